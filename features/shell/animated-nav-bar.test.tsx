/*
 * Checks the navigation bar from its sizes to its animations: button heights, the press sequence
 * of report, haptic and switch, the sliding indicator, the mascot and the debug gear. Fake timers
 * let the tests stop at chosen moments of an animation, and analytics events are read back from
 * the debug store. The signed-in state lives in one shared mutable object that is reset before
 * each test.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { PixelRatio, StyleSheet } from 'react-native';

import { AnalyticsProvider } from '@/features/account/analytics';
import { useAnalyticsDebugStore } from '@/features/account/analytics-debug-store';
import { initTestI18n } from '@/jest/i18n';
import { advanceTimersAndFlush } from '@/jest/timers';
import { AppProviders } from '@/lib/app-providers';
import { changeLanguage } from '@/lib/i18n';
import { useDebugStorage } from '@/features/debug/debug-storage';

import { AnimatedNavBar, indicatorOutline, navBarMetrics, TAB_CONFIG } from './animated-nav-bar';
import { statusBarStyleForTab } from './tab-layout';
import { fakeAuth } from '@/jest/fakes/auth';

// The rest of the module stays real, so ImpactFeedbackStyle keeps its values. The mock must return
// a promise because the bar chains on it, and clearAllMocks clears the calls but keeps this
// implementation.
jest.mock('expo-haptics', () => ({ ...jest.requireActual('expo-haptics'), impactAsync: jest.fn(async () => {}) }));

/**
 * Jest hoists mock factories above the imports and lets them refer to outer variables whose names
 * start with "mock". The object is read when useAuth is called, so a test can change it before
 * rendering.
 */
const mockAuth = fakeAuth({ isInitFinished: false });
jest.mock('@/features/account/auth-provider', () => ({ useAuth: () => mockAuth }));

/**
 * Keys differ from names, which lets the tests tell that the bar switches by route key.
 */
const ROUTES = TAB_CONFIG.map((entry) => ({ key: `${entry.key}-route`, name: entry.key }));
/**
 * The distance between neighbouring tabs, a button of 64 plus a gap of 8 physical pixels: 68 at a
 * pixel ratio of 2.
 */
const STEP = 64 + 8 / PixelRatio.get();

function bar(focused: number, navigateToTab = jest.fn()) {
  return (
    <AnalyticsProvider>
      <AnimatedNavBar state={{ index: focused, routes: ROUTES }} navigateToTab={navigateToTab} />
    </AnalyticsProvider>
  );
}

const reported = () => useAnalyticsDebugStore.getState().events.map((entry) => ({ name: entry.name, ...entry.data }));

beforeAll(() => initTestI18n());
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  mockAuth.isAuthenticated = false;
  useAnalyticsDebugStore.getState().clearEvents();
});
// Real timers return first so that the language change does not wait on a faked clock.
afterEach(async () => {
  jest.useRealTimers();
  await changeLanguage('en');
});

// Without an inset the bar gains 8 points but no padding, 74 + 8 = 82. An inset of 24 replaces the
// 8 and gives 98.
it.each([
  [0, { height: 82, paddingBottom: 0 }],
  [24, { height: 98, paddingBottom: 24 }],
])('gives a bar over a bottom inset of %d its height and padding', (inset, metrics) => {
  expect(navBarMetrics(inset)).toEqual(metrics);
});

it.each([
  ['zorby-abc', 'dark'],
  ['tickets-abc', 'dark'],
  ['map-abc', 'light'],
  ['reservations-abc', 'light'],
  ['index-abc', null],
])('sets the status bar for the tab of route key %s', (key, style) => {
  expect(statusBarStyleForTab(key)).toBe(style);
});

// Adds top padding, icon box and label line height for each tab. Tickets has a drawing 29 high in
// a box of 23, which with 6 of padding leaves 19 for its label.
it('fits each icon and label in its 48-px button, so every label stands on the same line', async () => {
  await render(bar(0));
  const heights = TAB_CONFIG.map(({ key }) => {
    const button = screen.getByTestId(`tab-${key}`);
    const icon = StyleSheet.flatten(screen.getByTestId(`tab-${key}-icon`).props.style);
    const label = StyleSheet.flatten(within(button).getByText(/./).props.style);
    return [key, (StyleSheet.flatten(button.props.style).paddingTop ?? 0) + icon.height + label.lineHeight];
  });
  // Comparing the offenders with an empty list makes a failure show which tabs are too tall and by
  // how much.
  expect(heights.filter(([, height]) => Number(height) > 48)).toEqual([]);
});

describe('a tab press', () => {
  // The French case has a visible name that differs from the reported title, which proves that the
  // event does not follow the interface language.
  it.each([
    ['a guest', false, 'en', 'map', 'Map', 'Map', 'nonlogged'],
    ['a signed-in visitor', true, 'fr', 'reservations', 'Réserver', 'Book', 'logged'],
  ])(
    'of %s on the tab named in the interface language is reported in English, felt, then switches the tab',
    async (_who, isAuthenticated, language, tab, name, title, status) => {
      mockAuth.isAuthenticated = isAuthenticated;
      await changeLanguage(language);
      const navigateToTab = jest.fn();
      await render(bar(0, navigateToTab));

      await fireEvent.press(screen.getByRole('tab', { name, selected: false }));
      expect(reported()).toEqual([
        {
          name: 'click.action',
          click: 'menu_navigation',
          click_chapter1: title,
          click_chapter2: 'index',
          click_chapter3: status,
        },
      ]);
      expect(Haptics.impactAsync).toHaveBeenCalledWith(Haptics.ImpactFeedbackStyle.Medium);
      // The switch waits for the haptic promise and then for an animation frame, which does not
      // come until the fake clock moves.
      expect(navigateToTab).not.toHaveBeenCalled();

      // A faked frame lasts 16 ms, so 20 ms is enough to run the waiting callback.
      await advanceTimersAndFlush(20);
      expect(navigateToTab).toHaveBeenCalledWith(`${tab}-route`);
    },
  );

  it('on the focused tab reports nothing, gives no haptic and stays', async () => {
    const navigateToTab = jest.fn();
    // Index 2 is the reservations tab, whose English name is Book.
    await render(bar(2, navigateToTab));
    await fireEvent.press(screen.getByRole('tab', { name: 'Book', selected: true }));
    await advanceTimersAndFlush(20);
    expect(reported()).toEqual([]);
    expect(Haptics.impactAsync).not.toHaveBeenCalled();
    expect(navigateToTab).not.toHaveBeenCalled();
  });
});

describe('the indicator and the mascot', () => {
  it('slide to the focused tab, the mascot rising for Zorby and sinking faster after it', async () => {
    const view = await render(bar(0));
    const indicator = () => screen.getByTestId('nav-bar-indicator');
    const mascot = () => screen.getByTestId('tab-zorby-mascot');
    expect(mascot()).toHaveAnimatedStyle({ opacity: 0 });

    await view.rerender(bar(4));
    // Covers the slowest part, the mascot with its 100 ms delay and 200 ms rise.
    await advanceTimersAndFlush(320);
    expect(indicator()).toHaveAnimatedStyle({ transform: [{ translateX: 4 * STEP }] });
    expect(mascot()).toHaveAnimatedStyle({ opacity: 1, transform: [{ translateY: 0 }, { scale: 1 }] });

    await view.rerender(bar(1));
    // At 120 ms the mascot's 100 ms descent is over while the indicator's 200 ms slide is not. The
    // next 100 ms complete the slide.
    await advanceTimersAndFlush(120);
    expect(mascot()).toHaveAnimatedStyle({ opacity: 0, transform: [{ translateY: 32 }, { scale: 0.5 }] });
    await advanceTimersAndFlush(100);
    expect(indicator()).toHaveAnimatedStyle({ transform: [{ translateX: STEP }] });
  });

  // The outline and fill are animated props of the drawing, which Jest does not apply; the morph's
  // end is its mirror image.
  it('morphs the outline into its mirror image', () => {
    // Replaces each x, found at the even places of a segment, by 65 - x and leaves y alone: "L53
    // 0" becomes "L12 0". The closing Z is outside the pattern and stays.
    const mirrorX = (d: string) =>
      d.replace(
        /[MLC][^MLCZ]*/g,
        (segment) =>
          segment[0] +
          segment
            .slice(1)
            .split(' ')
            .map((value, index) => (index % 2 === 0 ? String(65 - Number(value)) : value))
            .join(' '),
      );
    expect(indicatorOutline(1)).toBe(mirrorX(indicatorOutline(0)));
  });
});

describe('the debug gear', () => {
  // Unmounts before resetting the settings, so no mounted gear reacts to the reset.
  afterEach(async () => {
    await cleanup();
    useDebugStorage.getState().resetSettings();
  });

  it('stands just above the bar, at its full height, once the developer mode is on', async () => {
    useDebugStorage.getState().setSecretPhraseActivated(true);
    // The gear's menu is drawn through the app's portal.
    await render(bar(0), { wrapper: AppProviders });
    // The gear is absent right after rendering and appears once a second has passed on the fake
    // clock.
    expect(screen.queryByLabelText('Debug menu')).toBeNull();
    await advanceTimersAndFlush(1000);
    expect(screen.getByLabelText('Debug menu')).toHaveStyle({ left: 0, bottom: navBarMetrics(0).height });
  });
});
