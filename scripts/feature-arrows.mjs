// Prints, for each ordered pair of features, how many non-test files of the first import the second.
// `node scripts/feature-arrows.mjs`
import { createRequire } from 'node:module';

import { cruise } from 'dependency-cruiser';

const FEATURE = /^features\/([^/]+)\//;
const TEST = /\.test\.tsx?$/;

const { options } = createRequire(import.meta.url)('../.dependency-cruiser.cjs');
const { output } = await cruise(['features'], { ...options, validate: false });
const files = new Map();
for (const module of output.modules) {
  const from = FEATURE.exec(module.source)?.[1];
  if (!from || TEST.test(module.source)) continue;
  for (const dependency of module.dependencies) {
    const to = FEATURE.exec(dependency.resolved)?.[1];
    if (!to || to === from) continue;
    const pair = `${from} -> ${to}`;
    files.set(pair, (files.get(pair) ?? new Set()).add(module.source));
  }
}
for (const pair of [...files.keys()].sort()) console.log(`${pair}: ${files.get(pair).size}`);
