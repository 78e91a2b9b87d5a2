/*
 * Serves the shared state's park info to a request with a known session, and answers 401 to
 * others.
 */
import { errorBody, json, route } from '../router';
import type { FakeState } from '../state';
import { sessionOf } from './sessions';

export const parkInfoRoutes = [
  route<FakeState>('GET /api/parc_info/', ({ state, request, url }) =>
    sessionOf(state, request, url)
      ? json(state.park.parkInfo)
      : errorBody(401, 'INVALID_TOKEN', 'unknown session token'),
  ),
];
