/*
 * Unlocks the debug menu through the search field, then uses it as a developer would: one test
 * visits its tabs and raises the demo messages, the other destroys a tribe. Both sign in first,
 * and the gear that opens the menu is expected only after the phrase has been typed. Pictures are
 * taken along the way for people to look at; the expectations alone decide the result.
 */
import { expect, test, type Page } from '@playwright/test';

import { DEMO_DEBUG_ACCESS_PHRASE } from '../jest/fixtures/build-settings';
import { resetFakeServices } from './fake-control';
import { answerSystemAlert, declineLocationSharingWhenAsked, systemAlert } from './system-alert';
import { openTab, signIn } from './visitor-entry';

test.beforeEach(resetFakeServices);

async function shot(page: Page, name: string) {
  // The pause lets running animations end, so the picture shows a screen at rest.
  await page.waitForTimeout(700);
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

/** Types the access phrase on the search screen and comes back to the tabs. */
async function unlockDeveloperMode(page: Page) {
  // Needs the search button on show. Typing the phrase is enough to raise the dialog, with nothing
  // to submit, and the dialog has to be answered before the tabs can be used.
  await page.getByTestId('menu-search').filter({ visible: true }).first().click();
  await page.getByTestId('search-field').fill(DEMO_DEBUG_ACCESS_PHRASE);
  await answerSystemAlert(page, 'Debug Mode Activated', 'OK', 'Debug menu is now enabled and visible.');
  await expect(page.getByTestId('nav-bar')).toBeVisible();
}

const TABS = ['geolocation', 'realtime', 'analytics', 'build', 'auth', 'map', 'suggestions', 'alerts', 'tribe'];

test('the phrase brings the gear, whose menu walks its nine tabs and raises the demo messages over the map', async ({
  page,
}) => {
  await signIn(page);
  // Checked before the phrase is typed, as otherwise a gear that is always there would pass too.
  await expect(page.getByTestId('debug-menu-trigger')).toHaveCount(0);
  await unlockDeveloperMode(page);
  const gear = page.getByTestId('debug-menu-trigger');
  await expect(gear).toBeVisible();
  await shot(page, 'debug-gear');
  // The mascot toast shows on the map tab only: the menu is opened over it.
  await openTab(page, 'map');
  await expect(gear).toBeVisible();

  await gear.click();
  await expect(page.getByText('Debug Menu')).toBeVisible();
  await expect(page.getByText('Geolocation Debug')).toBeVisible();
  for (const tab of TABS) {
    await page.getByTestId(`debug-tab-${tab}`).click();
    await shot(page, `debug-tab-${tab}`);
  }

  await page.getByTestId('debug-tab-alerts').click();
  await page.getByLabel('Show Welcome Alert').click();
  await expect(page.getByText('Welcome to Lumeria!')).toBeVisible();
  await expect(page.getByLabel('Dismiss Current Alert')).toBeVisible();
  // The title's letters, which rise above its line, stand whole inside the window.
  await page.waitForTimeout(700);
  const letterTop = await page.getByText('Welcome to Lumeria!').evaluate((title) => {
    // A range over the title's contents measures the text itself, while the element's own box
    // could start at 0 or lower with letters cut off above it. A top of -6 would mean that 6
    // pixels are outside the window.
    const letters = document.createRange();
    letters.selectNodeContents(title);
    return letters.getBoundingClientRect().top;
  });
  expect(letterTop).toBeGreaterThanOrEqual(0);
  await shot(page, 'debug-demo-alert');
  // The alert's overlay lies over the menu; this alert may be dismissed by a tap on it.
  await page.mouse.click(200, 300);
  await expect(page.getByText('Welcome to Lumeria!')).toHaveCount(0);
  await expect(page.getByLabel('Dismiss Current Alert')).toHaveCount(0);

  await page.getByLabel('show zorby alert', { exact: true }).click();
  await expect(page.getByText('This is a Zorby alert! It shows only on the map.')).toBeVisible();
  await shot(page, 'debug-zorby-toast-on-map');

  // A tap above the menu puts it all the way down, the map whole again.
  await page.mouse.click(200, 60);
  await expect(page.getByText('Debug Menu')).not.toBeInViewport();
  // A control from inside the menu is checked as well as its title, so a menu that only slid part
  // of the way down does not pass.
  await expect(page.getByTestId('debug-tab-alerts')).not.toBeInViewport();
  await shot(page, 'debug-menu-closed');
});

test('"Destroy tribe (admin)" asks first; "Cancel" keeps the tribe, "Destroy" deletes it', async ({ page }) => {
  await declineLocationSharingWhenAsked(page);
  await signIn(page);
  await page.getByTestId('menu-avatar').click();
  await page.getByText('Create my tribe').click();
  await expect(page.getByText('Edit tribe')).toBeVisible();
  // The gear is reached from the tabs, so the test leaves the tribe screen before unlocking the
  // menu.
  await page.goBack();
  await expect(page.getByTestId('nav-bar')).toBeVisible();
  await unlockDeveloperMode(page);
  await page.getByTestId('debug-menu-trigger').click();
  await page.getByTestId('debug-tab-tribe').click();
  // The pattern is anchored at both ends, so a count of 10 or 12 does not pass for 1.
  await expect(page.getByText(/^Remote users: 1$/)).toBeVisible();

  await page.getByLabel('Destroy tribe (admin)').click();
  await expect(systemAlert(page, 'Destroy tribe?')).toBeVisible();
  await shot(page, 'debug-tribe-destroy-question');
  await answerSystemAlert(page, 'Destroy tribe?', 'Cancel', 'This deletes the tribe for all its members.');
  // The lookahead refuses "Tribe ID: None" and accepts any other value, which shows that the tribe
  // outlived "Cancel" without knowing its generated ID.
  await expect(page.getByText(/^Tribe ID: (?!None)/)).toBeVisible();

  await page.getByLabel('Destroy tribe (admin)').click();
  await answerSystemAlert(page, 'Destroy tribe?', 'Destroy');
  await expect(page.getByText('Tribe ID: None')).toBeVisible();
  await shot(page, 'debug-tribe-destroyed');
});
