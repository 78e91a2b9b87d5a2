import { expect, test, type Page } from '@playwright/test';

import { clearFaults, resetFakeServices, setFaults } from './fake-control';
import { enterAsGuest, openTab, signIn } from './visitor-entry';

test.beforeEach(resetFakeServices);

async function shot(page: Page, name: string) {
  // The web build's page grows taller than the window with the home tab mounted, and a sign-in can
  // leave it scrolled; the shot shows the tab as the phone would, once the map's name pictures,
  // drawn under a cover at start, are done.
  await expect(page.getByTestId('name-renderer-cover')).toHaveCount(0, { timeout: 30000 });
  await page.evaluate(() => window.scrollTo(0, 0));
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

async function signInAsDemo(page: Page) {
  await signIn(page);
  // The sign-in callback's launch look-alike goes once the tabs have replaced it.
  await expect(page.getByTestId('splash-mock')).toHaveCount(0);
}

test('the signed-in visitor sees the visit documents with their QR codes and opens the voucher', async ({ page }) => {
  await signInAsDemo(page);
  await openTab(page, 'tickets');

  const cards = page.getByTestId('ticket-card');
  await expect(cards).toHaveCount(2);
  await expect(cards.first()).toContainText('BILLET 2 JOURS LUMERIA');
  await expect(cards.first()).toContainText('Individual file N°LMR/2412/0001');
  await expect(page.getByTestId('ticket-qr-code').first().locator('svg')).toBeVisible();
  await shot(page, 'tickets-entry');

  await page.getByRole('tab', { name: 'Accommodation' }).click();
  await expect(page.getByTestId('ticket-card')).toContainText('HÔTEL LES LUCIOLES');
  await page.getByText('Learn more about this hotel').click();
  const sheet = page.getByTestId('ticket-details-sheet');
  await expect(sheet).toContainText('Check-in from 3 pm');
  await expect(sheet).toBeInViewport({ ratio: 1 });
  await page.waitForTimeout(500);
  await shot(page, 'tickets-hotel-details');
  await page.getByTestId('ticket-details-close').click();
  await expect(sheet).not.toBeInViewport();

  await page.getByRole('tab', { name: 'Entry ticket' }).click();
  await page.getByTestId('ticket-card').first().getByText('See in pdf format').click();
  await expect(page).toHaveURL(/\/pdf\?url=/);
  const viewer = page.getByTestId('pdf-view');
  await expect(viewer).toHaveAttribute('src', /\/print\/print\.aspx\?doc=voucher&dossier=LMR-2412-0001$/);
  const pdf = await page.request.get((await viewer.getAttribute('src'))!);
  expect(pdf.headers()['content-type']).toBe('application/pdf');
  expect((await pdf.body()).subarray(0, 8).toString()).toBe('%PDF-1.4');
  await shot(page, 'tickets-voucher-pdf');
});

test('a guest is invited to sign in from the tickets tab', async ({ page }) => {
  await enterAsGuest(page);
  await openTab(page, 'tickets');
  await expect(page.getByTestId('splash-mock')).toHaveCount(0);
  await expect(page.getByTestId('push-section-reservations')).toBeInViewport();
  await shot(page, 'tickets-guest');
  await page.getByTestId('push-section-link').click();
  await expect(page.getByText('Log in to your account')).toBeVisible();
});

test('a failed bookings read says so, and the tickets come once the read works again', async ({ page }) => {
  test.setTimeout(3 * 60000);
  await setFaults({ fail: { route: 'GET /api/user/reservations', count: 10000, status: 503 } });
  await signInAsDemo(page);
  await openTab(page, 'tickets');
  // A failure is no proof that the visitor has no reservation.
  await expect(page.getByTestId('tickets-load-failed')).toHaveText('Your bookings could not be loaded. Trying again…');
  await expect(page.getByTestId('tickets-info-card')).toHaveCount(0);
  await expect(page.getByTestId('ticket-card')).toHaveCount(0);
  // The map's name pictures are drawn under a cover at start; the shot waits for it to go.
  await expect(page.getByTestId('name-renderer-cover')).toHaveCount(0, { timeout: 30000 });
  await expect(page.getByTestId('tickets-load-failed')).toBeInViewport();
  await page.waitForTimeout(500);
  await shot(page, 'tickets-read-failing');

  // The server comes back; the app is not restarted.
  await clearFaults();
  const cards = page.getByTestId('ticket-card');
  await expect(cards).toHaveCount(2, { timeout: 90000 });
  await expect(cards.first()).toContainText('BILLET 2 JOURS LUMERIA');
  await expect(page.getByTestId('tickets-load-failed')).toHaveCount(0);
  await shot(page, 'tickets-read-recovered');
});
