/*
 * Walks the app screen by screen in a real browser and runs axe on each state it stops at. The
 * tests drive the page to a state, wait for an element that proves it is there, then hand it to
 * one shared check, which scans, records a tally and takes a picture. That check fails softly, so
 * one bad screen does not hide the next ones. The first-run and sign-in helpers build on each
 * other and must run in that order, with the consent notice answered in between. The suggestion
 * and map walks are shared between the signed-in English tests and the guest tests in French and
 * Spanish.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';

import { DEMO_DEBUG_ACCESS_PHRASE } from '../jest/fixtures/build-settings';
import type { en } from '../lib/translations/en';
import { es } from '../lib/translations/es';
import { fr } from '../lib/translations/fr';
import { resetFakeServices } from './fake-control';
import { answerSystemAlert, declineLocationSharingWhenAsked, systemAlert } from './system-alert';
import { continueAsGuest, openTab, passFirstRun } from './visitor-entry';

const DEMO_EMAIL = 'camille.demo@lumeria.test';
const DEMO_PASSWORD = 'lumeria-demo-1';
const LAUNCH_SETTLE_MS = 3000;
// Between the harbour and the clockwork quarter of Lumeria.
const INSIDE_PARK = { latitude: 47.3146, longitude: 5.011 };

test.beforeEach(resetFakeServices);

/** Fails on any critical or serious violation on what the page shows now, naming each offender. */
async function expectAccessible(page: Page, screen: string, within?: string) {
  // Pictures and overlays fade in; measure once they have settled.
  await page.waitForTimeout(800);
  const axe = new AxeBuilder({ page });
  // With a selector, axe looks only at the matching subtree, so what lies under an overlay stays
  // out of the result; without one, it scans the whole page.
  const results = await (within ? axe.include(within) : axe).analyze();
  // A rule broken by 12 nodes is reported with five HTML extracts of at most 200 characters and a
  // count of 12, which keeps the failure message readable without losing the real extent.
  const blocking = results.violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      nodes: violation.nodes.slice(0, 5).map((node) => node.html.slice(0, 200)),
      count: violation.nodes.length,
    }));
  // A soft expectation marks the test as failed but lets it go on, so the tally and the picture
  // below are still made and the later screens are still scanned.
  expect.soft(blocking, `${screen}: ${JSON.stringify(blocking, null, 2)}`).toEqual([]);
  // Every screen's tally goes into the report, the lesser findings named.
  const count = (impact: string) => results.violations.filter((violation) => violation.impact === impact);
  // Two moderate findings read "2 moderate (region, heading-order)", while an impact without
  // findings reads "0 minor", with no brackets.
  const tally = ['critical', 'serious', 'moderate', 'minor'].map((impact) => {
    const found = count(impact);
    return `${found.length} ${impact}${found.length ? ` (${found.map((violation) => violation.id).join(', ')})` : ''}`;
  });
  test.info().annotations.push({
    type: 'axe',
    description: `${screen}: ${tally.join(', ')}; ${results.passes.length} rules passed`,
  });
  // Each run of characters other than letters and digits becomes one hyphen: "suggestion deck, one
  // liked, fr" is saved as suggestion-deck-one-liked-fr.png. Screen names must stay distinct after
  // this change, or a later picture overwrites an earlier one.
  await page.screenshot({ path: `test-results/a11y/${screen.replace(/[^a-z0-9]+/gi, '-')}.png` });
}

/**
 * Stops with the consent notice showing and unanswered, so that a caller can scan it first; every
 * caller then has to accept it before touching the intro.
 */
async function startFirstRun(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('consent-accept')).toBeVisible();
}

/**
 * Starts from the intro, once the consent notice has been answered. It returns after the
 * navigation bar is up, the splash is gone and a further three seconds have passed.
 */
async function signIn(page: Page) {
  await page.getByTestId('intro-start').click();
  await page.getByText('Login', { exact: true }).click();
  await page.getByPlaceholder('Your email').fill(DEMO_EMAIL);
  await page.getByPlaceholder('Your password').fill(DEMO_PASSWORD);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('nav-bar')).toBeVisible();
  // A visible navigation bar does not prove that the splash has left: Playwright calls an element
  // visible even when another one covers it.
  await expect(page.getByTestId('splash-mock')).toHaveCount(0);
  await page.waitForTimeout(LAUNCH_SETTLE_MS);
}

async function enterSignedIn(page: Page, context: BrowserContext) {
  // The permission and the position are set before the first navigation, so the app finds both
  // from its first read and no browser prompt interrupts the walk.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(INSIDE_PARK);
  await startFirstRun(page);
  await page.getByTestId('consent-accept').click();
  await signIn(page);
}

test('the consent notice, the first run and the sign-in screens', async ({ page }) => {
  await startFirstRun(page);
  await expectAccessible(page, 'consent notice');
  await page.getByTestId('consent-accept').click();
  // The notice has to be out of the document before the next scan, or its nodes would be counted
  // under the first run.
  await expect(page.getByTestId('consent-accept')).toHaveCount(0);
  await expectAccessible(page, 'first run');

  await page.getByTestId('intro-start').click();
  await expect(page.getByText('Log in to your account')).toBeVisible();
  await expectAccessible(page, 'sign-in choice');
  await page.getByText('Login', { exact: true }).click();
  await expect(page.getByText("You're almost there!")).toBeVisible();
  await expectAccessible(page, 'sign-in form');
  await page.getByText('Forgot your password?').click();
  await expect(page.getByTestId('forgot-password')).toBeVisible();
  await expectAccessible(page, 'forgot password');
  await page.getByText('Cancel', { exact: true }).click();

  await page.getByTestId('auth-back').click();
  await page.getByText('Create account', { exact: true }).click();
  await expect(page.getByRole('checkbox')).toBeVisible();
  await expectAccessible(page, 'sign-up form');
});

test('the home, its POI sheet and the search', async ({ page, context }) => {
  await enterSignedIn(page, context);
  await expectAccessible(page, 'home');

  // Matching on the prefix takes whichever card comes first, so the test does not depend on a
  // particular place being listed on the home.
  const card = page.locator('[data-testid^="small-card-"]').first();
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await expect(page.getByTestId('poi-title')).toBeVisible({ timeout: 15000 });
  await expectAccessible(page, 'POI sheet');
  await page.getByTestId('poi-sheet-close').click();
  // The search is opened only once the sheet is gone, so that neither its content nor a closing
  // overlay gets in the way of the press.
  await expect(page.getByTestId('poi-title')).toHaveCount(0, { timeout: 10000 });

  // The test id may match more than one element, hidden ones included. The filter keeps those on
  // show, and first() avoids the strict mode error that several matches would raise.
  await page.getByTestId('menu-search').filter({ visible: true }).first().click();
  await expect(page.getByTestId('search-field')).toBeVisible();
  await expectAccessible(page, 'search');
  await page.getByTestId('search-field').fill('dragon');
  await expect(page.getByTestId('search-results').getByText("DRAGON'S BREATH", { exact: true })).toBeVisible();
  await expectAccessible(page, 'search with results');
});

test('the Book tab', async ({ page, context }) => {
  await enterSignedIn(page, context);
  await openTab(page, 'reservations');
  await expect(page.getByTestId('reservations-group').first()).toBeVisible();
  await expectAccessible(page, 'Book tab');
});

/** From the suggestion filters to the deck's introduction, a suggestion and a like. */
async function checkSuggestions(page: Page, { familyTag, suffix = '' }: { familyTag: string; suffix?: string }) {
  // The filters must already be open or opening: one caller gets here through the home's button,
  // the other by loading the address.
  await expect(page.getByTestId('tag-filters-continue')).toBeVisible();
  await expectAccessible(page, `suggestion filters${suffix}`);
  await page.getByRole('checkbox', { name: 'Lumeria' }).click();
  // The caller passes this label because it changes with the language of the run: "Famille" in
  // French, "Family" in the others.
  await page.getByRole('checkbox', { name: familyTag }).click();
  await expectAccessible(page, `suggestion filters, chosen${suffix}`);
  await page.getByTestId('tag-filters-continue').click();
  // and() wants one element that has both the test id and the heading role, so a title that loses
  // its role fails here even if axe has nothing to say about it.
  await expect(page.getByTestId('deck-card-title').and(page.getByRole('heading'))).toBeVisible();
  await expectAccessible(page, `suggestion deck, introduction${suffix}`);
  await page.getByTestId('deck-area').click();
  await expect(page.getByTestId('deck-like')).toBeVisible();
  await expectAccessible(page, `suggestion deck, suggestion${suffix}`);
  await page.getByTestId('deck-like').click();
  // The badge reading 1 shows that the like has been counted, so the scan that follows sees the
  // button with its count and not the state before it.
  await expect(page.getByTestId('deck-plan-badge')).toHaveText('1');
  await expectAccessible(page, `suggestion deck, one liked${suffix}`);
}

test('the suggestions: their filters, the introduction card and a suggestion', async ({ page, context }) => {
  await enterSignedIn(page, context);
  await page.getByTestId('hero-cta').click();
  await checkSuggestions(page, { familyTag: 'Family' });
});

/** The map with its drawer at rest, then drawn up with its list, then with its subfilter panel. */
async function checkFiltersDrawer(page: Page, suffix = '') {
  // The press on the tab is part of what is retried: if the map screen does not show within 3
  // seconds the tab is pressed again, for up to 20 seconds in all.
  await expect(async () => {
    await openTab(page, 'map');
    await expect(page.getByTestId('tab-map-screen')).toBeVisible({ timeout: 3000 });
  }).toPass({ timeout: 20000 });
  await expect(page.getByTestId('poi-filters-header')).toBeVisible({ timeout: 30000 });
  await expectAccessible(page, `map with the filters drawer${suffix}`);

  // The first visit's hint lifts the drawer and brings it back: drag it up by its handle once it rests.
  const headerTop = async () => (await page.getByTestId('poi-filters-header').boundingBox())!.y;
  // The whole drag is repeated until the header rests near the top. Each try measures the header
  // again, because the hint or a failed drag may have moved it since the last one.
  await expect(async () => {
    const header = (await page.getByTestId('poi-filters-header').boundingBox())!;
    // For a header at x 0 and y 600 that is 412 wide, the press lands at 206, 588, which is 12
    // pixels above the header, and the pointer then climbs to y 80 in 12 moves. The intermediate
    // moves let the gesture be followed as a drag instead of a single jump.
    await page.mouse.move(header.x + header.width / 2, header.y - 12);
    await page.mouse.down();
    await page.mouse.move(header.x + header.width / 2, 80, { steps: 12 });
    await page.mouse.up();
    // The drawer may still be travelling when the button is released, so its top is read
    // repeatedly until it is above 200, and a drawer that falls back leads to another drag.
    await expect.poll(headerTop, { timeout: 3000 }).toBeLessThan(200);
  }).toPass({ timeout: 20000 });
  await expect(page.locator('[data-testid^="poi-filters-card-"]').first()).toBeVisible();
  await expectAccessible(page, `filters drawer expanded${suffix}`);
  await page.getByTestId('poi-select-toggle').click();
  await expect(page.getByTestId('poi-select-options')).toBeVisible();
  await expectAccessible(page, `filters drawer with its sort options${suffix}`);
  // A second press on the same toggle folds the sort options away, so they are not left open over
  // the subfilter panel.
  await page.getByTestId('poi-select-toggle').click();
  await page.getByTestId('poi-subfilters-toggle').click();
  await expect(page.getByTestId('subfilter-panel')).toBeVisible();
  await expectAccessible(page, `filters drawer with its subfilter panel${suffix}`);
}

test('the map and its filters drawer', async ({ page, context }) => {
  await enterSignedIn(page, context);
  await checkFiltersDrawer(page);
});

// The names that follow the interface language: the sort control's, the plan button's with its count.
for (const [language, texts, familyTag] of [
  ['fr', fr, 'Famille'],
  ['es', es, 'Family'],
] as const) {
  test(`the filters drawer and the suggestions in the interface language: ${language}`, async ({ page, context }) => {
    // An init script runs before the page's own scripts on every navigation, so the language is in
    // storage at the first launch and again when the suggestions are loaded by address.
    await page.addInitScript((stored) => window.localStorage.setItem('lmr-app-language', stored), language);
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(INSIDE_PARK);
    await page.goto('/');
    await passFirstRun(page);
    // The cast only satisfies the compiler. The helper really receives the French or Spanish
    // texts, so the labels it looks for must exist there under the same keys as in English.
    await continueAsGuest(page, texts as unknown as typeof en);
    await page.waitForTimeout(LAUNCH_SETTLE_MS);
    // The suffix keeps the runs apart: "filters drawer expanded, fr" has its own line in the
    // report and its own picture beside the English one.
    await checkFiltersDrawer(page, `, ${language}`);
    // A guest's home leads to the map: the suggestions open from their address.
    await page.goto('/suggestions');
    await checkSuggestions(page, { familyTag, suffix: `, ${language}` });
  });
}

test('the tickets', async ({ page, context }) => {
  await enterSignedIn(page, context);
  await openTab(page, 'tickets');
  await expect(page.getByTestId('ticket-card').first()).toBeVisible();
  await expectAccessible(page, 'tickets');
  await page.getByTestId('ticket-card').first().getByText('See in pdf format').click();
  await expect(page.getByTestId('pdf-view')).toBeVisible();
  await expectAccessible(page, 'PDF viewer');
});

test('the profile and the tribe screen', async ({ page, context }) => {
  // Called before the first navigation, because none of the steps below answers a question about
  // location sharing.
  await declineLocationSharingWhenAsked(page);
  await enterSignedIn(page, context);
  await page.getByTestId('menu-avatar').click();
  await expect(page.getByText('Create my tribe')).toBeVisible();
  await expectAccessible(page, 'profile');
  await page.getByTestId('tribe-setup-info').click();
  await expect(page.getByTestId('tribe-info-close')).toBeVisible();
  await expectAccessible(page, 'tribe information sheet');
  await page.getByTestId('tribe-info-close').click();
  // The test asks for the sheet to be off the screen, not out of the document, so it also holds if
  // a closed sheet stays mounted. Waiting here keeps the next press from landing on a sheet still
  // on its way down.
  await expect(page.getByTestId('tribe-info-close')).not.toBeInViewport();
  await page.getByText('Create my tribe').click();
  await page.getByText('Edit tribe').click();
  await expect(page.getByText('Complete the information for each member')).toBeVisible();
  await expectAccessible(page, 'tribe screen');
  await page.getByTestId('add-member-tile').click();
  await expect(page.getByPlaceholder('Member name')).toBeVisible();
  await expectAccessible(page, 'new member form');
  await page.getByPlaceholder('Member name').fill('Lou');
  await page.getByText('Add', { exact: true }).click();
  await expect(page.getByText('Lou', { exact: true })).toBeVisible();
  await expectAccessible(page, 'tribe screen with members');
});

test('the invitation card, member selection and profile creation for joining', async ({ browser }) => {
  // Two devices each go through a launch and a first run here, so the test sets its own limit of
  // two minutes.
  test.setTimeout(120000);
  // Each call opens a separate browser context with its own storage, which makes the leader and
  // the joining guest two independent visitors.
  const device = async () => {
    const context = await browser.newContext({ viewport: { width: 412, height: 870 } });
    await context.addInitScript(() => {
      Object.defineProperty(navigator, 'share', {
        value: (data: ShareData) => {
          (window as unknown as { __shared: ShareData }).__shared = data;
          return Promise.resolve();
        },
      });
    });
    return { context, page: await context.newPage() };
  };

  const leader = await device();
  await declineLocationSharingWhenAsked(leader.page);
  await enterSignedIn(leader.page, leader.context);
  await leader.page.getByTestId('menu-avatar').click();
  await leader.page.getByText('Create my tribe').click();
  await leader.page.getByText('Invite to join').click();
  // The sheet gets the message alone, which ends with the link.
  const shared = await leader.page.waitForFunction(
    () => (window as unknown as { __shared?: ShareData }).__shared?.text,
  );
  // Only the query is taken from the address on the message's last line: a query of ?a=1 gives
  // /join-tribe?a=1. The link thus opens on the server under test whatever host the message names.
  // A last line that is not a full address makes URL throw and ends the test.
  const link = `/join-tribe${
    new URL(
      String(await shared.jsonValue())
        .split('\n')
        .at(-1) ?? '',
    ).search
  }`;

  const { page } = await device();
  await declineLocationSharingWhenAsked(page);
  await startFirstRun(page);
  await page.getByTestId('consent-accept').click();
  await page.getByTestId('intro-start').click();
  await page.getByText('Do it later').click();
  await expect(page.getByTestId('nav-bar')).toBeVisible();
  // The link is opened after the guest has finished the first run, so the invitation is not hidden
  // behind the consent notice or the intro.
  await page.goto(link);
  await expect(page.getByText("Invitation to join Camille's tribe")).toBeVisible();
  await expectAccessible(page, 'invitation card');
  await page.getByText('Join', { exact: true }).click();
  await expect(page.getByText("WELCOME TO CAMILLE'S TRIBE,")).toBeVisible();
  await expectAccessible(page, 'member selection');
  await page.getByText('Create a new profile').click();
  await expectAccessible(page, 'member selection, new profile chosen');
  await page.getByText('Validate', { exact: true }).click();
  await expect(page.getByTestId('create-profile-back')).toBeVisible();
  await expectAccessible(page, 'profile creation for joining');
  // Turning the switch on makes this a child's profile, which brings the wristband choices;
  // waiting for one of them makes sure they are part of the scan.
  await page.getByRole('switch').click();
  await expect(page.getByTestId('wristband-entry-orange')).toBeVisible();
  await expectAccessible(page, 'profile creation for joining, child');
});

test('the profile editor, with the bracelets of a child, and the avatar picker', async ({ page, context }) => {
  await enterSignedIn(page, context);
  await page.getByTestId('menu-avatar').click();
  await page.getByText('Edit my profile').click();
  await expect(page.getByText('Profile (you)')).toBeVisible();
  await page.getByRole('switch').click();
  await expect(page.getByTestId('wristband-selector')).toBeVisible();
  await expectAccessible(page, 'profile editor');
  await page.getByRole('button', { name: 'Choose an avatar' }).click();
  await expect(page.getByTestId('avatar-tile-avatar-1')).toBeVisible();
  await expectAccessible(page, 'avatar picker');
});

test('the pop-in of an access condition', async ({ page, context }) => {
  await enterSignedIn(page, context);
  await page.getByTestId('menu-search').filter({ visible: true }).first().click();
  await page.getByTestId('search-field').fill('lighthouse');
  await page.getByTestId('search-results').getByText('LIGHTHOUSE LOOP', { exact: true }).click();
  await expect(page.getByTestId('poi-title')).toBeVisible({ timeout: 15000 });
  const footLine = page.getByTestId('access-foot-line').first();
  await footLine.scrollIntoViewIfNeeded();
  await footLine.click();
  await expect(page.getByText('Ask a team member for help.')).toBeVisible();
  await expectAccessible(page, 'pop-in');
});

/**
 * Each entry must match the end of a debug-tab test id. A tab added to the menu is not scanned
 * until its name is added here.
 */
const DEBUG_TABS = ['geolocation', 'realtime', 'analytics', 'build', 'auth', 'map', 'suggestions', 'alerts', 'tribe'];

test('the debug menu, tab by tab, and the alert and the mascot toast it raises', async ({ page, context }) => {
  await enterSignedIn(page, context);
  await page.getByTestId('menu-search').filter({ visible: true }).first().click();
  await page.getByTestId('search-field').fill(DEMO_DEBUG_ACCESS_PHRASE);
  await expect(systemAlert(page, 'Debug Mode Activated')).toBeVisible();
  // The scan is limited to the dialog, so findings on the search screen behind it are not reported
  // under this name.
  await expectAccessible(page, 'system dialog', '[role="alertdialog"]');
  await answerSystemAlert(page, 'Debug Mode Activated');
  await expect(page.getByTestId('nav-bar')).toBeVisible();
  // The mascot toast shows on the map tab only: the menu is opened over it.
  await openTab(page, 'map');
  await page.getByTestId('debug-menu-trigger').click();
  await expect(page.getByText('Debug Menu')).toBeVisible();
  for (const tab of DEBUG_TABS) {
    await page.getByTestId(`debug-tab-${tab}`).click();
    // The map under the menu is checked on its own; here only the menu counts.
    await expectAccessible(page, `debug menu, ${tab} tab`, '[aria-label="Debug Menu"]');
  }

  // The loop above ends on the tribe tab, so the alerts tab has to be chosen again.
  await page.getByTestId('debug-tab-alerts').click();
  await page.getByLabel('Show Welcome Alert').click();
  await expect(page.getByText('Welcome to Lumeria!')).toBeVisible();
  await expectAccessible(page, 'alert');
  await page.getByRole('button', { name: 'Close the message' }).click();
  await expect(page.getByText('Welcome to Lumeria!')).toHaveCount(0);

  // By default getByLabel ignores case and accepts part of a label; exact keeps this to the one
  // button.
  await page.getByLabel('show zorby alert', { exact: true }).click();
  await expect(page.getByText('This is a Zorby alert! It shows only on the map.')).toBeVisible();
  // A press on the dimmed map above the menu puts the menu away, uncovering the toast.
  await page.mouse.click(200, 120);
  await expect(page.getByText('Debug Menu')).not.toBeInViewport();
  await expectAccessible(page, 'mascot toast');
});
