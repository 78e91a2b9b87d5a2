/*
 * Answers the POI reads of the fake app API: the records, their live markers and their session
 * programmes. Each handler resolves the session first, since its language picks the texts, then
 * maps the fixture's POIs against the shared park state.
 */
import { errorBody, json, route } from '../router';
import type { FakeState } from '../state';
import { apiPoiOf, parkPois, programOf, realtimeMarkerOf } from './park';
import { sessionOf } from './sessions';

const unauthorised = () => errorBody(401, 'INVALID_TOKEN', 'unknown session token');

export const poiRoutes = [
  route<FakeState>('GET /api/poi/', ({ state, request, url, service }) => {
    const session = sessionOf(state, request, url);
    if (!session) return unauthorised();
    const legacy = state.park.legacyPoiFormat[service === 'appApi' ? 'production' : 'preproduction'];
    return json({ poi: parkPois().map((poi) => apiPoiOf(poi, session.language, legacy, state.park)) });
  }),
  route<FakeState>('GET /api/poi/get-realtime-datas', ({ state, request, url }) => {
    const session = sessionOf(state, request, url);
    if (!session) return unauthorised();
    const now = Date.now();
    // A POI that has no marker gives undefined, which `?? []` turns into no entry, so it is absent
    // from the list instead of null.
    return json(parkPois().flatMap((poi) => realtimeMarkerOf(poi, state.park, now, session.language) ?? []));
  }),
  route<FakeState>('GET /api/poi/get-programs/', ({ state, request, url }) => {
    const session = sessionOf(state, request, url);
    if (!session) return unauthorised();
    const now = Date.now();
    return json(parkPois().flatMap((poi) => programOf(poi, state.park, now, session.language) ?? []));
  }),
];
