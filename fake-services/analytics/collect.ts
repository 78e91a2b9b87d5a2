// The fake analytics collector: keeps every event it receives, in arrival order, so tests and the
// demo can read what the app reported and when.
import { errorBody, json, noContent, route } from '../router';
import type { FakeAnalyticsHit, FakeState } from '../state';

type CollectBody = { site?: unknown; name?: unknown; properties?: unknown; sentAt?: unknown };

export const analyticsRoutes = [
  route<FakeState>('POST /collect', async ({ json: readBody, state }) => {
    const body = await readBody<CollectBody>();
    if (typeof body.site !== 'string' || typeof body.name !== 'string' || !body.name) {
      return errorBody(400, 'BAD_EVENT', 'an event needs a site and a name');
    }
    const properties = typeof body.properties === 'object' && body.properties !== null ? body.properties : {};
    state.analytics.hits.push({
      site: body.site,
      name: body.name,
      properties: properties as Record<string, unknown>,
      receivedAt: Date.now(),
    } satisfies FakeAnalyticsHit);
    return noContent();
  }),
  route<FakeState>('GET /hits', ({ state }) => json({ hits: state.analytics.hits })),
];
