// Static server for the exported web build, with a single-page fallback so deep links load the app.
// Usage: node e2e/serve.mjs DIR PORT
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';

const [dir = 'dist-web', port = '8081'] = process.argv.slice(2);
const root = resolve(dir);
const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.map': 'application/json',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.pdf': 'application/pdf',
};

/**
 * Gives null for a folder as well as for a missing path, so a request for / falls through to
 * index.html.
 */
async function fileAt(path) {
  try {
    return (await stat(path)).isFile() ? path : null;
  } catch {
    return null;
  }
}

createServer(async (req, res) => {
  const { pathname } = new URL(req.url, 'http://localhost');
  const path = resolve(join(root, normalize(decodeURIComponent(pathname))));
  // The separator keeps out a sibling folder whose name merely begins like the root's, such as
  // dist-web-old beside dist-web.
  const inside = path === root || path.startsWith(root + sep);
  let file = inside ? await fileAt(path) : null;
  // Only paths without an extension fall back to the app: /map gets index.html, while a missing
  // /chunk.js gets a 404 and not a page of HTML.
  if (!file && !extname(pathname)) file = join(root, 'index.html');
  if (!file) {
    res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
    return;
  }
  res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
  res.end(await readFile(file));
}).listen(Number(port), '127.0.0.1', () => console.log(`web build on http://127.0.0.1:${port}`));
