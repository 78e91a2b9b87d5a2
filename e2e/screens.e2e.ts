/*
 * Walks one new visitor from the consent notice through the sign-in, password and sign-up screens,
 * in as a guest and across the five tabs, saving a screenshot at most stops. At the end it reads
 * the analytics hits back from the local collector and checks that the walk was reported in order.
 */
import { expect, test, type Page } from '@playwright/test';

import { resetFakeServices } from './fake-control';
import { openTab } from './visitor-entry';

const COLLECTOR = 'http://127.0.0.1:4106';

test.beforeEach(resetFakeServices);

async function shot(page: Page, name: string) {
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

/**
 * Waits for the button to leave the page, so that the next screenshot shows the screen without the
 * notice.
 */
async function acceptConsent(page: Page) {
  await page.getByTestId('consent-accept').click();
  await expect(page.getByTestId('consent-accept')).toHaveCount(0);
}

test('first run, guest entry and the five tabs', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('intro-title')).toContainText('Welcome!');
  await shot(page, 'consent-notice');
  await acceptConsent(page);
  await shot(page, 'first-run');

  await page.getByTestId('intro-start').click();
  await expect(page.getByText('Log in to your account')).toBeVisible();
  await shot(page, 'sign-in-intro');

  await page.getByText('Login', { exact: true }).click();
  await expect(page.getByText("You're almost there!")).toBeVisible();
  await shot(page, 'sign-in-login');

  await page.getByText('Forgot your password?').click();
  await expect(page.getByTestId('forgot-password')).toBeVisible();
  await shot(page, 'forgot-password');
  await page.getByText('Cancel', { exact: true }).click();

  await page.getByTestId('auth-back').click();
  await page.getByText('Create account', { exact: true }).click();
  await shot(page, 'sign-up');
  await page.getByTestId('auth-back').click();

  await page.getByText('Do it later').click();
  await expect(page.getByTestId('menu-avatar').first()).toBeVisible();
  await shot(page, 'tabs-home');
  // Ends on index, whose address is the bare root, so it is matched by a closing slash; the others
  // match their own name, as in /map.
  for (const tab of ['map', 'reservations', 'tickets', 'zorby', 'index']) {
    await page.getByTestId(`tab-${tab}`).click();
    await expect(page).toHaveURL(tab === 'index' ? /\/$/ : new RegExp(`/${tab}$`));
  }
  await openTab(page, 'zorby');
  await page.waitForTimeout(500);
  await shot(page, 'tabs-zorby');

  const hits = (await (await fetch(`${COLLECTOR}/hits`)).json()).hits as {
    name: string;
    properties: Record<string, string>;
  }[];
  // A hit page.display with page_chapter2 "intro" becomes "page.display:intro"; a hit without that
  // property is labelled by its click value instead.
  const names = hits.map((hit) => `${hit.name}:${hit.properties.page_chapter2 ?? hit.properties.click}`);
  // The screens this test walks through, in the order they were shown; services may report too.
  const walked = names.filter((name) => name.startsWith('page.display:') || name.startsWith('click.navigation:'));
  // Pins the first three only, so reports from later screens can change freely.
  expect(walked.slice(0, 3)).toEqual([
    'page.display:intro',
    'page.display:import billets',
    'click.navigation:connexion_option',
  ]);
  // Looks in names, because the filter above drops click.action hits.
  expect(names).toContain('click.action:menu_navigation');
});
