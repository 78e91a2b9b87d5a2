/*
 * Routes requests for several service origins to in-process handlers, so that no server is needed.
 * createFakeServices groups the service names by origin; handle finds the group for a request,
 * sends /__fake/ paths to control, logs app-API requests, and leaves the rest to answer, which
 * applies the faults and runs the matching handler. All of these share one state and one set of
 * fault switches held in the closure, and reset replaces the first and clears the second.
 */
import { BUILD_SETTINGS } from '../lib/build-settings';
import { analyticsRoutes } from './analytics/collect';
import { bookingsRoutes } from './app-api/bookings';
import { mapGlyphRoutes } from './app-api/map-glyphs';
import { parkInfoRoutes } from './app-api/park-info';
import { pathwayRoutes } from './app-api/pathway';
import { poiRoutes } from './app-api/pois';
import { sessionOf, sessionRoutes } from './app-api/sessions';
import { usersAndTribesRoutes } from './app-api/users-and-tribes';
import { contentRefusal, contentRoutes } from './content/content';
import { FaultSwitches, type FaultSettings } from './faults';
import { identityRoutes } from './identity/identity-routes';
import { printRoutes } from './print/print';
import { errorBody, json, matchRoute, type Route } from './router';
import { searchRoutes } from './search/search-engine';
import { createFakeState, type FakeRequestLogEntry, type FakeState } from './state';
import { websiteRoutes } from './website/website';

export type ServiceName =
  'appApi' | 'appApiPreproduction' | 'content' | 'identity' | 'search' | 'print' | 'website' | 'analytics';

export const DEFAULT_ORIGINS: Record<ServiceName, string> = {
  appApi: BUILD_SETTINGS.APP_API_ORIGIN,
  appApiPreproduction: BUILD_SETTINGS.APP_API_PREPRODUCTION_ORIGIN,
  content: BUILD_SETTINGS.CONTENT_SERVICE_ORIGIN,
  identity: BUILD_SETTINGS.AUTH_SSO_ORIGIN,
  search: BUILD_SETTINGS.SEARCH_ORIGIN,
  print: BUILD_SETTINGS.TIXO_PRINT_ORIGIN,
  website: BUILD_SETTINGS.PARK_WEBSITE_ORIGIN,
  analytics: `http://${BUILD_SETTINGS.ANALYTICS_COLLECT_DOMAIN}`,
};

/**
 * Both app-API environments use this one list. Which data a handler works on depends only on the
 * state that answer passes to it.
 */
const appApiRoutes: Route<FakeState>[] = [
  ...sessionRoutes,
  ...usersAndTribesRoutes,
  ...poiRoutes,
  ...parkInfoRoutes,
  ...bookingsRoutes,
  ...pathwayRoutes,
  ...mapGlyphRoutes,
];

const ROUTES: Record<ServiceName, Route<FakeState>[]> = {
  appApi: appApiRoutes,
  appApiPreproduction: appApiRoutes,
  content: contentRoutes,
  identity: identityRoutes,
  search: searchRoutes,
  print: printRoutes,
  website: websiteRoutes,
  analytics: analyticsRoutes,
};

/** Raised for a request the fake answers as if the network were gone. */
export class FakeNetworkError extends TypeError {
  /**
   * fetch rejects with a TypeError when the network fails, so callers that test for that type take
   * this error the same way.
   */
  constructor() {
    super('Network request failed');
  }
}

/** A request body that should have been JSON and is not; the servers answer it with 400. */
class InvalidJsonBody extends Error {}

/** What a web server or a proxy in front of a service answers on its own: a page, no error code of the service. */
const notTheServersPage = (status: number) =>
  new Response(`<html><body><h1>${status}</h1></body></html>`, { status, headers: { 'content-type': 'text/html' } });

const abortError = () => new DOMException('The operation was aborted.', 'AbortError');

/**
 * Resolves after the given time, or rejects as soon as the signal aborts. With Infinity no timer
 * is set, because setTimeout would turn such a delay into an almost immediate call; only an abort
 * then ends the wait.
 */
function waitFor(ms: number, signal: AbortSignal | null): Promise<void> {
  return new Promise((resolve, reject) => {
    // A signal that has already aborted fires no further event, so it has to be checked before
    // listening.
    if (signal?.aborted) return reject(abortError());
    const timer = ms === Infinity ? undefined : setTimeout(resolve, ms);
    signal?.addEventListener('abort', () => {
      clearTimeout(timer);
      reject(abortError());
    });
  });
}

/** The same answer with every list in it, or at its top level, empty. */
async function withListsEmptied(response: Response): Promise<Response> {
  // Reading the body uses it up, hence the new response below. Only the first level is looked at:
  // { users: [1, 2], total: 2 } becomes { users: [], total: 2 }.
  const body: unknown = await response.json();
  const emptied = Array.isArray(body)
    ? []
    : Object.fromEntries(
        Object.entries(body as Record<string, unknown>).map(([key, value]) => [key, Array.isArray(value) ? [] : value]),
      );
  return new Response(JSON.stringify(emptied), { status: response.status, headers: response.headers });
}

export type AppApiEnvironment = 'production' | 'preproduction';

const APP_API_ENVIRONMENTS: readonly string[] = ['production', 'preproduction'];

/** The data set of one app-API environment. */
const environmentData = (state: FakeState, environment: AppApiEnvironment) =>
  environment === 'preproduction' ? state.appApiPreproduction : state.appApi;

/** The app-API environment an origin serves, if it serves one; production where one origin serves both. */
function environmentOf(services: ServiceName[]): AppApiEnvironment | undefined {
  if (services.includes('appApi')) return 'production';
  if (services.includes('appApiPreproduction')) return 'preproduction';
  return undefined;
}

/** What one app-API environment holds and what it was asked, as plain JSON; reading it changes nothing. */
export function appApiSnapshot(state: FakeState, environment: AppApiEnvironment = 'production') {
  // Maps would turn into {} in JSON, so they are spread into arrays and objects. The records and
  // the request log are the live ones, not copies. A user without a location gets null, because
  // JSON would drop an undefined value and its key with it.
  const { users, tribes, visits, requests } = environmentData(state, environment);
  return {
    users: [...users.values()],
    tribes: [...tribes.values()],
    visits: Object.fromEntries(visits),
    positions: Object.fromEntries([...users.values()].map((user) => [user.id, user.location ?? null])),
    requests,
  };
}

export type FakeServices = ReturnType<typeof createFakeServices>;

export function createFakeServices(origins: Partial<Record<ServiceName, string>> = {}) {
  const resolved = { ...DEFAULT_ORIGINS, ...origins };
  const byOrigin = new Map<string, ServiceName[]>();
  for (const [name, origin] of Object.entries(resolved) as [ServiceName, string][]) {
    // Two services on one origin end up in one entry, such as ['appApi', 'website'], and answer
    // then tries both.
    byOrigin.set(origin, [...(byOrigin.get(origin) ?? []), name]);
  }
  const faults = new FaultSwitches();
  // Replaced as a whole by reset, so code in this closure reads the variable at the time of use. A
  // request held back by latency during a reset runs its handler on the new state, though its log
  // entry went to the old one.
  let state = createFakeState();

  const reset = () => {
    state = createFakeState();
    faults.reset();
  };

  // Answered before the log and the faults come into play, so the switches can still be changed
  // while the fake is offline. The routes work on every origin known to byOrigin; a known path
  // with the wrong method falls through to the 404 at the end.
  async function control(request: Request, url: URL, services: ServiceName[]): Promise<Response> {
    if (url.pathname === '/__fake/health') return json({ ok: true });
    if (url.pathname === '/__fake/reset' && request.method === 'POST') {
      reset();
      return json({ ok: true });
    }
    if (url.pathname === '/__fake/legacy-poi-format' && request.method === 'POST') {
      // Merges into the current settings: fields that the body leaves out keep their values.
      Object.assign(state.park.legacyPoiFormat, await request.json());
      return json({ ok: true });
    }
    if (url.pathname === '/__fake/park-info' && request.method === 'POST') {
      Object.assign(state.park.parkInfo, await request.json());
      return json({ ok: true });
    }
    if (url.pathname === '/__fake/app-api-state' && request.method === 'GET') {
      // The environment asked for, else the one whose origin was asked.
      const asked = url.searchParams.get('environment') ?? environmentOf(services) ?? 'production';
      // The parameter is free text; this check is what makes the cast below hold.
      if (!APP_API_ENVIRONMENTS.includes(asked)) {
        return errorBody(400, 'INVALID_INPUT', 'environment is "production" or "preproduction"');
      }
      return json(appApiSnapshot(state, asked as AppApiEnvironment));
    }
    if (url.pathname === '/__fake/tribe-creation' && request.method === 'POST') {
      const { addsCaller } = (await request.json()) as { addsCaller?: unknown };
      // Only an explicit false turns this off; an empty object turns it on again. The production
      // data alone is changed.
      state.appApi.tribeCreationAddsCaller = addsCaller !== false;
      return json({ ok: true });
    }
    if (url.pathname === '/__fake/faults' && request.method === 'POST') {
      faults.apply((await request.json()) as FaultSettings);
      return json({ ok: true });
    }
    return errorBody(404, 'NOT_FOUND', 'unknown control route');
  }

  async function handle(request: Request): Promise<Response> {
    const url = new URL(request.url);
    const services = byOrigin.get(url.origin);
    // An unknown origin behaves like a host that cannot be reached, not like a missing page.
    if (!services) throw new FakeNetworkError();
    if (url.pathname.startsWith('/__fake/')) return control(request, url, services);
    const environment = environmentOf(services);
    if (!environment) return answer(request, url, services);
    const data = environmentData(state, environment);
    // With || an empty token parameter falls back to the header; ?? would keep the empty string.
    const token = url.searchParams.get('token') || request.headers.get('token');
    // sessionOf receives a state whose appApi is this environment's data, so a preproduction token
    // is looked up among the preproduction sessions.
    const entry: FakeRequestLogEntry = {
      method: request.method,
      path: url.pathname,
      hasToken: !!token,
      sessionUserId: sessionOf({ ...state, appApi: data }, request, url)?.userId ?? null,
      outcome: 'no-answer',
    };
    // Each environment logs what it was asked, as it keeps its own data.
    data.requests.push(entry);
    // The entry is already in the log and is updated in place. When answer throws, as it does
    // offline or for a lost answer, the next line is skipped and the outcome stays 'no-answer'.
    const response = await answer(request, url, services);
    entry.outcome = response.status;
    return response;
  }

  async function answer(request: Request, url: URL, services: ServiceName[]): Promise<Response> {
    // Tested before the latency, so an offline request fails at once.
    if (faults.offline) throw new FakeNetworkError();
    if (faults.latencyMs > 0) await waitFor(faults.latencyMs, request.signal);

    for (const service of services) {
      const match = matchRoute(ROUTES[service], request.method, url.pathname);
      if (!match) continue;
      // Taken only once a route has matched, so unknown paths use up no fault. The kinds handled
      // before the handler runs leave the state untouched; 'lost-answer', 'hung-answer' and
      // 'empty' act after it, when its changes are already made.
      const fault = faults.take(match.route.key, `${request.method} ${url.pathname}`);
      if (fault?.kind === 'timeout') {
        await waitFor(Infinity, request.signal);
      } else if (fault?.kind === 'malformed') {
        // The status is 200 and the JSON is cut short, so the client fails while parsing and not
        // on the status.
        return new Response('{"truncated": ', { status: 200, headers: { 'content-type': 'application/json' } });
      } else if (fault?.kind === 'proxy-page') {
        return notTheServersPage(fault.status);
      } else if (fault?.kind === 'status') {
        return service === 'content'
          ? contentRefusal(fault.status)
          : errorBody(fault.status, 'FAKE_FAULT', `forced ${fault.status}`);
      }
      try {
        // Awaited inside the try, so that a rejected handler also reaches the catch. For
        // preproduction, that environment's data takes the place of appApi, which lets the shared
        // handlers serve both.
        const response = await match.route.handler({
          request,
          url,
          params: match.params,
          query: url.searchParams,
          state: service === 'appApiPreproduction' ? { ...state, appApi: state.appApiPreproduction } : state,
          service,
          json: async <T>() => {
            try {
              return (await request.json()) as T;
            } catch {
              // Marks a parsing failure so that the catch below answers 400; as a plain
              // SyntaxError it would end up as a 500.
              throw new InvalidJsonBody();
            }
          },
        });
        if (fault?.kind === 'lost-answer') throw new FakeNetworkError();
        if (fault?.kind === 'hung-answer') await waitFor(Infinity, request.signal);
        if (fault?.kind === 'empty') return withListsEmptied(response);
        return response;
      } catch (error) {
        // Rethrown so that a lost answer reaches the caller as a network failure and is not turned
        // into a 500.
        if (error instanceof FakeNetworkError) throw error;
        if (error instanceof InvalidJsonBody) return errorBody(400, 'INVALID_REQUEST', 'the body is not JSON');
        return errorBody(500, 'INTERNAL', error instanceof Error ? error.message : String(error));
      }
    }
    // A path no service routes never reaches a service's own error handling.
    return notTheServersPage(404);
  }

  return {
    origins: resolved,
    byOrigin,
    faults,
    handle,
    reset,
    // A getter, because reset replaces the state: a plain property would go on showing the first
    // one.
    get state() {
      return state;
    },
  };
}
