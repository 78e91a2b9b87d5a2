// The app killed while a write is on the network, then started again from what it left on the
// device. Each run has its own copy of every module (stores, React, providers), as a new process
// would; a killed run hears no answer again and its timers die with it.
import { installFakeServices } from '@/fake-services/in-process';
import type { FakeRequestLogEntry } from '@/fake-services/state';
import { fakeGuest } from '@/jest/fakes/auth';
import { devicePosition, fakeGeolocation } from '@/jest/fakes/map-services';
import { DEFAULT_TEST_USER, signInToFakeAppApi } from '@/jest/sign-in-to-fake-app-api';

import { TRIBE_PULL_INTERVAL_MS } from './use-tribe-periodic-sync';

// The factory runs again for each isolated copy of the modules, so each run has its own mock,
// which startRun then fills.
jest.mock('@/features/account/auth-provider', () => ({ useAuth: jest.fn() }));
jest.mock('@/features/map/geolocation-provider', () => ({ useGeolocation: jest.fn() }));

/**
 * Held outside the modules of a run, so a restarted app meets the same server state and the same
 * request log as the killed one.
 */
const services = installFakeServices();

/** How long the fake app API keeps a write on the network in these tests. */
const LATENCY_MS = 1000;

/**
 * The requires sit inside a function so that each call resolves them in the module registry active
 * at that moment. All parts of one run must come from a single call: a provider rendered with
 * another copy of React would fail on its first hook.
 */
function requireRunModules() {
  return {
    React: require('react') as typeof import('react'),
    testing: require('@testing-library/react-native') as typeof import('@testing-library/react-native'),
    AsyncStorage:
      require('@react-native-async-storage/async-storage') as typeof import('@react-native-async-storage/async-storage').default,
    useAuth: (require('@/features/account/auth-provider') as { useAuth: jest.Mock }).useAuth,
    useGeolocation: (require('@/features/map/geolocation-provider') as { useGeolocation: jest.Mock }).useGeolocation,
    initTestI18n: (require('@/jest/i18n') as typeof import('@/jest/i18n')).initTestI18n,
    CustomApiSessionProvider: (
      require('@/features/shell/custom-api-session-provider') as typeof import('@/features/shell/custom-api-session-provider')
    ).CustomApiSessionProvider,
    TribeSyncProvider: (require('./tribe-sync-provider') as typeof import('./tribe-sync-provider')).TribeSyncProvider,
    useLocationUpload: (
      require('@/features/map/use-location-upload') as typeof import('@/features/map/use-location-upload')
    ).useLocationUpload,
    queueProfileChange: (require('./unsent-changes') as typeof import('./unsent-changes')).queueProfileChange,
    TribeStore: (require('./tribe-store') as typeof import('./tribe-store')).TribeStore,
    LocationSharingStore: (require('./location-sharing-store') as typeof import('./location-sharing-store'))
      .LocationSharingStore,
    CustomApiStore: (require('@/lib/app-api/custom-api-store') as typeof import('@/lib/app-api/custom-api-store'))
      .CustomApiStore,
  };
}

type RunModules = ReturnType<typeof requireRunModules>;

function loadRunModules() {
  // isolateModules runs its callback synchronously, so the variable is set before the return,
  // which is what the definite assignment mark tells TypeScript.
  let modules!: RunModules;
  jest.isolateModules(() => {
    modules = requireRunModules();
  });
  return modules;
}

type Run = RunModules & {
  unmount: () => Promise<void>;
  /** Another visitor takes the phone: the sign-in service names another identity. */
  switchVisitor: (identity: string) => Promise<void>;
};
/**
 * The shape multiGet returns, so what kill hands back can go straight into startRun.
 */
type DeviceStorage = readonly (readonly [string, string | null])[];

/** Answers reach only the run that is alive when they come back. */
let liveRun = 0;
let fetchOfServices: typeof fetch;
/**
 * Notes the run that sends the request and compares it when the answer arrives. A request sent in
 * run 1 finds liveRun at 2 after a kill, so its promise neither resolves nor rejects and the dead
 * run's code does not continue.
 */
const deviceFetch = (input: RequestInfo | URL, init?: RequestInit) => {
  const sentBy = liveRun;
  return new Promise<Response>((resolve, reject) => {
    fetchOfServices(input, init).then(
      (response) => sentBy === liveRun && resolve(response),
      (error: unknown) => sentBy === liveRun && reject(error),
    );
  });
};
beforeAll(() => {
  // Read before the first startRun puts deviceFetch in the global; read later, deviceFetch would
  // end up calling itself.
  fetchOfServices = globalThis.fetch;
});
afterAll(() => {
  globalThis.fetch = fetchOfServices;
});

beforeEach(() => {
  jest.useFakeTimers();
  // Keeps the expected errors out of the output and records them for the tests that check what was
  // logged.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Takes act from the run's own Testing Library, since the updates belong to that run's React. The
 * async timer call also lets promises settle between timers, which chains of requests need.
 */
const advance = async (run: Run, ms: number) => {
  await run.testing.act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
};

/** A device of this identity with the given storage starts the app: session, tribe sync and the map view. */
async function startRun(identity: string, storage: DeviceStorage): Promise<Run> {
  // Raised before anything is sent, so an answer still due to an earlier run is dropped even if
  // that run was not killed.
  liveRun += 1;
  // The pool holds (14 + 2 + 3 + 2) * 2 + 1 = 43 module sets: two for each parameterised case and
  // one for the upload test. A set is used once, so a new test that starts runs has to raise the
  // length, or shift gives undefined.
  const modules = runPool.shift()!;
  // Loading the modules again installs the platform's fetch again.
  globalThis.fetch = deviceFetch;
  const { React, testing, AsyncStorage, CustomApiSessionProvider, TribeSyncProvider, useLocationUpload } = modules;
  // Filled before the render, because the providers read the device when they mount. multiGet
  // types its values as nullable and multiSet takes only strings, so null entries are left out.
  await AsyncStorage.multiSet(storage.filter((entry): entry is [string, string] => entry[1] !== null));
  await modules.initTestI18n('en');
  let visitor = fakeGuest(identity);
  // Reads the variable at each call, so switchVisitor only has to reassign it and draw again.
  modules.useAuth.mockImplementation(() => visitor);
  modules.useGeolocation.mockReturnValue(fakeGeolocation({ location: devicePosition([10.2, 50.1]) }));
  // The map view, which sends the position while sharing is on.
  function MapView() {
    useLocationUpload();
    return null;
  }
  let drawAgain: () => void = () => {};
  function App() {
    const [, setDrawings] = React.useState(0);
    // The mocked useAuth notifies nobody of a change. Raising the counter renders App again, which
    // creates new elements, so the providers below render too and ask for the visitor anew.
    drawAgain = () => setDrawings((count) => count + 1);
    return React.createElement(
      CustomApiSessionProvider,
      null,
      React.createElement(TribeSyncProvider, null, React.createElement(MapView)),
    );
  }
  const view = await testing.render(React.createElement(App));
  const run: Run = {
    ...modules,
    unmount: () => view.unmount(),
    switchVisitor: async (next) => {
      visitor = fakeGuest(next);
      await testing.act(() => drawAgain());
    },
  };
  // The session, the gate, the tribe lookups and the member load.
  await advance(run, 500);
  return run;
}

/** The process ends: what it wrote to the device stays, what it had on the network is never answered. */
async function kill(run: Run): Promise<DeviceStorage> {
  // Read before the unmount, so that nothing written while the components clean up counts as left
  // on the device.
  const storage = await run.AsyncStorage.multiGet(await run.AsyncStorage.getAllKeys());
  // From here on, answers to this run's requests are dropped, also those that come in during the
  // unmount.
  liveRun += 1;
  await run.unmount();
  return storage;
}

/** The requests still on the network reach the server (or not), and the dead run's timers are gone. */
async function settleNetwork(run: Run, arrives: boolean) {
  // Letting the latency pass makes the server carry out the held write, while its answer is lost
  // because kill has raised liveRun. Without it, the timers are cleared with the write still
  // waiting.
  if (arrives) await advance(run, LATENCY_MS);
  jest.clearAllTimers();
  // Takes away the latency set by the test, so the next start is answered without delay.
  services.faults.apply({ clear: true });
}

/**
 * A device whose visitor is mapped to a server user that leads a tribe with Bea, who did POI 9; the
 * visitor shares their position or not.
 */
async function deviceInTribe(identity = 'guest-ada', { sharing = false } = {}) {
  // The server's user id differs from the sign-in identity; the stored mapping below ties the two
  // together.
  const { userId } = await signInToFakeAppApi(services, identity, DEFAULT_TEST_USER);
  const tribeId = 'tribe-1';
  services.state.appApi.users.set('bea', { id: 'bea', nick_name: 'Bea' });
  services.state.appApi.tribes.set(tribeId, {
    id: tribeId,
    leaderId: userId,
    meetingLocation: null,
    members: [
      { userId, role: 'admin', joinedAt: 1 },
      { userId: 'bea', role: 'member', joinedAt: 2 },
    ],
    favorites: [7],
  });
  // Bea's mark on POI 9 lets the checks tell the visitor's own mark from another member's.
  services.state.appApi.visits.set('bea', [9]);
  const storage: DeviceStorage = [
    [`user-id-mapping:${identity}`, userId],
    // Asked before: no question comes in the way.
    ['location-sharing', JSON.stringify({ isLocationSharingEnabled: sharing, permissionAskedForProfiles: [userId] })],
  ];
  return { userId, tribeId, storage };
}

/**
 * Leaves out GET requests, so pulls do not count as writes.
 */
const writesOf = (requests: FakeRequestLogEntry[]) =>
  requests.filter((request) => request.method !== 'GET').map((request) => `${request.method} ${request.path}`);

type Write = {
  /** Makes the change; the request under test is on the network when it returns. */
  make: (run: Run, userId: string) => Promise<void>;
  /** The server and the restarted device hold the change once. */
  check: (run: Run, userId: string) => void;
};

const tribe = () => services.state.appApi.tribes.get('tribe-1')!;
/**
 * Moves on 500 + 1000 / 2 = 1000 ms. A request sent after the start of that window has been out
 * for less than its 1000 ms latency when the window ends, so it is still unanswered.
 */
const sendDelay = async (run: Run) => advance(run, 500 + LATENCY_MS / 2);

// Every write the change queue makes.
const QUEUED_WRITES: [string, Write][] = [
  [
    'a done mark',
    {
      make: async (run, userId) => {
        run.TribeStore.getState().toggleDone('5', userId);
        await sendDelay(run);
      },
      check: (run, userId) => {
        // The test starts the visitor with [9]; a mark sent twice and kept twice would show as a
        // second 5.
        expect(services.state.appApi.visits.get(userId)).toEqual([9, 5]);
        expect(run.TribeStore.getState().donePois['5']).toEqual([userId]);
      },
    },
  ],
  [
    'a done mark taken back',
    {
      make: async (run, userId) => {
        // The visitor already has POI 9, so this toggle removes the mark, and only Bea's may
        // remain.
        run.TribeStore.getState().toggleDone('9', userId);
        await sendDelay(run);
      },
      check: (run, userId) => {
        expect(services.state.appApi.visits.get(userId)).toEqual([]);
        expect(run.TribeStore.getState().donePois['9']).toEqual(['bea']);
      },
    },
  ],
  [
    'a done mark taken back, and made again while the removal is out',
    {
      make: async (run, userId) => {
        run.TribeStore.getState().toggleDone('9', userId);
        await sendDelay(run);
        // No time passes after this second toggle, so at the kill only the removal has been sent
        // and the new mark has to survive on the device.
        run.TribeStore.getState().toggleDone('9', userId);
      },
      check: (run, userId) => {
        expect(services.state.appApi.visits.get(userId)).toEqual([9]);
        // Sorted, so that the order in which the marks came back does not matter; the expected
        // list needs the user id to sort after 'bea'.
        expect(run.TribeStore.getState().donePois['9']?.toSorted()).toEqual(['bea', userId]);
      },
    },
  ],
  [
    'a favourite',
    {
      make: async (run) => {
        run.TribeStore.getState().toggleFavorite('5');
        await sendDelay(run);
      },
      check: (run) => {
        // The tribe starts with [7], so the new favourite is appended once.
        expect(tribe().favorites).toEqual([7, 5]);
        expect(run.TribeStore.getState().favorites).toEqual({ '5': true, '7': true });
      },
    },
  ],
  [
    'a favourite taken back',
    {
      make: async (run) => {
        run.TribeStore.getState().toggleFavorite('7');
        await sendDelay(run);
      },
      check: (run) => {
        expect(tribe().favorites).toEqual([]);
        expect(run.TribeStore.getState().favorites).toEqual({});
      },
    },
  ],
  [
    'a meeting point',
    {
      make: async (run) => {
        run.TribeStore.getState().setMeetingPoint('5', { lat: 50.1, lng: 10.2 }, true);
        await sendDelay(run);
      },
      check: (run) => {
        // The server names the fields latitude and longitude, the store lat and lng; both must
        // hold the same pair.
        expect(tribe().meetingLocation).toEqual({ latitude: 50.1, longitude: 10.2 });
        expect(run.TribeStore.getState().meetingPoint?.location).toEqual({ lat: 50.1, lng: 10.2 });
      },
    },
  ],
  [
    'a profile edit',
    {
      make: async (run, userId) => {
        expect(run.queueProfileChange(userId, { nick_name: 'Ada L.' })).toBe(true);
        await sendDelay(run);
      },
      check: (run, userId) => {
        expect(services.state.appApi.users.get(userId)).toMatchObject({ nick_name: 'Ada L.' });
        expect(run.TribeStore.getState().getMemberById(userId)).toMatchObject({ name: 'Ada L.' });
      },
    },
  ],
];

const ARRIVALS = [
  ['the server did it', true],
  ['it never reached the server', false],
] as const;

/**
 * Crosses 7 writes with 2 arrivals into 14 cases. Name and arrival come first in each tuple
 * because they fill the two placeholders of the test title.
 */
const KILLED_WRITES = QUEUED_WRITES.flatMap(([name, write]) =>
  ARRIVALS.map(([arrival, arrives]) => [name, arrival, write, arrives] as const),
);

const REFUSALS = [400, 403, 404] as const;
const VISITOR_CHANGES = [
  ['in the same run', false],
  ['after a restart', true],
] as const;

// Testing Library sets up its clean-up when it is loaded, which only a file's top level may do.
const runPool = Array.from(
  { length: (KILLED_WRITES.length + ARRIVALS.length + REFUSALS.length + VISITOR_CHANGES.length) * 2 + 1 },
  loadRunModules,
);

/** Moves time on in small steps until the fake app API has received a request the test waits for. */
async function advanceUntilRequest(run: Run, matches: (request: FakeRequestLogEntry) => boolean) {
  // The log is checked before time moves, so a request already logged returns at once, and callers
  // empty the log first. Steps of 100 ms stop soon after the request is sent, which leaves most of
  // a 1000 ms latency to run.
  for (let waited = 0; waited < 30000; waited += 100) {
    if (services.state.appApi.requests.some(matches)) return;
    await advance(run, 100);
  }
  throw new Error('The request never came');
}

const positionOf = (userId: string) => services.state.appApi.users.get(userId)?.location;
const patchesOf = (userId: string) =>
  services.state.appApi.requests.filter(
    (request) => request.method === 'PATCH' && request.path === `/api/app/users/${userId}`,
  );
/**
 * Reads the device and not the store, to show what a restart would find. A missing record or field
 * comes out as null.
 */
const storedPendingClear = async (run: Run) =>
  (JSON.parse((await run.AsyncStorage.getItem('location-sharing')) ?? '{}') as { pendingPositionClear?: unknown })
    .pendingPositionClear ?? null;

describe('a write on the network when the app is killed', () => {
  it.each(KILLED_WRITES)('%s is held once after the restart (%s)', async (_name, _arrival, write, arrives) => {
    const { userId, storage } = await deviceInTribe();
    // Set before the start, so the first run loads the visitor's own mark and the cases that take
    // it back have one to remove.
    services.state.appApi.visits.set(userId, [9]);
    const first = await startRun('guest-ada', storage);
    // Confirms that start-up got as far as the tribe; the tribe writes below depend on it.
    expect(first.TribeStore.getState().currentTribeId).toBe('tribe-1');
    // Emptied after start-up, so the log holds only what the write under test causes; the latency
    // follows here too, to keep start-up quick.
    services.state.appApi.requests.length = 0;
    services.faults.latencyMs = LATENCY_MS;
    await write.make(first, userId);
    // The newest request is still unanswered, and it is the only write, so the kill hits exactly
    // the change under test.
    expect(services.state.appApi.requests.at(-1)).toMatchObject({ outcome: 'no-answer' });
    expect(writesOf(services.state.appApi.requests)).toHaveLength(1);

    const left = await kill(first);
    // Has to come between the kill and the restart: the old answer must already be cut off, and
    // the new run's timers must not exist yet when all timers are cleared.
    await settleNetwork(first, arrives);
    const second = await startRun('guest-ada', left);
    // The kept changes, then the first pulls (a meeting point waits for the POIs up to 12 s).
    await advance(second, TRIBE_PULL_INTERVAL_MS + 12000);

    write.check(second, userId);
    const appRequests = services.state.appApi.requests.filter((request) => request.path.startsWith('/api/app/'));
    // Kept changes must go out in the session of the user who made them.
    expect(appRequests.every((request) => request.sessionUserId === userId)).toBe(true);
    await second.unmount();
  });
});

describe('location sharing turned off', () => {
  it('while an upload is on its way: the clear comes after it and the upload is not tried again', async () => {
    const { userId, storage } = await deviceInTribe('guest-ada', { sharing: true });
    const run = await startRun('guest-ada', storage);
    services.state.appApi.requests.length = 0;
    services.faults.latencyMs = LATENCY_MS;
    // The upload's first attempt is answered 503 after the latency; the client would try again.
    services.faults.failNext('PATCH /api/app/users/:userId', { status: 503 });
    await advanceUntilRequest(run, (request) => request.method === 'PATCH');
    await run.testing.act(() => run.LocationSharingStore.getState().disableSharing());
    // Half the latency keeps the upload unanswered, and the log still shows one PATCH: the clear
    // waits for the upload to end.
    await advance(run, LATENCY_MS / 2);
    expect(patchesOf(userId).map((request) => request.outcome)).toEqual(['no-answer']);
    await advance(run, 10000);

    expect(positionOf(userId)).toEqual({ latitude: 0, longitude: 0 });
    // The 503 is the upload and the 200 the clear, which writes the position 0, 0. Another try of
    // the upload would appear as a third entry and could put the old position back.
    expect(patchesOf(userId).map((request) => request.outcome)).toEqual([503, 200]);
    expect(run.LocationSharingStore.getState().pendingPositionClear).toBeNull();
    await run.unmount();
  });

  it.each(ARRIVALS)(
    'a clear on the network when the app is killed is sent again at the next start (%s)',
    async (_, arrives) => {
      const { userId, storage } = await deviceInTribe('guest-ada', { sharing: true });
      // Gives the server a position other than zero, so the zeros checked at the end must come
      // from a clear.
      services.state.appApi.users.get(userId)!.location = { latitude: 50.1, longitude: 10.2 };
      const first = await startRun('guest-ada', storage);
      services.state.appApi.requests.length = 0;
      services.faults.latencyMs = LATENCY_MS;
      await first.testing.act(() => first.LocationSharingStore.getState().disableSharing());
      await advanceUntilRequest(first, (request) => request.method === 'PATCH');

      const left = await kill(first);
      await settleNetwork(first, arrives);
      const second = await startRun('guest-ada', left);
      await advance(second, 10000);

      expect(positionOf(userId)).toEqual({ latitude: 0, longitude: 0 });
      expect(await storedPendingClear(second)).toBeNull();
      // Requests without a token carry no session to compare, so only those with one are checked.
      expect(
        services.state.appApi.requests.every((request) => !request.hasToken || request.sessionUserId === userId),
      ).toBe(true);
      await second.unmount();
    },
  );

  it.each(REFUSALS)(
    'a clear the server refuses for good (%s) is dropped and logged, not sent again',
    async (status) => {
      const { userId, storage } = await deviceInTribe('guest-ada', { sharing: true });
      const first = await startRun('guest-ada', storage);
      services.state.appApi.requests.length = 0;
      // Up to 100 attempts would be refused, so a single logged PATCH shows that the client
      // stopped by itself and did not run into a success.
      services.faults.failNext('PATCH /api/app/users/:userId', { status, count: 100 });
      await first.testing.act(() => first.LocationSharingStore.getState().disableSharing());
      await advance(first, 30000);
      expect(patchesOf(userId).map((request) => request.outcome)).toEqual([status]);
      expect(first.LocationSharingStore.getState().pendingPositionClear).toBeNull();
      expect(console.error).toHaveBeenCalledWith(
        '[LocationSharing] The server refused to clear the position, not trying again:',
        expect.stringContaining(`status code ${status}`),
      );

      // The refusals stay in force and the log is not emptied, so an attempt by the second run
      // would raise the count above 1.
      const second = await startRun('guest-ada', await kill(first));
      await advance(second, 30000);
      expect(patchesOf(userId)).toHaveLength(1);
      await second.unmount();
    },
  );

  it.each(VISITOR_CHANGES)(
    "a clear still to send never goes out with the next visitor's session (%s)",
    async (_, restarts) => {
      const { userId, storage } = await deviceInTribe('guest-ada', { sharing: true });
      const { userId: nextUserId } = await signInToFakeAppApi(services, 'guest-cy', {
        ...DEFAULT_TEST_USER,
        nick_name: 'Cy',
      });
      // The device knows the mappings of both visitors, so the next one gets their own server user
      // with or without a restart.
      const first = await startRun('guest-ada', [...storage, ['user-id-mapping:guest-cy', nextUserId]]);
      // Set only after the start: the first run needs its session, and the clear must then fail to
      // go out so that it is still pending.
      services.faults.offline = true;
      await first.testing.act(() => first.LocationSharingStore.getState().disableSharing());
      await advance(first, 5000);
      expect(first.LocationSharingStore.getState().pendingPositionClear).not.toBeNull();
      // The network is back before the visitor changes, so a clear that stays away was held back
      // and not merely blocked.
      services.faults.apply({ clear: true });
      services.state.appApi.requests.length = 0;

      let run = first;
      if (restarts) run = await startRun('guest-cy', await kill(first));
      else await first.switchVisitor('guest-cy');
      await advance(run, 30000);

      // Without this check, the empty request lists below could also mean that the next visitor
      // never got a session.
      expect(run.CustomApiStore.getState().serverUserId).toBe(nextUserId);
      expect(patchesOf(userId)).toEqual([]);
      // Wider than the PATCH check: no request of whatever method may name the earlier user in its
      // path.
      expect(services.state.appApi.requests.filter((request) => request.path.includes(userId))).toEqual([]);
      expect(run.LocationSharingStore.getState().pendingPositionClear).toBeNull();
      // The drop must reach the device too, or a later start would find the clear again.
      expect(await storedPendingClear(run)).toBeNull();
      expect(console.error).toHaveBeenCalledWith(
        '[LocationSharing] Dropped the position clear:',
        'it belongs to the session of another user',
      );
      await run.unmount();
    },
  );
});
