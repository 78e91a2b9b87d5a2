// Fault switches that tests and the demo turn on to see how the app behaves when a server misbehaves.

/**
 * "status": the service refuses with its own error body; "proxy-page": something in front of the
 * service answers the status with a page of its own; "timeout": no answer and nothing done;
 * "lost-answer": the server does the work, and its answer never reaches the device; "hung-answer":
 * the server does the work, and its answer never comes, so the app waits until it gives up;
 * "empty": the server answers as usual, with every list of its answer empty (a back office being
 * refilled).
 */
export type FaultKind = 'status' | 'proxy-page' | 'malformed' | 'timeout' | 'lost-answer' | 'hung-answer' | 'empty';

type PendingFault = { kind: FaultKind; remaining: number; status: number; passing: number };

type FaultOptions = { count?: number; status?: number; kind?: FaultKind; after?: number };

export type FaultSettings = {
  /** Turns every switch off (before the other settings apply); the fake's data stays. */
  clear?: boolean;
  latencyMs?: number;
  offline?: boolean;
  /**
   * After the next `after` answers (none by default), `count` answers of `route` fail as told.
   * `route` is a route key such as "GET /api/app/users/:userId", or one path such as
   * "GET /api/app/users/user-0002", whose faults come after the route's own.
   */
  fail?: { route: string } & FaultOptions;
};

export class FaultSwitches {
  latencyMs = 0;
  offline = false;
  private pending = new Map<string, PendingFault[]>();

  apply(settings: FaultSettings) {
    if (settings.clear) this.reset();
    if (settings.latencyMs !== undefined) this.latencyMs = settings.latencyMs;
    if (settings.offline !== undefined) this.offline = settings.offline;
    if (settings.fail) this.failNext(settings.fail.route, settings.fail);
  }

  failNext(routeKey: string, { count = 1, status = 500, kind = 'status', after = 0 }: FaultOptions = {}) {
    const queue = this.pending.get(routeKey) ?? [];
    queue.push({ kind, remaining: count, status, passing: after });
    this.pending.set(routeKey, queue);
  }

  /** Takes one pending fault for an answer of the route, if any: the route's own, else the path's. */
  take(routeKey: string, methodAndPath?: string): PendingFault | undefined {
    const queue = this.pending.get(routeKey)?.length
      ? this.pending.get(routeKey)
      : this.pending.get(methodAndPath ?? '');
    const fault = queue?.[0];
    if (!queue || !fault) return undefined;
    if (fault.passing > 0) {
      fault.passing -= 1;
      return undefined;
    }
    fault.remaining -= 1;
    if (fault.remaining <= 0) queue.shift();
    return fault;
  }

  reset() {
    this.latencyMs = 0;
    this.offline = false;
    this.pending.clear();
  }
}
