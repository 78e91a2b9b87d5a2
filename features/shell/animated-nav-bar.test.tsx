import { navBarMetrics } from './animated-nav-bar';
import { statusBarStyleForTab } from './tab-layout';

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
