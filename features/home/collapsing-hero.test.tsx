/*
 * Checks the collapsing hero in two parts: the pure geometry with fixed numbers, then the mounted
 * hero and the status bar style it writes to the navigation store. Scrolling is imitated by
 * setting the shared offset, and gaining focus by calling the captured focus effect by hand. Fake
 * timers carry the change from the animation side to the store.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useSharedValue } from 'react-native-reanimated';

import { initTestI18n } from '@/jest/i18n';
import { renderWithProviders } from '@/jest/render-with-providers';
import { advanceTimersAndFlush } from '@/jest/timers';
import { NavigationStore } from '@/lib/navigation-store';

import { DashboardHero } from './dashboard-hero';
import {
  calcHeroScrollProgress,
  DASHBOARD_CONTENT_HEIGHT,
  heroBackgroundHeight,
  isHeroCollapsed,
  RESERVATIONS_CONTENT_HEIGHT,
} from './hero-geometry';
import { fakeAuth } from '@/jest/fakes/auth';

/**
 * The mock prefix lets the hoisted module factory below refer to this variable.
 */
const mockAuth = fakeAuth({ isInitFinished: false });
jest.mock('@/features/account/auth-provider', () => ({ useAuth: () => mockAuth }));
// Focus is handed to the test: the hero's focus rule is called as a tab switch would call it.
const mockFocus = jest.fn();
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  // The arrow reads mockFocus only when the hook is called, by which time it is initialised. The
  // effect is recorded and not run, so focus happens only where a test asks for it.
  useFocusEffect: (effect: () => void) => mockFocus(effect),
}));

// The menu bar over the hero speaks the interface language.
beforeAll(() => initTestI18n());

describe('hero geometry', () => {
  // The rows close in on each threshold: between 300.8 and 300.9 for the dashboard, and between
  // 176.3 and 176.5 for the reservations. A pull past the top never collapses.
  it.each([
    [DASHBOARD_CONTENT_HEIGHT, 300.8, false],
    [DASHBOARD_CONTENT_HEIGHT, 300.9, true],
    [RESERVATIONS_CONTENT_HEIGHT, 176.3, false],
    [RESERVATIONS_CONTENT_HEIGHT, 176.5, true],
    [DASHBOARD_CONTENT_HEIGHT, -50, false],
  ])('with a content height of %i, an offset of %d collapses: %s', (contentHeight, offset, collapsed) => {
    expect(isHeroCollapsed(offset, contentHeight)).toBe(collapsed);
  });

  it('keeps the progress between 0 and 1 and the background no lower than the bar', () => {
    expect(calcHeroScrollProgress(-100, 307)).toBe(0);
    expect(calcHeroScrollProgress(1000, 307)).toBe(1);
    expect(heroBackgroundHeight(0, 24, 400, true)).toBe(464);
    // However far the page is scrolled, 24 + 64 = 88 px remain for the bar.
    expect(heroBackgroundHeight(5000, 24, 400, false)).toBe(24 + 64);
    // Pulled down past the top, the background keeps its full height.
    expect(heroBackgroundHeight(-80, 24, 400, false)).toBe(424);
  });
});

describe('the hero and the status bar', () => {
  // Below the threshold, just past it, and back below.
  const OFFSETS = [200, 301, 100];

  function Home() {
    const scrollOffset = useSharedValue(0);
    return (
      <>
        {OFFSETS.map((offset) => (
          <Text key={offset} onPress={() => scrollOffset.set(offset)}>{`scroll to ${offset}`}</Text>
        ))}
        <DashboardHero scrollOffset={scrollOffset} openingHours={null}>
          <Text>hero content</Text>
        </DashboardHero>
      </>
    );
  }

  const scrollTo = async (offset: number) => {
    await fireEvent.press(screen.getByText(`scroll to ${offset}`));
    // The crossing is seen on the animation thread and handed back to the interface thread.
    await advanceTimersAndFlush(0);
    await advanceTimersAndFlush(300);
  };
  const style = () => NavigationStore.getState().statusBarStyle;

  beforeEach(() => {
    jest.useFakeTimers();
    mockFocus.mockClear();
    // Starts dark so that the first light value must have come from the hero.
    NavigationStore.setState({ statusBarStyle: 'dark' });
  });
  afterEach(() => jest.useRealTimers());

  it('goes light at first, dark past the threshold and light again on the way back', async () => {
    await renderWithProviders(<Home />);
    await advanceTimersAndFlush(0);
    expect(style()).toBe('light');

    await scrollTo(200);
    expect(style()).toBe('light');
    await scrollTo(301);
    expect(style()).toBe('dark');
    await scrollTo(100);
    expect(style()).toBe('light');
  });

  it('gives a page left collapsed its dark status bar back when it gains focus again', async () => {
    await renderWithProviders(<Home />);
    await scrollTo(301);
    // This is the effect from the first render, taken after the scroll. It must therefore go by
    // the present collapsed state and not by what held when it was created.
    const [onFocus] = mockFocus.mock.calls[0];

    // Another tab took the status bar meanwhile.
    NavigationStore.setState({ statusBarStyle: 'light' });
    await act(() => onFocus());
    expect(style()).toBe('dark');

    await scrollTo(100);
    // Scrolling back has already made the bar light, so it is set dark again to show that focus
    // alone restores it.
    NavigationStore.setState({ statusBarStyle: 'dark' });
    await act(() => onFocus());
    expect(style()).toBe('light');
  });
});
