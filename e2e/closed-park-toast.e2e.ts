import { expect, test } from '@playwright/test';

import { en } from '../lib/translations/en';
import { resetFakeServices, setParkInfo } from './fake-control';
import { enterAsGuest, openTab } from './visitor-entry';

const DAY_MS = 24 * 60 * 60 * 1000;

test.beforeEach(resetFakeServices);

test('the map tells a guest that Tidemere is closed today, and a fling sends the toast away', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));

  // Yesterday's hours: the water park is closed today while the main park keeps its own.
  const yesterday = Date.now() - DAY_MS;
  await setParkInfo({
    tide_open_day: new Date(yesterday - 4 * 60 * 60 * 1000).toISOString(),
    tide_close_day: new Date(yesterday).toISOString(),
  });

  await enterAsGuest(page);

  await openTab(page, 'map');
  await expect(page).toHaveURL(/\/map$/);
  const text = page.getByText(en.POI.closedAlerts.tidemere, { exact: true });
  // The toast waits for the map to be ready, and the software-rendered map can take a while.
  await expect(text).toBeVisible({ timeout: 30000 });
  await expect(page.getByText(en.POI.closedAlerts.lumeria)).toHaveCount(0);
  // Let the entry spring settle before the picture and the drag.
  await page.waitForTimeout(1000);
  await page.screenshot({ path: 'test-results/screens/closed-park-toast.png' });

  // The card leaves once the release, with its speed, is a quarter of the window width away.
  const layer = await page.getByTestId('zorby-toast-gesture-layer').boundingBox();
  expect(layer).not.toBeNull();
  const start = { x: layer!.x + layer!.width / 2, y: layer!.y + layer!.height / 2 };
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  await page.mouse.move(start.x + 60, start.y + 90, { steps: 8 });
  await page.mouse.move(start.x + 80, start.y + 220, { steps: 8 });
  await page.mouse.up();

  await expect(text).toBeHidden();
  await page.screenshot({ path: 'test-results/screens/closed-park-toast-flung.png' });
  expect(errors).toEqual([]);
});
