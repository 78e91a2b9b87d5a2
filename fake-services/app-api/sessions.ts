import { errorBody, json, route } from '../router';
import { nextId, type FakeState } from '../state';

type SessionBody = { session?: { uid?: string; language?: string } };

/** The app API refuses a session token this long after it issued it. */
export const FAKE_SESSION_LIFETIME_MS = 900000;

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

/** The session that a request's `token` query parameter or header names, if the fake issued it and it has not expired. */
export function sessionOf(state: FakeState, request: Request, url: URL) {
  const token = url.searchParams.get('token') || request.headers.get('token') || '';
  const session = state.appApi.sessions.get(token);
  return session && Date.now() - session.createdAt < FAKE_SESSION_LIFETIME_MS ? session : undefined;
}
