/*
 * Drives `POIDetailDrawer` through the operations it registers in `PoiDataStore` and checks the
 * store, the calls on the sheet and the screen. An opening runs in steps that the tests play by
 * hand: a store operation names the POI, the title's layout event releases the move, and
 * `arriveAt` reports its end. A close is played with `setOffFor(-1)` and then `arriveAt(-1)`. The
 * store and the spies are shared by all cases, so they are reset before each one.
 */
import BottomSheet, { type BottomSheetProps } from '@gorhom/bottom-sheet';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { ScreenReaderRegion } from '@/components/screen-reader-modal';
import { PoiDataStore } from '@/features/park-data/poi-data-store';
import { fakeClickTracking } from '@/jest/fakes/analytics';
import { fakeGuest } from '@/jest/fakes/auth';
import { fakeRouteTracing } from '@/jest/fakes/map-services';
import { makePoi } from '@/jest/fixtures/poi';
import { initTestI18n } from '@/jest/i18n';
import { renderPoiScreen } from '@/jest/render-poi-screen';

import { POIDetailDrawer } from './poi-detail-drawer';

/**
 * Jest lifts the `jest.mock` calls above these constants, and lets their factories refer to outer
 * names only if these begin with `mock`. The hooks read them when called, by which time they are
 * set.
 */
const mockTrackClick = fakeClickTracking();
const mockPageDisplay = jest.fn();
jest.mock('@/features/account/analytics', () => ({
  ...jest.requireActual('@/features/account/analytics'),
  useClickTracking: () => mockTrackClick,
  // Passes its arguments on, so the last test can read the page, its labels and the `enabled`
  // flag.
  usePageDisplay: (...args: unknown[]) => mockPageDisplay(...args),
}));
const mockAuth = fakeGuest('guest-1');
jest.mock('@/features/account/auth-provider', () => ({ useAuth: () => mockAuth }));
const mockRouting = fakeRouteTracing({ isPathFinderReady: false });
jest.mock('@/features/map/route-tracing-provider', () => ({ useRouteTracing: () => mockRouting }));
// Each `useRouter` call makes new mock functions, so no test can check navigation through them.
jest.mock('expo-router', () => ({
  useRouter: () => ({ canDismiss: () => false, dismissTo: jest.fn(), navigate: jest.fn(), push: jest.fn() }),
}));

// The test sheet draws only its content: its moves are read from the calls it gets, and its
// arrival at a snap point is played by calling its `onChange` as the real sheet would.
const snapToIndex = jest.spyOn(BottomSheet.prototype, 'snapToIndex');
const close = jest.spyOn(BottomSheet.prototype, 'close');
/**
 * Spied on to get hold of the sheet instance: Jest records the `this` of each render.
 */
const renderSheet = jest.spyOn(BottomSheet.prototype, 'render');
/**
 * The last recorded context is the sheet drawn most recently, so its props hold the current
 * handlers. It fails if no sheet has been rendered yet.
 */
const sheetProps = () => (renderSheet.mock.contexts.at(-1) as { props: BottomSheetProps }).props;
/**
 * Only the index matters to these tests; the other two arguments are fixed at 0.
 */
const arriveAt = (index: number) => act(async () => sheetProps().onChange?.(index, 0, 0));
// The real sheet reports that it sets off towards an index when its move starts, long before it arrives.
const setOffFor = (index: number) => act(async () => sheetProps().onAnimate?.(1, index, 0, 0));
/**
 * The tests need only the event, so the layout it carries is empty.
 */
const layOutTitle = () => fireEvent(screen.getByTestId('poi-title'), 'layout', { nativeEvent: { layout: {} } });

/**
 * Taken before any drawer is mounted, so restoring it also removes the operations that an earlier
 * test's drawer registered.
 */
const INITIAL_FIELDS = PoiDataStore.getState();

beforeAll(() => initTestI18n());
// Two loaded POIs are the least that lets a test switch from one to another; '999' is left free as
// the unknown id.
beforeEach(() => {
  PoiDataStore.setState(INITIAL_FIELDS);
  PoiDataStore.getState().setPois([
    makePoi({ id: '101' }),
    makePoi({ id: '202', name: 'Tea cups', longName: 'Tea cups' }),
  ]);
  // Clears the recorded calls and keeps the spies in place, so that call counts start from zero in
  // each test.
  snapToIndex.mockClear();
  close.mockClear();
});

describe('POIDetailDrawer', () => {
  it("leaves the screens under it out of the screen reader's reach while its backdrop covers them", async () => {
    await renderPoiScreen(
      <>
        <ScreenReaderRegion>
          <Pressable accessibilityRole="button" accessibilityLabel="Home" />
        </ScreenReaderRegion>
        <POIDetailDrawer />
      </>,
    );
    // Queried anew on each call, and by `queryByRole`, which gives null and does not throw once
    // the button is out of reach.
    const home = () => screen.queryByRole('button', { name: 'Home' });
    // A preview leaves the map above it in reach of a finger, and of the screen reader.
    await act(async () => PoiDataStore.getState().openPOIPreview('202'));
    await layOutTitle();
    await arriveAt(0);
    expect(home()).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Close Tea cups' })).toBeOnTheScreen();
    // The preview's backdrop covers the screen only at the full point, so the same button that was
    // in reach at index 0 is gone at index 1.
    await arriveAt(1);
    expect(home()).toBeNull();
    // Opened in full, its backdrop starts early: dragged down to the partial point, it still covers.
    await act(async () => PoiDataStore.getState().fullyOpenPOI('101'));
    await layOutTitle();
    await arriveAt(0);
    expect(home()).toBeNull();
    await arriveAt(-1);
    expect(home()).toBeOnTheScreen();
  });

  it('starts closed at 370 px and 90 %, and registers its four operations', async () => {
    const before = PoiDataStore.getState();
    await renderPoiScreen(<POIDetailDrawer />);
    // Index -1 is closed, 0 is the partial point at 370 px and 1 the full one at 90 %; the other
    // tests use these numbers.
    expect(sheetProps()).toMatchObject({ index: -1, snapPoints: [370, '90%'], enablePanDownToClose: true });
    const after = PoiDataStore.getState();
    // The store has placeholders in these slots from the start, so only a changed identity shows
    // that the drawer put in its own.
    for (const slot of ['openPOIPreview', 'fullyOpenPOI', 'fullyClosePOI', 'switchToPOIPreview'] as const)
      expect(after[slot]).not.toBe(before[slot]);
  });

  it('opens fully only once the new title is laid out, with the early backdrop, and reports expanded', async () => {
    await renderPoiScreen(<POIDetailDrawer />);
    await act(async () => PoiDataStore.getState().fullyOpenPOI('101'));
    // The request is stored at once, but the move waits as `pendingPoiPreviewAction` until the
    // title has been laid out.
    expect(PoiDataStore.getState()).toMatchObject({
      visiblePoiPreviewId: '101',
      pendingPoiPreviewAction: 'full',
      shouldShowBackdropEarly: true,
    });
    expect(snapToIndex).not.toHaveBeenCalled();

    await layOutTitle();
    expect(snapToIndex).toHaveBeenCalledWith(1);
    expect(PoiDataStore.getState().pendingPoiPreviewAction).toBeNull();
    // `expanded` follows the arrival and not the request for the move.
    await arriveAt(1);
    expect(PoiDataStore.getState().expanded).toBe(true);
  });

  it('switches a full sheet to another POI at the partial point with the plain backdrop', async () => {
    await renderPoiScreen(<POIDetailDrawer />);
    await act(async () => PoiDataStore.getState().fullyOpenPOI('101'));
    await layOutTitle();
    await arriveAt(1);
    // Forgets the move of the first opening, so the checks below see only the switch.
    snapToIndex.mockClear();

    await act(async () => PoiDataStore.getState().openPOIPreview('202'));
    expect(screen.getByText('TEA')).toBeTruthy();
    await layOutTitle();
    expect(snapToIndex).toHaveBeenCalledWith(0);
    expect(PoiDataStore.getState().shouldShowBackdropEarly).toBe(false);
    await arriveAt(0);
    expect(PoiDataStore.getState().expanded).toBe(false);
  });

  it('moves at once for the POI already on show, whose title is laid out already', async () => {
    await renderPoiScreen(<POIDetailDrawer />);
    // This opening lays the title out. The second request names the same POI and is given no
    // further layout event, so a drawer that waited for one would never move.
    await act(async () => PoiDataStore.getState().openPOIPreview('101'));
    await layOutTitle();
    snapToIndex.mockClear();
    await act(async () => PoiDataStore.getState().fullyOpenPOI('101'));
    expect(snapToIndex).toHaveBeenCalledWith(1);
    expect(PoiDataStore.getState()).toMatchObject({ pendingPoiPreviewAction: null, shouldShowBackdropEarly: true });
  });

  it('drops a request for an id no loaded POI has', async () => {
    await renderPoiScreen(<POIDetailDrawer />);
    const before = PoiDataStore.getState();
    await act(async () => PoiDataStore.getState().fullyOpenPOI('999'));
    // `toBe` compares the state object itself, so even a store update that wrote back equal values
    // would fail here.
    expect(PoiDataStore.getState()).toBe(before);
    expect(snapToIndex).not.toHaveBeenCalled();
  });

  it('clears the shown POI and its flags when it arrives closed, and closes from its close button', async () => {
    await renderPoiScreen(<POIDetailDrawer />);
    // Sets the scroll flag as well, so that the close has all the flags to clear.
    await act(async () => PoiDataStore.getState().fullyOpenPOI('101', { scrollToAccessConditions: true }));
    await layOutTitle();
    await arriveAt(1);

    await fireEvent.press(screen.getByRole('button', { name: 'Close Skyglider' }));
    expect(close).toHaveBeenCalledTimes(1);
    await setOffFor(-1);
    await arriveAt(-1);
    // The empty id means that no POI is shown, which is also why the title is gone below.
    expect(PoiDataStore.getState()).toMatchObject({
      visiblePoiPreviewId: '',
      shouldShowBackdropEarly: false,
      shouldScrollToAccessConditions: false,
      expanded: false,
    });
    expect(screen.queryByTestId('poi-title')).toBeNull();
  });

  describe('a close that ends after another POI was asked for', () => {
    // Stops halfway through a close: the sheet was full on '101', its close button was pressed and
    // it has set off for -1, but has not arrived. Each test then makes its request in that gap,
    // with the earlier moves forgotten.
    const openFullyOn101ThenClose = async () => {
      await renderPoiScreen(<POIDetailDrawer />);
      await act(async () => PoiDataStore.getState().fullyOpenPOI('101'));
      await layOutTitle();
      await arriveAt(1);
      await fireEvent.press(screen.getByRole('button', { name: 'Close Skyglider' }));
      await setOffFor(-1);
      snapToIndex.mockClear();
    };

    // The title of '202' may be laid out on either side of the close's end. Both orders must
    // finish on '202' at the full point, so the late -1 must neither clear the new POI nor lose
    // its move.
    it.each([
      ['before the close ends', true],
      ['after the close ends', false],
    ])('keeps the new POI and opens fully on it, its title laid out %s', async (_, titleFirst) => {
      await openFullyOn101ThenClose();
      await act(async () => PoiDataStore.getState().fullyOpenPOI('202'));
      if (titleFirst) await layOutTitle();
      await arriveAt(-1);
      if (!titleFirst) await layOutTitle();

      expect(PoiDataStore.getState()).toMatchObject({ visiblePoiPreviewId: '202', shouldShowBackdropEarly: true });
      expect(screen.getByRole('button', { name: 'Close Tea cups' })).toBeTruthy();
      expect(snapToIndex).toHaveBeenCalledWith(1);
      await arriveAt(1);
      expect(PoiDataStore.getState().expanded).toBe(true);
    });

    it('keeps the same POI asked for again while it slides away', async () => {
      await openFullyOn101ThenClose();
      await act(async () => PoiDataStore.getState().fullyOpenPOI('101'));
      // The title of '101' is still laid out, so the move back is asked for at once, before the
      // old close reports its end.
      expect(snapToIndex).toHaveBeenCalledWith(1);
      await arriveAt(-1);
      expect(PoiDataStore.getState().visiblePoiPreviewId).toBe('101');
      expect(screen.getByTestId('poi-title')).toBeTruthy();
    });

    it('still lets go of its POI when the request was for an id no loaded POI has', async () => {
      await openFullyOn101ThenClose();
      // A dropped request must not count as a new one, or the close would end with '101' still
      // held.
      await act(async () => PoiDataStore.getState().fullyOpenPOI('999'));
      await arriveAt(-1);
      expect(PoiDataStore.getState().visiblePoiPreviewId).toBe('');
    });

    it('lets go of a POI switched to before the close began', async () => {
      await renderPoiScreen(<POIDetailDrawer />);
      await act(async () => PoiDataStore.getState().fullyOpenPOI('101'));
      await layOutTitle();
      await arriveAt(1);
      // Here the switch comes before the close sets off, so it gives no reason to keep '202' when
      // the sheet arrives at -1.
      await act(async () => PoiDataStore.getState().openPOIPreview('202'));
      await layOutTitle();
      await arriveAt(0);
      await setOffFor(-1);
      await arriveAt(-1);
      expect(PoiDataStore.getState().visiblePoiPreviewId).toBe('');
      expect(screen.queryByTestId('poi-title')).toBeNull();
    });
  });

  it('moves without an id: full, partial and the registered switch', async () => {
    await renderPoiScreen(<POIDetailDrawer />);
    // Set by hand, so that the later check can show that the partial move clears it.
    await act(async () => PoiDataStore.setState({ shouldShowBackdropEarly: true }));
    // With no id there is no new title to wait for, so the sheet moves straight away.
    await act(async () => PoiDataStore.getState().fullyOpenPOI());
    expect(snapToIndex).toHaveBeenLastCalledWith(1);
    await act(async () => PoiDataStore.getState().openPOIPreview());
    expect(snapToIndex).toHaveBeenLastCalledWith(0);
    expect(PoiDataStore.getState().shouldShowBackdropEarly).toBe(false);
    await act(async () => PoiDataStore.getState().switchToPOIPreview());
    // The third call is the move made by the registered switch; its index is not checked.
    expect(snapToIndex).toHaveBeenCalledTimes(3);
  });

  it('from the partial sheet, the access-conditions link opens it fully and the scroll waits for the tabs', async () => {
    // Starts with an empty list of conditions and no tabs, so the link is there but has nothing to
    // scroll to yet.
    PoiDataStore.setState({ pois: [makePoi({ id: '101', accessConditions: [] })] });
    await renderPoiScreen(<POIDetailDrawer />);
    await act(async () => PoiDataStore.getState().openPOIPreview('101'));
    await layOutTitle();
    await arriveAt(0);
    snapToIndex.mockClear();

    await fireEvent.press(screen.getByText('Access conditions'));
    expect(snapToIndex).toHaveBeenCalledWith(1);
    // The wish to scroll is kept in the store, where it outlasts both the move and the wait for
    // the tabs.
    expect(PoiDataStore.getState().shouldScrollToAccessConditions).toBe(true);

    // The tabs come with the extras; their handler carries out the scroll once the sheet is full.
    await act(async () =>
      PoiDataStore.getState().setPoiExtraData('101', 'default', {
        accessibilityTabs: {
          header: 'Access conditions',
          tabs: [{ type: 'safety', name: 'Safety', content: '<p>Hold on.</p>', footItems: [] }],
        },
      }),
    );
    // The tabs are there now, but the sheet has only been asked to move, so the flag stays until
    // it arrives at index 1.
    expect(PoiDataStore.getState().shouldScrollToAccessConditions).toBe(true);
    await arriveAt(1);
    expect(PoiDataStore.getState().shouldScrollToAccessConditions).toBe(false);
  });

  it('reports a page view of the shown POI only while the sheet is full', async () => {
    await renderPoiScreen(<POIDetailDrawer />);
    await act(async () => PoiDataStore.getState().openPOIPreview('101'));
    await layOutTitle();
    await arriveAt(0);
    // The hook is called at the partial point too, with the full page data; only `enabled: false`
    // holds the page view back.
    expect(mockPageDisplay).toHaveBeenLastCalledWith(
      { page_chapter1: 'fiche', page_chapter2: 'attraction', page_chapter3: 'Skyglider' },
      ['attraction', 'Skyglider'],
      { enabled: false },
    );
    await arriveAt(1);
    expect(mockPageDisplay).toHaveBeenLastCalledWith(expect.anything(), expect.anything(), { enabled: true });
  });
});
