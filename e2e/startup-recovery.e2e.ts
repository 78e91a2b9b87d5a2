/*
 * Checks what the web build tells the visitor while its servers fail, and that it heals without a
 * reload. The first test sets the faults before the page loads, so the very first reads already
 * fail, then lifts them and watches the same page fill in. The others break only the password
 * login and check that the message blames the service, not the visitor's input. Faults live in the
 * fake services, outside the page, so they are reset before each test.
 */
import { expect, test, type Page } from '@playwright/test';

import { en } from '../lib/translations/en';
import { clearFaults, resetFakeServices, setFaults } from './fake-control';
import { openTab } from './visitor-entry';

test.beforeEach(resetFakeServices);

/**
 * Set far above the number of requests a test makes, so a fault does not run out by itself; in the
 * recovery test clearFaults ends it.
 */
const MANY = 10000;
/**
 * Matches opening hours such as 10H00-18H30, so real hours are told apart from the loading, closed
 * and failed texts.
 */
const HOURS_TEXT = /^\d{2}H\d{2}-\d{2}H\d{2}$/;
/** A read that gets no answer fails only after the app-API client's time-outs and retries. */
const UNTIL_GIVEN_UP_MS = 90000;
/** A failed read is asked again within its back-off, which is short after a short failure. */
const UNTIL_RECOVERED_MS = 60000;

/**
 * The map object the page may expose on its global scope. It is optional because it can be absent
 * while the map is not there yet.
 */
type MapProbe = {
  __parkMap?: {
    loaded: () => boolean;
    areTilesLoaded: () => boolean;
    queryRenderedFeatures: () => { layer: { id: string } }[];
  };
};

async function shot(page: Page, name: string) {
  await page.waitForTimeout(500);
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

async function enterAsGuest(page: Page) {
  await page.goto('/');
  await page.getByTestId('consent-accept').click();
  await page.getByTestId('intro-start').click();
  await page.getByText('Do it later').click();
  await expect(page.getByTestId('nav-bar')).toBeVisible();
}

test('a guest start-up whose reads fail says so, then fills the home and the map by itself', async ({ page }) => {
  // One wait below may take 90 s and several others 60 s, so the test needs a limit of its own.
  test.setTimeout(4 * 60000);
  await setFaults({ fail: { route: 'GET /api/parc_info/', count: MANY, kind: 'timeout' } });
  await setFaults({ fail: { route: 'GET /api/poi/', count: MANY, status: 500 } });
  await setFaults({ fail: { route: 'GET /items/:collection', count: MANY, status: 503 } });
  await enterAsGuest(page);

  // The hero's card; a copy of it under the scroll view keeps the room it takes.
  const hours = page.getByTestId('dashboard-hero').getByTestId('opening-hours');
  // A locator is looked up anew at each check, so this one serves both before and after the read
  // has been given up.
  const closed = hours.getByText(en.DASHBOARD.openingHours.closed.toUpperCase());
  await expect(page.getByTestId('dashboard-content-failed')).toHaveText(en.DASHBOARD.contentLoadFailed);
  // No answer yet is no closed park.
  await expect(hours.getByText(en.DASHBOARD.openingHours.loading.toUpperCase())).toHaveCount(2);
  await expect(closed).toHaveCount(0);
  await expect(hours.getByTestId('opening-hours-failed')).toHaveText(en.DASHBOARD.openingHours.readFailed, {
    timeout: UNTIL_GIVEN_UP_MS,
  });
  // Asked again now that the failure is on show: giving up must not turn unknown hours into a
  // closed park either.
  await expect(closed).toHaveCount(0);
  await shot(page, 'startup-failing-home');

  await openTab(page, 'map');
  await expect(page.getByTestId('map-pois-failed')).toHaveText(en.POI.listLoadFailed);
  await shot(page, 'startup-failing-map');

  // The servers come back; the app is not restarted.
  await clearFaults();
  await openTab(page, 'index');
  await expect(hours.getByText(HOURS_TEXT)).toHaveCount(2, { timeout: UNTIL_RECOVERED_MS });
  await expect(hours.getByTestId('opening-hours-failed')).toHaveCount(0);
  await expect(page.getByTestId('dashboard-content-failed')).toHaveCount(0, { timeout: UNTIL_RECOVERED_MS });
  await expect(page.getByTestId('shortcut_0')).toBeVisible();
  await expect(page.getByText('THE BIG THRILLS')).toBeVisible({ timeout: UNTIL_RECOVERED_MS });
  await shot(page, 'startup-recovered-home');

  await openTab(page, 'map');
  await expect(page.getByTestId('map-pois-failed')).toHaveCount(0, { timeout: UNTIL_RECOVERED_MS });
  const pinCount = await page.waitForFunction(
    () => {
      // Runs inside the page, and the pins are asked of the map itself through its rendered
      // layers. Returning 0 while the map or its tiles are still loading is falsy, so
      // waitForFunction asks again every 500 ms until at least one pin is drawn.
      const map = (globalThis as MapProbe).__parkMap;
      if (!map?.loaded() || !map.areTilesLoaded()) return 0;
      return map.queryRenderedFeatures().filter(({ layer }) => layer.id.endsWith('-marker-pin')).length;
    },
    null,
    { timeout: UNTIL_RECOVERED_MS, polling: 500 },
  );
  expect(await pinCount.jsonValue()).toBeGreaterThan(0);
  await expect(page.getByTestId('name-renderer-cover')).toHaveCount(0, { timeout: 30000 });
  await shot(page, 'startup-recovered-map');
});

test.describe('e-mail sign-in against a failing identity service', () => {
  for (const [name, fault] of [
    ['a 500', { status: 500 }],
    ['an unreadable answer', { kind: 'malformed' as const }],
  ] as const) {
    test(`after ${name}, says the service could not be reached and keeps the input`, async ({ page }) => {
      // The spread adds either a status or a kind to the same route, so both cases share every
      // other step.
      await setFaults({ fail: { route: 'POST /identity/v1/password/login', count: MANY, ...fault } });
      await page.goto('/');
      await page.getByTestId('consent-accept').click();
      await page.getByTestId('intro-start').click();
      await page.getByText('Login', { exact: true }).click();
      await page.getByPlaceholder('Your email').fill('camille.demo@lumeria.test');
      await page.getByPlaceholder('Your password').fill('lumeria-demo-1');
      await page.getByTestId('login-submit').click();

      await expect(page.getByText(en.AUTH.errors.serviceUnreachable)).toBeVisible();
      // Checked after the other message has appeared; earlier, it would pass simply because no
      // answer had come.
      await expect(page.getByText(en.AUTH.errors.invalidCredentials)).toHaveCount(0);
      await expect(page.getByPlaceholder('Your email')).toHaveValue('camille.demo@lumeria.test');
      await expect(page.getByPlaceholder('Your password')).toHaveValue('lumeria-demo-1');
      // Both cases would write to the same file name, so only one takes the picture.
      if (name === 'a 500') await shot(page, 'sign-in-service-unreachable');
    });
  }
});
