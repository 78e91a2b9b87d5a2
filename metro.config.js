const { getDefaultConfig } = require('expo/metro-config');
const { withNativeWind } = require('nativewind/metro');

const config = getDefaultConfig(__dirname);

// The fake park services run in Node only; keep them and the browser tests out of the app bundle.
config.resolver.blockList = [/\/fake-services\/.*/, /\/e2e\/.*/];

module.exports = withNativeWind(config, { input: './global.css' });
