import { expect, test, type Browser, type Page, type TestInfo } from '@playwright/test';

import { en } from '../lib/translations/en';
import { resetFakeServices } from './fake-control';
import { pointInPark } from './park-points';
import { declineLocationSharingWhenAsked } from './system-alert';
import { enterAsGuest, openTab, signIn } from './visitor-entry';

const APP_API = process.env.EXPO_PUBLIC_APP_API_ORIGIN ?? 'http://127.0.0.1:4100';
const USER_MARKER = 'customer-user-location-children-icon';

type MapProbe = {
  __parkMap?: {
    loaded: () => boolean;
    queryRenderedFeatures: (options?: { layers?: string[] }) => { geometry: { coordinates: number[] } }[];
  };
};

test.beforeEach(resetFakeServices);

/** A phone in the park, with its own storage and the location permission granted. */
async function deviceAt(browser: Browser, testInfo: TestInfo, position: { longitude: number; latitude: number }) {
  const context = await browser.newContext({
    baseURL: testInfo.project.use.baseURL,
    viewport: testInfo.project.use.viewport,
    geolocation: position,
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  await declineLocationSharingWhenAsked(page);
  return { context, page };
}

/** Where the visitor's marker is drawn, to five decimals; null while it is not on the map. */
const markerPosition = (page: Page) =>
  page.evaluate((layer) => {
    const map = (globalThis as MapProbe).__parkMap;
    const [drawn] = map?.loaded() ? map.queryRenderedFeatures({ layers: [layer] }) : [];
    return drawn ? drawn.geometry.coordinates.map((value) => value.toFixed(5)) : null;
  }, USER_MARKER);

const readStorage = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(name), key);

/** The server user the app made for this browser's visitor, from the mapping it keeps on the device. */
async function serverUserOf(page: Page): Promise<string> {
  await expect
    .poll(() => page.evaluate(() => Object.keys(localStorage).some((key) => key.startsWith('user-id-mapping:'))))
    .toBe(true);
  return page.evaluate(() =>
    localStorage.getItem(Object.keys(localStorage).find((key) => key.startsWith('user-id-mapping:'))!)!,
  );
}

// The joining screens are not built yet, so the second member joins on the server, as the join
// flow's own call would do.
async function joinTribeOnServer(userId: string, tribeId: string) {
  const created = await fetch(`${APP_API}/api/sessions/create/${encodeURIComponent(userId)}`, {
    method: 'POST',
    body: JSON.stringify({ session: { uid: userId, language: 'en' } }),
  });
  const { token } = (await created.json()) as { token: string };
  const joined = await fetch(
    `${APP_API}/api/app/users/${encodeURIComponent(userId)}/tribes/${encodeURIComponent(tribeId)}`,
    { method: 'POST', headers: { token } },
  );
  expect(joined.status).toBe(201);
}

test('the meeting point one member sets raises its toast on a second member’s map, and leads there', async ({
  browser,
}, testInfo) => {
  test.setTimeout(150000);
  const errors: string[] = [];
  const standingPointB = pointInPark(0.4, 0.45);
  const { context: deviceA, page: memberA } = await deviceAt(browser, testInfo, pointInPark(0.5, 0.5));
  memberA.on('pageerror', (error) => errors.push(`A: ${String(error)}`));

  // Member A signs in and creates the tribe.
  await signIn(memberA);
  await memberA.getByTestId('menu-avatar').click();
  await memberA.getByText(en.TRIBE.setup.createTribe).click();
  await expect(memberA.getByText('Edit tribe')).toBeVisible();
  await expect.poll(() => readStorage(memberA, 'tribe:currentTribeId')).not.toBeNull();
  const tribeId = (await readStorage(memberA, 'tribe:currentTribeId'))!;

  // Member B, a guest standing in the park, on another device.
  const { context: deviceB, page: memberB } = await deviceAt(browser, testInfo, standingPointB);
  memberB.on('pageerror', (error) => errors.push(`B: ${String(error)}`));
  await enterAsGuest(memberB);
  await joinTribeOnServer(await serverUserOf(memberB), tribeId);
  // The app finds its tribe at start.
  await memberB.reload();
  await expect(memberB.getByTestId('nav-bar')).toBeVisible();
  await openTab(memberB, 'map');
  await expect(memberB).toHaveURL(/\/map$/);
  // B's own marker glides to where B stands, drawn from the animation engine's shape.
  await expect
    .poll(() => markerPosition(memberB), { timeout: 30000 })
    .toEqual([standingPointB.longitude, standingPointB.latitude].map((value) => value.toFixed(5)));

  // Member A, once the map has found A in the park, makes a POI the meeting point from its sheet.
  await memberA.getByTestId('profile-back').click();
  await openTab(memberA, 'map');
  await expect(memberA).toHaveURL(/\/map$/);
  await expect.poll(() => markerPosition(memberA), { timeout: 30000 }).not.toBeNull();
  await openTab(memberA, 'index');
  const card = memberA.locator('[data-testid^="small-card-"]').first();
  await card.scrollIntoViewIfNeeded();
  await card.click();
  // The map tab's filter cards carry the same parts: read the sheet's own.
  const sheetA = memberA.getByTestId('poi-sheet-scroll');
  await expect(sheetA.getByTestId('poi-title')).toBeVisible({ timeout: 15000 });
  const poiName = (await sheetA.getByTestId('poi-title').innerText()).trim();
  await sheetA.getByTestId('poi-meeting-point').click();
  await expect(sheetA.getByTestId('poi-meeting-point')).toHaveAttribute('aria-selected', 'true');

  // B's next pull of the tribe brings the point, and B's map says so.
  const toast = memberB.getByText(en.POI.meetingPointAlerts.newMeetingPoint, { exact: true });
  await expect(toast).toBeVisible({ timeout: 30000 });
  await memberB.waitForTimeout(1000);
  await memberB.screenshot({ path: 'test-results/screens/meeting-point-toast.png' });

  await memberB.getByText(en.POI.meetingPointAlerts.navigateToMeetingPoint, { exact: true }).click();
  await expect(toast).toBeHidden();
  // The walking route to the meeting point is drawn.
  await memberB.waitForFunction(
    () =>
      ((globalThis as MapProbe).__parkMap?.queryRenderedFeatures({ layers: ['navigation-route-line'] }).length ?? 0) >
      0,
    null,
    { timeout: 15000, polling: 500 },
  );
  await memberB.waitForTimeout(1200);
  await memberB.screenshot({ path: 'test-results/screens/meeting-point-route.png' });
  expect(poiName.length).toBeGreaterThan(0);

  await Promise.all([deviceA.close(), deviceB.close()]);
  expect(errors).toEqual([]);
});
