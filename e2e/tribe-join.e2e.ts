import { expect, test, type Browser, type Page } from '@playwright/test';

import { resetFakeServices } from './fake-control';
import { declineLocationSharingWhenAsked } from './system-alert';

// The fake identity service's two demo accounts with a password.
const CAMILLE = { email: 'camille.demo@lumeria.test', password: 'lumeria-demo-1' };
const LEON = { email: 'leon.demo@lumeria.test', password: 'lumeria-demo-2' };
// One tribe pull is 10 s; a member who arrives or leaves shows after the next one.
const AFTER_A_PULL = { timeout: 25000 };

// The tribe screen keeps its three confirmation sheets mounted, in this order.
const DELETE_SHEET = 0;
const LEAVE_SHEET = 1;

test.beforeEach(resetFakeServices);

async function shot(page: Page, name: string) {
  // Overlays stay a moment after their work.
  await page.waitForTimeout(1600);
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

/** A device of its own: its own storage, and a share sheet that keeps what it was given. */
async function newDevice(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 870 } });
  await context.addInitScript(() => {
    Object.defineProperty(navigator, 'share', {
      value: (data: ShareData) => {
        (window as unknown as { __shared: ShareData }).__shared = data;
        return Promise.resolve();
      },
    });
  });
  const page = await context.newPage();
  await declineLocationSharingWhenAsked(page);
  // A step that cannot happen fails on its own, not at the end of the long test.
  page.setDefaultTimeout(30000);
  page.on('pageerror', (error) => console.log(`page error: ${String(error)}`));
  return page;
}

async function passFirstRun(page: Page) {
  await page.getByTestId('consent-accept').click();
  await page.getByTestId('intro-start').click();
}

async function logIn(page: Page, account: { email: string; password: string }) {
  await page.getByText('Login', { exact: true }).click();
  await page.getByPlaceholder('Your email').fill(account.email);
  await page.getByPlaceholder('Your password').fill(account.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('nav-bar')).toBeVisible();
}

async function continueAsGuest(page: Page) {
  await page.goto('/');
  await passFirstRun(page);
  await page.getByText('Do it later').click();
  await expect(page.getByTestId('nav-bar')).toBeVisible();
}

async function openProfile(page: Page) {
  await page.getByTestId('menu-avatar').filter({ visible: true }).first().click();
}

async function openTribeScreen(page: Page) {
  await openProfile(page);
  await page.getByText('Edit tribe').click();
  await expect(page.getByText('Complete the information for each member')).toBeVisible();
}

const tile = (page: Page, name: string) => page.getByText(name, { exact: true });

/** Follows the link, answers the card with "Join" and lands on member selection. */
async function acceptInvitation(page: Page, link: string, leaderName: string) {
  await page.goto(link);
  await expect(page.getByText(`Invitation to join ${leaderName}'s tribe`)).toBeVisible();
}

async function joinFromCard(page: Page, name: string) {
  await page.getByText('Join', { exact: true }).click();
  await expect(page.getByText("WELCOME TO CAMILLE'S TRIBE,")).toBeVisible();
  await shot(page, `select-member-${name}`);
}

test('four devices share one tribe: keep, take over, create, leave and delete', async ({ browser }) => {
  test.setTimeout(300000);

  // A: Camille creates the tribe, adds Lou and shares the invitation.
  const a = await newDevice(browser);
  await a.goto('/');
  await passFirstRun(a);
  await logIn(a, CAMILLE);
  await openProfile(a);
  await a.getByText('Create my tribe').click();
  await expect(a.getByText('Edit tribe')).toBeVisible();
  await a.getByText('Edit tribe').click();
  await a.getByTestId('add-member-tile').click();
  await a.getByPlaceholder('Member name').fill('Lou');
  await a.getByText('Add', { exact: true }).click();
  await expect(tile(a, 'Lou')).toBeVisible();
  await a.getByTestId('tribe-back').click();
  await a.getByText('Invite to join').click();
  // As on an Android phone, the sheet gets the message alone, which ends with the link.
  const shared = await a.waitForFunction(() => (window as unknown as { __shared?: ShareData }).__shared?.text);
  const sharedUrl = new URL(
    String(await shared.jsonValue())
      .split('\n')
      .at(-1) ?? '',
  );
  expect(sharedUrl.pathname).toBe('/join-tribe');
  const link = `/join-tribe${sharedUrl.search}`;
  await shot(a, 'join-a-profile-with-tribe');

  // B: Léon follows the link before signing in, signs in, and keeps his profile.
  const b = await newDevice(browser);
  await b.goto(link);
  await expect(b.getByTestId('intro-title')).toBeVisible();
  await passFirstRun(b);
  await logIn(b, LEON);
  await expect(b.getByText("Invitation to join Camille's tribe")).toBeVisible();
  await shot(b, 'join-b-invitation-card');
  await joinFromCard(b, 'b');
  await b.getByText('Keep my profile').click();
  await b.getByText('Validate', { exact: true }).click();
  await expect(b.getByTestId('nav-bar')).toBeVisible();
  await expect(b.getByText("Invitation to join Camille's tribe")).toHaveCount(0);
  await openTribeScreen(b);
  for (const name of ['Camille', 'Lou', 'Léon']) await expect(tile(b, name)).toBeVisible();
  await shot(b, 'join-b-tribe-screen');

  await a.getByText('Edit tribe').click();
  await expect(tile(a, 'Léon')).toBeVisible(AFTER_A_PULL);
  await shot(a, 'join-a-sees-b');

  // C: a guest takes over Lou.
  const c = await newDevice(browser);
  await continueAsGuest(c);
  await acceptInvitation(c, link, 'Camille');
  await joinFromCard(c, 'c');
  await expect(c.getByRole('radio', { name: 'Camille' })).toBeDisabled();
  await c.getByText('Lou', { exact: true }).click();
  await c.getByText('Validate', { exact: true }).click();
  await expect(c.getByTestId('nav-bar')).toBeVisible();
  await openTribeScreen(c);
  await expect(c.getByText(' (you)')).toBeVisible();
  await expect(tile(c, 'Lou')).toBeVisible();
  await shot(c, 'join-c-took-over-lou');

  // D: a guest creates a profile for joining.
  const d = await newDevice(browser);
  await continueAsGuest(d);
  await acceptInvitation(d, link, 'Camille');
  await joinFromCard(d, 'd');
  await d.getByText('Create a new profile').click();
  await d.getByText('Validate', { exact: true }).click();
  await expect(d.getByText('CHILD PROFILE (UNDER 1,40 M)')).toBeVisible();
  await d.getByTestId('editable-name-edit').click();
  await d.getByTestId('editable-name-field').fill('Zoé');
  await d.getByTestId('editable-name-confirm').click();
  await d.getByRole('switch').click();
  await d.getByTestId('wristband-entry-orange').click();
  await shot(d, 'join-d-create-profile');
  await d.getByText('Save', { exact: true }).click();
  await expect(d.getByTestId('nav-bar')).toBeVisible();
  await openTribeScreen(d);
  for (const name of ['Camille', 'Lou', 'Léon', 'Zoé']) await expect(tile(d, name)).toBeVisible();
  await shot(d, 'join-d-tribe-screen');

  await expect(tile(a, 'Zoé')).toBeVisible(AFTER_A_PULL);
  await shot(a, 'join-a-sees-everyone');

  // B leaves; A sees Léon gone.
  await b.getByText('Leave tribe').click();
  await expect(b.getByText("You will no longer have access to this tribe's group features.")).toBeVisible();
  await b.getByRole('button', { name: 'Yes' }).nth(LEAVE_SHEET).click();
  await expect(b.getByText('Create my tribe')).toBeVisible({ timeout: 10000 });
  await shot(b, 'join-b-left');
  await expect(tile(a, 'Léon')).toHaveCount(0, AFTER_A_PULL);
  await shot(a, 'join-a-after-b-left');

  // A deletes the tribe; the guests C and D lose it.
  await a.getByText('Delete tribe').click();
  await a.getByRole('button', { name: 'Yes' }).nth(DELETE_SHEET).click();
  await expect(a.getByText('Create my tribe')).toBeVisible({ timeout: 10000 });
  for (const [page, name] of [
    [c, 'c'],
    [d, 'd'],
  ] as const) {
    await page.getByTestId('tribe-back').click();
    // A guest's profile offers no tribe creation: the tribe card simply goes.
    await expect(page.getByText('Edit my profile')).toBeVisible();
    await expect(page.getByText('Edit tribe')).toHaveCount(0, AFTER_A_PULL);
    await expect(page.getByText('Share my location with the tribe')).toHaveCount(0);
    await shot(page, `join-${name}-tribe-gone`);
  }
});
