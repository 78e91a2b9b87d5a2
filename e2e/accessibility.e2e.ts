import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';

import { DEMO_DEBUG_ACCESS_PHRASE } from '../jest/fixtures/build-settings';
import { resetFakeServices } from './fake-control';
import { answerSystemAlert, declineLocationSharingWhenAsked, systemAlert } from './system-alert';

const DEMO_EMAIL = 'camille.demo@lumeria.test';
const DEMO_PASSWORD = 'lumeria-demo-1';
const LAUNCH_SETTLE_MS = 3000;
// Between the harbour and the clockwork quarter of Lumeria.
const INSIDE_PARK = { latitude: 47.3146, longitude: 5.011 };

/**
 * Rules the web rendering of native-only pieces cannot satisfy; the phone's screen reader does not
 * read these structures, so they are left out of the check rather than worked around.
 */
const NATIVE_ONLY_RULES: Record<string, string> = {
  // The web build draws every screen of the tab navigator stacked in one document, so the page has no
  // single main landmark and its text sits outside landmarks: a phone screen has no landmarks at all.
  region: 'the native screen has no landmarks',
  'landmark-one-main': 'the native screen has no landmarks',
  'page-has-heading-one': 'the native screen has no document headings',
  'scrollable-region-focusable': 'react-native-web scroll views are not keyboard regions on a phone',
};

test.beforeEach(resetFakeServices);

/** Fails on any critical or serious violation on what the page shows now, naming each offender. */
async function expectAccessible(page: Page, screen: string, within?: string) {
  // Pictures and overlays fade in; measure once they have settled.
  await page.waitForTimeout(800);
  const axe = new AxeBuilder({ page }).disableRules(Object.keys(NATIVE_ONLY_RULES));
  const results = await (within ? axe.include(within) : axe).analyze();
  const blocking = results.violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      nodes: violation.nodes.slice(0, 5).map((node) => node.html.slice(0, 200)),
      count: violation.nodes.length,
    }));
  expect.soft(blocking, `${screen}: ${JSON.stringify(blocking, null, 2)}`).toEqual([]);
}

async function startFirstRun(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('consent-accept')).toBeVisible();
}

async function signIn(page: Page) {
  await page.getByTestId('intro-start').click();
  await page.getByText('Login', { exact: true }).click();
  await page.getByPlaceholder('Your email').fill(DEMO_EMAIL);
  await page.getByPlaceholder('Your password').fill(DEMO_PASSWORD);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('nav-bar')).toBeVisible();
  await expect(page.getByTestId('splash-mock')).toHaveCount(0);
  await page.waitForTimeout(LAUNCH_SETTLE_MS);
}

async function enterSignedIn(page: Page, context: BrowserContext) {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(INSIDE_PARK);
  await startFirstRun(page);
  await page.getByTestId('consent-accept').click();
  await signIn(page);
}

test('the consent notice, the first run and the sign-in screens', async ({ page }) => {
  await startFirstRun(page);
  await expectAccessible(page, 'consent notice');
  await page.getByTestId('consent-accept').click();
  await expect(page.getByTestId('consent-accept')).toHaveCount(0);
  await expectAccessible(page, 'first run');

  await page.getByTestId('intro-start').click();
  await expect(page.getByText('Log in to your account')).toBeVisible();
  await expectAccessible(page, 'sign-in choice');
  await page.getByText('Login', { exact: true }).click();
  await expect(page.getByText("You're almost there!")).toBeVisible();
  await expectAccessible(page, 'sign-in form');
  await page.getByText('Forgot your password?').click();
  await expect(page.getByTestId('forgot-password')).toBeVisible();
  await expectAccessible(page, 'forgot password');
  await page.getByText('Cancel', { exact: true }).click();

  await page.getByTestId('auth-back').click();
  await page.getByText('Create account', { exact: true }).click();
  await expect(page.getByRole('checkbox')).toBeVisible();
  await expectAccessible(page, 'sign-up form');
});

test('the home, its POI sheet and the search', async ({ page, context }) => {
  await enterSignedIn(page, context);
  await expectAccessible(page, 'home');

  const card = page.locator('[data-testid^="small-card-"]').first();
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await expect(page.getByTestId('poi-title')).toBeVisible({ timeout: 15000 });
  await expectAccessible(page, 'POI sheet');
  await page.getByTestId('poi-sheet-close').click();
  await expect(page.getByTestId('poi-title')).toHaveCount(0, { timeout: 10000 });

  await page.getByTestId('menu-search').filter({ visible: true }).first().click();
  await expect(page.getByTestId('search-field')).toBeVisible();
  await expectAccessible(page, 'search');
});

test('the map and its filters drawer', async ({ page, context }) => {
  await enterSignedIn(page, context);
  await expect(async () => {
    await page.getByTestId('tab-map').click();
    await expect(page.getByTestId('tab-map-screen')).toBeVisible({ timeout: 3000 });
  }).toPass({ timeout: 20000 });
  await expect(page.getByTestId('poi-filters-header')).toBeVisible({ timeout: 30000 });
  await expectAccessible(page, 'map with the filters drawer');
});

test('the tickets', async ({ page, context }) => {
  await enterSignedIn(page, context);
  await page.getByTestId('tab-tickets').click();
  await expect(page.getByTestId('ticket-card').first()).toBeVisible();
  await expectAccessible(page, 'tickets');
});

test('the profile and the tribe screen', async ({ page, context }) => {
  await declineLocationSharingWhenAsked(page);
  await enterSignedIn(page, context);
  await page.getByTestId('menu-avatar').click();
  await expect(page.getByText('Create my tribe')).toBeVisible();
  await expectAccessible(page, 'profile');
  await page.getByTestId('tribe-setup-info').click();
  await expect(page.getByTestId('tribe-info-close')).toBeVisible();
  await expectAccessible(page, 'tribe information sheet');
  await page.getByTestId('tribe-info-close').click();
  await expect(page.getByTestId('tribe-info-close')).not.toBeInViewport();
  await page.getByText('Create my tribe').click();
  await page.getByText('Edit tribe').click();
  await expect(page.getByText('Complete the information for each member')).toBeVisible();
  await expectAccessible(page, 'tribe screen');
  await page.getByTestId('add-member-tile').click();
  await expect(page.getByPlaceholder('Member name')).toBeVisible();
  await expectAccessible(page, 'new member form');
  await page.getByRole('button', { name: 'Close the new member form' }).click();
  await expect(page.getByPlaceholder('Member name')).toHaveCount(0);
});

test('the profile editor, with the bracelets of a child, and the avatar picker', async ({ page, context }) => {
  await enterSignedIn(page, context);
  await page.getByTestId('menu-avatar').click();
  await page.getByText('Edit my profile').click();
  await expect(page.getByText('Profile (you)')).toBeVisible();
  await page.getByRole('switch').click();
  await expect(page.getByTestId('wristband-selector')).toBeVisible();
  await expectAccessible(page, 'profile editor');
  await page.getByRole('button', { name: 'Choose an avatar' }).click();
  await expect(page.getByTestId('avatar-tile-avatar-1')).toBeVisible();
  await expectAccessible(page, 'avatar picker');
});

test('the pop-in of an access condition', async ({ page, context }) => {
  await enterSignedIn(page, context);
  await page.getByTestId('menu-search').filter({ visible: true }).first().click();
  await page.getByTestId('search-field').fill('lighthouse');
  await page.getByTestId('search-results').getByText('LIGHTHOUSE LOOP', { exact: true }).click();
  await expect(page.getByTestId('poi-title')).toBeVisible({ timeout: 15000 });
  const footLine = page.getByTestId('access-foot-line').first();
  await footLine.scrollIntoViewIfNeeded();
  await footLine.click();
  await expect(page.getByText('Ask a team member for help.')).toBeVisible();
  await expectAccessible(page, 'pop-in');
});

const DEBUG_TABS = ['geolocation', 'realtime', 'analytics', 'build', 'auth', 'map', 'suggestions', 'alerts', 'tribe'];

test('the debug menu, tab by tab, and the alert and the mascot toast it raises', async ({ page, context }) => {
  await enterSignedIn(page, context);
  await page.getByTestId('menu-search').filter({ visible: true }).first().click();
  await page.getByTestId('search-field').fill(DEMO_DEBUG_ACCESS_PHRASE);
  await expect(systemAlert(page, 'Debug Mode Activated')).toBeVisible();
  await expectAccessible(page, 'system dialog', '[role="alertdialog"]');
  await answerSystemAlert(page, 'Debug Mode Activated');
  await expect(page.getByTestId('nav-bar')).toBeVisible();
  // The mascot toast shows on the map tab only: the menu is opened over it.
  await page.getByTestId('tab-map').click();
  await page.getByTestId('debug-menu-trigger').click();
  await expect(page.getByText('Debug Menu')).toBeVisible();
  for (const tab of DEBUG_TABS) {
    await page.getByTestId(`debug-tab-${tab}`).click();
    // The map under the menu is checked on its own; here only the menu counts.
    await expectAccessible(page, `debug menu, ${tab} tab`, '[aria-label="Debug Menu"]');
  }

  await page.getByTestId('debug-tab-alerts').click();
  await page.getByLabel('Show Welcome Alert').click();
  await expect(page.getByText('Welcome to Lumeria!')).toBeVisible();
  await expectAccessible(page, 'alert');
  await page.getByRole('button', { name: 'Close the message' }).click();
  await expect(page.getByText('Welcome to Lumeria!')).toHaveCount(0);

  await page.getByLabel('show zorby alert', { exact: true }).click();
  await expect(page.getByText('This is a Zorby alert! It shows only on the map.')).toBeVisible();
  await expectAccessible(page, 'mascot toast');
});
