/*
 * Mounts the real `PoiDataManager` with fake services and fake timers, and checks what it stores,
 * what it requests and what it tells the name renderer. A test puts a token in the session store,
 * mounts the tree, then moves the clock or emits an event and reads `PoiDataStore` again. Requests
 * are counted through a spy around the in-process `fetch`, and the manager's loading flag is read
 * from the props that the mocked renderer collects. The stores live as long as the module, so they
 * are put back before each test.
 */
import { render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { View } from 'react-native';

import { installFakeServices } from '@/fake-services/in-process';
import { CustomApiStore } from '@/lib/app-api/custom-api-store';
import type { NameRendererProps } from './name-renderer';
import { advanceTimersAndFlush, flushPromises } from '@/jest/timers';
import { BUILD_SETTINGS } from '@/lib/build-settings';
import { RECOVERY_DELAY_MS, RequestCacheProvider } from '@/lib/request-cache';
import { EventBusProvider, useEventBus, type EventBus } from '@/lib/event-bus';

import { POI_RELOAD_AFTER_PARK_OPEN_MS, PoiDataManager } from './poi-data-manager';
import { PoiDataStore } from './poi-data-store';
import { LIVE_REFRESH_INTERVAL_MS } from './realtime-data-fetcher';
import { realtimeDebugStore } from './realtime-debug-store';

/**
 * Props of the renderer's successive renders, oldest first. Jest hoists `jest.mock` above the
 * imports and lets its factory refer to outer variables such as this one only because the name
 * starts with `mock`.
 */
const mockRendererProps: NameRendererProps[] = [];
// The name pictures are captured from laid-out views, which Jest has not: every list is named at once.
jest.mock('./name-renderer', () => {
  // The hoisted factory may not refer to the `useEffect` imported above, so it takes its own from
  // the real React.
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    NameRenderer: (props: NameRendererProps) => {
      mockRendererProps.push(props);
      const { pois, sessionLang, onAllNamesComplete } = props;
      // Reports from an effect, as the real renderer does, because the callback sets state in the
      // parent and must not run during a render. An empty list is not reported, and cluster names
      // are not reported either.
      useEffect(() => {
        if (pois.length > 0) onAllNamesComplete({});
      }, [pois, sessionLang, onAllNamesComplete]);
      return null;
    },
  };
});

const services = installFakeServices();
/**
 * Taken while the module loads, before a test has changed the stores, so that `beforeEach` has a
 * clean state to put back.
 */
const initial = {
  pois: PoiDataStore.getState(),
  session: CustomApiStore.getState(),
  debug: realtimeDebugStore.getState(),
};

let fetchSpy: jest.SpyInstance;
let inProcessFetch: typeof fetch;
let bus: EventBus;
/**
 * Not reset between tests, so two sessions never share a token value and a renewed token can be
 * told from the one before.
 */
let sessionCount = 0;

beforeEach(() => {
  jest.useFakeTimers();
  // The `true` replaces the whole state instead of merging, so keys that an earlier test filled do
  // not stay behind.
  PoiDataStore.setState(initial.pois, true);
  CustomApiStore.setState(initial.session, true);
  realtimeDebugStore.setState(initial.debug, true);
  // Emptied in place, because the mocked renderer and `isLoading` hold on to this same array.
  mockRendererProps.length = 0;
  // Kept before the spy wraps it, so a test that replaces the spy's implementation can still pass
  // requests on without calling itself.
  inProcessFetch = globalThis.fetch;
  fetchSpy = jest.spyOn(globalThis, 'fetch');
  // Failed loads are logged through `console.error`; the spy keeps the test output quiet and lets
  // tests check the message.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // Also gives back the unwrapped `fetch`, which the next `beforeEach` reads before it spies
  // again.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** A session the fake app API knows, held in the session store as the session service would. */
function startSession(language = 'en') {
  const value = `session-${++sessionCount}`;
  // The session is registered with the origin the store points to at this moment. After a switch
  // to pre-production, a token known to production alone would be of no use.
  const onPreproduction = CustomApiStore.getState().baseApiUrl === services.origins.appApiPreproduction;
  const environment = onPreproduction ? services.state.appApiPreproduction : services.state.appApi;
  environment.sessions.set(value, { token: value, userId: 'user-1', language, createdAt: Date.now() });
  // Expires 15 minutes ahead on the faked clock (900000 ms).
  CustomApiStore.getState().setSessionToken({ value, language, expires: Date.now() + 900000 });
  return value;
}

/**
 * Compares the whole path, so `/api/poi/` does not count the live reads whose path merely begins
 * with it. Retries are counted too, since each one is a `fetch` call of its own.
 */
const requestsTo = (path: string) =>
  fetchSpy.mock.calls
    .map(([input]) => new URL(input instanceof Request ? input.url : String(input)))
    .filter((url) => url.pathname === path);
const poiLoads = () => requestsTo('/api/poi/');
const liveReads = () => requestsTo('/api/poi/get-realtime-datas');
const isLoading = () => mockRendererProps.at(-1)?.isLoading;

/**
 * Brings the provider's event bus out to the tests, so they can emit the park's opening. It must
 * sit inside `EventBusProvider`, and `bus` is set by an effect, so it is usable only after
 * `mount`.
 */
function BusProbe() {
  const value = useEventBus();
  useEffect(() => {
    bus = value;
  }, [value]);
  return null;
}

async function mount() {
  await render(
    <RequestCacheProvider>
      <EventBusProvider>
        <BusProbe />
        <PoiDataManager>
          <View testID="app" />
        </PoiDataManager>
      </EventBusProvider>
    </RequestCacheProvider>,
  );
  // Lets the requests started by the first effects answer, so after `mount` a test that began with
  // a session finds its list already stored, unless the request was made to fail or wait.
  await flushPromises();
}

describe('full loads', () => {
  it('loads nothing when the session ends up without a token', async () => {
    await mount();
    // An unfinished session start counts as loading even without a request, so the names' cover is
    // up from the first render. Once it finishes without a token, the query stays disabled and the
    // flag falls.
    expect(isLoading()).toBe(true);
    CustomApiStore.getState().setSessionInitFinished(true);
    await advanceTimersAndFlush(LIVE_REFRESH_INTERVAL_MS);
    expect(isLoading()).toBe(false);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('loads the POIs when the session is ready, then refreshes live data at once and every minute', async () => {
    startSession('en');
    await mount();
    const { pois, clusters, realtimeData } = PoiDataStore.getState();
    expect(pois.length).toBeGreaterThanOrEqual(150);
    expect(clusters.map((cluster) => cluster.name)).toEqual(expect.arrayContaining(['Harbour Square', 'Lagoon Beach']));
    expect(Object.keys(realtimeData.en).length).toBeGreaterThan(100);
    expect(isLoading()).toBe(false);
    // Both the stored list and the renderer's report allow live reads. The second permission finds
    // the flag already true, so it starts no second read.
    expect(liveReads()).toHaveLength(1);
    await advanceTimersAndFlush(LIVE_REFRESH_INTERVAL_MS);
    expect(liveReads()).toHaveLength(2);
    expect(poiLoads()).toHaveLength(1);
  });

  it('renews the live cycle but not the list for a new token in the same language', async () => {
    startSession('en');
    await mount();
    // The clock stops halfway through the live cycle. The renewal at 30 s reads live data at once,
    // nothing happens at 60 s where the old cycle would have ticked, and the next read comes at 90
    // s, a full minute after the renewal.
    await advanceTimersAndFlush(30000);
    startSession('en');
    await flushPromises();
    expect(poiLoads()).toHaveLength(1);
    expect(liveReads()).toHaveLength(2);
    await advanceTimersAndFlush(30000);
    expect(liveReads()).toHaveLength(2);
    await advanceTimersAndFlush(30000);
    expect(liveReads()).toHaveLength(3);
  });

  it('loads the list again in a new language and keeps the live records per language', async () => {
    startSession('en');
    await mount();
    startSession('fr');
    await flushPromises();
    // The language is part of the query key, so French is a separate cache entry with its own
    // load, not a refetch of the English one.
    expect(poiLoads()).toHaveLength(2);
    expect(PoiDataStore.getState().pois.find((poi) => poi.type === 'wc')?.name).toMatch(/^Toilettes/);
    const { realtimeData } = PoiDataStore.getState();
    expect(Object.keys(realtimeData)).toEqual(['en', 'fr']);
    expect(Object.values(realtimeData.fr).some((record) => record.realtimeCardText.startsWith('Prochaine'))).toBe(true);
  });

  it('drops a load that a newer one has overtaken', async () => {
    // The promise's executor runs at once and replaces this placeholder, so `releaseFirst` is the
    // real resolver by the time it is called.
    let releaseFirst = () => {};
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    let held = false;
    fetchSpy.mockImplementation(async (input, init) => {
      const url = new URL(input instanceof Request ? input.url : String(input));
      if (url.pathname === '/api/poi/' && !held) {
        // Set before the wait, so just the first list request is held and the French one passes
        // straight through.
        held = true;
        await firstHeld;
      }
      return inProcessFetch(input, init);
    });
    startSession('en');
    await mount();
    expect(isLoading()).toBe(true);
    startSession('fr');
    await flushPromises();
    expect(isLoading()).toBe(false);
    const frenchList = PoiDataStore.getState().pois;
    releaseFirst();
    await flushPromises();
    // The late English answer goes to the cache entry of its own language, which the manager no
    // longer watches. Comparing identity shows that the list was not even stored a second time.
    expect(PoiDataStore.getState().pois).toBe(frenchList);
    expect(isLoading()).toBe(false);
  });

  it('loads again 10000 ms after the park opens, with the token of that moment', async () => {
    startSession('en');
    await mount();
    bus.emit('lumeriaOpen');
    // Renewed after the event but before the timer fires. `readPoiList` takes the token from the
    // store when it runs, so the request must carry this one and not the token of the moment the
    // event came.
    const later = startSession('en');
    // At 9999 ms there is still the first load alone; one more millisecond brings the second.
    await advanceTimersAndFlush(POI_RELOAD_AFTER_PARK_OPEN_MS - 1);
    expect(poiLoads()).toHaveLength(1);
    await advanceTimersAndFlush(1);
    expect(poiLoads()).toHaveLength(2);
    expect(poiLoads()[1].searchParams.get('token')).toBe(later);
  });

  it('keeps the previous list when a load fails', async () => {
    startSession('en');
    await mount();
    const list = PoiDataStore.getState().pois;
    // Three answers per read (the client's retries), three reads (the cache's retries).
    services.faults.failNext('GET /api/poi/', { count: 9, status: 500 });
    bus.emit('lumeriaOpen');
    await advanceTimersAndFlush(POI_RELOAD_AFTER_PARK_OPEN_MS + 5000);
    // A failed refetch leaves the query's earlier data as it was, so the effect that calls
    // `setPois` does not run and the array keeps its identity.
    expect(PoiDataStore.getState().pois).toBe(list);
    expect(console.error).toHaveBeenCalledWith('[PoiDataManager] Error fetching POIs:', expect.stringContaining('500'));
    expect(PoiDataStore.getState().poiListState).toBe('ready');

    // The failed load is asked again by itself.
    await advanceTimersAndFlush(RECOVERY_DELAY_MS.FIRST + 5000);
    // The nine faults are spent by now, so this read succeeds and a new array of the same length
    // takes the place of the old one.
    expect(PoiDataStore.getState().pois).not.toBe(list);
    expect(PoiDataStore.getState().pois).toHaveLength(list.length);
  });

  it('takes an empty list for a failed read: keeps the list last read and reads again by itself', async () => {
    startSession('en');
    await mount();
    const list = PoiDataStore.getState().pois;
    expect(list.length).toBeGreaterThan(10);
    // Every answer of the reload and of its retries comes empty.
    services.faults.failNext('GET /api/poi/', { count: 3, kind: 'empty' });
    bus.emit('lumeriaOpen');
    // Three faults cover this whole reload, where a status of 500 needed nine: an empty answer
    // uses up one fault per read of the cache instead of three.
    await advanceTimersAndFlush(POI_RELOAD_AFTER_PARK_OPEN_MS + 5000);
    expect(PoiDataStore.getState().pois).toBe(list);
    expect(PoiDataStore.getState().poiListState).toBe('ready');
    expect(console.error).toHaveBeenCalledWith(
      '[PoiDataManager] Error fetching POIs:',
      expect.stringContaining('empty'),
    );

    await advanceTimersAndFlush(RECOVERY_DELAY_MS.FIRST + 5000);
    expect(PoiDataStore.getState().pois).not.toBe(list);
    expect(PoiDataStore.getState().pois).toHaveLength(list.length);
  });

  it('says a first list that comes empty could not be read, and fills in once the server answers it', async () => {
    startSession('en');
    // Far more faults than the test can use up, so reads go on failing until `reset`.
    services.faults.failNext('GET /api/poi/', { count: 10000, kind: 'empty' });
    await mount();
    await advanceTimersAndFlush(5000);
    expect(PoiDataStore.getState()).toMatchObject({ pois: [], poiListState: 'failed' });

    services.faults.reset();
    // The pause between recovery reads may have grown meanwhile; waiting for the longest one is
    // enough whichever is running.
    await advanceTimersAndFlush(RECOVERY_DELAY_MS.LONGEST);
    expect(PoiDataStore.getState().pois.length).toBeGreaterThan(10);
    expect(PoiDataStore.getState().poiListState).toBe('ready');
  });

  it("takes the names' cover away once a first list could not be read, and hands it the list once read", async () => {
    startSession('en');
    services.faults.failNext('GET /api/poi/', { count: 10000, status: 500 });
    await mount();
    // The first read is still being retried here, so the state is not yet `failed` and the cover
    // stays.
    expect(isLoading()).toBe(true);
    await advanceTimersAndFlush(5000);
    expect(PoiDataStore.getState().poiListState).toBe('failed');
    // Asked again and again, and never covering the map meanwhile.
    for (let tick = 0; tick < 30; tick += 1) {
      // Steps of one second look at the flag many times across the recovery reads. `isFetching`
      // turns true again during such a read, and the cover would come back if `isLoading` did not
      // also look at the `failed` state.
      await advanceTimersAndFlush(1000);
      expect(isLoading()).toBe(false);
    }

    services.faults.reset();
    await advanceTimersAndFlush(RECOVERY_DELAY_MS.LONGEST);
    expect(PoiDataStore.getState().pois.length).toBeGreaterThan(0);
    expect(mockRendererProps.at(-1)?.pois).toBe(PoiDataStore.getState().pois);
  });
});

describe('the older POI format', () => {
  // Making a session takes a few requests.
  const renewSession = jest.fn(async () => {
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Runs after `readPoiList` has switched the origin, so the new session is registered with
    // pre-production.
    startSession('en');
  });
  // Runs after the outer `beforeEach`, which replaces the session store's state and would
  // otherwise wipe out the refresh function set here.
  beforeEach(() => {
    renewSession.mockClear();
    CustomApiStore.getState().setRefreshTokenFunction(renewSession);
  });

  it('moves to the pre-production origin once and loads the list from there', async () => {
    services.state.park.legacyPoiFormat.production = true;
    startSession('en');
    await mount();
    // The new session, then the request cache's first retry.
    await advanceTimersAndFlush(300 + 1000);
    expect(CustomApiStore.getState().baseApiUrl).toBe(BUILD_SETTINGS.APP_API_PREPRODUCTION_ORIGIN);
    expect(renewSession).toHaveBeenCalledTimes(1);
    // One request per origin: the old format ends the first read without a repeat to production,
    // and the cache's retry already goes to the new origin.
    expect(poiLoads().map((url) => url.origin)).toEqual([
      BUILD_SETTINGS.APP_API_ORIGIN,
      BUILD_SETTINGS.APP_API_PREPRODUCTION_ORIGIN,
    ]);
    await advanceTimersAndFlush(1000);
    expect(PoiDataStore.getState().pois.length).toBeGreaterThan(0);
  });

  it('treats the older format on the pre-production origin as a plain failure', async () => {
    services.state.park.legacyPoiFormat = { production: true, preproduction: true };
    startSession('en');
    await mount();
    await advanceTimersAndFlush(LIVE_REFRESH_INTERVAL_MS);
    // The second old-format answer finds the store already on pre-production, so it is logged and
    // thrown without another switch or another session.
    expect(renewSession).toHaveBeenCalledTimes(1);
    expect(console.error).toHaveBeenCalledWith(
      '[PoiDataManager] Error fetching POIs:',
      expect.stringContaining('LegacyApiError'),
    );
    // Asked again by itself, always from pre-production.
    const [first, ...later] = poiLoads().map((url) => url.origin);
    expect(first).toBe(BUILD_SETTINGS.APP_API_ORIGIN);
    expect(later.length).toBeGreaterThan(1);
    expect(new Set(later)).toEqual(new Set([BUILD_SETTINGS.APP_API_PREPRODUCTION_ORIGIN]));
  });
});

describe('live refresh', () => {
  it('stores markers without programmes when the programmes read fails, recording no error', async () => {
    // Three faults use up the client's attempts for one programmes read, so that read fails for
    // good while the markers still arrive.
    services.faults.failNext('GET /api/poi/get-programs/', { count: 3, status: 503 });
    startSession('en');
    await mount();
    await advanceTimersAndFlush(5000);
    const records = Object.values(PoiDataStore.getState().realtimeData.en);
    expect(records.length).toBeGreaterThan(100);
    expect(records.every((record) => record.programs === undefined)).toBe(true);
    expect(realtimeDebugStore.getState().errors).toEqual([]);
  });

  it('records the debug menu refresh without a session', async () => {
    await mount();
    // If mounting had registered no callback, the optional call would do nothing and the check
    // below would fail.
    await realtimeDebugStore.getState().refreshDataCallback?.();
    expect(realtimeDebugStore.getState().errors[0]).toMatchObject({
      type: 'data',
      message: 'Cannot refresh data - no token available',
    });
  });

  it('waits for the names of a new list before refreshing again', async () => {
    startSession('en');
    await mount();
    // The mocked renderer reports no cluster names, so the clusters stay on the list of those
    // without a picture.
    expect(mockRendererProps.at(-1)?.clustersThatNeedNameRender.length).toBeGreaterThan(0);
    // The empty table comes from the mock's report; the manager has filed it under the session's
    // language.
    expect(PoiDataStore.getState().markerNameUris).toEqual({ en: {} });
  });
});

describe('extra content', () => {
  it('reads a previewed POI once per language, storing an empty record when there is none', async () => {
    startSession('fr');
    await mount();
    const { pois, setVisiblePoiPreviewId } = PoiDataStore.getState();
    const withExperience = pois.find((poi) => poi.id === '1001')!;
    const without = pois.find((poi) => poi.type === 'wc')!;

    setVisiblePoiPreviewId(withExperience.id);
    await flushPromises();
    expect(PoiDataStore.getState().poisExtraData.fr[withExperience.id].htmlDescription).toContain('au cœur de');

    setVisiblePoiPreviewId(without.id);
    await flushPromises();
    setVisiblePoiPreviewId(withExperience.id);
    await flushPromises();
    setVisiblePoiPreviewId(without.id);
    await flushPromises();
    // The empty record marks the POI as already read. Without it, the second preview of this POI
    // would ask the server again.
    expect(PoiDataStore.getState().poisExtraData.fr[without.id]).toEqual({});
    // Four previews of two POIs make two requests.
    expect(requestsTo('/items/experiences')).toHaveLength(2);
  });
});
