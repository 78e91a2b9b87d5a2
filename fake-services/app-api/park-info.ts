import { errorBody, json, route } from '../router';
import type { FakeState } from '../state';
import { parkInfoOf } from './park';
import { sessionOf } from './sessions';

export const parkInfoRoutes = [
  route<FakeState>('GET /api/parc_info/', ({ state, request, url }) =>
    sessionOf(state, request, url)
      ? json(parkInfoOf(state.park))
      : errorBody(401, 'INVALID_TOKEN', 'unknown session token'),
  ),
];
