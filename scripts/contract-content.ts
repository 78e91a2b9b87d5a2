// The content contract: starts a real content server (Directus on sqlite, from the dev
// dependencies, in a temporary folder on 127.0.0.1), builds the deployment's collections from the
// schema snapshot the fake reads, loads the fake's fixture through the server's API, gives the app a
// read-only token, then runs the app's own content reads and a table of raw requests against it and
// against the fake. Any difference in what the visitor would be shown, or in how a refused request is
// answered, fails the run. Installs nothing. Usage: npm run contract:content
// (CONTENT_CONTRACT_PORT sets the server's port; without it 4180, or a free one when 4180 is taken).
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createWriteStream, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { isDeepStrictEqual } from 'node:util';

const ROOT = join(__dirname, '..');
/**
 * Node runs this script directly from the dev dependencies. main() checks that it exists before it
 * does anything else, so a checkout without installed packages stops with a clear message.
 */
const SERVER_CLI = join(ROOT, 'node_modules', '@directus', 'api', 'dist', 'cli', 'run.js');
const ASKED_PORT = process.env.CONTENT_CONTRACT_PORT;
/**
 * Base64url turns 3 bytes into 4 characters, so the default 24 bytes give 32 characters with no
 * padding. The result can go into a header or an environment variable unescaped.
 */
const secret = (bytes = 24) => randomBytes(bytes).toString('base64url');
/** The app's content token: 32 characters of letters, digits, "_" and "-". */
const CONTENT_TOKEN = secret(24);
const ADMIN = { email: 'contract-admin@example.com', password: secret() };

const started = Date.now();
/**
 * Seconds since the start, padded to five characters so the lines align: 3.2 prints as "[  3.2 s]"
 * and 41.7 as "[ 41.7 s]".
 */
const step = (text: string) => console.log(`[${((Date.now() - started) / 1000).toFixed(1).padStart(5)} s] ${text}`);

/** A port on 127.0.0.1 if it is free (0: any free one), else nothing. */
function freePort(port: number): Promise<number | undefined> {
  // Binding the port is the test itself: a port in use raises 'error' and resolves to undefined, a
  // free one raises 'listening'. The promise does not reject, so callers check for undefined.
  return new Promise((resolve) => {
    const probe = createServer()
      .once('error', () => resolve(undefined))
      .once('listening', () => {
        // Asked for port 0, the system chooses one, so the number must be read back from the
        // socket.
        const { port: bound } = probe.address() as AddressInfo;
        // Resolves once the probe has closed, because the content server has to bind the same port
        // next.
        probe.close(() => resolve(bound));
      })
      .listen(port, '127.0.0.1');
  });
}

/** The port asked for, else 4180, else (another run holds it) one the system has free. */
async function serverPort(): Promise<number> {
  const port = await freePort(Number(ASKED_PORT ?? 4180));
  if (port) return port;
  // A port set by hand is not swapped for another: the run stops. The fallback to a free port is
  // for the default 4180.
  if (ASKED_PORT) throw new Error(`port ${ASKED_PORT} is taken: set CONTENT_CONTRACT_PORT to a free one`);
  return (await freePort(0)) as number;
}

/**
 * Runs one command of the server's CLI with the Node binary running this script. The env passed in
 * replaces this process's environment and is not added to it. Both output streams go to the log
 * file.
 */
function runServer(args: string[], env: NodeJS.ProcessEnv, log: string): ChildProcess {
  const child = spawn(process.execPath, [SERVER_CLI, ...args], { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
  // Opened for appending, since the bootstrap and the start commands write to the same log one
  // after the other.
  const out = createWriteStream(log, { flags: 'a' });
  child.stdout?.pipe(out);
  child.stderr?.pipe(out);
  return child;
}

const exited = (child: ChildProcess) =>
  new Promise<number | null>((resolve) => {
    // A child that has already ended will not emit 'exit' again, so its stored code is used.
    // Without this check, waiting on a server that had stopped by itself would hang.
    if (child.exitCode !== null) resolve(child.exitCode);
    else child.once('exit', (code) => resolve(code));
  });

/**
 * Set in main() before the first request. adminToken stays empty until the login, so the login
 * request itself carries no authorization header.
 */
let serverOrigin = '';
let adminToken = '';
/**
 * Sends JSON to the server's API and returns the "data" member of its answer. A status outside 200
 * to 299 throws with the first 500 characters of the body, so the setup stops at the first refused
 * step.
 */
async function admin<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${serverOrigin}${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...(adminToken && { authorization: `Bearer ${adminToken}` }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first because a successful answer may have no body, on which response.json()
  // would throw. An empty body becomes undefined, and the schema step relies on that.
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${text.slice(0, 500)}`);
  return (text ? (JSON.parse(text) as { data: T }).data : undefined) as T;
}

async function waitForHealth(server: ChildProcess) {
  // 240 attempts with 250 ms between them make 60 seconds, plus the time the requests take.
  for (let attempt = 0; attempt < 240; attempt += 1) {
    // Checked at each attempt, so a server that crashes while starting ends the run at once
    // instead of after the full minute.
    if (server.exitCode !== null) throw new Error(`the content server stopped (exit ${server.exitCode})`);
    try {
      if ((await fetch(`${serverOrigin}/server/health`)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error('the content server did not start within a minute');
}

/** Differences between two answers, as paths: at most `max` of them. */
function differences(a: unknown, b: unknown, path = '', found: string[] = [], max = 20): string[] {
  // The list is shared by the whole recursion, so the limit counts differences across all
  // branches. Equal subtrees end here without being walked.
  if (found.length >= max || isDeepStrictEqual(a, b)) return found;
  const isObject = (value: unknown) => typeof value === 'object' && value !== null;
  if (isObject(a) && isObject(b) && Array.isArray(a) === Array.isArray(b)) {
    // Keys of both sides are walked, so a member that one side lacks is compared with undefined.
    // Server {x: 1, y: 2} against fake {x: 1} gives "/y: server 2 | fake undefined".
    const keys = new Set([...Object.keys(a as object), ...Object.keys(b as object)]);
    for (const key of keys) {
      differences(
        (a as Record<string, unknown>)[key],
        (b as Record<string, unknown>)[key],
        `${path}/${key}`,
        found,
        max,
      );
    }
    return found;
  }
  // Reached when the values differ and are not two objects or two arrays; an array against a plain
  // object is reported whole. JSON.stringify gives undefined for undefined, hence the optional
  // call.
  found.push(`${path || '/'}: server ${JSON.stringify(a)?.slice(0, 200)} | fake ${JSON.stringify(b)?.slice(0, 200)}`);
  return found;
}

async function main() {
  if (!existsSync(SERVER_CLI)) throw new Error('the content server is not installed: run npm ci');
  const port = await serverPort();
  serverOrigin = `http://127.0.0.1:${port}`;
  // The app's reads take their origin and token from the build settings, read when first imported.
  process.env.EXPO_PUBLIC_CONTENT_SERVICE_ORIGIN = serverOrigin;
  // Must be set before the dynamic imports below, or the app's reads would be built with other
  // settings.
  process.env.EXPO_PUBLIC_CONTENT_SERVICE_TOKEN = CONTENT_TOKEN;

  // Imported now: the build settings read the origin and token set above.
  const { deployedContentSchema, FILES_COLLECTION, FOLDERS_COLLECTION } =
    await import('../fake-services/content/content-schema');
  const { deployedContentData, APP_FOLDER_NAME } = await import('../fake-services/content/content-data');
  const { fileBody } = await import('../fake-services/content/content');
  const { createFakeServices } = await import('../fake-services/fake-services');
  const { contentReads, CONTENT_PROBES } = await import('./contract-content-reads');

  // The database, the uploads, the extensions folder and the log live in this folder, so removing
  // it clears away what the run made.
  const folder = mkdtempSync(join(tmpdir(), 'lumeria-content-contract-'));
  const log = join(folder, 'server.log');
  mkdirSync(join(folder, 'uploads'));
  mkdirSync(join(folder, 'extensions'));
  // The server's whole environment. Of this process's variables PATH alone is handed on, so a
  // developer's own database or cache settings do not leak in through the shell.
  const env: NodeJS.ProcessEnv = {
    NODE_ENV: 'production',
    PATH: process.env.PATH,
    HOME: folder,
    DB_CLIENT: 'sqlite3',
    DB_FILENAME: join(folder, 'content.sqlite'),
    KEY: secret(),
    SECRET: secret(),
    ADMIN_EMAIL: ADMIN.email,
    ADMIN_PASSWORD: ADMIN.password,
    HOST: '127.0.0.1',
    PORT: String(port),
    PUBLIC_URL: serverOrigin,
    TELEMETRY: 'false',
    STORAGE_LOCATIONS: 'local',
    STORAGE_LOCAL_ROOT: join(folder, 'uploads'),
    EXTENSIONS_PATH: join(folder, 'extensions'),
    PACKAGE_FILE_LOCATION: ROOT,
    CACHE_ENABLED: 'false',
    RATE_LIMITER_ENABLED: 'false',
    WEBSOCKETS_ENABLED: 'false',
    LOG_LEVEL: 'warn',
  };
  // Declared outside the try so that the interrupt handler and the finally block can reach it. It
  // stays undefined until the tables are installed.
  let server: ChildProcess | undefined;
  // An exitCode of null means still running. Calling this before the server starts, or after it
  // has ended, does nothing.
  const stop = () => server?.exitCode === null && server.kill('SIGTERM');
  // process.exit() skips the finally block below, so an interrupt has to do its own clean-up, and
  // synchronously. 130 is the usual shell code for Ctrl-C: 128 plus signal 2.
  process.once('SIGINT', () => {
    stop();
    rmSync(folder, { recursive: true, force: true });
    process.exit(130);
  });
  try {
    step(`content server: installing its tables in ${folder}`);
    const bootstrap = runServer(['bootstrap'], env, log);
    // The bootstrap has to finish before the start command, which opens the same database file.
    if ((await exited(bootstrap)) !== 0) throw new Error('the content server could not install its tables');
    server = runServer(['start'], env, log);
    await waitForHealth(server);
    adminToken = (await admin<{ access_token: string }>('POST', '/auth/login', ADMIN)).access_token;

    step('applying the schema snapshot');
    const { snapshot, collections } = deployedContentSchema();
    // When the schema already matches, the answer has no body and diff is undefined. Otherwise the
    // hash and diff go back to the apply request unchanged.
    const diff = await admin<{ hash: string; diff: unknown } | undefined>('POST', '/schema/diff', snapshot);
    if (diff) await admin('POST', '/schema/apply', diff);

    step('giving the app its read-only token and the public the app’s files');
    const data = deployedContentData();
    // The server's own collections are left out here, because their rows go through /folders and
    // /files and not through /items.
    const itemCollections = [...collections.keys()].filter((name) => !name.startsWith('directus_'));
    const policy = await admin<{ id: string }>('POST', '/policies', {
      name: 'App content',
      app_access: false,
      admin_access: false,
    });
    // Read is the one action granted, on the content collections and the files. Access reaches the
    // app by a chain: this policy, the role that holds it, the user with that role, and the fixed
    // token of that user.
    await admin(
      'POST',
      '/permissions',
      [...itemCollections, FILES_COLLECTION].map((collection) => ({
        policy: policy.id,
        collection,
        action: 'read',
        fields: ['*'],
      })),
    );
    const role = await admin<{ id: string }>('POST', '/roles', { name: 'App', policies: [{ policy: policy.id }] });
    await admin('POST', '/users', { email: 'app-content@example.com', role: role.id, token: CONTENT_TOKEN });
    // The server creates the policy for requests without a token itself, so its id has to be
    // looked up by name before a permission can be tied to it.
    const [publicPolicy] = await admin<{ id: string }[]>(
      'GET',
      '/policies?filter[name][_eq]=$t:public_label&fields=id',
    );
    // Limits requests without a token to files in the app's folder. A file in another folder stays
    // closed to them, though the app's token can read it.
    await admin('POST', '/permissions', {
      policy: publicPolicy.id,
      collection: FILES_COLLECTION,
      action: 'read',
      fields: ['*'],
      permissions: { folder: { _eq: data.appFolder } },
    });

    step('loading the fixture through the API');
    // Folders go in before the files, since each upload names the folder it belongs to.
    for (const row of data.tables.get(FOLDERS_COLLECTION)?.values() ?? []) await admin('POST', '/folders', row);
    if (![...(data.tables.get(FOLDERS_COLLECTION)?.values() ?? [])].some((row) => row.name === APP_FOLDER_NAME)) {
      throw new Error(`the fixture has no ${APP_FOLDER_NAME} folder`);
    }
    for (const file of data.tables.get(FILES_COLLECTION)?.values() ?? []) {
      // The id, folder and title are appended ahead of the file part, so the server has them when
      // it reaches the file's bytes. Sending the fixture's id keeps the keys in other records
      // valid.
      const form = new FormData();
      form.append('id', String(file.id));
      form.append('folder', String(file.folder));
      if (file.title) form.append('title', String(file.title));
      const { type, body } = fileBody(file);
      form.append('file', new Blob([body], { type }), String(file.filename_download));
      // Does not go through admin(), which sends JSON. The content type is left out so that fetch
      // writes the multipart boundary itself.
      const response = await fetch(`${serverOrigin}/files`, {
        method: 'POST',
        headers: { authorization: `Bearer ${adminToken}` },
        body: form,
      });
      if (!response.ok) throw new Error(`uploading ${String(file.filename_download)} answered ${response.status}`);
      const stored = ((await response.json()) as { data: Record<string, unknown> }).data;
      // The server works out values such as the picture's size for itself. Comparing them here
      // reports a mismatch against the file that caused it; keys the fixture leaves undefined are
      // skipped.
      for (const key of ['filename_disk', 'type', 'width', 'height'] as const) {
        if (file[key] !== undefined && stored[key] !== file[key]) {
          throw new Error(
            `file ${String(file.id)}: the server holds ${key} ${String(stored[key])}, the fixture ${String(file[key])}`,
          );
        }
      }
    }
    // A record is written after the records its keys point at.
    const written = new Set<string>([FILES_COLLECTION, FOLDERS_COLLECTION]);
    // Each round writes the collections whose targets are already written. If articles point at
    // categories, categories go in the first round and articles in the second.
    const pending = new Set(itemCollections);
    while (pending.size) {
      const ready = [...pending].filter((name) =>
        [...(collections.get(name)?.fields.values() ?? [])].every(
          (field) =>
            field.kind !== 'many-to-one' || !field.related || written.has(field.related) || field.related === name,
        ),
      );
      // With nothing ready the next round would be the same, so the loop would not end; the names
      // still waiting are reported instead.
      if (!ready.length) throw new Error(`the collections ${[...pending].join(', ')} point at each other`);
      for (const name of ready) {
        const rows = [...(data.tables.get(name)?.values() ?? [])];
        // Rows go in one request per collection. An empty collection sends nothing but still
        // counts as written, so those pointing at it can proceed.
        if (rows.length) await admin('POST', `/items/${name}`, rows);
        written.add(name);
        pending.delete(name);
      }
    }

    step('running the app’s reads against the server');
    const fromServer = await contentReads(data);
    // Looks up the global fetch at each call, so this same function asks the server now and the
    // fake after the swap below. The answers are keyed by probe name, which lets differences()
    // name the probe.
    const probesOf = async () => {
      const answers: Record<string, unknown> = {};
      for (const probe of CONTENT_PROBES) {
        const headers: Record<string, string> = probe.token
          ? { authorization: `Bearer ${probe.token === 'content' ? CONTENT_TOKEN : 'not-the-content-token'}` }
          : {};
        const response = await fetch(`${serverOrigin}${probe.path(data)}`, { headers });
        const type = response.headers.get('content-type') ?? '';
        // JSON bodies are compared in full. For other types it records just whether bytes came and
        // the media type, so "image/png; q=1" counts as "image/png" and the pictures' bytes are
        // not compared.
        const body = type.includes('json')
          ? await response.json()
          : { bytes: (await response.arrayBuffer()).byteLength > 0, type: type.split(';')[0] };
        answers[probe.name] = { status: response.status, body };
      }
      return answers;
    };
    const serverProbes = await probesOf();
    // Agreement means little if the server refused what the app needs, or served what a probe means it to refuse.
    const failedReads = JSON.stringify(fromServer).match(/"failed":\{[^}]*\}/g) ?? [];
    // The comparison with 400 is evaluated first, then set against the probe's expectation. Status
    // 403 with refused true is as meant; status 200 with refused true puts the probe on the list.
    const mislabelled = CONTENT_PROBES.filter(
      (probe) => (serverProbes[probe.name] as { status: number }).status >= 400 !== probe.refused,
    ).map((probe) => probe.name);
    if (failedReads.length || mislabelled.length) {
      throw new Error(
        `the server refused the app's reads (${[...new Set(failedReads)].join('; ')}) or answered probes otherwise than meant (${mislabelled.join(', ')})`,
      );
    }

    step('running them against the fake');
    const fake = createFakeServices({ content: serverOrigin });
    const realFetch = globalThis.fetch;
    // From here the reads and probes are answered inside this process. The fake is created with
    // the server's origin, so both sides get the same addresses and any links built from them can
    // match.
    globalThis.fetch = (input: RequestInfo | URL, init?: RequestInit) => fake.handle(new Request(input, init));
    let fromFake: unknown;
    let fakeProbes: unknown;
    try {
      fromFake = await contentReads(data);
      fakeProbes = await probesOf();
    } finally {
      // Put back even when a read throws, so the fake does not stay in place for later requests.
      globalThis.fetch = realFetch;
    }

    const readDifferences = differences(fromServer, fromFake);
    const probeDifferences = differences(serverProbes, fakeProbes);
    const shown = JSON.stringify(fromServer).length;
    if (readDifferences.length || probeDifferences.length) {
      console.log('The fake content service parts from the real server:');
      for (const line of [...readDifferences, ...probeDifferences]) console.log(`  ${line}`);
      // Sets the code without exiting, so the finally block still stops the server and removes the
      // folder.
      process.exitCode = 1;
    } else {
      step(`the app's reads (${shown} characters of view data) and ${CONTENT_PROBES.length} raw requests agree`);
    }
    const { version } = JSON.parse(readFileSync(join(ROOT, 'node_modules', 'directus', 'package.json'), 'utf8')) as {
      version: string;
    };
    step(`content server ${version}, done`);
  } catch (error) {
    console.error(`content contract: ${error instanceof Error ? error.message : String(error)}`);
    // The last 30 lines of the server's log are printed here because the finally block deletes the
    // file.
    if (existsSync(log)) console.error(readFileSync(log, 'utf8').split('\n').slice(-30).join('\n'));
    process.exitCode = 1;
  } finally {
    stop();
    // Waits for the server to end before its folder is deleted, as it may still be writing the
    // database while shutting down.
    if (server) await exited(server);
    rmSync(folder, { recursive: true, force: true });
  }
}

void main();
