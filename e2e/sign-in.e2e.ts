/*
 * Checks entering and leaving the app by e-mail account and as a guest, and where each sign-out
 * leads. Both tests start from the first-run screens and share the helpers that read the home and
 * sign out through the profile. After each entry the home must show its opening hours without any
 * read-failure message.
 */
import { expect, test, type Page } from '@playwright/test';

import { en } from '../lib/translations/en';
import { resetFakeServices } from './fake-control';
import { DEMO_ACCOUNT, continueAsGuest, logInByEmail, passFirstRun } from './visitor-entry';

test.beforeEach(resetFakeServices);

async function shot(page: Page, name: string) {
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

const { openingHours, contentLoadFailed } = en.DASHBOARD;
/**
 * The match is case-sensitive, so the first message is put in capitals, as the home shows it.
 */
const READ_FAILURES = [openingHours.unavailable.toUpperCase(), openingHours.readFailed, contentLoadFailed];

async function expectNoReadFailureShown(page: Page) {
  // Takes the page's text once, without retrying, so a message that appears later goes unseen;
  // callers repeat the check after the reads have answered.
  const shown = await page.locator('body').innerText();
  for (const failure of READ_FAILURES) expect(shown).not.toContain(failure);
}

/** The home after an entry tells of no failed read, at once while its reads run and once they have answered. */
async function expectHomeRead(page: Page) {
  await expect(page.getByTestId('nav-bar')).toBeVisible();
  await expectNoReadFailureShown(page);
  const hours = page.getByTestId('opening-hours').filter({ visible: true }).first();
  await expect(hours).toBeVisible();
  // The loading text giving way marks the moment the opening hours have answered, which makes the
  // second check meaningful.
  await expect(hours).not.toContainText(openingHours.loading.toUpperCase());
  await expectNoReadFailureShown(page);
}

async function startFirstRun(page: Page) {
  await page.goto('/');
  await passFirstRun(page);
  await expect(page.getByText('Log in to your account')).toBeVisible();
}

/** From the home tab's menu bar to the profile screen, which signs out: a guest through its sign-in block. */
async function openProfileAndSignOut(page: Page, as: 'guest' | 'account' = 'account') {
  // Every tab that has been shown keeps its menu bar; the focused one is the visible one.
  await page.getByTestId('menu-avatar').filter({ visible: true }).first().click();
  if (as === 'guest') {
    // A guest's profile must offer no log-out, so the way out is the link in its sign-in block.
    await expect(page.getByText('Log out')).toHaveCount(0);
    await page.getByTestId('push-section-link').filter({ visible: true }).click();
  } else {
    await page.getByTestId('profile-logout').filter({ visible: true }).click();
  }
}

test('a refused sign-up shows its reason under the e-mail field; the demo account signs in and out', async ({
  page,
}) => {
  await startFirstRun(page);
  await page.getByText('Create account', { exact: true }).click();
  await page.getByPlaceholder('First name').fill('Camille');
  await page.getByPlaceholder('Last name').fill('Demo');
  // The demo account already holds this address, which is what gets the sign-up refused.
  await page.getByPlaceholder('Email', { exact: true }).fill(DEMO_ACCOUNT.email);
  await page.getByPlaceholder('Your password').fill('another-password');
  await page.getByTestId('signup-submit').click();

  const message = page.getByText('Email address already in use');
  await expect(message).toBeVisible();
  const field = await page.getByPlaceholder('Email', { exact: true }).boundingBox();
  const line = await message.boundingBox();
  // Measures the gap from the field's bottom edge to the message's top. A field at 300 with height
  // 48 and a message at 352 leave 4 pixels, within the accepted 0 to under 16. A missing box
  // yields null, which fails the check.
  expect(line && field && line.y - (field.y + field.height)).toBeGreaterThanOrEqual(0);
  expect(line && field && line.y - (field.y + field.height)).toBeLessThan(16);
  await shot(page, 'sign-up-refused');

  await page.getByTestId('auth-back').click();
  await logInByEmail(page);
  await expect(page.getByTestId('menu-avatar').first()).toBeVisible();
  await expectHomeRead(page);
  // Waits for the cover to go, so that the screenshot shows the home itself.
  await expect(page.getByTestId('name-renderer-cover')).toHaveCount(0, { timeout: 30000 });
  await shot(page, 'tabs-signed-in');

  await openProfileAndSignOut(page);
  // Nobody was a guest in this run, so the first-run screen comes before the sign-in screen.
  await expect(page.getByTestId('intro-title')).toBeVisible();
  await page.getByTestId('intro-start').click();
  await expect(page.getByText('Log in to your account')).toBeVisible();
});

test('a guest who signs out lands on the sign-in screen, and again after signing in there', async ({ page }) => {
  await startFirstRun(page);
  await continueAsGuest(page);
  await expectHomeRead(page);

  await openProfileAndSignOut(page, 'guest');
  await expect(page.getByText('Log in to your account')).toBeVisible();
  // With no back button, the visitor cannot return from here to the screens just left.
  await expect(page.getByTestId('auth-back')).toHaveCount(0);

  await logInByEmail(page);
  await expectHomeRead(page);
  // This sign-out is from an account, yet it lands on the sign-in screen and not on the first-run
  // one, because the run began as a guest.
  await openProfileAndSignOut(page);
  await expect(page.getByText('Log in to your account')).toBeVisible();
  await shot(page, 'signed-out');
});
