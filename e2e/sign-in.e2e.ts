import { expect, test, type Page } from '@playwright/test';

import { resetFakeServices } from './fake-control';

// The fake identity service's demo account.
const DEMO_EMAIL = 'camille.demo@lumeria.test';
const DEMO_PASSWORD = 'lumeria-demo-1';

test.beforeEach(resetFakeServices);

async function shot(page: Page, name: string) {
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

async function startFirstRun(page: Page) {
  await page.goto('/');
  await page.getByTestId('consent-accept').click();
  await expect(page.getByTestId('consent-accept')).toHaveCount(0);
  await page.getByTestId('intro-start').click();
  await expect(page.getByText('Log in to your account')).toBeVisible();
}

async function signInByEmail(page: Page) {
  await page.getByText('Login', { exact: true }).click();
  await page.getByPlaceholder('Your email').fill(DEMO_EMAIL);
  await page.getByPlaceholder('Your password').fill(DEMO_PASSWORD);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('nav-bar')).toBeVisible();
}

/** From the home tab's menu bar to the profile screen, which signs out: a guest through its sign-in block. */
async function openProfileAndSignOut(page: Page, as: 'guest' | 'account' = 'account') {
  // Every tab that has been shown keeps its menu bar; the focused one is the visible one.
  await page.getByTestId('menu-avatar').filter({ visible: true }).first().click();
  if (as === 'guest') {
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
  await page.getByPlaceholder('Email', { exact: true }).fill(DEMO_EMAIL);
  await page.getByPlaceholder('Your password').fill('another-password');
  await page.getByTestId('signup-submit').click();

  const message = page.getByText('Email address already in use');
  await expect(message).toBeVisible();
  const field = await page.getByPlaceholder('Email', { exact: true }).boundingBox();
  const line = await message.boundingBox();
  expect(line && field && line.y - (field.y + field.height)).toBeGreaterThanOrEqual(0);
  expect(line && field && line.y - (field.y + field.height)).toBeLessThan(16);
  await shot(page, 'sign-up-refused');

  await page.getByTestId('auth-back').click();
  await signInByEmail(page);
  await expect(page.getByTestId('menu-avatar').first()).toBeVisible();
  await shot(page, 'tabs-signed-in');

  await openProfileAndSignOut(page);
  // Nobody was a guest in this run, so the first-run screen comes before the sign-in screen.
  await expect(page.getByTestId('intro-title')).toBeVisible();
  await page.getByTestId('intro-start').click();
  await expect(page.getByText('Log in to your account')).toBeVisible();
});

test('a guest who signs out lands on the sign-in screen, and again after signing in there', async ({ page }) => {
  await startFirstRun(page);
  await page.getByText('Do it later').click();
  await expect(page.getByTestId('nav-bar')).toBeVisible();

  await openProfileAndSignOut(page, 'guest');
  await expect(page.getByText('Log in to your account')).toBeVisible();
  await expect(page.getByTestId('auth-back')).toHaveCount(0);

  await signInByEmail(page);
  await openProfileAndSignOut(page);
  await expect(page.getByText('Log in to your account')).toBeVisible();
  await shot(page, 'signed-out');
});
