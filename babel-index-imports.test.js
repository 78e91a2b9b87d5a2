/**
 * Runs the plugin over short source strings and checks the imports that come out, or the error
 * that stops the build. An index is written to a temporary file and handed to the plugin together
 * with the alias, so the tests depend on no real feature folder. The good cases share one index;
 * the cases with a forbidden index write their own.
 */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { transformSync } = require('@babel/core');

const indexImports = require('./babel-index-imports');

/**
 * A new directory per call keeps one index from overwriting another, as the file name is the same.
 */
function writeIndex(source) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'index-imports-'));
  const indexFile = path.join(dir, 'index.ts');
  fs.writeFileSync(indexFile, source);
  return indexFile;
}

const INDEX = writeIndex(
  [
    "export { Store, STORE_ENABLED } from './store';",
    "export { api as apiService, type Member } from './records';",
    "export type { Role } from './roles';",
  ].join('\n'),
);

function transform(source, indexFile = INDEX) {
  return transformSync(source, {
    filename: '/app/features/home/screen.ts',
    configFile: false,
    babelrc: false,
    plugins: [[indexImports, { alias: '@/features/tribe', indexFile }]],
    presets: [require.resolve('@babel/preset-typescript')],
  }).code;
}

describe('index imports', () => {
  it('takes each name from the file the index has it from, under its name there', () => {
    const code = transform(
      [
        "import { Store, apiService as service, type Member, STORE_ENABLED } from '@/features/tribe';",
        "import type { Role } from '@/features/tribe';",
        "import { other } from '@/features/tribe/store';",
        'export const used = [Store, service, STORE_ENABLED, other];',
        'export type Used = Member | Role;',
      ].join('\n'),
    );
    // Two names come from the store file, so they are gathered into one import although other
    // names stood between them in the source.
    expect(code).toContain('import { Store, STORE_ENABLED } from "@/features/tribe/store";');
    expect(code).toContain('import { api as service } from "@/features/tribe/records";');
    expect(code).toContain("import { other } from '@/features/tribe/store';");
    expect(code).not.toMatch(/from "@\/features\/tribe"/);
    // The type-only imports are gone with the types.
    expect(code).not.toMatch(/roles|Member|Role/);
  });

  it.each([
    ['a name the index does not offer', "import { Hidden as tribe } from '@/features/tribe';", /does not offer Hidden/],
    ['the index as a namespace', "import * as tribe from '@/features/tribe';", /by name/],
    ['the index as a default', "import tribe from '@/features/tribe';", /by name/],
  ])('refuses %s', (_case, source, message) => {
    // The added export uses `tribe`, so the TypeScript preset can't drop the import as unused
    // before the plugin sees it.
    expect(() => transform(`${source}\nexport const used = tribe;`)).toThrow(message);
  });

  it.each([
    ['a name of its own', 'export const TRIBES = 1;'],
    ['every name of a file', "export * from './store';"],
    ['a file outside the feature', "export { x } from '../map/x';"],
  ])('refuses an index that holds %s', (_case, source) => {
    // The source imports nothing: the error comes from the plugin reading the index when it is set
    // up.
    expect(() => transform('export {};', writeIndex(source))).toThrow(/only re-exports/);
  });
});
