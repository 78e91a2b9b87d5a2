/*
 * Loads the root page of the web build and fails when the greeting is missing or when any uncaught
 * page error was recorded meanwhile.
 */
import { expect, test } from '@playwright/test';

import { resetFakeServices } from './fake-control';

test.beforeEach(resetFakeServices);

test('the web build opens the first screen', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto('/');
  await expect(page.getByTestId('intro-title')).toContainText('Welcome!');
  await page.screenshot({ path: 'test-results/screens/first-screen.png' });
  expect(errors).toEqual([]);
});
