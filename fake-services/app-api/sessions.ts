import { errorBody, json, route } from '../router';
import { nextId, type FakeState } from '../state';

type SessionBody = { session?: { uid?: string; language?: string } };

export const sessionRoutes = [
  // Any user id gets a session, as the real app API does.
  route<FakeState>('POST /api/sessions/create/:userId', async ({ params, json: body, state }) => {
    const { session } = await body<SessionBody>();
    if (!session || typeof session.language !== 'string') return errorBody(400, 'BAD_REQUEST', 'session block missing');
    const token = nextId(state, 'session-token');
    state.appApi.sessions.set(token, {
      token,
      userId: params.userId,
      language: session.language,
      createdAt: Date.now(),
    });
    return json({ token });
  }),
];

/** The session that a request's `token` query parameter or header names, if the fake issued it. */
export function sessionOf(state: FakeState, request: Request, url: URL) {
  const token = url.searchParams.get('token') || request.headers.get('token') || '';
  return state.appApi.sessions.get(token);
}
