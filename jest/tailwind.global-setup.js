// Compiles global.css with the project's Tailwind config once per run, so NativeWind class names
// become styles in tests (Metro does this in the app).
const fs = require('node:fs');
const path = require('node:path');
const postcss = require('postcss');
const tailwindcss = require('tailwindcss');

module.exports = async function globalSetup() {
  const root = path.join(__dirname, '..');
  const input = fs.readFileSync(path.join(root, 'global.css'), 'utf8');
  const config = require(path.join(root, 'tailwind.config.js'));
  const result = await postcss([tailwindcss(config)]).process(input, { from: undefined });
  const out = path.join(root, 'node_modules/.cache/jest-tailwind.css');
  fs.mkdirSync(path.dirname(out), { recursive: true });
  // node_modules may be hard-linked from a copy shared by other checkouts: writing a new file, not
  // into the linked one, keeps their runs from swapping this checkout's styles for theirs.
  fs.rmSync(out, { force: true });
  fs.writeFileSync(out, result.css);
  process.env.JEST_TAILWIND_CSS = out;
};
