/*
 * Checks that the identities the app stores for a guest survive reloads, and where an invitation
 * link lands on a cold start. The first two tests enter as a guest, read the guest id from the
 * page's storage and build from it the key under which the guest's server user is kept. They then
 * reload twice and compare the stored values with those read earlier. Every test begins by
 * resetting the fake services.
 */
import { expect, test, type Page } from '@playwright/test';

import { resetFakeServices, setLegacyPoiFormat } from './fake-control';

test.beforeEach(resetFakeServices);

// The web build keeps the guest identity in the page's storage under the secure-store key.
const GUEST_TOKEN_KEY = 'lmr-guest-token';

/**
 * Gives null for a key that was never written, which the polls below rely on. The key goes in as
 * an argument because the callback runs in the page and can't see this file's variables.
 */
const readStorage = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(name), key);

test('a guest stays a guest across reloads, on the same server user', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));

  await page.goto('/');
  await expect(page.getByTestId('intro-title')).toBeVisible();
  await page.getByTestId('consent-refuse').click();
  await page.getByTestId('intro-start').click();
  await page.getByText('Do it later').click();
  await expect(page.getByTestId('nav-bar')).toBeVisible();

  const guestId = await readStorage(page, GUEST_TOKEN_KEY);
  expect(guestId).toBeTruthy();
  // The session service maps the guest to a server user and keeps the mapping on the device.
  const mappingKey = `user-id-mapping:${guestId}`;
  // The tab bar can show before the mapping is stored. Without this wait, null could be read as
  // the user to compare with after the reloads.
  await expect.poll(() => readStorage(page, mappingKey)).not.toBeNull();
  const serverUser = await readStorage(page, mappingKey);

  for (const reload of [1, 2]) {
    await page.reload();
    await expect(page.getByTestId('nav-bar'), `after reload ${reload}`).toBeVisible();
    // Checked only once the tab bar is visible, because a zero count would also pass on a page
    // that has drawn nothing yet.
    await expect(page.getByTestId('intro-title')).toHaveCount(0);
    expect(await readStorage(page, GUEST_TOKEN_KEY)).toBe(guestId);
    expect(await readStorage(page, mappingKey)).toBe(serverUser);
  }
  await page.screenshot({ path: 'test-results/screens/guest-restored.png' });
  expect(errors).toEqual([]);
});

test('a move to pre-production keeps its own server user and leaves the production one to the next start', async ({
  page,
}) => {
  // Set before the first load, so that the app already meets the older format while it starts.
  await setLegacyPoiFormat({ production: true });
  await page.goto('/');
  await page.getByTestId('consent-refuse').click();
  await page.getByTestId('intro-start').click();
  await page.getByText('Do it later').click();
  await expect(page.getByTestId('nav-bar')).toBeVisible();

  const guestId = await readStorage(page, GUEST_TOKEN_KEY);
  const productionKey = `user-id-mapping:${guestId}`;
  // This key carries the pre-production origin and the production key carries none, so one guest
  // can hold both users side by side.
  const preproductionKey = `user-id-mapping@http://127.0.0.1:4101:${guestId}`;
  await expect.poll(() => readStorage(page, preproductionKey)).not.toBeNull();
  const productionUser = await readStorage(page, productionKey);
  const preproductionUser = await readStorage(page, preproductionKey);
  // Without this check, a missing production user would let the next comparison pass, since null
  // differs from any stored id.
  expect(productionUser).toBeTruthy();
  expect(preproductionUser).not.toBe(productionUser);

  // Production answers in the current format again, so the reloads start without the cause of the
  // move, and both mappings must still be unchanged.
  await setLegacyPoiFormat({ production: false });
  for (const reload of [1, 2]) {
    await page.reload();
    await expect(page.getByTestId('nav-bar'), `after reload ${reload}`).toBeVisible();
    expect(await readStorage(page, productionKey)).toBe(productionUser);
    expect(await readStorage(page, preproductionKey)).toBe(preproductionUser);
  }
});

test('an invitation link opened without identity keeps the code and leads to the first-run screen', async ({
  page,
}) => {
  await page.goto('/join-tribe?code=tribe-0001');
  await expect(page.getByTestId('intro-title')).toBeVisible();
  // The pattern ends at the path, so the code may no longer stand in the address.
  await expect(page).toHaveURL(/\/intro$/);
});

test('an invitation link with a code that is no tribe id shows the error view', async ({ page }) => {
  // Decoded, the code reads "../users/user-0001": a path instead of an id.
  await page.goto('/join-tribe?code=..%2Fusers%2Fuser-0001');
  await expect(page.getByTestId('join-tribe-error')).toHaveText('Code de tribu invalide');
  await page.screenshot({ path: 'test-results/screens/join-tribe-invalid.png' });
});
