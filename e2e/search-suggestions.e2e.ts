/*
 * Drives the two ways a visitor finds POIs: typing in the search, and swiping through a deck of
 * suggestions. The helpers enter the app and let its launch settle before a test touches the menu
 * bar. The search field also takes an access phrase that toggles the developer mode, and the deck
 * test uses this later as its way back to the suggestions. Likes from the deck are followed to the
 * map, where they must appear as favourites.
 */
import { expect, test, type Page } from '@playwright/test';

import { DEMO_DEBUG_ACCESS_PHRASE } from '../jest/fixtures/build-settings';
import { en } from '../lib/translations/en';
import { resetFakeServices } from './fake-control';
import { answerSystemAlert } from './system-alert';
import { enterAsGuest, openTab, signIn } from './visitor-entry';

const LAUNCH_SETTLE_MS = 3000;

test.beforeEach(resetFakeServices);

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/${name}.png` });

async function enterSettledAsGuest(page: Page) {
  await enterAsGuest(page);
  await page.waitForTimeout(LAUNCH_SETTLE_MS);
}

async function signInSettled(page: Page) {
  await signIn(page);
  await page.waitForTimeout(LAUNCH_SETTLE_MS);
}

async function openSearch(page: Page) {
  // Every tab that has been shown keeps its menu bar; the focused one is the visible one.
  await page.getByTestId('menu-search').filter({ visible: true }).first().click();
  // Proves the search has opened before a caller types into it.
  await expect(page.getByTestId('search-field')).toBeVisible();
}

test('the search lists the POIs that match, opens one, and tells when nothing matches', async ({ page }) => {
  await enterSettledAsGuest(page);
  await openSearch(page);
  const results = page.getByTestId('search-results');
  await expect(results.getByText('LIGHTHOUSE LOOP', { exact: true })).toBeVisible();

  await page.getByTestId('search-field').fill('dragon');
  await expect(results.getByText("DRAGON'S BREATH", { exact: true })).toBeVisible();
  // This row was listed before anything was typed, so its absence shows that the query filtered
  // the list.
  await expect(results.getByText('LIGHTHOUSE LOOP', { exact: true })).toHaveCount(0);
  // Every row has its picture, the toilets' too.
  await expect(results.getByText("TOILETS – DRAGON'S REACH", { exact: true })).toBeVisible();
  // The list fills in as the answer arrives: compare once rows and pictures have both settled.
  await expect(async () => {
    // Both counts are taken again on each retry. Demanding more than zero rows stops an empty list
    // from passing as 0 pictures for 0 rows.
    const rowCount = await results.getByRole('button').count();
    expect(rowCount).toBeGreaterThan(0);
    expect(await results.getByTestId('link-card-image').count()).toBe(rowCount);
  }).toPass();
  await page.waitForTimeout(500);
  await shot(page, 'search-results');

  await results.getByText("DRAGON'S BREATH", { exact: true }).click();
  await expect(page.getByText("DRAGON'S BREATH – DRAGON'S REACH")).toBeVisible();
  await page.waitForTimeout(800);
  await shot(page, 'search-poi-sheet');
  await page.getByTestId('poi-sheet-close').click();

  await page.getByTestId('search-field').fill('zzzz');
  await expect(page.getByText(en.SEARCH.noResults.header.toUpperCase())).toBeVisible();
  await expect(page.getByText(en.SEARCH.noResults.description)).toBeVisible();
  await shot(page, 'search-no-results');
});

test('the access phrase switches the developer mode, its alert leads back', async ({ page }) => {
  await enterSettledAsGuest(page);
  await openSearch(page);
  // The added spaces and capitals check that the phrase is recognised whatever its case and
  // surrounding blanks; the second entry below types it plainly.
  await page.getByTestId('search-field').fill(` ${DEMO_DEBUG_ACCESS_PHRASE.toUpperCase()} `);
  await answerSystemAlert(page, 'Debug Mode Activated', 'OK', 'Debug menu is now enabled and visible.');
  await expect(page.getByTestId('search-field')).toHaveCount(0);
  await expect(page.getByTestId('nav-bar')).toBeVisible();

  // The same phrase typed again turns the mode off, and the different alert title tells the two
  // directions apart.
  await openSearch(page);
  await page.getByTestId('search-field').fill(DEMO_DEBUG_ACCESS_PHRASE);
  await answerSystemAlert(page, 'Debug Mode Deactivated', 'OK', 'Debug menu is now hidden.');
  await expect(page.getByTestId('nav-bar')).toBeVisible();
});

/** Drags the top card by `dx` with the mouse, in small steps as a finger would. */
async function dragTopCard(page: Page, dx: number) {
  const box = (await page.getByTestId('deck-area').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // With dx 250 the pointer moves 25 pixels a step and ends 250 to the right and 10 down. The 16
  // ms pauses, about one frame each, spread the drag over time instead of letting it land as a
  // single jump.
  for (let step = 1; step <= 10; step++) {
    await page.mouse.move(x + (dx * step) / 10, y + step);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

test('the suggestions deal a deck from the chosen park, and the plan lands on the map favourites', async ({ page }) => {
  // The walk goes through the suggestions twice, so it gets double the 60 seconds the
  // configuration allows a test.
  test.setTimeout(120000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await signInSettled(page);
  await page.getByTestId('hero-cta').click();
  await expect(page.getByText(en.SUGGESTIONS.header.toUpperCase())).toBeVisible();
  const seeSuggestions = page.getByTestId('tag-filters-continue');
  // Checked before any choice is made, so that the enabled state below is known to come from
  // ticking the park and the group.
  await expect(seeSuggestions).toBeDisabled();
  await page.getByRole('checkbox', { name: 'Lumeria' }).click();
  await page.getByRole('checkbox', { name: 'Family' }).click();
  await expect(seeSuggestions).toBeEnabled();
  await page.waitForTimeout(500);
  await shot(page, 'suggestions-filters');

  await seeSuggestions.click();
  const deck = page.getByTestId('deck-area');
  // The screen reader reaches the top card alone: its title names its control.
  const topTitle = deck.getByTestId('deck-card-title').and(deck.getByRole('heading').or(deck.getByRole('button')));
  await expect(page.getByText(/^\d+ SUGGESTIONS FOR YOU$/)).toBeVisible();
  await expect(topTitle).toHaveAttribute('aria-label', en.SUGGESTIONS.introductionCard.title);
  await page.waitForTimeout(800);
  await shot(page, 'suggestions-introduction');

  // The introduction leaves on a touch; a suggestion comes up.
  await deck.click();
  await expect(topTitle).not.toHaveAttribute('aria-label', en.SUGGESTIONS.introductionCard.title);
  await expect(page.getByTestId('deck-like')).toBeVisible();
  await page.waitForTimeout(500);
  await shot(page, 'suggestions-card');
  const badge = page.getByTestId('deck-plan-badge');

  // The title is read before the swipe, since a changed title is the sign that the next card has
  // come up.
  const first = await topTitle.getAttribute('aria-label');
  // A swipe to the right adds the card to the plan: the badge goes to 1.
  await dragTopCard(page, 250);
  await expect(topTitle).not.toHaveAttribute('aria-label', first!);
  await expect(badge).toHaveText('1');

  const second = await topTitle.getAttribute('aria-label');
  // A swipe to the left passes the card over: the title changes but the badge stays at 1.
  await dragTopCard(page, -250);
  await expect(topTitle).not.toHaveAttribute('aria-label', second!);
  await expect(badge).toHaveText('1');

  // The third card is liked with the button instead of a swipe, which must count the same and
  // bring the badge to 2.
  const third = await topTitle.getAttribute('aria-label');
  await page.getByTestId('deck-like').click();
  await expect(badge).toHaveText('2');
  await page.waitForTimeout(500);
  await shot(page, 'suggestions-liked');

  await page.getByTestId('deck-plan').click();
  await expect(page).toHaveURL(/\/map/);
  await expectFavouritesInOpenDrawer(page);
  const cards = page.locator('[data-testid^="poi-filters-card-"]');
  // Exactly two cards, the first and the third, so the one swiped left did not slip in. The names
  // are compared in capitals, as the map's cards show them.
  await expect(cards).toHaveCount(2);
  for (const liked of [first!, third!]) await expect(cards.filter({ hasText: liked.toUpperCase() })).toHaveCount(1);
  await page.waitForTimeout(800);
  await shot(page, 'suggestions-plan-map');

  // On another tab of the lowered drawer, the next plan brings the favourites up again.
  await page.getByTestId('poi-filter-tab-restaurant').click();
  // The drag starts 24 pixels above the filter header and ends at 860, close to the bottom of the
  // 870-pixel viewport, which pulls the drawer down. The header must then lie below 600, so that
  // the later check for under 200 can only pass if the drawer rises again.
  const header = (await page.getByTestId('poi-filters-header').boundingBox())!;
  await page.mouse.move(header.x + header.width / 2, header.y - 24);
  await page.mouse.down();
  await page.mouse.move(header.x + header.width / 2, 860, { steps: 12 });
  await page.mouse.up();
  await expect.poll(async () => (await page.getByTestId('poi-filters-header').boundingBox())!.y).toBeGreaterThan(600);
  // With favourites the home offers no plan: the developer menu leads to the suggestions.
  await openTab(page, 'index');
  await openSearch(page);
  await page.getByTestId('search-field').fill(DEMO_DEBUG_ACCESS_PHRASE);
  await answerSystemAlert(page, 'Debug Mode Activated');
  await page.getByTestId('debug-menu-trigger').click();
  await page.getByTestId('debug-tab-suggestions').click();
  await page.getByText('Open Swipeable Suggestions').click();
  await page.getByRole('checkbox', { name: 'Lumeria' }).click();
  await page.getByRole('checkbox', { name: 'Family' }).click();
  await page.getByTestId('tag-filters-continue').click();
  // The new deck opens on its introduction card again, which a touch must clear before a
  // suggestion can be liked.
  await deck.click();
  await page.getByTestId('deck-like').click();
  await page.getByTestId('deck-plan').click();
  await expectFavouritesInOpenDrawer(page);
  expect(errors).toEqual([]);
});

/** The map shows the favourites filter in its opened drawer. */
async function expectFavouritesInOpenDrawer(page: Page) {
  await expect(page.getByTestId('nav-bar')).toBeVisible();
  await expect(page.getByTestId('poi-filter-tab-favorite')).toHaveAttribute('aria-selected', 'true', {
    timeout: 30000,
  });
  // While the header has no box its position counts as 1e9, so the poll goes on waiting instead of
  // passing early.
  await expect
    .poll(async () => (await page.getByTestId('poi-filters-header').boundingBox())?.y ?? 1e9)
    .toBeLessThan(200);
}
