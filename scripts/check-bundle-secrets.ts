// The developer phrase opens destructive actions, so no bundle may hold it in clear. This exports a
// release web build given a phrase and checks that its files hold the phrase's digest and never the
// phrase, in any case; then it checks the demo bundles already exported (dist-web, dist-android) the
// same way for the demo phrase. Ends with a non-zero status on any finding.
// Usage: npx tsx scripts/check-bundle-secrets.ts
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { DEMO_DEBUG_ACCESS_PHRASE, RELEASE_SETTINGS } from '../jest/fixtures/build-settings';
import { debugAccessTextOf, SETTING_PREFIX } from '../lib/build-settings';

const ROOT = resolve(__dirname, '..');
/** A phrase no source file holds, so that finding it can only mean the build put it there. */
const RELEASE_PHRASE = 'Ship-Check-42';

const digestOf = (phrase: string) => createHash('sha256').update(debugAccessTextOf(phrase)).digest('hex');

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** What is wrong with a bundle folder: the phrase in any case, or no digest of it. */
function findingsIn(dir: string, phrase: string): string[] {
  const files = filesUnder(dir);
  const findings = files
    .filter((file) => readFileSync(file, 'latin1').toLowerCase().includes(phrase.toLowerCase()))
    .map((file) => `${file} holds the developer phrase`);
  const digest = digestOf(phrase);
  if (!files.some((file) => readFileSync(file, 'latin1').includes(digest)))
    findings.push(`${dir} holds no digest of the developer phrase`);
  return findings;
}

function exportReleaseBuild(outputDir: string) {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1' };
  for (const [name, value] of Object.entries(RELEASE_SETTINGS)) env[SETTING_PREFIX + name] = value;
  env[`${SETTING_PREFIX}DEBUG_ACCESS_PHRASE`] = RELEASE_PHRASE;
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
    cwd: ROOT,
    env,
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`The release web export failed:\n${result.stdout}\n${result.stderr}`);
}

const work = mkdtempSync(join(tmpdir(), 'bundle-secrets-'));
const findings: string[] = [];
try {
  console.log('exporting a release web build given a developer phrase');
  exportReleaseBuild(work);
  findings.push(...findingsIn(work, RELEASE_PHRASE));
  for (const demo of ['dist-web', 'dist-android'].map((dir) => join(ROOT, dir)).filter(existsSync)) {
    findings.push(...findingsIn(demo, DEMO_DEBUG_ACCESS_PHRASE));
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
for (const finding of findings) console.error(finding);
console.log(findings.length === 0 ? 'no developer phrase in the bundles' : `${findings.length} findings`);
process.exit(findings.length === 0 ? 0 : 1);
