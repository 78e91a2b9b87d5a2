import { logError } from '@/lib/log-error';

// The park's analytics collector: configured once with the site and the collect domain, then handed
// events with their merged properties. Sends go out one after the other, so the collector receives
// them in the order the app reported them.

export type AnalyticsProperties = Record<string, string | number | undefined>;

type AnalyticsClientSettings = { siteId: string; collectDomain: string; enableConsoleLogging: boolean };

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** https for every collector; plain http only for the fake one on this machine. */
export function collectOrigin(collectDomain: string): string {
  const host = collectDomain.replace(/:\d+$/, '');
  return `${LOOPBACK_HOSTS.has(host) ? 'http' : 'https'}://${collectDomain}`;
}

let settings: AnalyticsClientSettings | null = null;
let lastSend: Promise<void> = Promise.resolve();

async function post(url: string, body: string) {
  try {
    const response = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body });
    if (!response.ok) throw new Error(`Collector answered ${response.status}`);
  } catch (error) {
    // A lost event is not worth a retry; the next ones still go out.
    logError('AnalyticsClient', 'Sending an event failed', error);
  }
}

export const AnalyticsClient = {
  configure(next: AnalyticsClientSettings) {
    settings = next;
  },

  /** Throws at once when the client is not configured or the event has no name. */
  sendEvent(name: string, properties: AnalyticsProperties) {
    const current = settings;
    if (!current) throw new Error('Analytics client is not configured');
    if (!name) throw new Error('An analytics event needs a name');
    const body = JSON.stringify({ site: current.siteId, name, properties, sentAt: new Date().toISOString() });
    const url = `${collectOrigin(current.collectDomain)}/collect`;
    // Names only: the properties may identify the visitor.
    if (current.enableConsoleLogging) console.info(`[AnalyticsClient] ${name}`);
    lastSend = lastSend.then(() => post(url, body));
  },

  /** Settles once every event handed over so far has been sent (or has failed). */
  whenSent(): Promise<void> {
    return lastSend;
  },
};
