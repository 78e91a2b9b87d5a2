// css-interop skips registering its component wrappers under NODE_ENV=test and no Metro compiles
// Tailwind here: register them and inject the CSS compiled by the global setup.
const fs = require('node:fs');

const warn = console.warn;
console.warn = () => {}; // touching RN's deprecated ImageBackground getter warns once
require('react-native-css-interop/dist/runtime/components');
console.warn = warn;

const { cssToReactNativeRuntime } = require('react-native-css-interop/dist/css-to-rn');
const { injectData } = require('react-native-css-interop/dist/runtime/native/styles');

injectData(cssToReactNativeRuntime(fs.readFileSync(process.env.JEST_TAILWIND_CSS, 'utf8')));
