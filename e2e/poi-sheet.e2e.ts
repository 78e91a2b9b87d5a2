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

test('a card opened while the POI sheet is still closing opens the sheet fully on its own POI', async ({ page }) => {
  await enterAsGuest(page);

  const cards = page.getByRole('button').and(page.locator('[data-testid^="small-card-"]'));
  await cards.first().scrollIntoViewIfNeeded();
  // Two cards wholly on screen, clear of the header and the tab bar: the second can be pressed the
  // moment the sheet uncovers it.
  const [firstId, secondId] = await cards.evaluateAll((elements) =>
    elements
      .filter((element) => {
        const box = element.getBoundingClientRect();
        return box.top > 80 && box.bottom < 760 && box.left >= 0 && box.right <= window.innerWidth;
      })
      .map((element) => element.getAttribute('data-testid')),
  );
  const first = page.getByTestId(firstId!);
  const second = page.getByTestId(secondId!);
  // The closed sheet waits below the screen's edge; it is back there once its close has run.
  const closedY = (await page.getByTestId('poi-sheet-close').boundingBox())?.y;
  await first.click();
  const title = page.getByTestId('poi-sheet-scroll').getByTestId('poi-title');
  await expect(title).toBeVisible({ timeout: 15000 });
  await page.waitForTimeout(800);

  // The visitor taps the second card as soon as the sheet has gone down, before it has let go of
  // its POI: the end of its close is reported only after its spring has come to rest.
  const name = (await second.getAttribute('aria-label')) ?? '';
  const namedClose = new RegExp(`^Close ${name.split(' ')[0]}`);
  const close = page.getByTestId('poi-sheet-close');
  const box = (await second.boundingBox())!;
  await close.click();
  await expect.poll(async () => (await close.boundingBox())?.y, { intervals: [10] }).toBe(closedY);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);

  await expect(title).toContainText(name.split(' ')[0].toUpperCase(), { timeout: 15000 });
  await expect(close).toHaveAttribute('aria-label', namedClose);
  // Fully open: the sheet's top lies near the top of the screen, over the tab bar.
  await expect.poll(async () => (await close.boundingBox())?.y ?? Infinity, { timeout: 5000 }).toBeLessThan(870 * 0.2);
  await page.waitForTimeout(800);
  await page.screenshot({ path: 'test-results/screens/poi-sheet-reopened.png' });
  await expect(title).toContainText(name.split(' ')[0].toUpperCase());
  await expect(close).toHaveAttribute('aria-label', namedClose);
});
