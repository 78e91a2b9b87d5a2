/*
 * Plays one story on two phones, once per kind of outage: two members of a tribe edit while the
 * app API is away, and everything must agree afterwards. Each phone is a browser context of its
 * own, and the tribe id read from the first one's storage builds the link that brings the second
 * one in. All set-up happens online; then come the cut, the edits and the restore. The checks go
 * from the server's state to what each phone shows, then to the server's request log and the page
 * errors collected on the way.
 */
import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { en } from '../lib/translations/en';
import { clearFaults, readAppApiState, resetFakeServices, setFaults, type AppApiState } from './fake-control';
import { pointInPark } from './park-points';
import { declineLocationSharingWhenAsked } from './system-alert';
import { openTab } from './visitor-entry';

/**
 * Has to be the origin the app itself calls: cutAppApi matches requests by it, and with another
 * origin it would block nothing.
 */
const APP_API = process.env.EXPO_PUBLIC_APP_API_ORIGIN ?? 'http://127.0.0.1:4100';
const CAMILLE = { email: 'camille.demo@lumeria.test', password: 'lumeria-demo-1' };
const LEON = { email: 'leon.demo@lumeria.test', password: 'lumeria-demo-2' };
const OFFLINE_MS = 20000;
// A change waits 10 s before it is tried again, and a tribe pull comes every 10 s.
const AFTER_RETRY_AND_PULL = { timeout: 45000 };

test.beforeEach(resetFakeServices);

/**
 * The errors array is filled by the page's listener for as long as the page lives, and is compared
 * with an empty list at the very end.
 */
type Device = { context: BrowserContext; page: Page; errors: string[] };

/** A phone standing in the park (done marks and the meeting point are offered there only). */
async function newDevice(browser: Browser, name: string, position: { longitude: number; latitude: number }) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 870 },
    geolocation: position,
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  page.setDefaultTimeout(30000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`${name}: ${String(error)}`));
  // Registered before the first navigation, so the question is answered whenever it covers a later
  // step.
  await declineLocationSharingWhenAsked(page);
  // The offline alert may come at any step while the app API is away; the visitor closes it.
  await page.addLocatorHandler(page.getByTestId('alert-card'), () => page.getByTestId('alert-close').click());
  return { context, page, errors } satisfies Device;
}

/** The map has found the phone in the park. */
async function locateInPark(page: Page) {
  await openTab(page, 'map');
  await expect(page).toHaveURL(/\/map$/);
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          // The callback runs in the page and cannot reach this module's values. A missing or
          // unloaded map counts as 0, which keeps the poll going until the user's position is
          // drawn.
          const map = (
            globalThis as { __parkMap?: { loaded: () => boolean; queryRenderedFeatures: (o: object) => unknown[] } }
          ).__parkMap;
          return map?.loaded()
            ? map.queryRenderedFeatures({ layers: ['customer-user-location-children-icon'] }).length
            : 0;
        }),
      { timeout: 30000 },
    )
    .toBeGreaterThan(0);
}

async function signIn(page: Page, account: { email: string; password: string }) {
  // Does not navigate: the caller has already opened a page, the root for Camille and the
  // invitation link for Léon, whose invitation must still be there after the sign-in.
  await page.getByTestId('consent-accept').click();
  await page.getByTestId('intro-start').click();
  await page.getByText('Login', { exact: true }).click();
  await page.getByPlaceholder('Your email').fill(account.email);
  await page.getByPlaceholder('Your password').fill(account.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('nav-bar')).toBeVisible();
}

/** The app API goes away for this browser alone: every request to it fails as on a phone without network. */
const cutAppApi = (context: BrowserContext) =>
  context.route(`${APP_API}/api/**`, (route) => route.abort('internetdisconnected'));
/**
 * Takes the same pattern as cutAppApi, since unroute finds the handler to remove by it.
 */
const restoreAppApi = (context: BrowserContext) => context.unroute(`${APP_API}/api/**`);

async function openPoi(page: Page, poiId: string) {
  // The small cards are looked for on the home tab, so any other path goes there first.
  if (new URL(page.url()).pathname !== '/') await openTab(page, 'index');
  const card = page.getByTestId(`small-card-${poiId}`);
  await card.scrollIntoViewIfNeeded();
  await card.click();
  const sheet = page.getByTestId('poi-sheet-scroll');
  await expect(sheet.getByTestId('poi-title')).toBeVisible({ timeout: 15000 });
  return sheet;
}

async function closePoi(page: Page) {
  await page.getByTestId('poi-sheet-close').click();
  // The map tab's filter cards carry POI titles too: the sheet's own is gone.
  await expect(page.getByTestId('poi-sheet-scroll').getByTestId('poi-title')).toHaveCount(0, { timeout: 10000 });
}

/**
 * Expects a POI that is not a favourite yet; on one that is, the click would take the mark away.
 * The label has to change while the app API is away, so the phone must show the edit without
 * waiting for an answer.
 */
async function favourite(page: Page, poiId: string) {
  const sheet = await openPoi(page, poiId);
  const heart = sheet.getByTestId('poi-favorite');
  await heart.click();
  await expect(heart).toHaveAttribute('aria-label', /^Remove from favourites/);
  await closePoi(page);
}

/**
 * Needs a phone that already knows both members, because the question of who completed the POI is
 * awaited here. The row is picked by the member's name, and the question must be gone before the
 * sheet is closed.
 */
async function markDone(page: Page, poiId: string, memberName: string) {
  const sheet = await openPoi(page, poiId);
  await sheet.getByTestId('poi-done').click();
  await expect(page.getByText(en.POI.whoCompleted)).toBeVisible();
  await page.locator('[data-testid^="poi-done-member-"]').filter({ hasText: memberName }).getByRole('checkbox').click();
  await page.getByText(en.POI.confirm, { exact: true }).click();
  await expect(page.getByText(en.POI.whoCompleted)).toBeHidden();
  await closePoi(page);
}

async function makeMeetingPoint(page: Page, poiId: string) {
  const sheet = await openPoi(page, poiId);
  await sheet.getByTestId('poi-meeting-point').click();
  await expect(sheet.getByTestId('poi-meeting-point')).toHaveAttribute('aria-selected', 'true');
  await closePoi(page);
}

/** What one phone shows of the tribe's marks on a POI's sheet. */
async function shownMarks(page: Page, poiId: string) {
  const sheet = await openPoi(page, poiId);
  // Takes the values as they stand, without waiting for a change, so callers have to poll. The
  // done count is the digits in the button's text, such as 2/2, or an empty string when it shows
  // none.
  const marks = {
    favourite: (await sheet.getByTestId('poi-favorite').getAttribute('aria-label'))?.startsWith('Remove') ?? false,
    doneCount: ((await sheet.getByTestId('poi-done').innerText()).match(/\d\/\d/) ?? [''])[0],
    meetingPoint: (await sheet.getByTestId('poi-meeting-point').getAttribute('aria-selected')) === 'true',
  };
  await closePoi(page);
  return marks;
}

/**
 * Throws when no user has that name, so it is called only once both members are on the server.
 */
const userNamed = (state: AppApiState, name: string) => state.users.find((user) => user.nick_name === name)!.id;
/**
 * POI ids are strings when read from the cards and may be numbers in the server's state. Both
 * sides become sorted numbers, so ['12', '7'] equals [7, 12] whatever order the edits arrived in.
 */
const byNumber = (ids: (string | number)[]) => ids.map(Number).sort((x, y) => x - y);

type Outage = {
  name: string;
  cut: (devices: Device[]) => Promise<unknown>;
  restore: (devices: Device[]) => Promise<unknown>;
};

/**
 * The first outage aborts requests inside each browser, the second makes the fake server drop them
 * for everyone and so ignores the devices. An entry's position also numbers its screenshots.
 */
const OUTAGES: Outage[] = [
  {
    name: 'each phone loses the app API',
    cut: (devices) => Promise.all(devices.map(({ context }) => cutAppApi(context))),
    restore: (devices) => Promise.all(devices.map(({ context }) => restoreAppApi(context))),
  },
  { name: 'the app API drops every connection', cut: () => setFaults({ offline: true }), restore: clearFaults },
];

for (const outage of OUTAGES) {
  test(`two members edit while the app API is away for 20 s; both phones and the server agree after, nothing lost or doubled (${outage.name})`, async ({
    browser,
  }) => {
    test.setTimeout(240000);

    // Camille creates the tribe; Léon joins it from its invitation link.
    const a = await newDevice(browser, 'A', pointInPark(0.5, 0.5));
    await a.page.goto('/');
    await signIn(a.page, CAMILLE);
    await a.page.getByTestId('menu-avatar').click();
    await a.page.getByText(en.TRIBE.setup.createTribe).click();
    await expect(a.page.getByText('Edit tribe')).toBeVisible();
    // The id may reach storage after the screen has changed, so it is awaited here; the read that
    // follows relies on it not being null.
    await expect.poll(() => a.page.evaluate(() => localStorage.getItem('tribe:currentTribeId'))).not.toBeNull();
    const tribeId = (await a.page.evaluate(() => localStorage.getItem('tribe:currentTribeId')))!;

    const b = await newDevice(browser, 'B', pointInPark(0.4, 0.45));
    await b.page.goto(`/join-tribe?code=${encodeURIComponent(tribeId)}`);
    await signIn(b.page, LEON);
    await expect(b.page.getByText("Invitation to join Camille's tribe")).toBeVisible();
    await b.page.getByText('Join', { exact: true }).click();
    await b.page.getByText('Keep my profile').click();
    await b.page.getByText('Validate', { exact: true }).click();
    await expect(b.page.getByTestId('nav-bar')).toBeVisible();
    // Camille's phone learns of Léon at its next tribe pull (his avatar joins her tribe card); her done
    // mark asks whom it is for only then.
    await expect(a.page.getByTestId('tribe-settings-avatars')).toBeVisible(AFTER_RETRY_AND_PULL);
    await a.page.getByTestId('profile-back').click();

    // Both phones know both members before the network goes.
    for (const { page } of [a, b]) {
      // Done marks and the meeting point are offered in the park only, so the position must be
      // known before the edits start.
      await locateInPark(page);
      await openTab(page, 'index');
      await expect(page.locator('[data-testid^="small-card-"]').first()).toBeVisible();
    }
    // evaluateAll does not wait, hence the check above that a card is visible. Test ids that do
    // not end in digits alone are dropped: small-card-42 gives 42.
    const cards = await a.page
      .locator('[data-testid^="small-card-"]')
      .evaluateAll((nodes) =>
        nodes.flatMap((node) => /^small-card-(\d+)$/.exec(node.getAttribute('data-testid')!)?.[1] ?? []),
      );
    // A POI can have several cards, so the set keeps each id once. The home must offer at least
    // four different POIs, one for each role in the story.
    const [poiA, poiB, poiDone, poiMeeting] = [...new Set(cards)];
    const shotName = (device: string, what: string) => `tribe-offline-${OUTAGES.indexOf(outage) + 1}-${device}-${what}`;
    // The ids below come from this state, and the outage may begin only when the server counts
    // both members.
    await expect.poll(async () => (await readAppApiState()).tribes[0]?.members.length).toBe(2);
    const before = await readAppApiState();
    const camilleId = userNamed(before, 'Camille');
    const leonId = userNamed(before, 'Léon');

    await outage.cut([a, b]);
    // Taken once the cut is complete, so the time spent editing counts towards the outage.
    const offlineSince = Date.now();
    await favourite(a.page, poiA);
    await markDone(a.page, poiDone, 'Camille');
    await favourite(b.page, poiB);
    // Both members mark the same POI on purpose: neither mark may replace the other, which the
    // server check and the 2/2 on both phones confirm.
    await markDone(b.page, poiDone, 'Léon');
    await makeMeetingPoint(b.page, poiMeeting);
    // Waits only for what is left of the 20 s: after 8 s of edits it waits 12 s, and after 25 s
    // not at all.
    await a.page.waitForTimeout(Math.max(0, OFFLINE_MS - (Date.now() - offlineSince)));
    await outage.restore([a, b]);

    // The server ends with both favourites, each member's done mark once, and Léon's meeting point.
    await expect
      .poll(async () => {
        // Members, favourites, visits and meeting point come from one reading, so the poll
        // succeeds only when all of them are right at the same moment. A user without visits
        // counts as an empty list.
        const { tribes, visits } = await readAppApiState();
        return {
          members: tribes[0].members.length,
          favorites: byNumber(tribes[0].favorites),
          camille: visits[camilleId] ?? [],
          leon: visits[leonId] ?? [],
          meetingPoint: tribes[0].meetingLocation !== null,
        };
      }, AFTER_RETRY_AND_PULL)
      .toEqual({
        members: 2,
        favorites: byNumber([poiA, poiB]),
        camille: [Number(poiDone)],
        leon: [Number(poiDone)],
        meetingPoint: true,
      });

    // Each phone shows the same marks once the next pull has come.
    const expected = {
      [poiA]: { favourite: true, doneCount: '', meetingPoint: false },
      [poiB]: { favourite: true, doneCount: '', meetingPoint: false },
      [poiDone]: { favourite: false, doneCount: '2/2', meetingPoint: false },
      [poiMeeting]: { favourite: false, doneCount: '', meetingPoint: true },
    };
    for (const [name, { page }] of [
      ['a', a],
      ['b', b],
    ] as const) {
      await expect
        .poll(async () => {
          // Each round opens all four sheets again, so a mark that a pull has not brought yet is
          // read afresh in the next round.
          const shown: Record<string, unknown> = {};
          for (const poiId of Object.keys(expected)) shown[poiId] = await shownMarks(page, poiId);
          return shown;
        }, AFTER_RETRY_AND_PULL)
        .toEqual(expected);
      await page.waitForTimeout(1200);
      await page.screenshot({ path: `test-results/screens/${shotName(name, 'home')}.png` });
      await openPoi(page, poiDone);
      await page.waitForTimeout(1200);
      await page.screenshot({ path: `test-results/screens/${shotName(name, 'done-sheet')}.png` });
      await closePoi(page);
    }

    const after = await readAppApiState();
    const posts = (path: string) => after.requests.filter((entry) => entry.method === 'POST' && entry.path === path);
    // A change the server answered is never sent again.
    for (const poiId of [poiA, poiB]) {
      // Attempts with another outcome may be in the log as well, as a change is tried again; only
      // those answered with 201 count, and there must be exactly one for each favourite.
      const answered = posts(`/api/app/tribes/${tribeId}/pois/${poiId}/favorite`).filter(
        (entry) => entry.outcome === 201,
      );
      expect(answered).toHaveLength(1);
    }

    // The error lists are held by the test, not by the pages, so they can still be read after both
    // contexts are closed.
    await Promise.all([a.context.close(), b.context.close()]);
    expect([...a.errors, ...b.errors]).toEqual([]);
  });
}
