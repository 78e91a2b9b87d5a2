/*
 * Checks which addresses the in-app browser and the PDF viewer frame, and which they pass to the
 * system browser. Each test replaces window.open with a recorder before the app loads, enters as a
 * guest, then follows links by changing the address within the running page. An accepted address
 * must appear as the frame's source. A refused one must leave the route, and the recorded list
 * shows whether it was handed on.
 */
import { expect, test, type Page } from '@playwright/test';

import { browserRoute, pdfRoute } from '../lib/web-links';
import { resetFakeServices, setParkInfo } from './fake-control';

test.beforeEach(resetFakeServices);

const PARK_SITE = 'http://127.0.0.1:4105';
const PRINT_SERVICE = 'http://127.0.0.1:4104';

async function enterAsGuest(page: Page) {
  await page.goto('/');
  await page.getByTestId('consent-refuse').click();
  await page.getByTestId('intro-start').click();
  await page.getByText('Do it later').click();
  await expect(page.getByTestId('nav-bar')).toBeVisible();
  // An element under a cover still counts as visible, so the tab bar's check doesn't prove that
  // the cover has gone.
  await expect(page.getByTestId('name-renderer-cover')).toHaveCount(0, { timeout: 20000 });
}

/** Follows a link into the app (as "lumeria://browser?url=…" would), without reloading the page. */
async function followLink(page: Page, route: string) {
  // Calling pushState fires no event, so popstate is dispatched by hand for the app to notice the
  // new address. A reload would also run the recorder's script again and empty its list.
  await page.evaluate((to) => {
    window.history.pushState(null, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, route);
}
/**
 * Lists the addresses in the order they were opened since the page loaded. It needs
 * recordSystemBrowser to have been called before that load; otherwise there is no list to read.
 */
const openedOutside = (page: Page) => page.evaluate(() => (window as unknown as { opened: string[] }).opened);

/** The system browser is a new window of the page's browser: record it instead of leaving the machine. */
const recordSystemBrowser = (page: Page) =>
  page.addInitScript(() => {
    const opened: string[] = [];
    // Returns null, as window.open itself does when no window could be opened.
    Object.assign(window, { opened, open: (url: string) => (opened.push(String(url)), null) });
  });

test('the in-app browser frames the park pages only, and hands other addresses to the system browser', async ({
  page,
}) => {
  await recordSystemBrowser(page);
  // With the water park closed today, the home's opening hours lead to the park's calendar page.
  const yesterday = Date.now() - 24 * 60 * 60 * 1000;
  // In a run at 12:00, the water park's hours are 08:00 to 12:00 of the day before. Only its two
  // fields are sent, so the other park keeps the hours it has.
  await setParkInfo({
    tide_open_day: new Date(yesterday - 4 * 60 * 60 * 1000).toISOString(),
    tide_close_day: new Date(yesterday).toISOString(),
  });
  await enterAsGuest(page);

  // Hidden copies of the button are filtered out, and first() leaves the single element that a
  // click requires.
  await page.getByTestId('opening-hours-calendar').filter({ visible: true }).first().click();
  const calendar = `${PARK_SITE}/en/practical-info/park-opening-hours-and-calendar`;
  await expect(page.getByTestId('in-app-web-view')).toHaveAttribute('src', calendar);
  const framed = page.frameLocator('[data-testid="in-app-web-view"]');
  // The source attribute is there even when the frame fails to load; the heading proves that the
  // page inside was drawn.
  await expect(framed.getByRole('heading', { name: 'Opening hours and calendar' })).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/in-app-browser.png' });
  await page.getByTestId('viewer-back').click();
  await expect(page.getByTestId('nav-bar')).toBeVisible();

  const document = `${PRINT_SERVICE}/print/print.aspx?doc=1`;
  // The print service has another port than the park site, which makes it a second origin that the
  // browser must accept.
  await followLink(page, browserRoute(document));
  await expect(page.getByTestId('in-app-web-view')).toHaveAttribute('src', document);
  await page.getByTestId('viewer-back').click();
  await expect(page.getByTestId('nav-bar')).toBeVisible();

  // A refused address leaves the browser route at once, without framing anything.
  const handedOn: string[] = [];
  // The second address begins with the same characters as the park site's host and has its port,
  // but the host goes on and is a different one. A comparison by prefix would wrongly frame it.
  for (const address of ['https://lumeria-login.example/sign-in', 'http://127.0.0.1.evil.example:4105/en']) {
    await followLink(page, browserRoute(address));
    // The link has already put the browser route in the address, so this passes only after the app
    // has left it.
    await expect(page).not.toHaveURL(/\/browser/);
    handedOn.push(address);
    // Comparing the whole list also catches an address that is opened twice or out of order.
    await expect.poll(() => openedOutside(page)).toEqual(handedOn);
  }
  // A script address is neither framed nor handed on, so it isn't added to handedOn and the list
  // must still hold two entries at the end.
  await followLink(page, browserRoute('javascript:alert(document.cookie)'));
  await expect(page).not.toHaveURL(/\/browser/);
  await expect(page.getByTestId('nav-bar')).toBeVisible();
  await expect(page.getByTestId('in-app-web-view')).toHaveCount(0);
  expect(await openedOutside(page)).toEqual(handedOn);
});

test('the PDF viewer frames the park documents only, and hands other web addresses to the system browser', async ({
  page,
}) => {
  await recordSystemBrowser(page);
  await enterAsGuest(page);

  const document = `${PRINT_SERVICE}/print/print.aspx?doc=1`;
  await followLink(page, pdfRoute(document));
  await expect(page.getByTestId('pdf-view')).toHaveAttribute('src', document);
  await page.getByTestId('viewer-back').click();
  await expect(page.getByTestId('nav-bar')).toBeVisible();

  const lookAlike = 'https://lumeria-login.example/sign-in';
  await followLink(page, pdfRoute(lookAlike));
  await expect(page).not.toHaveURL(/\/pdf/);
  // Polled because the opening may come slightly after the route change.
  await expect.poll(() => openedOutside(page)).toEqual([lookAlike]);

  // A page written into the address itself would look like the app's own sign-in under its header.
  await followLink(page, pdfRoute('data:text/html,<h1>Sign in</h1><form><input type=password></form>'));
  await expect(page).not.toHaveURL(/\/pdf/);
  await expect(page.getByTestId('nav-bar')).toBeVisible();
  await expect(page.getByTestId('pdf-view')).toHaveCount(0);
  // The data address must not reach the system browser either: the list still holds just the one
  // web address.
  expect(await openedOutside(page)).toEqual([lookAlike]);
});
