// Metro bundles maplibre-gl's main module but not the module worker it loads through
// import.meta.url, so the web build serves the worker from public/.
const fs = require('node:fs');
const path = require('node:path');

const src = require.resolve('maplibre-gl/dist/maplibre-gl-worker.mjs');
const dest = path.join(__dirname, '..', 'public', 'maplibre-gl-worker.mjs');
fs.mkdirSync(path.dirname(dest), { recursive: true });
fs.copyFileSync(src, dest);
