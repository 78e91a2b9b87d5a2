const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const { withNativeWind } = require('nativewind/metro');

const config = getDefaultConfig(__dirname);

// babel-index-imports.js points the imports of the tribe's index at the files the index names; a
// change of the index must reach every module that imports it, not only the index's own transform.
const TRIBE_INDEX = fs.readFileSync(path.join(__dirname, 'features/tribe/index.ts'));
config.cacheVersion = [config.cacheVersion, crypto.createHash('sha256').update(TRIBE_INDEX).digest('hex')].join(':');

// The fake park services run in Node only; keep them and the browser tests out of the app bundle.
config.resolver.blockList = [/\/fake-services\/.*/, /\/e2e\/.*/];

// Metro resolves a package subpath that has a package.json of its own (zod/mini,
// @hookform/resolvers/zod) through that file's main field, a CommonJS build, instead of the
// package's exports. On Android that shipped CommonJS copies of zod and react-hook-form beside
// the ES modules the app imports; their ES module builds come first instead.
const ES_MODULE_SUBPATHS = /^(zod|@hookform\/resolvers)\//;

// The QR codes' logo support draws local SVG files with react-native-svg's CSS engine (css-select,
// css-tree). The app's QR codes carry no logo, so that engine stays out of the bundle.
const isQrCodeLogoCss = (context, moduleName) =>
  moduleName === 'react-native-svg/css' && context.originModulePath.includes('/node_modules/react-native-qrcode-svg/');

// Every zod entry point re-exports all of zod's locales, and Metro keeps unused exports: the bundle
// gets English, the one locale the app configures, in place of the forty others.
const ZOD_LOCALES = /\/node_modules\/zod\/v4\/locales\/index\.js$/;
const ZOD_ENGLISH_LOCALE = path.join(__dirname, 'metro.zod-locales.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (isQrCodeLogoCss(context, moduleName)) return { type: 'empty' };
  const esModuleFirst = ES_MODULE_SUBPATHS.test(moduleName);
  const resolution = context.resolveRequest(
    esModuleFirst ? { ...context, mainFields: ['module', ...context.mainFields] } : context,
    moduleName,
    platform,
  );
  if (resolution.type === 'sourceFile' && ZOD_LOCALES.test(resolution.filePath)) {
    return { type: 'sourceFile', filePath: ZOD_ENGLISH_LOCALE };
  }
  return resolution;
};

// In the browser a module's code runs when the first of its bindings is used, not when the module
// that imports it runs: the first screen then runs only the code it draws with, not all the code
// the root layout can reach (the services' route computation, rich text, turf, ...). Imports
// for their side effects alone stay where they are. The Android bundle keeps its order.
const { getTransformOptions } = config.transformer;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const defaults = await getTransformOptions(entryPoints, options, getDependenciesOf);
  return { ...defaults, transform: { ...defaults.transform, inlineRequires: options.platform === 'web' } };
};

module.exports = withNativeWind(config, { input: './global.css' });
