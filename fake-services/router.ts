// A small method + path router shared by every fake park service.

export type RouteContext<State> = {
  request: Request;
  url: URL;
  params: Record<string, string>;
  query: URLSearchParams;
  /** The fakes' state; for the app API, the data set of the environment that received the request. */
  state: State;
  /** The service that received the request (production and pre-production run the same app API code). */
  service: string;
  json: <T = unknown>() => Promise<T>;
};

export type RouteHandler<State> = (ctx: RouteContext<State>) => Response | Promise<Response>;

export type Route<State> = {
  /** "GET /api/sessions/create/:userId": the key the fault switches name a route by. */
  key: string;
  method: string;
  matcher: RegExp;
  paramNames: string[];
  handler: RouteHandler<State>;
};

export function route<State>(key: string, handler: RouteHandler<State>): Route<State> {
  const [method, pattern] = key.split(' ');
  const paramNames: string[] = [];
  const source = pattern
    .split('/')
    .map((segment) => {
      if (segment.startsWith(':')) {
        paramNames.push(segment.slice(1));
        return '([^/]+)';
      }
      return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  return { key, method, matcher: new RegExp(`^${source}$`), paramNames, handler };
}

export function matchRoute<State>(routes: Route<State>[], method: string, pathname: string) {
  for (const candidate of routes) {
    if (candidate.method !== method) continue;
    const match = candidate.matcher.exec(pathname);
    if (!match) continue;
    const params: Record<string, string> = {};
    candidate.paramNames.forEach((name, index) => {
      params[name] = decodeURIComponent(match[index + 1]);
    });
    return { route: candidate, params };
  }
  return undefined;
}

export const json = (body: unknown, status = 200, headers: Record<string, string> = {}) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json', ...headers } });

export const noContent = () => new Response(null, { status: 204 });

export const errorBody = (status: number, code: string, message: string) => json({ code, message }, status);
