// Points each import of a feature's index at the files the index takes the names from, so the bundle
// gets the modules the code uses: Metro ships every module an index re-exports, and a getter per name.
// The index may only re-export names from its own files (`export { a, type B } from './file'`).
const fs = require('node:fs');
const path = require('node:path');

const { parseSync } = require('@babel/core');

/** Name offered by the index -> { file, name } where it comes from, for each file under `alias`. */
function readIndex(indexFile) {
  const ast = parseSync(fs.readFileSync(indexFile, 'utf8'), {
    filename: indexFile,
    configFile: false,
    babelrc: false,
    presets: [require.resolve('@babel/preset-typescript')],
  });
  const origins = new Map();
  for (const statement of ast.program.body) {
    const reexport =
      statement.type === 'ExportNamedDeclaration' &&
      !statement.declaration &&
      statement.source?.value.startsWith('./') &&
      statement.specifiers.every((specifier) => specifier.type === 'ExportSpecifier');
    if (!reexport) {
      throw new Error(`${indexFile}: an index only re-exports names of its own files, by name.`);
    }
    const file = statement.source.value.slice(2);
    for (const { local, exported } of statement.specifiers) {
      origins.set(exported.name, { file, name: local.name });
    }
  }
  return origins;
}

function indexImports({ types: t }, { alias, indexFile }) {
  // Read again when the index changes, so a running bundler sees a name added to it.
  let read = { mtimeMs: -1, origins: null };
  const originsNow = () => {
    const { mtimeMs } = fs.statSync(indexFile);
    if (mtimeMs !== read.mtimeMs) read = { mtimeMs, origins: readIndex(indexFile) };
    return read.origins;
  };
  originsNow();
  return {
    name: 'index-imports',
    visitor: {
      ImportDeclaration(declaration) {
        if (declaration.node.source.value !== alias) return;
        const origins = originsNow();
        const byFile = new Map();
        for (const specifier of declaration.node.specifiers) {
          if (specifier.type !== 'ImportSpecifier') {
            throw declaration.buildCodeFrameError(`Import the names of '${alias}' by name.`);
          }
          const imported = specifier.imported.name ?? specifier.imported.value;
          const origin = origins.get(imported);
          if (!origin) throw declaration.buildCodeFrameError(`'${alias}' does not offer ${imported}.`);
          const specifiers = byFile.get(origin.file) ?? [];
          const direct = t.importSpecifier(t.identifier(specifier.local.name), t.identifier(origin.name));
          direct.importKind = specifier.importKind;
          specifiers.push(direct);
          byFile.set(origin.file, specifiers);
        }
        declaration.replaceWithMultiple(
          [...byFile].map(([file, specifiers]) => {
            const direct = t.importDeclaration(specifiers, t.stringLiteral(path.posix.join(alias, file)));
            direct.importKind = declaration.node.importKind;
            return direct;
          }),
        );
      },
    },
  };
}

module.exports = indexImports;
module.exports.readIndex = readIndex;
