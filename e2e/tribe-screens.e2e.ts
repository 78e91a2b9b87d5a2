/*
 * Two browser checks drive the tribe screens from the profile menu, each in a fresh sign-in on
 * freshly reset fake services. The first makes the reads of the visitor fail, then compares the
 * fake app API's users and tribes with those from before the press. The second goes on from a
 * created tribe to its member list and then to the editor of the own profile.
 */
import { expect, test, type Page } from '@playwright/test';

import { clearFaults, readAppApiState, resetFakeServices, setFaults } from './fake-control';
import { declineLocationSharingWhenAsked } from './system-alert';
import { signIn } from './visitor-entry';

// The first test expects an empty tribe list after the failed press, so nothing may remain from an
// earlier test.
test.beforeEach(resetFakeServices);

async function shot(page: Page, name: string) {
  // Overlays stay a moment after their work, and the slider's thumb glides.
  await page.waitForTimeout(1600);
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

test('a failed read of the visitor says the tribe could not be created and makes nothing; a later press makes one tribe', async ({
  page,
}) => {
  await signIn(page);
  await page.getByTestId('menu-avatar').click();
  await expect(page.getByText('Create my tribe')).toBeVisible();
  // Taken after the sign-in, so the later comparisons show that neither the failed press nor the
  // successful one adds a user.
  const before = await readAppApiState();
  // Every read of the visitor fails until the faults are cleared: other reads of it run meanwhile.
  await setFaults({ fail: { route: 'GET /api/app/users/:userId', status: 503, count: 10000 } });
  await page.getByText('Create my tribe').click();

  await expect(page.getByText('Impossible de créer la tribu. Réessayez plus tard.')).toBeVisible();
  await shot(page, 'profile-tribe-creation-failed');
  const after = await readAppApiState();
  expect(after.users).toHaveLength(before.users.length);
  expect(after.tribes).toEqual([]);
  await clearFaults();

  // Pressed again until the store has settled from the failed try.
  await expect(async () => {
    // A failure of either step makes toPass run both again, so the short timeout below sets how
    // soon the next press comes. The count of one tribe at the end also checks that repeated
    // presses do not add up.
    await page.getByText('Create my tribe').click();
    await expect(page.getByText('Edit tribe')).toBeVisible({ timeout: 1000 });
  }).toPass();
  const created = await readAppApiState();
  expect(created.users).toHaveLength(before.users.length);
  expect(created.tribes).toHaveLength(1);
});

test('a signed-in visitor creates a tribe, adds a member and marks the own profile as a child', async ({ page }) => {
  await declineLocationSharingWhenAsked(page);
  await signIn(page);
  await page.getByTestId('menu-avatar').click();
  await expect(page.getByText('Create my tribe')).toBeVisible();
  await shot(page, 'profile-before-tribe');

  await page.getByText('Create my tribe').click();
  await expect(page.getByText('Edit tribe')).toBeVisible();
  await expect(page.getByText('Share my location with the tribe')).toBeVisible();
  await page.getByText('Edit tribe').click();

  await expect(page.getByText('Complete the information for each member')).toBeVisible();
  await page.getByTestId('add-member-tile').click();
  await page.getByPlaceholder('Member name').fill('  Lou  ');
  // Without exact, getByText would match any text that contains "add", whatever its case.
  await page.getByText('Add', { exact: true }).click();
  await expect(page.getByText('Lou', { exact: true })).toBeVisible();
  await expect(page.getByText('Delete tribe')).toBeVisible();
  await shot(page, 'tribe-screen');

  await page.getByTestId('tribe-back').click();
  await page.getByText('Edit my profile').click();
  await expect(page.getByText('Profile (you)')).toBeVisible();
  await page.getByRole('switch').click();
  await expect(page.getByTestId('wristband-selector')).toBeVisible();
  await page.getByTestId('wristband-entry-orange').click();
  await shot(page, 'profile-editor-child');
});
