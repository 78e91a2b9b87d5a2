// What a browser has and jsdom lacks, for the modules that read it at load.
const { TextDecoder, TextEncoder } = require('node:util');

globalThis.TextEncoder ??= TextEncoder;
globalThis.TextDecoder ??= TextDecoder;
window.matchMedia ??= (query) => ({
  matches: false,
  media: query,
  onchange: null,
  addEventListener: () => {},
  removeEventListener: () => {},
  addListener: () => {},
  removeListener: () => {},
  dispatchEvent: () => false,
});

// The web tests draw with react-dom's own root and wrap their changes in act.
globalThis.IS_REACT_ACT_ENVIRONMENT = true;
