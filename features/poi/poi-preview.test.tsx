/*
 * Tests the POI sheet's content from the stores down to the text on screen. Each case fills the
 * real stores with live records or extras, renders the preview inside its scroll provider and
 * looks at what is drawn. Analytics clicks, sign-in and route tracing are replaced by fakes. The
 * label choice of the time chips is also tested on its own, as a plain function.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { GeolocationStore } from '@/features/map/geolocation-store';
import type { ExperienceExtras } from '@/features/park-data/experience-extras';
import type { Poi } from '@/features/park-data/poi';
import { PoiDataStore } from '@/features/park-data/poi-data-store';
import type { RealtimePoiData } from '@/features/park-data/realtime-poi-data';
import { TribeStore } from '@/features/tribe';
import { fakeClickTracking } from '@/jest/fakes/analytics';
import { fakeGuest } from '@/jest/fakes/auth';
import { fakeRouteTracing } from '@/jest/fakes/map-services';
import { makePoi } from '@/jest/fixtures/poi';
import { initTestI18n } from '@/jest/i18n';
import { renderPoiScreen } from '@/jest/render-poi-screen';

import { getTimeChipLabels, PoiPreview } from './poi-preview';
import { PoiPreviewScrollToProvider } from './poi-preview-scroll-to';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories refer only to outer
 * variables whose names begin with `mock`, so the prefix is required.
 */
const mockTrackClick = fakeClickTracking();
// The rest of the analytics module stays real; only the click hook is swapped.
jest.mock('@/features/account/analytics', () => ({
  ...jest.requireActual('@/features/account/analytics'),
  // The inner function reads the variable when the hook is called. Returning the fake directly
  // would read it while the module loads, before it has a value.
  useClickTracking: () => mockTrackClick,
}));
const mockAuth = fakeGuest('a');
jest.mock('@/features/account/auth-provider', () => ({ useAuth: () => mockAuth }));
const mockRouting = fakeRouteTracing({ isPathFinderReady: false });
jest.mock('@/features/map/route-tracing-provider', () => ({ useRouteTracing: () => mockRouting }));

/**
 * Fills in the required fields, so a case names only those it is about.
 */
const live = (fields: Partial<RealtimePoiData>): RealtimePoiData => ({
  status: 'open',
  openingAt: '',
  realtimeCardText: '',
  ...fields,
});

/**
 * Replaces the whole live table, so only the POI set last has a record.
 */
function setLive(poiId: string, record: RealtimePoiData) {
  PoiDataStore.setState({ realtimeData: { default: { [poiId]: record } } });
}

/**
 * Goes through the store's own action and files the extras under 'default', the language the
 * preview reads in these tests.
 */
function setExtras(poiId: string, extras: ExperienceExtras) {
  PoiDataStore.getState().setPoiExtraData(poiId, 'default', extras);
}

/**
 * The provider is needed because the preview calls `usePoiPreviewScrollTo`, which throws without
 * one.
 */
const renderPreview = (poi: Poi, onAccessConditionsPress?: () => void) =>
  renderPoiScreen(
    <PoiPreviewScrollToProvider>
      <PoiPreview poi={poi} onAccessConditionsPress={onAccessConditionsPress} />
    </PoiPreviewScrollToProvider>,
  );

/**
 * Reads the label two levels down, from the chip to its text element to the string. Wrapping the
 * text in another element would break this helper, not the feature. Without chips it gives an
 * empty list.
 */
const chipTexts = () => screen.queryAllByTestId('poi-time-chip').map((chip) => chip.props.children.props.children);

beforeAll(() => initTestI18n());
// The stores outlive a single test, so their state is reset here. Being inside the park is the
// starting point, and the outside case switches it off itself.
beforeEach(() => {
  mockTrackClick.mockClear();
  PoiDataStore.setState({ realtimeData: {}, poisExtraData: {} });
  TribeStore.setState({ members: [], currentUserId: null, currentTribeId: null, donePois: {}, favorites: {} });
  GeolocationStore.getState().setIsUserInsideBounds(true);
});

describe('getTimeChipLabels', () => {
  // The cases walk through the order of choice: sessions win over the card text, an empty session
  // list falls back to it, and a shop uses the card text even when it has sessions. A missing
  // record gives no labels.
  it.each([
    [
      'attraction',
      live({ nextSessions: ['Wait 10 min', '14:00'], realtimeCardText: 'Wait 10 min' }),
      ['Wait 10 min', '14:00'],
    ],
    ['meet', live({ nextSessions: [], realtimeCardText: 'Open' }), ['Open']],
    ['shop', live({ nextSessions: ['10:00'], realtimeCardText: 'Closes at 18:00' }), ['Closes at 18:00']],
    ['restaurant', live({}), []],
    ['attraction', null, []],
  ])('labels a %s from its live record (case %#)', (type, record, labels) =>
    expect(getTimeChipLabels({ type }, record)).toEqual(labels),
  );
});

describe('PoiPreview', () => {
  // Has special tags, tags, opening hours and a number, so a block missing from the screen was
  // dropped by the preview and not by a lack of data.
  const show = makePoi({
    id: '101',
    type: 'animation',
    name: 'Pirates',
    longName: 'Pirate show',
    number: '7',
    specialTags: [{ id: 's1', name: 'New' }],
    tags: [{ id: 't1', name: 'Family' }],
    openingHours: '10:00 - 18:00',
  });

  it('shows the live sessions, duration, opening hours and programs inside the park', async () => {
    setLive(
      '101',
      live({
        nextSessions: ['Next 14:00', '16:00'],
        duration: '20 min',
        programs: [{ name: 'Evening', sessions: [{ label: '20:30', isPast: false, isActive: true }] }],
      }),
    );
    await renderPreview(show);
    // The chips show capitals, although the live record has 'Next 14:00'.
    expect(chipTexts()).toEqual(['NEXT 14:00', '16:00']);
    expect(screen.getByText('Duration: 20 min')).toBeTruthy();
    expect(screen.getByText('10:00 - 18:00')).toBeTruthy();
    // The program row writes the session '20:30' with an H in place of the colon.
    expect(screen.getByText('20H30')).toBeTruthy();
    expect(screen.getByText('7')).toBeTruthy();
  });

  // The live record still holds sessions and a program here, so their absence comes from the
  // position alone. The duration does not depend on it.
  it('outside the park keeps the special tags and duration but drops chips, hours and programs', async () => {
    GeolocationStore.getState().setIsUserInsideBounds(false);
    setLive(
      '101',
      live({
        nextSessions: ['Next 14:00'],
        duration: '20 min',
        programs: [{ name: 'Evening', sessions: [{ label: '20:30', isPast: false, isActive: true }] }],
      }),
    );
    await renderPreview(show);
    expect(chipTexts()).toEqual([]);
    expect(screen.getByText('New')).toBeTruthy();
    expect(screen.getByText('Duration: 20 min')).toBeTruthy();
    expect(screen.queryByText('10:00 - 18:00')).toBeNull();
    expect(screen.queryByTestId('poi-program')).toBeNull();
  });

  it('follows a live refresh in place', async () => {
    setLive('101', live({ realtimeCardText: 'Wait 5 min' }));
    await renderPreview(makePoi({ id: '101', type: 'shop' }));
    expect(chipTexts()).toEqual(['WAIT 5 MIN']);
    // The store changes without a new render call, so the new text can only come from the
    // component's subscription. `act` lets that update finish before the check.
    await act(async () => setLive('101', live({ realtimeCardText: 'Closed', status: 'closed' })));
    expect(chipTexts()).toEqual(['CLOSED']);
  });

  // The extras table starts empty, so the first check sees the POI without a description; storing
  // the extras then fills the block in the mounted sheet.
  it('draws the lower blocks once the extras of the session language arrive', async () => {
    await renderPreview(show);
    expect(screen.queryByTestId('poi-description')).toBeNull();
    await act(async () => setExtras('101', { htmlDescription: '<p>Sail with the crew.</p>' }));
    expect(screen.getByText('Sail with the crew.')).toBeTruthy();
  });

  // The POI does have a tag, so it is the service type that removes the row.
  it('gives a service no tags row', async () => {
    await renderPreview(makePoi({ id: '101', type: 'service', tags: [{ id: 't1', name: 'Lockers' }] }));
    expect(screen.queryByText('Lockers')).toBeNull();
  });

  // An empty array is truthy, so the link depends on the list being there and not on its length.
  it('shows the access-conditions link even for an empty list, and runs its handler', async () => {
    const onPress = jest.fn();
    await renderPreview(makePoi({ id: '101', accessConditions: [] }), onPress);
    await fireEvent.press(screen.getByText('Access conditions'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The label is joined to the POI's name with a dash; without a label the name stands alone.
  it.each([
    ['Our menu', 'Pirates - Our menu'],
    ['', 'Pirates'],
  ])('reports the menu download labelled %j as %j before opening it', async (label, chapter) => {
    // The stub keeps the test from opening a real link and returns a resolved promise, as a
    // successful opening would.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    setExtras('101', { restaurantMenu: { title: 'Menu', link: { uri: 'https://files.example/menu.pdf', label } } });
    await renderPreview(show);
    await fireEvent.press(screen.getByTestId('infographic-link'));
    expect(mockTrackClick).toHaveBeenCalledWith('click.download', {
      click: 'download',
      click_chapter1: chapter,
      click_chapter2: 'CURRENT_SCREEN',
    });
    expect(open).toHaveBeenCalledWith('https://files.example/menu.pdf');
  });
});
