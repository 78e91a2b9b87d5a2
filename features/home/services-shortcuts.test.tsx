/*
 * Checks where each kind of shortcut leads and which analytics events it leaves behind. The strip
 * is mounted at '/' beside stub map and browser routes, inside the real analytics provider, and
 * the events are read back from the debug store. That store outlives a single test, so it is
 * emptied before each one.
 */
import { Slot } from 'expo-router';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { AnalyticsProvider } from '@/features/account/analytics';
import { useAnalyticsDebugStore } from '@/features/account/analytics-debug-store';
import type { ShortcutItem } from '@/features/park-data/dashboard-store';
import { AppProviders } from '@/lib/app-providers';
import { BUILD_SETTINGS } from '@/lib/build-settings';

import { ServicesShortcuts } from './services-shortcuts';
import { fakeAuth } from '@/jest/fakes/auth';

const mockAuth = fakeAuth({ isAuthenticated: true, isInitFinished: false });
jest.mock('@/features/account/auth-provider', () => ({ useAuth: () => mockAuth }));

/**
 * One address on the park website and one app path, to cover both ways a link can open. Their
 * positions give the test ids shortcut_0 and shortcut_1.
 */
const ITEMS: ShortcutItem[] = [
  { rawTitle: 'Opening hours', url: `${BUILD_SETTINGS.PARK_WEBSITE_ORIGIN}/en/calendar` },
  { rawTitle: 'Park map', url: '/map', image: 'https://cdn.example/map.png' },
];

async function showShortcuts(items: ShortcutItem[]) {
  await renderRouter(
    {
      _layout: () => <Slot />,
      index: () => <ServicesShortcuts items={items} />,
      map: () => <Text>map tab</Text>,
      browser: () => <Text>browser screen</Text>,
    },
    {
      initialUrl: '/',
      wrapper: ({ children }) => (
        <AppProviders>
          <AnalyticsProvider>{children}</AnalyticsProvider>
        </AppProviders>
      ),
    },
  );
}
/**
 * The store keeps the newest event first, so the list is reversed to read in the order of
 * reporting. Page views are dropped because mounting the screen may add them.
 */
const clicks = () =>
  useAnalyticsDebugStore
    .getState()
    .events.filter((event) => event.name !== 'page.display')
    .map((event) => event.data.click)
    .reverse();

beforeEach(() => useAnalyticsDebugStore.getState().clearEvents());

describe('the service shortcuts', () => {
  it('opens a web shortcut in the in-app browser and reports webview, then the two shortcut events', async () => {
    await showShortcuts(ITEMS);
    await fireEvent.press(screen.getByTestId('shortcut_0'));

    expect(await screen.findByText('browser screen')).toBeOnTheScreen();
    expect(clicks()).toEqual(['webview', 'home_categories', 'home_up_sell']);
    // Index 0 is the last event reported. The second chapter is 'logged' because the fake visitor
    // is signed in.
    expect(useAnalyticsDebugStore.getState().events[0].data).toEqual({
      click: 'home_up_sell',
      click_chapter1: 'Opening hours',
      click_chapter2: 'logged',
    });
  });

  it('pushes an app route and reports only the shortcut events', async () => {
    await showShortcuts(ITEMS);
    await fireEvent.press(screen.getByTestId('shortcut_1'));

    expect(await screen.findByText('map tab')).toBeOnTheScreen();
    expect(clicks()).toEqual(['home_categories', 'home_up_sell']);
  });

  it('leaves no strip without shortcuts', async () => {
    await showShortcuts([]);
    expect(screen.queryByTestId('small-carousel-row')).toBeNull();
  });
});
