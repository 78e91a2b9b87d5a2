// Serves the fake park services over HTTP, each origin on its own loopback port, for the demo and
// the browser tests. Usage: npx tsx fake-services/server.ts
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';

import { createFakeServices, FakeNetworkError } from './fake-services';

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET,POST,PUT,PATCH,DELETE,OPTIONS',
  'access-control-allow-headers': '*',
  'access-control-expose-headers': '*',
};

/**
 * Reads the whole body before building the Request. Header values that Node gives as arrays, such
 * as set-cookie, are skipped.
 */
async function toRequest(origin: string, req: IncomingMessage, signal: AbortSignal): Promise<Request> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  const headers = new Headers();
  for (const [name, value] of Object.entries(req.headers)) {
    if (typeof value === 'string') headers.set(name, value);
  }
  // The Request constructor throws when a GET or HEAD carries a body.
  const hasBody = req.method !== 'GET' && req.method !== 'HEAD' && chunks.length > 0;
  return new Request(origin + (req.url ?? '/'), {
    method: req.method,
    headers,
    body: hasBody ? Buffer.concat(chunks) : undefined,
    signal,
  });
}

async function answer(res: ServerResponse, response: Response) {
  // The CORS headers go in first, so a header of the same name in the service's response replaces
  // them.
  const headers: Record<string, string> = { ...CORS };
  response.headers.forEach((value, name) => {
    headers[name] = value;
  });
  res.writeHead(response.status, headers);
  res.end(Buffer.from(await response.arrayBuffer()));
}

export async function startFakeServer() {
  const services = createFakeServices();
  const servers = [...services.byOrigin.keys()].map((origin) => {
    const { port, hostname } = new URL(origin);
    const server = createServer(async (req, res) => {
      // Preflights are answered here and never reach the services.
      if (req.method === 'OPTIONS') {
        res.writeHead(204, CORS).end();
        return;
      }
      const aborted = new AbortController();
      // A client that disconnects early aborts the signal its Request carries. The event also
      // follows a finished answer, when nothing is left to abort.
      res.on('close', () => aborted.abort());
      try {
        await answer(res, await services.handle(await toRequest(origin, req, aborted.signal)));
      } catch (error) {
        // Offline and time-out faults look to the app like a dropped connection.
        if (error instanceof FakeNetworkError || (error as Error).name === 'AbortError') req.socket.destroy();
        else res.writeHead(500, CORS).end(String(error));
      }
    });
    return new Promise<typeof server>((resolve) => server.listen(Number(port), hostname, () => resolve(server)));
  });
  // Callers get the services only once every port is listening.
  const started = await Promise.all(servers);
  return {
    services,
    // Closing stops new connections at once, but each promise settles only when that server's open
    // ones have ended.
    close: () => Promise.all(started.map((server) => new Promise((resolve) => server.close(resolve)))),
  };
}

// Importing the module, as a test would, starts nothing; only running it directly does.
if (require.main === module) {
  startFakeServer().then(({ services }) => {
    for (const [origin, names] of services.byOrigin) console.log(`fake ${names.join(' + ')} on ${origin}`);
  });
}
