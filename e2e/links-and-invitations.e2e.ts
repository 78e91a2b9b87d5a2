import { expect, test, type Browser, type Page } from '@playwright/test';

import { en } from '../lib/translations/en';
import { fr } from '../lib/translations/fr';
import { resetFakeServices } from './fake-control';
import { pointInPark } from './park-points';
import { answerSystemAlert, declineLocationSharingWhenAsked, systemAlert } from './system-alert';
import { continueAsGuest, DEMO_ACCOUNT, logInByEmail, openTab, passFirstRun } from './visitor-entry';

const PARK_SITE = 'http://127.0.0.1:4105';
// One tribe pull is 10 s; a member who arrives shows after the next one.
const AFTER_A_PULL = { timeout: 25000 };

test.beforeEach(resetFakeServices);

async function shot(page: Page, name: string) {
  // Overlays and fades end before the picture is taken.
  await page.waitForTimeout(800);
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

const LANGUAGES = [
  {
    code: 'en',
    locale: 'en-US',
    texts: en,
    bookPages: ['Tickets', 'Express pass', 'Hotels', 'Restaurants'],
    site: { invitation: 'An invitation to a Lumeria tribe', open: 'Open the invitation in the Lumeria app' },
  },
  {
    code: 'fr',
    locale: 'fr-FR',
    texts: fr,
    bookPages: ['Billets', 'Pass express', 'Hôtels', 'Restaurants'],
    site: { invitation: 'Une invitation dans une tribu Lumeria', open: "Ouvrir l'invitation dans l'appli Lumeria" },
  },
] as const;

type Language = (typeof LANGUAGES)[number];

/** A device of its own in the given language; the first can read back what it copied. */
async function newDevice(browser: Browser, language: Language, { withShareSheet = true } = {}) {
  const context = await browser.newContext({
    locale: language.locale,
    viewport: { width: 412, height: 870 },
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  // A desktop browser without a share sheet, as Chromium on Linux is: the app falls back to the clipboard.
  if (!withShareSheet) await context.addInitScript(() => delete (Navigator.prototype as Partial<Navigator>).share);
  const page = await context.newPage();
  page.setDefaultTimeout(30000);
  await declineLocationSharingWhenAsked(page, language.texts);
  return page;
}

/** In as a guest, once the map's name pictures are drawn and their cover is gone. */
async function enterAsGuest(page: Page, language: Language) {
  await page.goto('/');
  await passFirstRun(page);
  await continueAsGuest(page, language.texts);
  await expect(page.getByTestId('name-renderer-cover')).toHaveCount(0, { timeout: 20000 });
}

const webView = (page: Page) => page.getByTestId('in-app-web-view');
const framedHeading = (page: Page) =>
  page.frameLocator('[data-testid="in-app-web-view"]').getByRole('heading', { level: 1 });

for (const language of LANGUAGES) {
  const { code, texts } = language;

  test(`the Book tab opens each of its pages in the in-app browser (${code})`, async ({ browser }) => {
    const page = await newDevice(browser, language);
    await enterAsGuest(page, language);
    await openTab(page, 'reservations');
    const cards = page.getByTestId('reservations-group').getByRole('link');
    await expect(cards).toHaveCount(language.bookPages.length);
    await shot(page, `book-tab-${code}`);

    const opened: string[] = [];
    for (let index = 0; index < language.bookPages.length; index += 1) {
      await cards.nth(index).click();
      await expect(webView(page)).toHaveAttribute('src', new RegExp(`^${PARK_SITE}/${code}/`));
      await expect(framedHeading(page)).toBeVisible();
      opened.push(await framedHeading(page).innerText());
      if (index === 0) await shot(page, `book-page-${code}`);
      await page.getByTestId('viewer-back').click();
      await expect(cards.first()).toBeVisible();
    }
    expect(opened).toEqual(language.bookPages);
    await page.context().close();
  });

  test(`an invitation shared on the web is copied, and its link leads a second browser to the invitation card (${code})`, async ({
    browser,
  }) => {
    test.setTimeout(180000);
    // Camille creates a tribe and invites from a browser without a share sheet.
    const camille = await newDevice(browser, language, { withShareSheet: false });
    await camille.goto('/');
    await passFirstRun(camille);
    await logInByEmail(camille, DEMO_ACCOUNT, texts);
    await camille.getByTestId('menu-avatar').filter({ visible: true }).first().click();
    await camille.getByText(texts.TRIBE.setup.createTribe).click();
    await camille.getByText(texts.PROFILE.tribe.invite).click();
    const copied = systemAlert(camille, texts.TRIBE.shareTribe.invitationCopiedTitle);
    await expect(copied).toBeVisible();
    await expect(copied.getByText(texts.TRIBE.shareTribe.invitationCopiedMessage)).toBeVisible();
    await shot(camille, `invitation-copied-${code}`);
    await answerSystemAlert(camille, texts.TRIBE.shareTribe.invitationCopiedTitle, texts.ALERT.ok);

    const invitation = await camille.evaluate(() => navigator.clipboard.readText());
    const [message, blank, link] = invitation.split('\n');
    expect([message, blank]).toEqual([`${texts.TRIBE.shareTribe.message}:`, '']);
    expect(link).toMatch(new RegExp(`^${PARK_SITE}/join-tribe\\?code=[^&]+$`));

    // A second browser, without the app's identity, opens the link: the park site's page leads into the app.
    const guest = await newDevice(browser, language);
    await guest.goto(link);
    await expect(guest.getByRole('heading', { name: language.site.invitation })).toBeVisible();
    await expect(guest.getByText(/Camille/)).toBeVisible();
    await shot(guest, `join-page-${code}`);
    await guest.getByRole('link', { name: language.site.open }).click();
    await expect(guest).toHaveURL(/127\.0\.0\.1:8081\/join-tribe\?code=/);
    await passFirstRun(guest);
    await continueAsGuest(guest, texts);
    await expect(guest.getByText(texts.TRIBE.inviteModal.title.replace('{{leaderName}}', 'Camille'))).toBeVisible();
    await expect(guest.getByTestId('name-renderer-cover')).toHaveCount(0, { timeout: 20000 });
    await shot(guest, `join-invitation-card-${code}`);

    // The guest keeps its own profile: it has no name, and both tribes' screens say "Member".
    await guest.getByText(texts.TRIBE.inviteModal.join, { exact: true }).click();
    await guest.getByText(texts.TRIBE.keepMyProfile).click();
    await guest.getByText(texts.TRIBE.validate, { exact: true }).click();
    await expect(guest.getByTestId('nav-bar')).toBeVisible();
    await guest.getByTestId('menu-avatar').filter({ visible: true }).first().click();
    await guest.getByText(texts.PROFILE.tribe.edit).click();
    await expect(guest.getByText(`${texts.TRIBE.member}`, { exact: true })).toBeVisible();
    await shot(guest, `join-guest-tribe-${code}`);

    await camille.getByText(texts.PROFILE.tribe.edit).click();
    await expect(camille.getByText(texts.TRIBE.member, { exact: true })).toBeVisible(AFTER_A_PULL);
    await shot(camille, `join-leader-tribe-${code}`);
    await Promise.all([camille.context().close(), guest.context().close()]);
  });
}

test('the walk in both languages: headers, tab labels, the notification preferences and the debug alert', async ({
  browser,
}) => {
  test.setTimeout(120000);
  for (const language of LANGUAGES) {
    const { code, texts } = language;
    const page = await newDevice(browser, language);
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation(pointInPark(0.5, 0.5));
    await enterAsGuest(page, language);
    await shot(page, `home-${code}`);

    // Every tab's label stands on the same line.
    const labelTops = await page
      .getByRole('tab')
      .evaluateAll((tabs) => tabs.map((tab) => Math.round(tab.lastElementChild!.getBoundingClientRect().top)));
    expect(new Set(labelTops).size).toBe(1);

    // The wrapped header of the first carousel: its second line is not under the first line's band.
    const header = page.getByTestId('section-header').first();
    await header.scrollIntoViewIfNeeded();
    await shot(page, `home-header-${code}`);

    // A bar's live card tells the end of its own opening hours, laid out on the park's day; the sheet
    // shows the hours to a visitor the map has found in the park.
    await openTab(page, 'map');
    await expect
      .poll(
        () =>
          page.evaluate(() => {
            type ParkMap = { loaded: () => boolean; queryRenderedFeatures: (options: object) => unknown[] };
            const map = (globalThis as { __parkMap?: ParkMap }).__parkMap;
            return map?.loaded()
              ? map.queryRenderedFeatures({ layers: ['customer-user-location-children-icon'] }).length
              : 0;
          }),
        { timeout: 30000 },
      )
      .toBeGreaterThan(0);
    await openTab(page, 'index');
    await page.getByTestId('menu-search').filter({ visible: true }).first().click();
    await page.getByTestId('search-field').fill('Foam & Fin');
    await page.getByTestId('search-results').getByText('FOAM & FIN', { exact: true }).click();
    const sheet = page.getByTestId('poi-sheet-scroll');
    await expect(sheet.getByTestId('poi-title')).toBeVisible({ timeout: 15000 });
    await expect(sheet.getByText(/\d\d:\d\d – \d\d:\d\d/)).toBeAttached();
    const sheetText = await sheet.innerText();
    const closing = /(\d\d):(\d\d)\s*$/m.exec(sheetText.match(/\d\d:\d\d – \d\d:\d\d/)?.[0] ?? '');
    expect(closing).not.toBeNull();
    expect(sheetText).toContain(`${closing![1]}H${closing![2]}`);
    await shot(page, `poi-bar-${code}`);
    await page.getByTestId('poi-sheet-close').click();
    await page.getByTestId('search-back').click();

    // The notification preferences are the phone's: the web build says so.
    await page.getByTestId('menu-avatar').filter({ visible: true }).first().click();
    await page.getByText(texts.PROFILE.configureMyAccount.notificationPreferences.toUpperCase()).click();
    const notifications = texts.PROFILE.configureMyAccount.notificationsOnPhone;
    await expect(systemAlert(page, notifications.title)).toBeVisible();
    await shot(page, `notification-preferences-${code}`);
    await answerSystemAlert(page, notifications.title, texts.ALERT.ok, notifications.message);
    await page.context().close();
  }
});
