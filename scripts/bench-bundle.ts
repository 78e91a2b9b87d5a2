// The weight of the app's JavaScript: the Android bundle's Hermes bytecode, and the JavaScript the
// web build loads before its first screen shows with the time that takes from a cold start, each
// with its ten largest modules. Measures, does not judge.
// Usage: npm run bench:bundle [-- --compare DIR] [--runs N]
//   --compare DIR  another Expo app (a blank one, say) measured the same way, printed alongside
// The browser runs hold the browser tests' lock: they use the fake services' ports and 8081.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { chromium, type Browser } from 'playwright-core';
import { explore } from 'source-map-explorer';

import playwrightConfig, { WEB_PORT } from '../e2e/playwright.config';

const ROOT = resolve(__dirname, '..');
const LOCK = '/tmp/lumeria-e2e.lock';
/** The first-run screen's title, in the English the browser asks for. */
const FIRST_SCREEN_TEXT = 'Welcome!';
const COMPARE_PORT = 8091;
const TOP_MODULES = 10;
const SERVER_START_TIMEOUT_MS = 60000;
/** The fake services' ports (the origins of lib/build-settings.defaults.json). */
const FAKE_SERVICE_PORTS = [4100, 4101, 4102, 4103, 4104, 4105, 4106];
const FIRST_SCREEN_TIMEOUT_MS = 60000;

const { values: options } = parseArgs({
  options: { compare: { type: 'string' }, runs: { type: 'string', default: '9' } },
});
const RUNS = Number(options.runs);

type Modules = Record<string, number>;
type Sample = { ms: number; bytes: number; scripts: string[] };
type WebResult = { samples: Sample[]; modules: Modules };
type AppFigures = { name: string; hermesBytes: number; web: WebResult };

const servers: ChildProcess[] = [];
const work = mkdtempSync(join(tmpdir(), 'bench-bundle-'));

function cleanUp() {
  servers.forEach(stopServer);
  rmSync(work, { recursive: true, force: true });
}

function run(command: string, args: string[], cwd: string) {
  const result = spawnSync(command, args, { cwd, env: { ...process.env, CI: '1' }, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed:\n${result.stdout}\n${result.stderr}`);
}

const exportBundle = (project: string, outputDir: string, ...flags: string[]) =>
  run('npx', ['expo', 'export', '--output-dir', outputDir, ...flags], project);

const filesIn = (dir: string, suffix: string) =>
  readdirSync(dir)
    .filter((name) => name.endsWith(suffix))
    .map((name) => join(dir, name));

/** The size of each source file in the given generated files, read from their source maps. */
async function modulesOf(files: string[]): Promise<Modules> {
  const result = await explore(
    files.map((file) => ({ code: file, map: `${file}.map` })),
    { output: { format: 'json' }, noBorderChecks: true },
  );
  const modules: Modules = {};
  for (const bundle of result.bundles) {
    for (const [file, { size }] of Object.entries(bundle.files)) {
      // "[unmapped]" and "[no source]": the bundler's own wrappers, no module of the app.
      if (!file.startsWith('[')) modules[file] = (modules[file] ?? 0) + size;
    }
  }
  return modules;
}

/** Holds the browser tests' lock until the returned release is called (or this process ends). */
async function holdLock(): Promise<() => void> {
  const locker = spawn('flock', [LOCK, 'sh', '-c', 'echo held; exec cat'], { stdio: ['pipe', 'pipe', 'inherit'] });
  await new Promise<void>((done, fail) => {
    locker.stdout.once('data', () => done());
    locker.once('exit', (code) => fail(new Error(`flock ended with ${code}`)));
  });
  return () => locker.stdin.end();
}

function startServer(args: string[]): ChildProcess {
  // Its own process group, so that stopping it also stops what npx started.
  return spawn(args[0], args.slice(1), { cwd: ROOT, detached: true, stdio: 'ignore' });
}

function stopServer(server: ChildProcess) {
  if (server.pid && server.exitCode === null && server.signalCode === null) process.kill(-server.pid, 'SIGTERM');
}

const isListening = (port: number) =>
  new Promise<boolean>((done) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      done(true);
    });
    socket.once('error', () => done(false));
  });

/**
 * The servers of a browser run that just released the lock may still be stopping; measuring
 * against them would time someone else's build, or none.
 */
async function waitForFreePorts(ports: number[]) {
  const deadline = Date.now() + SERVER_START_TIMEOUT_MS;
  for (;;) {
    const busy = (await Promise.all(ports.map(async (port) => ((await isListening(port)) ? port : null)))).filter(
      (port) => port !== null,
    );
    if (busy.length === 0) return;
    if (Date.now() > deadline) throw new Error(`ports ${busy.join(', ')} are still in use by another run`);
    await new Promise((done) => setTimeout(done, 500));
  }
}

async function waitForUrl(url: string) {
  const deadline = Date.now() + SERVER_START_TIMEOUT_MS;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 250));
  }
  throw new Error(`${url} did not answer within ${SERVER_START_TIMEOUT_MS} ms`);
}

/**
 * One cold start in a fresh browser context (empty cache): the time from navigation start to the
 * frame after the first screen's text is in the page, and the JavaScript fetched by then.
 */
async function coldStart(browser: Browser, url: string): Promise<Sample> {
  const context = await browser.newContext({ viewport: playwrightConfig.use?.viewport ?? undefined });
  try {
    await context.addInitScript((text) => {
      const marks = window as unknown as { __firstScreenAt?: number };
      new MutationObserver((_, observer) => {
        if (!document.body?.textContent?.includes(text)) return;
        observer.disconnect();
        requestAnimationFrame(() => (marks.__firstScreenAt = performance.now()));
      }).observe(document, { childList: true, subtree: true, characterData: true });
    }, FIRST_SCREEN_TEXT);
    const page = await context.newPage();
    await page.goto(url);
    await page
      .waitForFunction(() => (window as unknown as { __firstScreenAt?: number }).__firstScreenAt, null, {
        timeout: FIRST_SCREEN_TIMEOUT_MS,
      })
      .catch(async (error: Error) => {
        const shown = (await page.textContent('body').catch(() => null))?.trim().slice(0, 200);
        throw new Error(`${url} did not show "${FIRST_SCREEN_TEXT}"; the page read: ${shown || 'nothing'}`, {
          cause: error,
        });
      });
    return await page.evaluate(() => {
      const at = (window as unknown as { __firstScreenAt: number }).__firstScreenAt;
      const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
        (entry) => /\.m?js$/.test(new URL(entry.name).pathname) && entry.responseEnd <= at,
      );
      return {
        ms: at,
        bytes: scripts.reduce((sum, entry) => sum + entry.decodedBodySize, 0),
        scripts: scripts.map((entry) => new URL(entry.name).pathname),
      };
    });
  } finally {
    await context.close();
  }
}

/** Cold starts of each app in turn, so that the machine's load weighs on all of them alike. */
async function measureWeb(apps: { url: string; webDir: string }[]): Promise<WebResult[]> {
  const browser = await chromium.launch(playwrightConfig.use?.launchOptions);
  try {
    for (const app of apps) await coldStart(browser, app.url); // warms the servers' file caches
    const samples: Sample[][] = apps.map(() => []);
    for (let i = 0; i < RUNS; i += 1) {
      for (const [index, app] of apps.entries()) samples[index].push(await coldStart(browser, app.url));
    }
    return await Promise.all(
      apps.map(async (app, index) => {
        const scripts = samples[index][0].scripts.map((path) => join(app.webDir, path));
        return { samples: samples[index], modules: await modulesOf(scripts) };
      }),
    );
  } finally {
    await browser.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const megabytes = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
const ratio = (value: number, base: number | undefined) => (base ? `   ${(value / base).toFixed(2)}x` : '');

function printTop(title: string, modules: Modules) {
  console.log(`\n${title}`);
  const top = Object.entries(modules)
    .sort((a, b) => b[1] - a[1])
    .slice(0, TOP_MODULES);
  for (const [file, bytes] of top) console.log(`  ${String(bytes).padStart(9)}  ${file.replace(/^\//, '')}`);
}

function printFigures(app: AppFigures, base?: AppFigures) {
  const ms = median(app.web.samples.map((sample) => sample.ms));
  const bytes = median(app.web.samples.map((sample) => sample.bytes));
  const times = app.web.samples.map((sample) => sample.ms);
  console.log(`\n${app.name}`);
  console.log(
    `  Hermes bundle                 ${megabytes(app.hermesBytes).padStart(9)}${ratio(app.hermesBytes, base?.hermesBytes)}`,
  );
  console.log(
    `  web JS before first screen    ${megabytes(bytes).padStart(9)}${ratio(bytes, base && median(base.web.samples.map((s) => s.bytes)))}` +
      `   (${app.web.samples[0].scripts.length} files)`,
  );
  console.log(
    `  web cold start to its text    ${`${ms.toFixed(0)} ms`.padStart(9)}${ratio(ms, base && median(base.web.samples.map((s) => s.ms)))}` +
      `   (median of ${times.length}, ${Math.min(...times).toFixed(0)}-${Math.max(...times).toFixed(0)} ms)`,
  );
}

async function main() {
  const projects = [{ name: 'This app', dir: ROOT }];
  if (options.compare) projects.push({ name: `Compared app (${options.compare})`, dir: resolve(options.compare) });
  let release = () => {};
  try {
    const exported = projects.map((project, index) => {
      console.log(`== exporting ${project.name}`);
      const out = join(work, String(index));
      exportBundle(project.dir, join(out, 'android'), '--platform', 'android');
      // The maps give the module sizes; their comments add some 150 bytes to each file.
      exportBundle(project.dir, join(out, 'web'), '--platform', 'web', '--source-maps');
      const hermes = filesIn(join(out, 'android/_expo/static/js/android'), '.hbc');
      return { ...project, out, hermesBytes: hermes.reduce((sum, file) => sum + statSync(file).size, 0) };
    });
    console.log('== exporting the Android bundle as JavaScript, for its module sizes');
    exportBundle(ROOT, join(work, 'android-js'), '--platform', 'android', '--no-bytecode', '--source-maps');
    const androidModules = await modulesOf(filesIn(join(work, 'android-js/_expo/static/js/android'), '.js'));

    console.log(`== waiting for ${LOCK}`);
    release = await holdLock();
    await waitForFreePorts([...FAKE_SERVICE_PORTS, WEB_PORT, COMPARE_PORT]);
    servers.push(startServer(['npx', 'tsx', 'fake-services/server.ts']));
    const apps = exported.map((app, index) => {
      const port = index === 0 ? WEB_PORT : COMPARE_PORT;
      servers.push(startServer(['node', 'e2e/serve.mjs', join(app.out, 'web'), String(port)]));
      return { url: `http://127.0.0.1:${port}/`, webDir: join(app.out, 'web') };
    });
    await Promise.all([waitForUrl('http://127.0.0.1:4100/__fake/health'), ...apps.map((app) => waitForUrl(app.url))]);
    console.log(`== ${RUNS} cold starts of each app in headless Chromium`);
    const web = await measureWeb(apps);

    const figures = exported.map((app, index) => ({ name: app.name, hermesBytes: app.hermesBytes, web: web[index] }));
    printFigures(figures[0], figures[1]);
    if (figures[1]) printFigures(figures[1]);
    printTop('Ten largest modules of the Android bundle (bytes of minified JavaScript):', androidModules);
    printTop('Ten largest modules of the web JavaScript before the first screen (bytes):', figures[0].web.modules);
  } finally {
    cleanUp();
    release();
  }
}

// The servers run in process groups of their own, which an interrupt does not reach.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    cleanUp();
    process.exit(1);
  });
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
