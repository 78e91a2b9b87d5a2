/*
 * Makes the app's reads fail, by faults in the fake services or by cutting the browser's network,
 * and checks what the visitor is told and how the screen recovers. Each test lets the app launch
 * in good order first, then breaks one thing, looks for the message of that failure, repairs it
 * and waits for the real content. The absence checks matter as much as the messages: a failed read
 * must not look like a closed park or an empty result.
 */
import { expect, test, type Page } from '@playwright/test';

import { en } from '../lib/translations/en';
import { clearFaults, resetFakeServices, setFaults, setParkInfo } from './fake-control';
import { enterAsGuest } from './visitor-entry';

/** Long enough for the first screen's reads and code to have settled. */
const LAUNCH_SETTLE_MS = 3000;
/** The content service's own attempts, then the first of the request cache's. */
const CONTENT_FAILURE_MS = 20000;
const RECOVERY_MS = 30000;

/**
 * Months count from 0 in Date, so 5 is June: at(1, 23, 58) is 1 June 2026 at 23:58 in the local
 * time of the test process.
 */
const at = (day: number, hours: number, minutes = 0) => new Date(2026, 5, day, hours, minutes);
const hoursOfDay = (day: number) => ({
  parc_open_day: at(day, 10).toISOString(),
  parc_close_day: at(day, 18).toISOString(),
  tide_open_day: at(day, 10, 30).toISOString(),
  tide_close_day: at(day, 19).toISOString(),
});

/** The hours card of the home's hero, the one the visitor sees (the spacer's copy is hidden). */
const heroHours = (page: Page) => page.getByTestId('opening-hours').filter({ visible: true }).first();

test.beforeEach(resetFakeServices);

test('overnight offline, the hours card says the new day is unavailable, never closed, then shows its hours', async ({
  page,
  context,
}) => {
  // The clock is installed before the app loads, so its dates and timers run on the test's time
  // from the start.
  await page.clock.install({ time: at(1, 23, 58) });
  await setParkInfo(hoursOfDay(1));
  await enterAsGuest(page);
  const card = heroHours(page);
  // The day's hours are over: closed is what today's record says.
  await expect(card.getByText('CLOSED')).toHaveCount(2);
  await expect(card.getByText(/ 01 june$/i)).toBeVisible();

  // The network goes before midnight does, so the app cannot read the record of the new day when
  // the date changes.
  await context.setOffline(true);
  // The text is minutes and seconds, not hours: 2 minutes 10 seconds take the clock from 23:58 to
  // just past midnight on 2 June.
  await page.clock.fastForward('02:10');
  await expect(card.getByText(/ 02 june$/i)).toBeVisible();
  await expect(card.getByText('UNAVAILABLE')).toHaveCount(2, { timeout: 15000 });
  await expect(card.getByText('CLOSED')).toHaveCount(0);
  await expect(card.getByText(en.DASHBOARD.openingHours.readFailed)).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/hours-overnight-offline.png' });

  // The new day's hours are in place before the network returns, so the first read that succeeds
  // already finds them.
  await setParkInfo(hoursOfDay(2));
  await context.setOffline(false);
  await expect(card.getByText('10H00-18H00')).toBeVisible({ timeout: RECOVERY_MS });
  await expect(card.getByText('10H30-19H00')).toBeVisible();
  await expect(card.getByText('UNAVAILABLE')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/hours-overnight-back-online.png' });
});

test.describe('tabs whose content cannot be read', () => {
  for (const { tab, failure, content, shot } of [
    { tab: 'reservations', failure: en.RESERVATIONS.loadFailed, content: 'PARK', shot: 'book' },
    { tab: 'zorby', failure: en.FAQ.loadFailed, content: 'When is the park open?', shot: 'zorby' },
  ]) {
    test(`the ${shot} tab says so while the content service fails, then fills in by itself`, async ({ page }) => {
      await enterAsGuest(page);
      await page.waitForTimeout(LAUNCH_SETTLE_MS);
      // The fault comes after the launch reads have settled, so it hits only what is read from
      // then on. It covers every collection, and its count of 10000 is meant to outlast all
      // retries, so that only clearFaults ends it.
      await setFaults({ fail: { route: 'GET /items/:collection', count: 10000, status: 503 } });

      await page.getByTestId(`tab-${tab}`).click();
      await expect(page.getByText(failure)).toBeVisible({ timeout: CONTENT_FAILURE_MS });
      await expect(page.getByText(content, { exact: true })).toHaveCount(0);
      await page.screenshot({ path: `test-results/screens/${shot}-tab-read-failing.png` });

      await clearFaults();
      // Nothing is pressed after the fault is cleared: the content has to come from the app's own
      // retry.
      await expect(page.getByText(content, { exact: true })).toBeVisible({ timeout: RECOVERY_MS });
      await expect(page.getByText(failure)).toHaveCount(0);
      await page.screenshot({ path: `test-results/screens/${shot}-tab-read-recovered.png` });
    });
  }
});

test('a search the engine cannot do says so, keeps the text, and is done when sent again', async ({ page }) => {
  await enterAsGuest(page);
  await page.waitForTimeout(LAUNCH_SETTLE_MS);
  await page.getByTestId('menu-search').filter({ visible: true }).first().click();
  await expect(page.getByTestId('search-field')).toBeVisible();
  await setFaults({ fail: { route: 'POST /indexes/:indexUid/search', count: 10000, status: 500 } });

  await page.getByTestId('search-field').fill('loop');
  await expect(page.getByText(en.SEARCH.failed)).toBeVisible({ timeout: 10000 });
  // The text for no results would claim that the search was done and found nothing, so it must not
  // appear for a search that failed.
  await expect(page.getByText(en.SEARCH.noResults.description)).toHaveCount(0);
  await expect(page.getByTestId('search-field')).toHaveValue('loop');
  await page.screenshot({ path: 'test-results/screens/search-failed.png' });

  await clearFaults();
  // Enter sends the text still in the field, which is why the test checked above that "loop" had
  // been kept.
  await page.getByTestId('search-field').press('Enter');
  await expect(page.getByText('LIGHTHOUSE LOOP', { exact: true })).toBeVisible({ timeout: 10000 });
  await expect(page.getByText(en.SEARCH.failed)).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/search-done-again.png' });
});

test('the search opened offline waits for the network with a way back, and opens once it is back', async ({
  page,
  context,
}) => {
  await enterAsGuest(page);
  await page.waitForTimeout(LAUNCH_SETTLE_MS);
  await context.setOffline(true);

  await page.getByTestId('menu-search').filter({ visible: true }).first().click();
  await expect(page.getByText(en.COMMON.waitingForNetwork)).toBeVisible({ timeout: 10000 });
  await page.screenshot({ path: 'test-results/screens/search-offline-waiting.png' });
  // The first opening tests the way back while still offline; the second, below, stays on the
  // waiting screen until the network returns.
  await page.getByTestId('screen-code-wait-back').click();
  await expect(page.getByText(en.COMMON.waitingForNetwork)).toHaveCount(0);
  await expect(page.getByTestId('nav-bar')).toBeVisible();

  await page.getByTestId('menu-search').filter({ visible: true }).first().click();
  await expect(page.getByText(en.COMMON.waitingForNetwork)).toBeVisible({ timeout: 10000 });
  await context.setOffline(false);
  // The search field appears without another press, so the waiting screen must notice the network
  // by itself.
  await expect(page.getByTestId('search-field')).toBeVisible({ timeout: 10000 });
  await expect(page.getByText(en.COMMON.waitingForNetwork)).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/search-back-online.png' });
});
