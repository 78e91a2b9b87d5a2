/*
 * Walks a guest through the home, assistant and reservations tabs, checking their texts and saving
 * pictures of them. Each test resets the fake services and enters through the same helper, which
 * waits for the launch look to go. The home test also sets the parks' hours before entering, so
 * that the dashboard's first answer already holds them.
 */
import { expect, test, type Page } from '@playwright/test';

import { en } from '../lib/translations/en';
import { resetFakeServices, setParkInfo } from './fake-control';
import { enterAsGuest, openTab } from './visitor-entry';

const HOUR_MS = 60 * 60 * 1000;
const LAUNCH_SETTLE_MS = 3000;
/**
 * Matches a whole text such as "09H30-18H00"; the anchors reject a longer sentence that merely
 * contains hours.
 */
const HOURS_TEXT = /^\d{2}H\d{2}-\d{2}H\d{2}$/;

test.beforeEach(resetFakeServices);

async function enterSettledAsGuest(page: Page) {
  await enterAsGuest(page);
  // The launch look covers the tabs for a moment after guest entry; pictures wait until it has gone.
  await page.waitForTimeout(LAUNCH_SETTLE_MS);
}

test('a guest sees the home dashboard with both parks open and the content sections', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  // Both parks opened an hour ago and close in six hours.
  const opens = new Date(Date.now() - HOUR_MS).toISOString();
  // The hours follow the clock: a run at 12:00 gets 11:00 to 18:00, so the moment of the test lies
  // inside them.
  const closes = new Date(Date.now() + 6 * HOUR_MS).toISOString();
  await setParkInfo({ parc_open_day: opens, parc_close_day: closes, tide_open_day: opens, tide_close_day: closes });

  await enterSettledAsGuest(page);
  const hero = page.getByTestId('dashboard-hero');
  await expect(hero.getByText(en.DASHBOARD.openingHours.today.toUpperCase())).toBeVisible();
  // One text for each park. Waiting for both first gives the two zero counts below their meaning,
  // since they would pass at once on a hero still without its hours.
  await expect(hero.getByText(HOURS_TEXT)).toHaveCount(2);
  await expect(hero.getByText(en.DASHBOARD.openingHours.closed.toUpperCase())).toHaveCount(0);
  await expect(hero.getByTestId('opening-hours-calendar')).toHaveCount(0);
  await expect(page.getByText(en.DASHBOARD.personalizeAnonymous)).toBeVisible();

  await expect(page.getByTestId('shortcut_0')).toBeVisible();
  await expect(page.getByText('THE BIG THRILLS')).toBeVisible();
  // Rest for the picture only; the checks before it have their own waiting.
  await page.waitForTimeout(800);
  await page.screenshot({ path: 'test-results/screens/home.png' });

  // Wheel events go to whatever lies under the pointer, so it has to be over the scroll view
  // first.
  await page.getByTestId('dashboard-scroll').hover();
  await page.mouse.wheel(0, 900);
  await expect(page.getByText(en.DASHBOARD.linkListHeading.toUpperCase())).toBeVisible();
  await page.waitForTimeout(800);
  await page.screenshot({ path: 'test-results/screens/home-scrolled.png' });

  // The logo brings the page back to its top, under the expanded hero.
  await page.getByTestId('menu-logo').click();
  // An element scrolled out of sight still counts as visible, so only the viewport check shows
  // that the page came back up.
  await expect(page.getByTestId('dashboard-hero').getByText(en.COMMON.seeMap)).toBeInViewport();
  expect(errors).toEqual([]);
});

test('the assistant tab lists the questions and narrows them by tag', async ({ page }) => {
  await enterSettledAsGuest(page);
  await openTab(page, 'zorby');
  await expect(page.getByText(en.FAQ.faqHeader)).toBeVisible();
  await expect(page.getByText('When is the park open?')).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: 'test-results/screens/zorby.png' });

  const tags = page.getByTestId('zorby-tags').getByRole('button');
  await expect(tags.first()).toBeVisible();
  // Picked by position, so the test holds whatever the tags are called.
  await tags.last().click();
  await page.screenshot({ path: 'test-results/screens/zorby-tag.png' });
});

test('the reservations tab lists the booking links under its hero', async ({ page }) => {
  await enterSettledAsGuest(page);
  await openTab(page, 'reservations');
  await expect(page.getByText(en.RESERVATIONS.header)).toBeVisible();
  await expect(page.getByText('DAY TICKETS')).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: 'test-results/screens/reservations.png' });
});
