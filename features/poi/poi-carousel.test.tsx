/*
 * Checks the carousel of related POIs by itself and then inside the POI sheet. The cards come from
 * two sources: the item list says which POIs are proposed, and the POI store decides which of them
 * are visible. The carousel appears only after a delay, so every test runs on fake timers and
 * moves them forward after rendering. Presses are checked through the mocked `fullyOpenPOI` and
 * the tribe store's favourites.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { SmallCarouselItem } from '@/features/park-data/dashboard-store';
import { PoiDataStore } from '@/features/park-data/poi-data-store';
import { TribeStore } from '@/features/tribe';
import { fakeGuest } from '@/jest/fakes/auth';
import { fakeRouteTracing } from '@/jest/fakes/map-services';
import { makePoi } from '@/jest/fixtures/poi';
import { initTestI18n } from '@/jest/i18n';
import { renderPoiScreen } from '@/jest/render-poi-screen';
import { advanceTimersAndFlush } from '@/jest/timers';

import { POI_CAROUSEL_SHOW_DELAY_MS, PoiCarousel } from './poi-carousel';
import { PoiPreview } from './poi-preview';
import { PoiPreviewScrollToProvider } from './poi-preview-scroll-to';

const mockTrackClick = jest.fn();
jest.mock('@/features/account/analytics', () => ({
  ...jest.requireActual('@/features/account/analytics'),
  useClickTracking: () => mockTrackClick,
}));
const mockAuth = fakeGuest('a');
jest.mock('@/features/account/auth-provider', () => ({ useAuth: () => mockAuth }));
/**
 * `PoiNavigateButton` draws nothing while this is false.
 */
const mockRouting = fakeRouteTracing({ isPathFinderReady: false });
jest.mock('@/features/map/route-tracing-provider', () => ({ useRouteTracing: () => mockRouting }));

const item = (id: string, title: string): SmallCarouselItem => ({
  id,
  image: { uri: `${id}.png` },
  title,
  isFavorite: false,
  tag: 'Lumeria',
});
/**
 * Only item 2 passes at first: 1 is the POI already shown, 3 has an unknown status in the store,
 * and 9 is not in the store at all.
 */
const ITEMS = [item('1', 'Shown ride'), item('2', 'Teacups'), item('3', 'Closed for good'), item('9', 'Gone ride')];

const fullyOpenPOI = jest.fn();
const renderCarousel = (items = ITEMS) =>
  renderPoiScreen(<PoiCarousel poiId="1" title="Nearby" elementWidth={144} gap={8} pagerSize="small" items={items} />);
// A card is named by its title, then its tag (here the park).
const cardTitles = () =>
  screen
    .queryAllByTestId(/^small-card-\d/)
    .map((card) => String(card.props.accessibilityLabel).replace(/ (Lumeria|Tidemere)$/, ''));

beforeAll(() => initTestI18n());
beforeEach(() => {
  // Must run before the render, so that the carousel's delay is set on the fake clock.
  jest.useFakeTimers();
  mockTrackClick.mockClear();
  fullyOpenPOI.mockClear();
  PoiDataStore.getState().setPois([
    makePoi({ id: '1', name: 'Shown ride' }),
    makePoi({ id: '2', name: 'Teacups', type: 'attraction' }),
    makePoi({ id: '3', name: 'Closed for good' }),
  ]);
  // The live status is kept by experience, here `default`, and then by POI id. The extras are
  // emptied so that carousels stored by one test do not reach the next.
  PoiDataStore.setState({
    fullyOpenPOI,
    realtimeData: { default: { '3': { status: 'unknown', openingAt: '', realtimeCardText: '' } } },
    poisExtraData: {},
  });
  TribeStore.setState({ favorites: {}, members: [], currentTribeId: null });
});
afterEach(() => jest.useRealTimers());

describe('PoiCarousel', () => {
  it('draws its visible related POIs 500 ms after mount, leaving out the shown, missing and unknown ones', async () => {
    await renderCarousel();
    // One millisecond short of the delay and then the last one, which pins the moment from both
    // sides.
    await advanceTimersAndFlush(POI_CAROUSEL_SHOW_DELAY_MS - 1);
    expect(screen.queryByText('NEARBY')).toBeNull();
    await advanceTimersAndFlush(1);
    expect(screen.getByText('NEARBY')).toBeOnTheScreen();
    expect(cardTitles()).toEqual(['Teacups']);
  });

  it('waits again when the number of visible POIs changes before it has drawn', async () => {
    await renderCarousel();
    await advanceTimersAndFlush(POI_CAROUSEL_SHOW_DELAY_MS - 100);
    // Without live data POI 3 is visible too, so the count goes from 1 to 2 after 400 ms and the
    // wait starts over. The carousel is then due at 900 ms instead of 500.
    await act(async () => PoiDataStore.setState({ realtimeData: {} }));
    await advanceTimersAndFlush(POI_CAROUSEL_SHOW_DELAY_MS - 1);
    // A first timer still running would have fired 100 ms into this second wait and drawn the
    // title by now.
    expect(screen.queryByText('NEARBY')).toBeNull();
    await advanceTimersAndFlush(1);
    expect(cardTitles()).toEqual(['Teacups', 'Closed for good']);
  });

  it('draws nothing, title included, when no related POI is visible', async () => {
    await renderCarousel([ITEMS[0], ITEMS[2], ITEMS[3]]);
    // Twice the delay, so a carousel that was merely waiting would have appeared by now.
    await advanceTimersAndFlush(2 * POI_CAROUSEL_SHOW_DELAY_MS);
    expect(screen.queryByTestId('poi-carousel')).toBeNull();
  });

  it('opens a card’s POI fully, while its heart only changes the favourite', async () => {
    await renderCarousel();
    await advanceTimersAndFlush(POI_CAROUSEL_SHOW_DELAY_MS);
    // The card's words are its button's name, read once rather than again as loose texts.
    expect(screen.queryByText('TEACUPS')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Teacups Lumeria' }));
    expect(fullyOpenPOI).toHaveBeenCalledWith('2');

    // The card press above has already called this mock, so the check that the heart does not open
    // the POI needs a fresh start.
    fullyOpenPOI.mockClear();
    // The heart is pressed with an event object that has a `stopPropagation`, so a handler that
    // calls it finds one.
    await fireEvent.press(screen.getByRole('button', { name: 'Add to favourites: Teacups' }), {
      stopPropagation: () => {},
    });
    expect(TribeStore.getState().favorites).toEqual({ '2': true });
    expect(fullyOpenPOI).not.toHaveBeenCalled();
    expect(mockTrackClick).toHaveBeenCalledWith('click.action', {
      click: 'add to favorites',
      click_chapter1: 'attraction',
      click_chapter2: 'Teacups',
      click_chapter3: 'CURRENT_SCREEN',
    });
  });
});

describe('the POI sheet’s related POIs', () => {
  it('shows one carousel per carousel of the extras, after the sheet’s other blocks', async () => {
    const shown = makePoi({ id: '1', name: 'Shown ride' });
    // Stored under POI 1 and `default`, the same experience key as the live status above, and
    // before the render so that the sheet finds it at once.
    PoiDataStore.getState().setPoiExtraData('1', 'default', {
      htmlDescription: '',
      carousels: [
        { title: 'You may also like Nearby', elementWidth: 144, gap: 8, pagerSize: 'small', items: ITEMS },
        { title: 'More fun', elementWidth: 144, gap: 8, pagerSize: 'small', items: [ITEMS[1]] },
      ],
    });
    await renderPoiScreen(
      <PoiPreviewScrollToProvider>
        <PoiPreview poi={shown} />
      </PoiPreviewScrollToProvider>,
    );
    // One step of the clock is enough for both carousels, as each counts its delay from the same
    // mount.
    await advanceTimersAndFlush(POI_CAROUSEL_SHOW_DELAY_MS);
    expect(screen.getByText('YOU MAY ALSO LIKE NEARBY')).toBeOnTheScreen();
    expect(screen.getByText('MORE FUN')).toBeOnTheScreen();
    // Each carousel filters its own items and knows nothing of the other, so a POI listed in both
    // is shown twice.
    expect(cardTitles()).toEqual(['Teacups', 'Teacups']);
  });
});
