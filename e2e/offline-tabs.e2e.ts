import { expect, test } from '@playwright/test';

import { resetFakeServices } from './fake-control';
import { openTab } from './visitor-entry';

const LAUNCH_SETTLE_MS = 3000;
/** Longer than the offline alert takes to show, so the check sees the app's offline state settle. */
const OFFLINE_SETTLE_MS = 2000;

test.beforeEach(resetFakeServices);

test('a tab first opened offline shows itself once the network is back, without a retry', async ({ page, context }) => {
  const chunkFailures: string[] = [];
  page.on('requestfailed', (request) => {
    if (request.url().endsWith('.js')) chunkFailures.push(request.url());
  });
  await page.goto('/');
  await page.getByTestId('consent-accept').click();
  await page.getByTestId('intro-start').click();
  await page.getByText('Do it later').click();
  await expect(page.getByTestId('nav-bar')).toBeVisible();
  await page.waitForTimeout(LAUNCH_SETTLE_MS);

  await context.setOffline(true);
  await openTab(page, 'tickets');
  await page.waitForTimeout(OFFLINE_SETTLE_MS);
  // The tab's code could not come; the app says it is offline, not that something broke.
  expect(chunkFailures.length).toBeGreaterThan(0);
  await expect(page.getByTestId('router_error_retry')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/offline-tab-while-offline.png' });

  await context.setOffline(false);
  await expect(page.getByTestId('tickets-screen')).toBeVisible({ timeout: 10000 });
  await expect(page.getByTestId('router_error_retry')).toHaveCount(0);
  await page.waitForTimeout(800);
  await page.screenshot({ path: 'test-results/screens/offline-tab-back-online.png' });
});
