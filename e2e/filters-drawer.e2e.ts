import { expect, test, type BrowserContext, type Page } from '@playwright/test';

import { en } from '../lib/translations/en';
import { fr } from '../lib/translations/fr';
import { resetFakeServices } from './fake-control';
import { continueAsGuest, openTab, passFirstRun } from './visitor-entry';

test.beforeEach(resetFakeServices);

// Between the harbour and the clockwork quarter of Lumeria.
const INSIDE_PARK = { latitude: 47.3146, longitude: 5.011 };

type MapProbe = {
  __parkMap?: {
    loaded: () => boolean;
    getStyle: () => { layers: { id: string; layout?: Record<string, unknown> }[] };
  };
};

async function shot(page: Page, name: string) {
  // A chip's check mark grows in after its press.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

async function openMapAsGuest(page: Page, context: BrowserContext, texts: typeof en) {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(INSIDE_PARK);
  await page.goto('/');
  await passFirstRun(page);
  await continueAsGuest(page, texts);
  // A press before the tab bar has hydrated goes nowhere on a loaded machine: press again until the map shows.
  await expect(async () => {
    await openTab(page, 'map');
    await expect(page.getByTestId('tab-map-screen')).toBeVisible({ timeout: 3000 });
  }).toPass({ timeout: 20000 });
  await expect(page.getByTestId('poi-filters-header')).toBeVisible({ timeout: 30000 });
}

const headerTop = async (page: Page) => (await page.getByTestId('poi-filters-header').boundingBox())!.y;

/** The first visit's hint: the drawer rises a little once the map is ready, then comes back to rest. */
async function watchHint(page: Page, shotName?: string) {
  // The drawer settles under the tab bar's layout before the hint starts: measure the rest after it.
  const navTop = (await page.getByTestId('nav-bar').boundingBox())!.y;
  const restTop = navTop - 100;
  await expect.poll(() => headerTop(page), { timeout: 20000, intervals: [100] }).toBeLessThan(restTop - 40);
  if (shotName) await shot(page, shotName);
  // Back down, and still: two reads apart give the same place.
  await expect(async () => {
    const before = await headerTop(page);
    await page.waitForTimeout(300);
    const after = await headerTop(page);
    expect(after).toBeGreaterThan(restTop - 2);
    expect(Math.abs(after - before)).toBeLessThan(1);
  }).toPass({ timeout: 8000 });
}

/** Drags the drawer by its handle, just above the header. */
async function dragDrawer(page: Page, toY: number) {
  const header = (await page.getByTestId('poi-filters-header').boundingBox())!;
  const x = header.x + header.width / 2;
  await page.mouse.move(x, header.y - 12);
  await page.mouse.down();
  await page.mouse.move(x, toY, { steps: 12 });
  await page.mouse.up();
}

async function expandDrawer(page: Page) {
  await dragDrawer(page, 80);
  await expect.poll(() => headerTop(page)).toBeLessThan(200);
}

/** The ids of the cards the list draws, top to bottom. */
const cardIds = (page: Page) =>
  page
    .locator('[data-testid^="poi-filters-card-"]')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid')!.replace('poi-filters-card-', '')));

/** The ids of the POIs whose pins the map draws. */
const pinnedIds = (page: Page) =>
  page.evaluate(() =>
    (globalThis as MapProbe)
      .__parkMap!.getStyle()
      .layers.filter(({ id, layout }) => id.endsWith('-marker-pin') && layout?.visibility !== 'none')
      .map(({ id }) => id.replace('-marker-pin', ''))
      .sort(),
  );

test('the filters drawer: hint, tabs, waiting sort, subfilters with the map, favourites link and related POIs', async ({
  page,
  context,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await openMapAsGuest(page, context, en);
  await watchHint(page, 'filters-hint');
  await shot(page, 'filters-rest');
  await expect(page.getByTestId('poi-filter-tab-attractions-and-spectacles')).toHaveAttribute('aria-selected', 'true');

  await expandDrawer(page);
  await expect(page.getByText('Trier par : Distance')).toBeVisible();
  await expect(page.locator('[data-testid^="poi-filters-card-"]').first()).toBeVisible();
  await shot(page, 'filters-list');

  await page.getByTestId('poi-filter-tab-restaurant').click();
  await expect(page.getByTestId('poi-filter-tab-restaurant')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('THE SALTY ANCHOR – STARLIGHT HARBOUR')).toHaveCount(0);
  await shot(page, 'filters-restaurants');

  // A restaurant's link button stands whole in its card's wrapping button rows, within the card's margin.
  const bistro = page.getByTestId('poi-filters-card-1072');
  await bistro.scrollIntoViewIfNeeded();
  const menuButton = bistro.getByRole('button', { name: 'See the menu' });
  await expect(menuButton).toBeVisible();
  const buttonBox = (await menuButton.boundingBox())!;
  const cardBox = (await bistro.boundingBox())!;
  expect(buttonBox.x + buttonBox.width).toBeLessThanOrEqual(cardBox.x + cardBox.width - 20);
  await page.waitForTimeout(300);
  await shot(page, 'filters-restaurant-links');

  // Back on the rides: sorted by waiting, no closed ride heads the list.
  await page.getByTestId('poi-filter-tab-attractions-and-spectacles').click();
  const byDistance = await cardIds(page);
  await page.getByText('Trier par : Distance').click();
  await page.getByTestId('poi-select-options').getByText('Waiting').click();
  await expect(page.getByText('Trier par : Waiting')).toBeVisible();
  await expect.poll(() => cardIds(page)).not.toEqual(byDistance);
  const topCards = page.locator('[data-testid^="poi-filters-card-"]').first();
  await expect(topCards.getByTestId('poi-time-chip').first()).not.toHaveText(/CLOSED|FULL/);
  await shot(page, 'filters-waiting');

  // Tidemere, up to 1.35 m, thrills: the list and the pins show the same two slides.
  await page.getByTestId('poi-subfilters-toggle').click();
  await page.getByRole('checkbox', { name: 'Tidemere' }).click();
  await page.getByRole('checkbox', { name: 'Lumeria' }).click();
  await page.getByRole('checkbox', { name: 'Min. size: 1.35m' }).click();
  await page.getByRole('checkbox', { name: 'Thrills' }).click();
  await expect(page.getByRole('checkbox', { name: 'Thrills' })).toHaveAttribute('aria-checked', 'true');
  await shot(page, 'filters-panel');
  await page.getByText('See results').click();
  await expect(page.getByTestId('subfilter-panel')).toHaveCount(0);
  await expect(page.getByTestId('poi-subfilters-badge')).toHaveText('3');
  await expect.poll(() => cardIds(page).then((ids) => ids.length)).toBe(2);
  const listed = (await cardIds(page)).sort();
  await expect.poll(() => pinnedIds(page), { timeout: 10000 }).toEqual(listed);
  await shot(page, 'filters-results');

  // A card opens its POI in the sheet; one of its related POIs opens in turn.
  await page.locator('[data-testid^="poi-filters-card-"]').first().getByRole('button').first().click();
  await expect(page.getByTestId('poi-sheet-scroll')).toBeVisible();
  const firstTitle = await page.getByTestId('poi-sheet-scroll').getByTestId('poi-title').innerText();
  const related = page.getByTestId('poi-sheet-scroll').locator('[data-testid^="small-card-"]').first();
  await related.scrollIntoViewIfNeeded({ timeout: 15000 });
  await shot(page, 'filters-related');
  const relatedName = (await related.getAttribute('aria-label')) ?? '';
  await related.click();
  await expect(page.getByTestId('poi-sheet-scroll').getByTestId('poi-title')).not.toHaveText(firstTitle);
  await expect(page.getByTestId('poi-sheet-scroll').getByTestId('poi-title')).toContainText(
    relatedName.split(' ')[0].toUpperCase(),
  );
  await page.getByTestId('poi-sheet-scroll').getByTestId('poi-favorite').click();
  await page.getByTestId('poi-sheet-close').click();

  // Once the sheet has gone down, the drawer is the visitor's to drag again.
  await expect(page.getByTestId('poi-sheet-scroll')).not.toBeInViewport();
  await dragDrawer(page, 860);
  await expect.poll(() => headerTop(page)).toBeGreaterThan(600);

  // A link to the favourites, opened while the app runs elsewhere, opens the drawer on that tab.
  await openTab(page, 'index');
  await expect(page).toHaveURL(/\/$/);
  await page.evaluate(() => {
    window.history.pushState(null, '', '/map?filter_id=favorite');
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
  await expect(page.getByTestId('poi-filter-tab-favorite')).toHaveAttribute('aria-selected', 'true', {
    timeout: 30000,
  });
  await expect.poll(() => headerTop(page), { timeout: 15000 }).toBeLessThan(200);
  await expect(page.getByTestId('tab-heart-filled')).toBeVisible();
  await expect(page.locator('[data-testid^="poi-filters-card-"]')).toHaveCount(1);
  await shot(page, 'filters-favorites');
  expect(errors).toEqual([]);
});

test('the filters drawer speaks French: tabs, sort, chips and cards', async ({ page, context }) => {
  await page.addInitScript(() => window.localStorage.setItem('lmr-app-language', 'fr'));
  await openMapAsGuest(page, context, fr as unknown as typeof en);
  await watchHint(page);
  await expandDrawer(page);
  await expect(page.getByText('Trier par : Distance')).toBeVisible();
  await expect(page.getByTestId('poi-filter-tab-shop')).toHaveText(fr.POI.filterTabs.shop);
  await shot(page, 'filters-list-fr');

  await page.getByText('Trier par : Distance').click();
  await expect(page.getByTestId('poi-select-options').getByText('Attente')).toBeVisible();
  await page.getByTestId('poi-select-options').getByText('Pas fait').click();
  await expect(page.getByText('Trier par : Pas fait')).toBeVisible();

  await page.getByTestId('poi-filter-tab-favorite').click();
  await expect(page.getByTestId('poi-subfilters-toggle')).toBeDisabled();
  await page.getByTestId('poi-filter-tab-attractions-and-spectacles').click();
  await page.getByTestId('poi-subfilters-toggle').click();
  await expect(page.getByText('FILTRER PAR TAILLE')).toBeVisible();
  await page.getByRole('checkbox', { name: 'Tidemere' }).click();
  await page.getByRole('checkbox', { name: 'Taille min : 1.20m' }).click();
  await shot(page, 'filters-panel-fr');
  await page.getByText('Voir les résultats').click();
  await expect(page.getByTestId('poi-subfilters-badge')).toHaveText('3');
  await shot(page, 'filters-results-fr');
});

test('a cold start on a link to a filter opens the map on that filter once the guest has entered', async ({ page }) => {
  await page.goto('/map?filter_id=restaurant');
  await passFirstRun(page);
  await continueAsGuest(page);
  await expect(page).toHaveURL(/\/map\?filter_id=restaurant$/);
  await expect(page.getByTestId('tab-map-screen')).toBeVisible();
  await expect(page.getByTestId('poi-filter-tab-restaurant')).toHaveAttribute('aria-selected', 'true', {
    timeout: 30000,
  });
  await expect.poll(() => headerTop(page), { timeout: 15000 }).toBeLessThan(200);
  // The names are drawn into the pins' pictures behind a cover at the first start.
  await expect(page.getByTestId('name-renderer-cover')).toHaveCount(0, { timeout: 30000 });
  await shot(page, 'filters-cold-link');
});
