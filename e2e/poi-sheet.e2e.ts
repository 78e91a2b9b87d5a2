import { expect, test } from '@playwright/test';

import { resetFakeServices } from './fake-control';
import { enterAsGuest } from './visitor-entry';

test.beforeEach(resetFakeServices);

test('a home card opens the POI sheet on its POI, and the close button puts it away', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));

  await enterAsGuest(page);

  const card = page.locator('[data-testid^="small-card-"]').first();
  await card.scrollIntoViewIfNeeded();
  const name = (await card.getAttribute('aria-label')) ?? '';
  await card.click();

  // The sheet rises only once the POI's title is laid out.
  const title = page.getByTestId('poi-title');
  await expect(title).toBeVisible({ timeout: 15000 });
  await expect(title).toContainText(name.split(' ')[0].toUpperCase());
  await page.waitForTimeout(800);
  await page.screenshot({ path: 'test-results/screens/poi-sheet.png' });

  await page.getByTestId('poi-sheet-close').click();
  await expect(title).toHaveCount(0, { timeout: 10000 });
  expect(errors).toEqual([]);
});
