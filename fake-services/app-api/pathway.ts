import { loadFixture } from '../fixtures';
import { errorBody, json, route } from '../router';
import type { FakeState } from '../state';
import { sessionOf } from './sessions';

/** The park's walkable path network, written by scripts/generate-pathways.mjs. */
export const pathwayRoutes = [
  route<FakeState>('GET /api/pathway', ({ state, request, url }) =>
    sessionOf(state, request, url)
      ? json(loadFixture('pathways'))
      : errorBody(401, 'INVALID_TOKEN', 'unknown session token'),
  ),
];
