/*
 * Exercises the deck on its own under fake timers, by touch, by button and by screen reader
 * action. Touches are fed straight into the responder props of the deck area, with a hand-built
 * touch history that gives each test control over distance and speed. A card needs time to fly
 * off, so tests let the timers run before they look at the next one. What happened is read from
 * the top card's title, the plan badge, the two mock callbacks and the recorded clicks.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AnalyticsProvider } from '@/features/account/analytics';
import { useAnalyticsDebugStore } from '@/features/account/analytics-debug-store';
import { PoiDataStore } from '@/features/park-data/poi-data-store';
import { TribeStore } from '@/features/tribe';
import { getWristbandColor } from '@/features/park-data/wristband-rules';
import { fakeAuth } from '@/jest/fakes/auth';
import { initTestI18n } from '@/jest/i18n';
import { renderWithProviders } from '@/jest/render-with-providers';
import { advanceTimersAndFlush } from '@/jest/timers';

import type { SuggestionItem } from './suggestion-deck';
import { SWIPE_THRESHOLD } from './swipeable-card';
import { SwipeableCards } from './swipeable-cards';

/**
 * The hook returns this same object on each call, so a test can change isAuthenticated before it
 * renders; beforeEach sets it back.
 */
const mockAuth = fakeAuth({ isAuthenticated: true, userId: 'user-1' });
jest.mock('@/features/account/auth-provider', () => ({ useAuth: () => mockAuth }));

/**
 * Wristbands and access conditions are empty by default, so these cards have no access band.
 */
const item = (id: string, space: string, title: string): SuggestionItem => ({
  id,
  image: { uri: `https://content.example/${id}.png` },
  space,
  title,
  description: `About ${title}`,
  tags: ['Family'],
  tintColorHex: '#019ee3',
  wristbandColors: [],
  accessConditions: [],
});

/**
 * Two parks make a deck of six cards: the Lumeria introduction, Lighthouse Loop, Harbour Carousel,
 * the Tidemere introduction, Riptide Racer and the finish card.
 */
const ITEMS = [
  item('1001', 'lumeria', 'Lighthouse Loop'),
  item('1002', 'lumeria', 'Harbour Carousel'),
  item('1033', 'tidemere', 'Riptide Racer'),
];

const fullyOpenPOI = jest.fn();
const onFinish = jest.fn();
/**
 * Leaves out page displays and lists the remaining events oldest first.
 */
const clicks = () =>
  useAnalyticsDebugStore
    .getState()
    .events.filter((event) => event.name !== 'page.display')
    .map((event): Record<string, unknown> => ({ name: event.name, ...event.data }))
    .reverse();

/** The title of the card the visitor sees on top. */
const topTitle = () => screen.getByTestId('deck-card-title').props.accessibilityLabel;

async function renderDeck(items = ITEMS) {
  await renderWithProviders(
    <AnalyticsProvider>
      <SwipeableCards items={items} onFinish={onFinish} />
    </AnalyticsProvider>,
  );
}

/** Lets a card's flight end and the deck catch up. */
const settle = () => advanceTimersAndFlush(300);

type Point = { x: number; y: number; t: number };

/** A touch on the deck through its drag responder: down at the first point, moves, up at the last. */
async function drag(offsets: [dx: number, dy: number, ms: number][]) {
  const area = screen.getByTestId('deck-area');
  // The offsets, time included, are added to this point: [8, 0, 400] becomes x 208, y 300 at 10400
  // ms.
  const start: Point = { x: 200, y: 300, t: 10000 };
  let previous = start;
  // The touchHistory has the shape from which React Native's PanResponder works out distance and
  // speed, the latter from the change between two events over their time difference. Wrong
  // timestamps here would turn a slow drag into a flick. On release there is no active touch left,
  // so touches is empty.
  const event = (point: Point, active: boolean) => ({
    nativeEvent: { touches: active ? [{}] : [], changedTouches: [{}], pageX: point.x, pageY: point.y },
    touchHistory: {
      numberActiveTouches: active ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: point.t,
      touchBank: [
        {
          touchActive: active,
          startPageX: start.x,
          startPageY: start.y,
          startTimeStamp: start.t,
          currentPageX: point.x,
          currentPageY: point.y,
          currentTimeStamp: point.t,
          previousPageX: previous.x,
          previousPageY: previous.y,
          previousTimeStamp: previous.t,
        },
      ],
    },
  });
  const took = area.props.onStartShouldSetResponderCapture(event(start, true));
  // If the deck declines the touch, no grant, move or release follows, just as in React Native's
  // responder system.
  if (!took) return;
  await act(() => area.props.onResponderGrant(event(start, true)));
  for (const [dx, dy, ms] of offsets) {
    const point = { x: start.x + dx, y: start.y + dy, t: start.t + ms };
    await act(() => area.props.onResponderMove(event(point, true)));
    // Updated only after the move is sent, so that the event still carries the point before it.
    // The release then repeats the last point and adds no movement.
    previous = point;
  }
  await act(() => area.props.onResponderRelease(event(previous, false)));
}

/**
 * With no offsets, the finger goes down and up at the same point.
 */
const tap = () => drag([]);

async function press(testID: string) {
  await fireEvent.press(screen.getByTestId(testID));
}

beforeAll(() => initTestI18n());
beforeEach(() => {
  jest.useFakeTimers();
  useAnalyticsDebugStore.getState().clearEvents();
  fullyOpenPOI.mockClear();
  onFinish.mockClear();
  // Puts a mock in place of the store's action, so that opening a POI is only recorded.
  PoiDataStore.setState({ fullyOpenPOI });
  mockAuth.isAuthenticated = true;
  TribeStore.setState({ members: [], currentUserId: null });
});
afterEach(() => jest.useRealTimers());

describe('the suggestion deck', () => {
  it("starts on the first park's introduction and sends it away on a touch, without a like or an event", async () => {
    await renderDeck();
    expect(topTitle()).toBe('The Lumeria Marvelas');
    expect(within(screen.getByTestId('deck-card-0')).getByText('See the suggestions')).toBeOnTheScreen();

    // The first card is an introduction, so a plain touch is enough to send it off.
    await tap();
    await settle();
    expect(topTitle()).toBe('Lighthouse Loop');
    expect(clicks()).toEqual([]);
    expect(screen.getByTestId('deck-plan-badge')).toHaveTextContent('0');
  });

  it('likes and dislikes by button, one card per press, and plans the liked ones', async () => {
    await renderDeck();
    await tap();
    await settle();

    await press('deck-like');
    await advanceTimersAndFlush(100);
    // Only 100 ms after the first press, the first card is still in flight and this press is
    // dropped: the next title is Harbour Carousel, and a single like is recorded.
    await press('deck-like');
    await settle();
    expect(topTitle()).toBe('Harbour Carousel');
    await press('deck-dislike');
    await settle();
    expect(topTitle()).toBe('The Tidemere Marvelas');

    // The introduction sent away at the start is missing from the list, as only suggestions are
    // reported as choices.
    expect(clicks()).toEqual([
      {
        name: 'click.action',
        click: 'recommendation_choice',
        click_chapter1: 'like',
        click_chapter2: 'Lighthouse Loop',
        click_chapter3: 'logged',
      },
      {
        name: 'click.action',
        click: 'recommendation_choice',
        click_chapter1: 'dislike',
        click_chapter2: 'Harbour Carousel',
        click_chapter3: 'logged',
      },
    ]);
    expect(screen.getByTestId('deck-plan-badge')).toHaveTextContent('1');
    await press('deck-plan');
    expect(onFinish).toHaveBeenCalledWith(['1001']);
    expect(clicks().at(-1)).toEqual({
      name: 'click.navigation',
      click: 'recommendation_plan',
      click_chapter1: '3',
      click_chapter2: 'logged',
    });
  });

  it('flies a card dragged or flicked past the threshold, and springs back short of it', async () => {
    await renderDeck();
    await tap();
    await settle();

    await drag([
      [SWIPE_THRESHOLD / 2, 0, 100],
      [SWIPE_THRESHOLD + 20, 0, 200],
    ]);
    // The last move ends 20 px past the threshold, so the distance alone is enough.
    await settle();
    expect(topTitle()).toBe('Harbour Carousel');

    // Slow and short: back in place.
    await drag([
      [-20, 0, 100],
      [-40, 0, 300],
    ]);
    // The last 20 px took 200 ms, or 0.1 px per ms, so another 100 ms would only reach -50.
    await settle();
    expect(topTitle()).toBe('Harbour Carousel');

    // Short but fast: 100 ms more of the same speed takes it past the threshold.
    await drag([
      [-20, 0, 100],
      [-40, 0, 110],
    ]);
    // Here the last 20 px took 10 ms, or 2 px per ms, so another 100 ms would reach -240. The
    // distance is the same as before and only the speed differs.
    await settle();
    expect(topTitle()).toBe('The Tidemere Marvelas');
    // To the right is a like and to the left a dislike; the drag that sprang back left no event.
    expect(clicks().map((event) => event.click_chapter1)).toEqual(['like', 'dislike']);
    expect(screen.getByTestId('deck-plan-badge')).toHaveTextContent('1');
  });

  it('opens the POI of a card tapped within 10 px, and only springs back after 11 px', async () => {
    await renderDeck();
    await tap();
    await settle();

    // The touch lasts 400 ms and still counts as a tap, because it stayed within 10 px.
    await drag([[8, 0, 400]]);
    expect(fullyOpenPOI).toHaveBeenCalledWith('1001');
    expect(clicks()).toEqual([
      {
        name: 'click.action',
        click: 'recommendation_detail',
        click_chapter1: 'Lighthouse Loop',
        click_chapter2: 'logged',
      },
    ]);

    // Forgets the call made by the tap above, which would otherwise fail the check that follows.
    fullyOpenPOI.mockClear();
    // The movement is purely vertical, so the tap limit is not about sideways travel alone.
    await drag([[0, 11, 400]]);
    await settle();
    expect(fullyOpenPOI).not.toHaveBeenCalled();
    expect(topTitle()).toBe('Lighthouse Loop');
  });

  it('moves an introduction card with a drag but decides nothing until the touch ends', async () => {
    await renderDeck();
    await drag([
      [SWIPE_THRESHOLD * 2, 0, 100],
      [SWIPE_THRESHOLD * 3, 0, 110],
    ]);
    // However far past the threshold the drag went, one card leaves, and going right does not
    // count as a like on an introduction.
    await settle();
    expect(topTitle()).toBe('Lighthouse Loop');
    expect(clicks()).toEqual([]);
    expect(screen.getByTestId('deck-plan-badge')).toHaveTextContent('0');
  });

  it('takes every item with take-all, each press reported, until it is turned off', async () => {
    // Set before rendering. The deck's reports follow this flag: currentUserId is null here as in
    // the tests that expect logged.
    mockAuth.isAuthenticated = false;
    await renderDeck();
    // The number counts suggestions, without the introductions or the finish card.
    expect(screen.getByText('Take it all (3)')).toBeOnTheScreen();

    await press('deck-take-all');
    // The badge changes with the press itself and no card flies off, so there is nothing to wait
    // for.
    expect(screen.getByTestId('deck-plan-badge')).toHaveTextContent('3');
    await press('deck-plan');
    // The ids come in the order of the items.
    expect(onFinish).toHaveBeenLastCalledWith(['1001', '1002', '1033']);

    // The second press turns the choice off, yet it is reported like the first. Both name the
    // introduction, which has stayed on top throughout.
    await press('deck-take-all');
    expect(clicks().filter((event) => event.click_chapter1 === 'take_all')).toEqual([
      expect.objectContaining({ click_chapter2: 'The Lumeria Marvelas', click_chapter3: 'nonlogged' }),
      expect.objectContaining({ click_chapter2: 'The Lumeria Marvelas', click_chapter3: 'nonlogged' }),
    ]);
    onFinish.mockClear();
    // With nothing chosen and cards still to go through, the plan button does not respond.
    await press('deck-plan');
    expect(onFinish).not.toHaveBeenCalled();
  });

  it('without items shows the finish card alone, which nothing moves, with the plan ready and empty', async () => {
    await renderDeck([]);
    expect(topTitle()).toBe('Go to the map');
    expect(screen.getByTestId('deck-finish-picture')).toBeOnTheScreen();

    // Neither a touch nor a drag of three thresholds removes the finish card, since nothing lies
    // behind it.
    await tap();
    await drag([[SWIPE_THRESHOLD * 3, 0, 100]]);
    await settle();
    expect(topTitle()).toBe('Go to the map');

    // Once the finish card is on top, the plan may be made with nothing chosen, unlike in the
    // middle of the deck.
    await press('deck-plan');
    expect(onFinish).toHaveBeenCalledWith([]);
    expect(clicks()).toEqual([expect.objectContaining({ click: 'recommendation_plan', click_chapter1: '0' })]);
  });

  it('goes through both parks to the finish card, where the reaction buttons take no press', async () => {
    await renderDeck();
    await tap();
    await settle();
    await press('deck-like');
    await settle();
    await press('deck-like');
    await settle();
    expect(topTitle()).toBe('The Tidemere Marvelas');
    await tap();
    await settle();
    await press('deck-dislike');
    await settle();
    expect(topTitle()).toBe('Go to the map');

    // A like here must neither move the card nor add to the plan, which afterwards still holds the
    // two liked rides.
    await press('deck-like');
    await settle();
    expect(topTitle()).toBe('Go to the map');
    await press('deck-plan');
    expect(onFinish).toHaveBeenCalledWith(['1001', '1002']);
  });

  describe('the access band of a suggestion card', () => {
    // Two conditions show whether they are joined or listed, and the single green wristband admits
    // one of the two members used below.
    const guarded = {
      ...item('1018', 'lumeria', "Dragon's Breath"),
      wristbandColors: [getWristbandColor('green')!],
      accessConditions: [{ description: 'From 1.20 m' }, { description: 'Not for pregnant women' }],
    };
    // The only suggestion sits at position 1 behind its introduction, which has to leave first:
    // until then the card is aria-hidden and queries would not find its texts.
    const band = async () => {
      await renderDeck([guarded]);
      await tap();
      await settle();
      return within(screen.getByTestId('deck-card-1'));
    };

    it('tells the conditions on one line and the admitted wristbands outside a tribe', async () => {
      const shown = await band();
      expect(shown.getByText('From 1.20 m / Not for pregnant women')).toBeOnTheScreen();
      expect(shown.getByText('AUTHORIZED BRACELETS')).toBeOnTheScreen();
    });

    it("shows the tribe's members with one condition per line to a signed-in tribe", async () => {
      // Two members are the fewest that count as a tribe; the auth fake is already signed in.
      TribeStore.setState({
        members: [
          { id: 'm1', wristband: 'green' },
          { id: 'm2', wristband: 'blue' },
        ],
        currentUserId: 'm1',
      });
      const shown = await band();
      // Green is admitted and shown in full, while blue is not and is dimmed instead of left out.
      expect(shown.getByTestId('poi-avatar-m1')).toHaveStyle({ opacity: 1 });
      expect(shown.getByTestId('poi-avatar-m2')).toHaveStyle({ opacity: 0.25 });
      // The text has to match as a whole, so finding the condition by itself shows that it is no
      // longer joined to the other.
      expect(shown.getByText('From 1.20 m')).toBeOnTheScreen();
      expect(shown.queryByText('AUTHORIZED BRACELETS')).toBeNull();
    });
  });

  describe('for the screen reader', () => {
    // Gives null when there is no match, so the same helper can check that a button is out of
    // reach.
    const button = (name: string) => screen.queryByRole('button', { name });

    it('reaches the top card alone: the introduction by its button, a suggestion by its title', async () => {
      await renderDeck();
      expect(screen.getByRole('header', { name: 'The Lumeria Marvelas' })).toBeOnTheScreen();
      // The cards waiting under the top one are out of reach.
      expect(button('Lighthouse Loop')).toBeNull();
      expect(screen.queryByText('About Lighthouse Loop')).toBeNull();

      // Sent as an accessibility action instead of a press, because that is how a screen reader's
      // double tap arrives.
      await fireEvent(button('See the suggestions')!, 'accessibilityAction', {
        nativeEvent: { actionName: 'activate' },
      });
      await settle();
      expect(button('See the suggestions')).toBeNull();
      expect(screen.getByText('About Lighthouse Loop')).toBeOnTheScreen();
      expect(button('Harbour Carousel')).toBeNull();

      // On a suggestion the same action opens the POI, where on the introduction it sent the card
      // away.
      await fireEvent(button('Lighthouse Loop')!, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
      expect(fullyOpenPOI).toHaveBeenCalledWith('1001');
    });

    it('names the plan button by its words and the count it shows', async () => {
      await renderDeck();
      // At the start nothing is chosen and the finish card is far off, so the button is disabled
      // and says so to the screen reader.
      expect(screen.getByRole('button', { name: 'Generate my plan: 0 chosen', disabled: true })).toBeOnTheScreen();
      await tap();
      await settle();
      await press('deck-like');
      await settle();
      expect(button('Generate my plan: 1 chosen')).toBeOnTheScreen();
      await press('deck-take-all');
      // Taking all makes the count 3, not 4: the ride already liked is not counted twice.
      expect(button('Generate my plan: 3 chosen')).toBeOnTheScreen();
    });
  });
});
