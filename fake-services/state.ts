import { createParkState, type FakeParkState } from './app-api/park';
import { loadFixture } from './fixtures';
import { createIdentityState, type IdentityState } from './identity/identity-state';

export type FakeSession = { token: string; userId: string; language: string; createdAt: number };

export type FakeServerUser = { id: string; [field: string]: unknown };

export type FakeTribeMembership = { userId: string; role: 'admin' | 'member'; joinedAt: number };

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

/** Everything the fake park services remember, in memory; a reset builds it anew. */
export type FakeState = {
  appApi: {
    sessions: Map<string, FakeSession>;
    users: Map<string, FakeServerUser>;
    tribes: Map<string, FakeTribe>;
    /** POI ids each user has done. */
    visits: Map<string, number[]>;
    /** Off, a new tribe is created without its caller among its users, as some server versions do. */
    tribeCreationAddsCaller: boolean;
  };
  /** Events received by the analytics collector, oldest first. */
  analytics: { hits: FakeAnalyticsHit[] };
  identity: IdentityState;
  /** Ids handed out by the fakes, counted per kind so runs are repeatable. */
  counters: Map<string, number>;
  /** The park's day: opening hours, session times and the legacy-format switch. */
  park: FakeParkState;
  /** Searches the search engine received, oldest first. */
  search: { searches: FakeSearch[] };
};

export function createFakeState(): FakeState {
  const { users } = loadFixture<{ users: FakeServerUser[] }>('app-api');
  return {
    appApi: {
      sessions: new Map(),
      users: new Map(users.map((user) => [user.id, user])),
      tribes: new Map(),
      visits: new Map(),
      tribeCreationAddsCaller: true,
    },
    analytics: { hits: [] },
    identity: createIdentityState(),
    counters: new Map(),
    park: createParkState(),
    search: { searches: [] },
  };
}

export function nextId(state: FakeState, kind: string): string {
  const next = (state.counters.get(kind) ?? 0) + 1;
  state.counters.set(kind, next);
  return `${kind}-${String(next).padStart(4, '0')}`;
}
