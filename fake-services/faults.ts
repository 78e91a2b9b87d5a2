// Fault switches that tests and the demo turn on to see how the app behaves when a server misbehaves.

/**
 * "lost-answer": the server does the work, and its answer never reaches the device. "empty": the
 * server answers as usual, with every list of its answer empty (a back office being refilled).
 */
export type FaultKind = 'status' | 'malformed' | 'timeout' | 'lost-answer' | 'empty';

type PendingFault = { kind: FaultKind; remaining: number; status: number };

export type FaultSettings = {
  /** Turns every switch off (before the other settings apply); the fake's data stays. */
  clear?: boolean;
  latencyMs?: number;
  offline?: boolean;
  /** The next `count` answers of `route` (a route key such as "GET /api/poi/") fail as told. */
  fail?: { route: string; count?: number; status?: number; kind?: FaultKind };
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

  failNext(
    routeKey: string,
    { count = 1, status = 500, kind = 'status' }: { count?: number; status?: number; kind?: FaultKind } = {},
  ) {
    const queue = this.pending.get(routeKey) ?? [];
    queue.push({ kind, remaining: count, status });
    this.pending.set(routeKey, queue);
  }

  /** Takes one pending fault of the route, if any. */
  take(routeKey: string): PendingFault | undefined {
    const queue = this.pending.get(routeKey);
    const fault = queue?.[0];
    if (!fault) return undefined;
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
