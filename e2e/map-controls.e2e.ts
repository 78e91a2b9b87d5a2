import { readFileSync } from 'node:fs';

import { expect, test, type Page } from '@playwright/test';

import { en } from '../lib/translations/en';
import { fr } from '../lib/translations/fr';
import { resetFakeServices } from './fake-control';
import { pointInPark } from './park-points';
import { declineLocationSharingWhenAsked } from './system-alert';
import { continueAsGuest, enterAsGuest, openTab, passFirstRun } from './visitor-entry';

test.beforeEach(resetFakeServices);

type MapProbe = {
  __parkMap?: {
    loaded: () => boolean;
    getLayersOrder: () => string[];
    queryRenderedFeatures: (options?: { layers?: string[] }) => unknown[];
    jumpTo: (options: { center?: [number, number]; zoom?: number }) => void;
    once: (event: string, listener: () => void) => void;
    project: (lngLat: [number, number]) => { x: number; y: number };
  };
};

type FixturePoi = { id: number; latitude: string; longitude: string };
const PARK_POIS = (JSON.parse(readFileSync('fake-services/fixtures/park-pois.json', 'utf8')) as { pois: FixturePoi[] })
  .pois;
const INSIDE_THE_PARK = { latitude: 47.3147, longitude: 5.0117 };
const LANGUAGES = [
  ['en', en],
  ['fr', fr as unknown as typeof en],
] as const;

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/${name}.png` });

/** The walking route is drawn; the map is still. */
async function routeIsDrawn(page: Page) {
  await page.waitForFunction(
    () =>
      ((globalThis as MapProbe).__parkMap?.queryRenderedFeatures({ layers: ['navigation-route-line'] }).length ?? 0) >
      0,
    null,
    { timeout: 20000, polling: 500 },
  );
}

async function moveCamera(page: Page, center: [number, number], zoom: number) {
  await page.evaluate(
    ([lng, lat, level]) =>
      new Promise<void>((resolve) => {
        const map = (globalThis as MapProbe).__parkMap!;
        map.once('idle', resolve);
        map.jumpTo({ center: [lng, lat], zoom: level });
      }),
    [...center, zoom] as const,
  );
}

/** The drawer's top edge, its handle included: where the map stops being seen. */
const drawerTop = (page: Page, texts: typeof en) =>
  page.getByRole('region', { name: texts.POI.a11y.filtersDrawer }).evaluate((region) => {
    // The region is the sheet's body; the sheet around it also holds the handle.
    const bodyTop = region.getBoundingClientRect().top;
    for (let node = region.parentElement; node; node = node.parentElement) {
      const box = node.getBoundingClientRect();
      if (box.height > 0 && box.top < bodyTop) return box.top;
    }
    return bodyTop;
  });

const headerTop = async (page: Page) => (await page.getByTestId('poi-filters-header').boundingBox())!.y;

/**
 * The drawer back at rest after the rise that hints at it on the first visit, which may be over
 * already: a drag during the hint would be undone by its return.
 */
async function drawerAfterHint(page: Page) {
  const restTop = (await page.getByTestId('nav-bar').boundingBox())!.y - 100;
  await expect
    .poll(() => headerTop(page), { timeout: 10000, intervals: [100] })
    .toBeLessThan(restTop - 40)
    .catch(() => {});
  await expect(async () => {
    const before = await headerTop(page);
    await page.waitForTimeout(500);
    expect(await headerTop(page)).toBeGreaterThan(restTop - 2);
    expect(Math.abs((await headerTop(page)) - before)).toBeLessThan(1);
  }).toPass({ timeout: 10000 });
}

/** Drags the drawer by its handle, just above the header, up to its upper point. */
async function expandDrawer(page: Page) {
  const header = (await page.getByTestId('poi-filters-header').boundingBox())!;
  const x = header.x + header.width / 2;
  await page.mouse.move(x, header.y - 24);
  await page.mouse.down();
  await page.mouse.move(x, 80, { steps: 12 });
  await page.mouse.up();
  await expect.poll(async () => (await page.getByTestId('poi-filters-header').boundingBox())!.y).toBeLessThan(200);
}

async function lowerDrawer(page: Page) {
  const header = (await page.getByTestId('poi-filters-header').boundingBox())!;
  const x = header.x + header.width / 2;
  await page.mouse.move(x, header.y - 24);
  await page.mouse.down();
  await page.mouse.move(x, 860, { steps: 12 });
  await page.mouse.up();
  await expect.poll(async () => (await page.getByTestId('poi-filters-header').boundingBox())!.y).toBeGreaterThan(600);
}

/** Every card's access-condition line and meeting-point pill end inside the card's 20 px margin. */
async function expectCardLinesWithin(page: Page) {
  const right = page.viewportSize()!.width - 20;
  const ends = await page
    .locator(
      '[data-testid^="poi-filters-card-"] [data-testid="poi-access-conditions-summary"], [data-testid^="poi-filters-card-"] [data-testid="poi-meeting-point"]',
    )
    .evaluateAll((nodes) => nodes.map((node) => node.getBoundingClientRect().right));
  expect(ends.length).toBeGreaterThan(0);
  for (const end of ends) expect(end).toBeLessThanOrEqual(right);
}

/** Asks for the walk to a ride from its pin, as a visitor does. */
async function walkToRide(page: Page, rideId: number, texts: typeof en) {
  const ride = PARK_POIS.find(({ id }) => id === rideId)!;
  const at: [number, number] = [Number(ride.longitude), Number(ride.latitude)];
  await moveCamera(page, at, 17);
  const point = await page.evaluate((lngLat) => (globalThis as MapProbe).__parkMap!.project(lngLat), at);
  const map = (await page.getByTestId('park-map').boundingBox())!;
  await page.mouse.click(map.x + point.x, map.y + point.y - 20);
  // A favourite too: the drawer's favourites then list its card, whose access conditions are long.
  await page.getByTestId('poi-sheet-scroll').getByTestId('poi-favorite').click();
  const walk = new RegExp(texts.POI.atNMinute.replace('{{n}}', '\\d+'));
  await page.getByTestId('poi-sheet-scroll').getByRole('button', { name: walk }).click({ timeout: 20000 });
  await routeIsDrawn(page);
  return at;
}

for (const [language, texts] of LANGUAGES) {
  test.describe(`on the way, in ${language}`, () => {
    test.use({ geolocation: INSIDE_THE_PARK, permissions: ['geolocation'] });

    test('a route shows its whole cancel button over the drawer at rest, and the names over the route', async ({
      page,
    }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(String(error)));
      await page.addInitScript((lang) => window.localStorage.setItem('lmr-app-language', lang), language);
      await page.goto('/');
      await passFirstRun(page);
      await continueAsGuest(page, texts);
      await expect(async () => {
        await openTab(page, 'map');
        await expect(page.getByTestId('tab-map-screen')).toBeVisible({ timeout: 3000 });
      }).toPass({ timeout: 20000 });
      await expect(page.getByTestId('name-renderer-cover')).toHaveCount(0, { timeout: 30000 });
      await expect(page.getByTestId('poi-select')).toBeAttached({ timeout: 30000 });

      // No favourite yet: the favourites tab says how to add one.
      await drawerAfterHint(page);
      await expandDrawer(page);
      await page.getByTestId('poi-filter-tab-favorite').click();
      await expect(page.getByText(texts.POI.favoritesEmpty, { exact: true })).toBeVisible();
      await shot(page, `map-favourites-empty-${language}`);
      await page.getByTestId('poi-filter-tab-attractions-and-spectacles').click();
      await lowerDrawer(page);

      // The names of the pins, up close: one blank between words.
      const oak = PARK_POIS.find(({ id }) => id === 1007)!;
      const oakAt: [number, number] = [Number(oak.longitude), Number(oak.latitude)];
      await moveCamera(page, oakAt, 17.5);
      await page.waitForTimeout(1000);
      const oakPin = await page.evaluate((lngLat) => (globalThis as MapProbe).__parkMap!.project(lngLat), oakAt);
      await page.screenshot({
        path: `test-results/screens/map-pin-names-${language}.png`,
        clip: { x: Math.max(0, oakPin.x - 100), y: Math.max(0, oakPin.y - 70), width: 200, height: 140 },
      });

      const ride = await walkToRide(page, 1018, texts);
      // The sheet goes; the drawer comes back to rest.
      await page.getByTestId('poi-sheet-close').click();
      await page.waitForTimeout(1500);

      const cancel = page.getByText(texts.POI.cancelRoute, { exact: true });
      await expect(cancel).toBeVisible();
      const button = (await cancel.boundingBox())!;
      const viewport = page.viewportSize()!;
      expect(button.y + button.height).toBeLessThanOrEqual(await drawerTop(page, texts));
      expect(button.y).toBeGreaterThanOrEqual(0);
      expect(button.x).toBeGreaterThanOrEqual(0);
      expect(button.x + button.width).toBeLessThanOrEqual(viewport.width);

      // Nothing of the sort row, its filter button or the button's count stands over the tab bar.
      const navTop = (await page.getByTestId('nav-bar').boundingBox())!.y;
      for (const id of ['poi-select', 'poi-subfilters-toggle', 'poi-subfilters-badge']) {
        expect((await page.getByTestId(id).boundingBox())!.y).toBeGreaterThanOrEqual(navTop);
      }
      await shot(page, `map-route-rest-${language}`);

      // Every POI's name lies above the route line and its halo.
      const order = await page.evaluate(() => (globalThis as MapProbe).__parkMap!.getLayersOrder());
      const names = order.flatMap((id, index) => (/^\d+-text$/.test(id) ? [index] : []));
      expect(names.length).toBeGreaterThan(0);
      expect(Math.min(...names)).toBeGreaterThan(order.indexOf('navigation-route-line'));
      expect(Math.max(...names)).toBeLessThan(order.indexOf('customer-user-location-children-icon'));

      // Up close on the ride's name, where the route leaves it.
      await moveCamera(page, ride, 18.5);
      await page.waitForTimeout(1000);
      const pin = await page.evaluate((lngLat) => (globalThis as MapProbe).__parkMap!.project(lngLat), ride);
      await page.screenshot({
        path: `test-results/screens/map-route-names-${language}.png`,
        clip: { x: Math.max(0, pin.x - 110), y: Math.max(0, pin.y - 90), width: 220, height: 180 },
      });

      // The cards of the list keep their lines within their margins.
      await expandDrawer(page);
      await expectCardLinesWithin(page);
      await page.waitForTimeout(500);
      await shot(page, `map-cards-${language}`);
      await page.getByTestId('poi-filter-tab-favorite').click();
      await expect(page.getByTestId('poi-filters-card-1018')).toBeVisible();
      await expectCardLinesWithin(page);
      await page.waitForTimeout(500);
      await shot(page, `map-cards-favourite-${language}`);
      expect(errors).toEqual([]);
    });
  });
}

const APP_API = process.env.EXPO_PUBLIC_APP_API_ORIGIN ?? 'http://127.0.0.1:4100';

/** The server user the app made for this browser's visitor, from the mapping it keeps on the device. */
async function serverUserOf(page: Page): Promise<string> {
  await expect
    .poll(() => page.evaluate(() => Object.keys(localStorage).some((key) => key.startsWith('user-id-mapping:'))))
    .toBe(true);
  return page.evaluate(() =>
    localStorage.getItem(Object.keys(localStorage).find((key) => key.startsWith('user-id-mapping:'))!)!,
  );
}

// A guest keeps her identity across a restart of the web build, a signed-in visitor does not; the
// tribe screens need a signed-in visitor, so her tribe is made on the server, as their calls would.
async function tribeOfOne(userId: string) {
  const created = await fetch(`${APP_API}/api/sessions/create/${encodeURIComponent(userId)}`, {
    method: 'POST',
    body: JSON.stringify({ session: { uid: userId, language: 'en' } }),
  });
  const { token } = (await created.json()) as { token: string };
  const tribe = await fetch(`${APP_API}/api/app/tribes`, { method: 'POST', headers: { token }, body: '{}' });
  const { id } = (await tribe.json()) as { id: string };
  const joined = await fetch(
    `${APP_API}/api/app/users/${encodeURIComponent(userId)}/tribes/${encodeURIComponent(id)}`,
    {
      method: 'POST',
      headers: { token },
    },
  );
  expect(joined.status).toBe(201);
}

test.describe('the meeting point of its own setter', () => {
  test.use({ geolocation: pointInPark(0.5, 0.5), permissions: ['geolocation'] });

  test('raises no toast on her map, 10 s on, nor after a restart, and her card shows it whole', async ({ page }) => {
    test.setTimeout(150000);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    const toastTexts = [en.POI.meetingPointAlerts.newMeetingPoint, fr.POI.meetingPointAlerts.newMeetingPoint];
    const noToastFor = async (ms: number) => {
      await page.waitForTimeout(ms);
      for (const text of toastTexts) await expect(page.getByText(text, { exact: true })).toHaveCount(0);
    };

    await declineLocationSharingWhenAsked(page);
    await enterAsGuest(page);
    await tribeOfOne(await serverUserOf(page));
    // The app finds her tribe at start.
    await page.reload();
    await expect(page.getByTestId('nav-bar')).toBeVisible();
    // The map finds her in the park before she chooses.
    await openTab(page, 'map');
    await expect(page).toHaveURL(/\/map$/);
    await expect(page.getByTestId('poi-select')).toBeAttached({ timeout: 30000 });
    await openTab(page, 'index');

    const card = page.locator('[data-testid^="small-card-"]').first();
    await card.scrollIntoViewIfNeeded();
    await card.click();
    const sheet = page.getByTestId('poi-sheet-scroll');
    await expect(sheet.getByTestId('poi-title')).toBeVisible({ timeout: 15000 });
    await sheet.getByTestId('poi-meeting-point').click();
    await expect(sheet.getByTestId('poi-meeting-point')).toHaveAttribute('aria-selected', 'true');
    // A favourite too, so the drawer's favourites list her card.
    await sheet.getByTestId('poi-favorite').click();
    await page.getByTestId('poi-sheet-close').click();

    // Long past the moment of her choice, her map has nothing to tell her.
    await page.waitForTimeout(6000);
    await openTab(page, 'map');
    await expect(page).toHaveURL(/\/map$/);
    await noToastFor(10000);

    // The app starts again, in French: the point comes back from the tribe, and is still hers.
    await page.evaluate(() => window.localStorage.setItem('lmr-app-language', 'fr'));
    await page.reload();
    await expect(page.getByTestId('nav-bar')).toBeVisible();
    await openTab(page, 'map');
    await expect(page.getByTestId('poi-select')).toBeAttached({ timeout: 30000 });
    await noToastFor(12000);

    // Her card in the drawer shows the meeting-point pill whole, and every line within the card.
    await expandDrawer(page);
    await page.getByTestId('poi-filter-tab-favorite').click();
    await expect(
      page.locator('[data-testid^="poi-filters-card-"] [data-testid="poi-meeting-point"][aria-selected="true"]'),
    ).toBeVisible({ timeout: 15000 });
    await expectCardLinesWithin(page);
    await page.waitForTimeout(500);
    await shot(page, 'map-card-meeting-point-fr');
    expect(errors).toEqual([]);
  });
});
