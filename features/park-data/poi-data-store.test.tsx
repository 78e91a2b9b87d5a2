/*
 * Calls the actions of `PoiDataStore` directly, without network or manager, and checks the state
 * they leave. The first tests feed POI lists and live markers in and read back the sorted list,
 * the clusters and the live records, which are kept per language. Later ones follow the preview
 * from its request to the sheet's move, then the filters and the visibility hook. Several checks
 * compare identity instead of content, because a new object for unchanged data would make
 * subscribers draw again. The store is shared by the whole module and is put back before each
 * test.
 */
import { cleanup, renderHook } from '@testing-library/react-native';

import { makePoi } from '@/jest/fixtures/poi';
import { CustomApiStore } from '@/lib/app-api/custom-api-store';

import type { Poi } from './poi';
import { PoiDataStore, useVisibilityFilter } from './poi-data-store';
import { realtimeDebugStore } from './realtime-debug-store';
import type { ApiRealtimeMarker } from './realtime-poi-data';

const initialState = PoiDataStore.getState();
beforeEach(() => {
  PoiDataStore.setState(initialState, true);
  // Merged, not replaced: the last refresh and the history start empty, while the debug store's
  // other fields keep their values.
  realtimeDebugStore.setState({ debugInfo: null, history: [] });
});

/**
 * POIs share one longitude unless told otherwise, so latitude alone decides their order. Overrides
 * are spread last and win over the generated names and location.
 */
const poi = (id: string, lat: number, lng = 5.01, overrides: Partial<Poi> = {}) =>
  makePoi({ id, name: `POI ${id}`, longName: `POI ${id}`, location: { lat, lng }, ...overrides });

/**
 * Typed `unknown` so that malformed answers can be passed in. The defaults stand in for
 * `undefined` alone: a `null` given as programmes reaches the store as `null`.
 */
const sync = (markers: unknown, programs: unknown = [], language = 'en') =>
  PoiDataStore.getState().syncWithRealtimeData([markers, programs, language]);
/**
 * Gives `undefined` both for a language that has had no refresh and for an id without a record.
 */
const recordOf = (id: string, language = 'en') => PoiDataStore.getState().realtimeData[language]?.[id];

describe('setPois', () => {
  it('sorts north first and groups clusters by their northernmost member', () => {
    PoiDataStore.getState().setPois([
      poi('a1', 46.1, 5.0, { cluster: 'A' }),
      poi('x', 46.25),
      poi('a2', 46.3, 5.0, { cluster: 'A' }),
      poi('b1', 46.4, 5.2, { cluster: 'B' }),
      poi('a3', 46.2, 5.1, { cluster: 'A' }),
      poi('b2', 46.4, 5.2, { cluster: 'B' }),
    ]);
    const { pois, clusters } = PoiDataStore.getState();
    // `b1` and `b2` share latitude 46.4 and keep the order they came in; then follow 46.3, 46.25,
    // 46.2 and 46.1.
    expect(pois.map((entry) => entry.id)).toEqual(['b1', 'b2', 'a2', 'x', 'a3', 'a1']);
    // B comes first because `b1` heads the sorted list, although A's first member was given
    // earlier. The members of A follow the sorted order too, not the given one.
    expect(clusters.map((cluster) => [cluster.name, cluster.ids])).toEqual([
      ['B', ['b1', 'b2']],
      ['A', ['a2', 'a3', 'a1']],
    ]);
    // Both members stand on the same spot, so the box has no area and the offset is 0.
    expect(clusters[0]).toMatchObject({ coords: [5.2, 46.4], bbox: [5.2, 46.4, 5.2, 46.4], visibilityOffset: 0 });
    const a = clusters[1];
    // West and south come first, then east and north: longitudes from 5.0 to 5.1, latitudes from
    // 46.1 to 46.3.
    expect(a.bbox).toEqual([5.0, 46.1, 5.1, 46.3]);
    // Centroid of the triangle: the mean of its corners.
    expect(a.coords[0]).toBeCloseTo((5.0 + 5.1 + 5.0) / 3, 6);
    expect(a.coords[1]).toBeCloseTo(46.2, 6);
    // About 7.6 km by 22 km of box.
    expect(a.visibilityOffset).toBeGreaterThan(5000);
  });

  it('makes no cluster of a name that one POI alone carries, so the map draws that POI as itself', () => {
    PoiDataStore.getState().setPois([
      poi('nook', 47.3135, 5.01, { cluster: 'Party Nook' }),
      poi('m', 47.3131, 5.01, { cluster: 'Market' }),
      poi('s', 47.3121, 5.01, { cluster: 'Market' }),
    ]);
    // `Party Nook` has one member and is filtered out; `Market` has two and stays.
    expect(PoiDataStore.getState().clusters.map((cluster) => cluster.name)).toEqual(['Market']);
  });

  it('takes the mean of the points when the members stand on one line', () => {
    PoiDataStore.getState().setPois([
      poi('n', 47.3135, 5.01, { cluster: 'Line' }),
      poi('m', 47.3131, 5.01, { cluster: 'Line' }),
      poi('s', 47.3121, 5.01, { cluster: 'Line' }),
    ]);
    const [line] = PoiDataStore.getState().clusters;
    // Points on one line span no hull, so the centre falls back to the mean latitude, here
    // 47.3129.
    expect(line.coords[1]).toBeCloseTo((47.3135 + 47.3131 + 47.3121) / 3, 9);
    // With a single longitude the box has height but no width, so its area, and with it the
    // offset, is 0.
    expect(line.visibilityOffset).toBe(0);
  });

  it('reads a box of 32000 m² as one zoom level', () => {
    // 0.0016 degrees of latitude (about 178 m) by 0.0024 of longitude (about 180 m) at 47.31°N.
    PoiDataStore.getState().setPois([
      poi('ne', 47.3136, 5.0124, { cluster: 'Square' }),
      poi('sw', 47.312, 5.01, { cluster: 'Square' }),
    ]);
    // 178 m by 180 m is about 32040 m², so the offset is close to 1. A precision of 0 digits
    // accepts a difference of less than 0.5.
    expect(PoiDataStore.getState().clusters[0].visibilityOffset).toBeCloseTo(1, 0);
  });

  it('keeps the name pictures and live records of an earlier list', () => {
    PoiDataStore.getState().addClusterNameUri('A', 'file:///a.png');
    // A second picture for the same name is ignored; the first address stays.
    PoiDataStore.getState().addClusterNameUri('A', 'file:///other.png');
    sync([{ id: 9, status: 1 }]);
    // The new list holds neither cluster `A` nor POI 9, yet the picture and the live record of
    // both must outlive it.
    PoiDataStore.getState().setPois([poi('1', 46)]);
    expect(PoiDataStore.getState().clusterNameUris).toEqual([{ name: 'A', uri: 'file:///a.png' }]);
    expect(recordOf('9')).toBeDefined();
  });
});

describe('syncWithRealtimeData', () => {
  // With status 3 the wait time is the first whole number in the pin text: "15 min" gives 15,
  // "about -2.5 h" gives -2 and "soon" leaves it unset. With status 1 it is 0 whatever the text
  // says. Of the hours, the first is left out and the others swap the colon for an H, so 10:00,
  // 11:30 and 14:00 become 11H30 and 14H00.
  it.each<[string, ApiRealtimeMarker, object]>([
    [
      'a wait time from the pin text',
      { id: 1, status: 3, infos: { textPin: '15 min', textCard: '' } },
      { status: 'open', waitTimeInMinutes: 15, openingAt: '15 min' },
    ],
    ['no wait time for another status', { id: 1, status: 1, infos: { textPin: '15 min' } }, { waitTimeInMinutes: 0 }],
    [
      'an unset wait time without digits',
      { id: 1, status: 3, infos: { textPin: 'soon' } },
      { waitTimeInMinutes: undefined },
    ],
    [
      'a minus sign and a decimal part',
      { id: 1, status: 3, infos: { textPin: 'about -2.5 h' } },
      { waitTimeInMinutes: -2 },
    ],
    [
      'the later session times with an H',
      {
        id: 1,
        status: 4,
        infos: { textCard: '' },
        hour: ['10:00', '11:30', '14:00'],
        next_session: '2026-06-01T10:00',
      },
      { nextSessions: ['11H30', '14H00'], nextSession: '2026-06-01T10:00', realtimeCardText: '' },
    ],
    [
      'the card text alone for an empty hour list',
      { id: 1, status: 4, infos: { textCard: 'Next at 10H' }, hour: [] },
      { nextSessions: ['Next at 10H'] },
    ],
    [
      'a duration only when given',
      { id: 1, status: 1, duration: '' },
      { duration: undefined, nextSessions: undefined },
    ],
  ])('builds %s', (_case, marker, expected) => {
    sync([marker]);
    const record = recordOf('1')!;
    // Compared field by field, so a case names just the fields it is about, and an expected
    // `undefined` also accepts a field that is absent.
    for (const [key, value] of Object.entries(expected)) expect(record[key as keyof typeof record]).toEqual(value);
  });

  it('makes programmes of named items with sessions, past ones first', () => {
    sync(
      [
        { id: 1, status: 4 },
        { id: 2, status: 4 },
      ],
      [
        {
          id: 1,
          program: [
            { title: 'Parade', longtitle: 'The Great Parade', hour: ['15:00', '17:00'], pastSession: ['11:00'] },
            { title: 'Empty', hour: [], pastSession: [] },
          ],
        },
        {
          id: 2,
          program: [
            { title: 'Named', hour: ['12:00'], pastSession: [] },
            { hour: ['13:00'], pastSession: [] },
          ],
        },
      ],
    );
    // `longtitle` wins over `title`, and the item without sessions is left out. The past 11:00
    // comes first, then 15:00, which is active as the first coming session, then 17:00, which is
    // not.
    expect(recordOf('1')?.programs).toEqual([
      {
        name: 'The Great Parade',
        sessions: [
          { isPast: true, isActive: false, label: '11:00' },
          { isPast: false, isActive: true, label: '15:00' },
          { isPast: false, isActive: false, label: '17:00' },
        ],
      },
    ]);
    // One unnamed item drops the whole record.
    expect(recordOf('2')?.programs).toBeUndefined();
  });

  it('replaces mentioned records whole, leaves the others, and records the refresh for the debug menu', () => {
    sync([
      { id: 1, status: 3, infos: { textPin: '5 min' } },
      { id: 2, status: 6 },
    ]);
    sync([{ id: 1, status: 6 }]);
    // The whole record is compared, so a rest of the earlier "5 min" would show. A marker without
    // `infos` gives empty texts.
    expect(recordOf('1')).toEqual({ status: 'closed', openingAt: '', waitTimeInMinutes: 0, realtimeCardText: '' });
    expect(recordOf('2')?.status).toBe('closed');
    expect(realtimeDebugStore.getState().history).toHaveLength(2);
    // Describes the latest refresh alone, which had one marker; the history above counts both.
    expect(realtimeDebugStore.getState().debugInfo).toMatchObject({
      markerCount: 1,
      poiUpdateDataCount: 1,
      notSetCount: 0,
    });
  });

  // Each case spoils one part of an otherwise acceptable answer. A refresh is taken whole or not
  // at all, so one bad marker or programme must keep the rest from being stored.
  it.each([
    ['markers that are not a list', { id: 1 }, []],
    ['programs that are not a list', [], null],
    ['a marker without id', [{ status: 1 }], []],
    ['hours without infos', [{ id: 1, hour: ['10:00'] }], []],
    ['a programme without its item list', [{ id: 1 }], [{ id: 1 }]],
    ['coming times without past times', [{ id: 1 }], [{ id: 1, program: [{ title: 'T', hour: ['10:00'] }] }]],
  ])('stores nothing for %s', (_case, markers, programs) => {
    // A good refresh comes first, so there is a stored map and one history entry that the bad one
    // could damage.
    sync([{ id: 5, status: 1 }]);
    const before = PoiDataStore.getState().realtimeData;
    expect(() => sync(markers, programs)).toThrow();
    // The same object as before: the error is thrown before anything is written, and the debug
    // history has not grown either.
    expect(PoiDataStore.getState().realtimeData).toBe(before);
    expect(realtimeDebugStore.getState().history).toHaveLength(1);
  });

  it('keeps each language apart, "default" without one', () => {
    // No third element here, which `sync` could not express because it fills in "en".
    PoiDataStore.getState().syncWithRealtimeData([[{ id: 1, status: 1 }], []]);
    sync([{ id: 1, status: 6 }], [], 'fr');
    expect(recordOf('1', 'default')?.status).toBe('open');
    expect(recordOf('1', 'fr')?.status).toBe('closed');
  });

  it('gives new identities only to the records a refresh changes', () => {
    const markers = Array.from({ length: 50 }, (_, index) => ({
      id: index,
      status: 4,
      infos: { textPin: '10H', textCard: 'Next at 10H' },
      hour: ['10:00', '11:00'],
    }));
    // POI 3 alone has a programme, so its record tests that nested sessions are compared by
    // content, while POI 2 covers the plain case.
    const programs = [{ id: 3, program: [{ title: 'Show', hour: ['10:00'], pastSession: ['09:00'] }] }];
    sync(markers, programs);
    const selectOne = (id: string) => (state: ReturnType<typeof PoiDataStore.getState>) => state.realtimeData.en[id];
    const before = [selectOne('2'), selectOne('3'), selectOne('4')].map((select) => select(PoiDataStore.getState()));
    const mapBefore = PoiDataStore.getState().realtimeData.en;

    // Marker 4 alone changes its status. The programmes are cloned, so equal content has to be
    // recognised without help from shared objects.
    sync(
      markers.map((marker) => (marker.id === 4 ? { ...marker, status: 6 } : marker)),
      structuredClone(programs),
    );
    const after = [selectOne('2'), selectOne('3'), selectOne('4')].map((select) => select(PoiDataStore.getState()));
    expect(after[0]).toBe(before[0]);
    expect(after[1]).toBe(before[1]);
    expect(after[2]).not.toBe(before[2]);

    // A refresh that changes nothing keeps the whole language map, so no selector fires.
    const listener = jest.fn();
    const stop = PoiDataStore.subscribe(listener);
    const mapAfter = PoiDataStore.getState().realtimeData.en;
    // Markers and their nested lists are copies with the same content as the last refresh, so
    // keeping the map must come from comparing values.
    sync(structuredClone(markers.map((marker) => (marker.id === 4 ? { ...marker, status: 6 } : marker))), programs);
    expect(PoiDataStore.getState().realtimeData.en).toBe(mapAfter);
    expect(mapAfter).not.toBe(mapBefore);
    // A zustand store calls its listeners whenever its state object is replaced, even by an equal
    // one, so silence means that no new state was set. The debug history lives in another store
    // and does not disturb this.
    expect(listener).not.toHaveBeenCalled();
    // The store outlives the test, so the listener has to be taken off by hand.
    stop();
  });
});

describe('the preview protocol and the screen slots', () => {
  beforeEach(() => PoiDataStore.getState().setPois([poi('1', 46), poi('2', 46.1)]));

  it('ignores an unknown id and clears the preview with the empty id, keeping the pending move', () => {
    const { setVisiblePoiPreviewId } = PoiDataStore.getState();
    setVisiblePoiPreviewId('1', 'full', { scrollToAccessConditions: true });
    expect(PoiDataStore.getState()).toMatchObject({
      visiblePoiPreviewId: '1',
      pendingPoiPreviewAction: 'full',
      shouldShowBackdropEarly: true,
      shouldScrollToAccessConditions: true,
    });
    // An unknown id drops the whole call, its action included: the check after the clearing below
    // still finds `full`, not `partial`.
    setVisiblePoiPreviewId('404', 'partial');
    expect(PoiDataStore.getState().visiblePoiPreviewId).toBe('1');
    // The empty id is the way to close the preview. It resets the backdrop and scroll flags but
    // leaves the pending move for the next layout.
    setVisiblePoiPreviewId('');
    expect(PoiDataStore.getState()).toMatchObject({
      visiblePoiPreviewId: '',
      pendingPoiPreviewAction: 'full',
      shouldShowBackdropEarly: false,
      shouldScrollToAccessConditions: false,
    });
  });

  it('moves the sheet once the preview is laid out, while the move is still pending', () => {
    const seen: unknown[] = [];
    // Notes the pending move as the callback sees it. `full` in `seen` shows that the store clears
    // the move after calling the slot, not before.
    const fullyOpen = jest.fn(() => seen.push(PoiDataStore.getState().pendingPoiPreviewAction));
    const openPreview = jest.fn();
    PoiDataStore.getState().setFullyOpenPOI(fullyOpen);
    PoiDataStore.getState().setOpenPOIPreview(openPreview);

    // No move has been asked for yet, so a layout by itself must not open the sheet.
    PoiDataStore.getState().onPoiPreviewLayout();
    expect(fullyOpen).not.toHaveBeenCalled();

    PoiDataStore.getState().setVisiblePoiPreviewId('2', 'full');
    PoiDataStore.getState().onPoiPreviewLayout();
    // The first layout used up the move, so this second one finds nothing pending and the slot is
    // called just once.
    PoiDataStore.getState().onPoiPreviewLayout();
    expect(fullyOpen).toHaveBeenCalledTimes(1);
    expect(fullyOpen).toHaveBeenCalledWith();
    expect(seen).toEqual(['full']);

    // `partial` goes to the other slot, `openPOIPreview`.
    PoiDataStore.getState().setVisiblePoiPreviewId('1', 'partial');
    PoiDataStore.getState().onPoiPreviewLayout();
    expect(openPreview).toHaveBeenCalledTimes(1);
    expect(PoiDataStore.getState().pendingPoiPreviewAction).toBeNull();
  });

  it('does nothing through a slot no screen has filled', () => {
    expect(() => {
      const {
        fullyOpenPOI,
        openPOIPreview,
        fullyClosePOI,
        switchToPOIPreview,
        expandFilters,
        collapseFilters,
        openPopin,
      } = PoiDataStore.getState();
      fullyOpenPOI('1');
      openPOIPreview('1');
      fullyClosePOI();
      switchToPOIPreview();
      expandFilters();
      collapseFilters();
      openPopin('<p>Hi</p>');
    }).not.toThrow();
    // Even the openers that were given an id leave the preview as it was, since the default slots
    // change nothing.
    expect(PoiDataStore.getState().visiblePoiPreviewId).toBe('');
  });

  it('takes the default subfilters of a new main filter only', () => {
    const { setActiveFilterId, setActiveSubfilterFunction } = PoiDataStore.getState();
    const mine = () => true;
    setActiveSubfilterFunction(mine);
    setActiveFilterId('attractions-and-spectacles');
    // Choosing this id changes no main filter, so the subfilter set by hand survives. `shop` is a
    // new main filter and brings its own default, which lets `lumeria` through and holds
    // `tidemere` back.
    expect(PoiDataStore.getState().activeSubfilterFunction).toBe(mine);
    setActiveFilterId('shop');
    const park = PoiDataStore.getState().activeSubfilterFunction!;
    expect(park(poi('3', 46, 5, { space: 'lumeria' }))).toBe(true);
    expect(park(poi('4', 46, 5, { space: 'tidemere' }))).toBe(false);
  });

  it('fills every live record of a language with a random debug state', () => {
    PoiDataStore.getState().__DEBUG_randomizePois();
    // No session is set, so the records are filed under `default`, one for each of the two POIs
    // from `beforeEach`.
    const records = PoiDataStore.getState().realtimeData.default;
    expect(Object.keys(records).sort()).toEqual(['1', '2']);
    // The values are random, so the test can check only that they come from the known sets.
    expect(['open', 'closed', 'upcoming', 'full', 'interrupted']).toContain(records['1'].status);
    expect(['11H30', '10H', '16H30']).toContain(records['1'].openingAt);
  });
});

describe('useVisibilityFilter', () => {
  // The hook is unmounted before the session goes, or it would draw again outside the test.
  afterEach(async () => {
    // The order matters: changing the session while the hook is still mounted would make it render
    // once more.
    await cleanup();
    CustomApiStore.setState({ sessionToken: null });
  });

  it('hides unknown POIs and POIs whose live status is unknown in the session language', async () => {
    PoiDataStore.getState().setPois([poi('1', 46), poi('2', 46), poi('3', 46)]);
    sync(
      [
        { id: 2, status: 0 },
        { id: 3, status: 1 },
      ],
      [],
      'fr',
    );
    // The markers above were stored under `fr`, so the hook finds them only when the session
    // speaks French too.
    CustomApiStore.setState({ sessionToken: { value: 't', language: 'fr', expires: Date.now() + 60000 } });
    const { result } = await renderHook(() => useVisibilityFilter());
    // POI 1 has no live record and stays visible, POI 2 has status 0 and is hidden, POI 3 is open,
    // and 9 is not in the list. The id 2 is given as a number to show that it is matched like the
    // text form.
    expect([{ id: '1' }, { id: 2 }, { id: '3' }, { id: '9' }].map(result.current)).toEqual([true, false, true, false]);
  });
});
