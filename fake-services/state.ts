import { BUILD_SETTINGS } from '../lib/build-settings';
import { createParkState, type FakeParkState } from './app-api/park';
import { deployedContentData, type ContentData } from './content/content-data';
import { loadFixture } from './fixtures';
import { createIdentityState, type IdentityState } from './identity/identity-state';

export type FakeSession = { token: string; userId: string; language: string; createdAt: number };

export type FakeServerUser = { id: string; [field: string]: unknown };

/** A membership without a role is sent without `tribe_role`, as rows older than the roles are. */
export type FakeTribeMembership = { userId: string; role?: 'admin' | 'member'; joinedAt: number };

/** One request the app API received; whether it carried a token, never the token itself. */
export type FakeRequestLogEntry = {
  method: string;
  path: string;
  hasToken: boolean;
  /** The user whose live session the token names, or null (no token, an unknown or expired one). */
  sessionUserId: string | null;
  /** The answer's status, or "no-answer" when none came (offline, timed out, aborted). */
  outcome: number | 'no-answer';
};

export type FakeTribe = {
  id: string;
  leaderId: string;
  meetingLocation: { latitude: number; longitude: number } | null;
  members: FakeTribeMembership[];
  favorites: number[];
};

/** One search the search engine received. */
export type FakeSearch = { index: string; q: string; limit: number; attributesToRetrieve: string[] | null };

export type FakeAnalyticsHit = {
  site: string;
  name: string;
  properties: Record<string, unknown>;
  receivedAt: number;
};

/** What one app-API environment knows: its sessions, users and tribes belong to it alone. */
export type FakeAppApiData = {
  sessions: Map<string, FakeSession>;
  users: Map<string, FakeServerUser>;
  tribes: Map<string, FakeTribe>;
  /** POI ids each user has done. */
  visits: Map<string, number[]>;
  /** Every request the app API received, oldest first. */
  requests: FakeRequestLogEntry[];
  /** Off, a new tribe is created without its caller among its users, as some server versions do. */
  tribeCreationAddsCaller: boolean;
};

/** Everything the fake park services remember, in memory; a reset builds it anew. */
export type FakeState = {
  /**
   * The app API's data. A handler sees the data set of the environment that received the request:
   * production and pre-production share the code but never their users, tribes or sessions.
   */
  appApi: FakeAppApiData;
  /** Pre-production's own data set, which a pre-production request sees as `appApi`. */
  appApiPreproduction: FakeAppApiData;
  /** Events received by the analytics collector, oldest first. */
  analytics: { hits: FakeAnalyticsHit[] };
  identity: IdentityState;
  /** Ids handed out by the fakes, counted per kind so runs are repeatable. */
  counters: Map<string, number>;
  /** The park's day: opening hours, session times and the legacy-format switch. */
  park: FakeParkState;
  /** Searches the search engine received, oldest first. */
  search: { searches: FakeSearch[] };
  /** What the content service holds; read-only, so every reset shares the park's, and a test may set its own. */
  content: ContentData;
  /** The static token the content service gives the app's reads; the deployment may rotate it. */
  contentToken: string;
};

function createAppApiData(users: FakeServerUser[]): FakeAppApiData {
  return {
    sessions: new Map(),
    users: new Map(users.map((user) => [user.id, user])),
    tribes: new Map(),
    visits: new Map(),
    requests: [],
    tribeCreationAddsCaller: true,
  };
}

export function createFakeState(): FakeState {
  const { users } = loadFixture<{ users: FakeServerUser[] }>('app-api');
  return {
    appApi: createAppApiData(users),
    appApiPreproduction: createAppApiData([]),
    analytics: { hits: [] },
    identity: createIdentityState(),
    counters: new Map(),
    park: createParkState(),
    search: { searches: [] },
    content: deployedContentData(),
    contentToken: BUILD_SETTINGS.CONTENT_SERVICE_TOKEN,
  };
}

export function nextId(state: FakeState, kind: string): string {
  const next = (state.counters.get(kind) ?? 0) + 1;
  state.counters.set(kind, next);
  return `${kind}-${String(next).padStart(4, '0')}`;
}
