// Times the map tab of the web build in headless Chromium against the fake park services: from the
// press on the map tab to the tab shown, to the first pin drawn and to the last name picture drawn,
// with the number of pins, texts and name pictures the map draws (read from its rendered features).
// The visitor stands inside the park, so the live texts are drawn. Builds the web bundle first when
// it is older than the sources, then takes the browser tests' lock for the shared ports.
// Times, does not judge. Usage: npm run bench:map
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/chromium-path.mjs';

const ROOT = join(import.meta.dirname, '..');
const DIST = join(ROOT, 'dist-web');
const LOCK = '/tmp/lumeria-e2e.lock';
const RUNS = 5;
const WEB = 'http://127.0.0.1:8081';
const CONTROL = 'http://127.0.0.1:4100/__fake';
const INSIDE_THE_PARK = { latitude: 47.3147, longitude: 5.0117 };
const POLL_MS = 25;
const RUN_TIMEOUT_MS = 60000;
const SOURCES = ['app', 'features', 'lib', 'components', 'ui', 'assets', 'app.config.ts', 'package-lock.json'];

function newestChange(path) {
  const stats = statSync(path);
  if (!stats.isDirectory()) return stats.mtimeMs;
  return Math.max(stats.mtimeMs, ...readdirSync(path).map((name) => newestChange(join(path, name))));
}

function buildIfNeeded() {
  const index = join(DIST, 'index.html');
  const sources = Math.max(...SOURCES.map((path) => newestChange(join(ROOT, path))));
  if (existsSync(index) && statSync(index).mtimeMs > sources) return;
  console.log('building the web bundle…');
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-web'], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
  if (build.status !== 0) throw new Error('the web export failed');
}

async function waitForServer(url) {
  for (let attempt = 0; attempt < 150; attempt += 1) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`${url} did not answer`);
}

/** Starts a server in its own process group, so that stopping it stops what it started. */
function startServer(command, args) {
  const child = spawn(command, args, { cwd: ROOT, detached: true, stdio: 'ignore' });
  return () => {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
}

/** In the page: the time of the press on the map tab, then what the map draws, polled. */
function installProbe({ pollMs, timeoutMs }) {
  const TEXT_SUFFIXES = ['-closed-text', '-status-text', '-wait-time-text', '-wait-time-text-min', '-opening-at-text'];
  const probe = { pressedAt: 0, tabShown: 0, firstPin: 0, lastName: 0, pins: 0, clusters: 0, texts: 0, names: 0 };
  probe.done = false;
  const imageOf = (layer) => {
    const image = layer.layout?.['icon-image'];
    return typeof image === 'object' && image !== null ? String(image.name ?? image) : String(image ?? '');
  };
  globalThis.__mapBench = probe;
  const read = () => {
    const now = performance.now() - probe.pressedAt;
    if (!probe.tabShown && document.querySelector('[data-testid="tab-map-screen"]')) probe.tabShown = now;
    const map = globalThis.__parkMap;
    // Read whether or not the map has settled: it draws the pins while further layers still load.
    const features = map?.isStyleLoaded() ? map.queryRenderedFeatures() : [];
    const drawn = (suffix) =>
      features.filter(({ layer }) => layer.id.endsWith(suffix)).map(({ layer }) => layer.id.slice(0, -suffix.length));
    const pins = [...new Set(drawn('-marker-pin'))];
    const clusters = [...new Set(drawn('-marker'))];
    if (
      !probe.firstPin &&
      features.some(({ layer }) => layer.id.endsWith('-marker-pin') && map.hasImage(imageOf(layer)))
    )
      probe.firstPin = now;
    // A name picture is in place once its layer names a picture the map holds; the renderer may
    // still leave out a name that falls off the screen.
    const isNamed = (id) => {
      const image = map.getLayoutProperty(`${id}-text`, 'icon-image');
      return typeof image === 'string' && image !== '' && map.hasImage(image);
    };
    const named = [...pins, ...clusters];
    if (pins.length > 0 && named.every(isNamed)) {
      // Every layer names its picture: the names are drawn by the next frame the map settles on.
      const finish = () => {
        if (probe.done) return;
        const settled = map.queryRenderedFeatures();
        probe.lastName = performance.now() - probe.pressedAt;
        probe.pins = pins.length;
        probe.clusters = clusters.length;
        probe.texts = settled.filter(({ layer }) => TEXT_SUFFIXES.some((suffix) => layer.id.endsWith(suffix))).length;
        probe.names = settled.filter(({ layer }) => named.some((id) => layer.id === `${id}-text`)).length;
        probe.done = true;
      };
      map.once('idle', finish);
      setTimeout(finish, 5000);
    } else if (now < timeoutMs) {
      setTimeout(read, pollMs);
    } else {
      probe.lastName = Number.NaN;
      probe.done = true;
    }
  };
  addEventListener(
    'pointerdown',
    (event) => {
      if (probe.pressedAt || !event.target.closest?.('[data-testid="tab-map"]')) return;
      probe.pressedAt = performance.now();
      setTimeout(read, 0);
    },
    true,
  );
}

async function measureOnce(browser) {
  await fetch(`${CONTROL}/reset`, { method: 'POST' });
  const context = await browser.newContext({
    viewport: { width: 412, height: 870 },
    geolocation: INSIDE_THE_PARK,
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  await page.addInitScript(installProbe, { pollMs: POLL_MS, timeoutMs: RUN_TIMEOUT_MS });
  await page.goto(WEB);
  await page.getByTestId('consent-accept').click();
  await page.getByTestId('intro-start').click();
  await page.getByText('Do it later').click();
  await page.getByTestId('nav-bar').waitFor();
  // The map is opened once the start-up's name pictures are drawn and the home tab is at rest.
  await page.getByTestId('name-renderer-cover').waitFor({ state: 'detached', timeout: RUN_TIMEOUT_MS });
  await page.waitForTimeout(1000);
  await page.getByTestId('tab-map').click();
  await page.waitForFunction(() => globalThis.__mapBench.done, null, { timeout: 2 * RUN_TIMEOUT_MS });
  const result = await page.evaluate(() => globalThis.__mapBench);
  await context.close();
  return result;
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function bench() {
  const taken = await fetch(`${CONTROL}/health`).then(
    () => true,
    () => false,
  );
  if (taken) throw new Error('the fake services are already running: stop them first');
  const stops = [
    startServer(join(ROOT, 'node_modules', '.bin', 'tsx'), ['fake-services/server.ts']),
    startServer(process.execPath, ['e2e/serve.mjs', 'dist-web', '8081']),
  ];
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--no-first-run', '--disable-sync'],
  });
  try {
    await waitForServer(`${CONTROL}/health`);
    await waitForServer(WEB);
    const runs = [];
    for (let run = 0; run < RUNS; run += 1) runs.push(await measureOnce(browser));
    const line = (label, key) =>
      `  ${label.padEnd(20)} median ${String(Math.round(median(runs.map((run) => run[key])))).padStart(5)} ms   ` +
      `(${runs.map((run) => Math.round(run[key])).join(', ')})`;
    console.log(`map tab, ${RUNS} runs, inside the park at the opening zoom, from the press on the tab:`);
    console.log(line('tab shown', 'tabShown'));
    console.log(line('first pin drawn', 'firstPin'));
    console.log(line('last name picture', 'lastName'));
    const counts = (key) => `${median(runs.map((run) => run[key]))} (${runs.map((run) => run[key]).join(', ')})`;
    console.log(`  drawn pins ${counts('pins')}, clusters ${counts('clusters')}, texts ${counts('texts')}`);
    console.log(`  drawn name pictures ${counts('names')}`);
  } finally {
    await browser.close();
    for (const stop of stops) stop();
  }
}

if (process.env.BENCH_MAP_LOCKED) {
  await bench();
} else {
  buildIfNeeded();
  // The fake services and the web server use the browser tests' fixed ports.
  const locked = spawnSync('flock', [LOCK, process.execPath, fileURLToPath(import.meta.url)], {
    stdio: 'inherit',
    env: { ...process.env, BENCH_MAP_LOCKED: '1' },
  });
  process.exit(locked.status ?? 1);
}
