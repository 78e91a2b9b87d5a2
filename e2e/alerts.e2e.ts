import { expect, test } from '@playwright/test';

import { resetFakeServices, setFaults } from './fake-control';

test.beforeEach(resetFakeServices);
test.afterEach(resetFakeServices);

// The offline alert is the one global alert the app raises by itself so far; the others come with
// the screens that raise them.
test('the offline alert appears when the device loses the network, and dismisses', async ({ page, context }) => {
  await page.goto('/');
  // The consent notice lies over everything until it is answered.
  await page.getByTestId('consent-refuse').click();
  await page.getByTestId('intro-start').click();
  await page.getByText('Do it later').click();
  await expect(page.getByTestId('nav-bar')).toBeVisible();
  await expect(page.getByTestId('alert-card')).toHaveCount(0);

  // The park servers drop every connection and the browser reports no network, which the
  // network handler reads at its next poll.
  await setFaults({ offline: true });
  await context.setOffline(true);

  const alert = page.getByTestId('alert-card');
  await expect(alert).toBeVisible({ timeout: 15000 });
  await expect(alert).toContainText("You're offline.");
  // The card drops in from above the top edge and settles with its close button on screen.
  await expect(page.getByTestId('alert-close')).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: 'test-results/screens/offline-alert.png' });

  await page.getByTestId('alert-close').click();
  await expect(alert).toHaveCount(0);
  await context.setOffline(false);
});
