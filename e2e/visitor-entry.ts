// The ways into the app that the browser checks start with: the consent notice, the first run,
// then the demo account or the guest entry.
import { expect, type Page } from '@playwright/test';

import { en } from '../lib/translations/en';

/** The fake identity service's demo account; its fake dossiers hold a visit starting tomorrow. */
export const DEMO_ACCOUNT = { email: 'camille.demo@lumeria.test', password: 'lumeria-demo-1' };

type Consent = 'accept' | 'refuse';

/** Answers the consent notice, which lies over everything until it is answered. */
export async function answerConsent(page: Page, consent: Consent = 'accept') {
  await page.getByTestId(`consent-${consent}`).click();
  await expect(page.getByTestId(`consent-${consent}`)).toHaveCount(0);
}

/** From the consent notice over the first-run screen to the sign-in choice. */
export async function passFirstRun(page: Page, consent: Consent = 'accept') {
  await answerConsent(page, consent);
  await page.getByTestId('intro-start').click();
}

/** From the sign-in choice, by e-mail and password, to the tabs; the texts are those of the interface language. */
export async function logInByEmail(page: Page, account = DEMO_ACCOUNT, texts: typeof en = en) {
  await page.getByText(texts.AUTH.intro.firstCta, { exact: true }).click();
  await page.getByPlaceholder(texts.AUTH.login.fields.email).fill(account.email);
  await page.getByPlaceholder(texts.AUTH.login.fields.password).fill(account.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('nav-bar')).toBeVisible();
}

/** From the sign-in choice, as a guest, to the tabs; the texts are those of the interface language. */
export async function continueAsGuest(page: Page, texts: typeof en = en) {
  await page.getByText(texts.AUTH.intro.cancel).click();
  await expect(page.getByTestId('nav-bar')).toBeVisible();
}

/** A fresh start signed in with the demo account (or the given one), on the home tab. */
export async function signIn(page: Page, account = DEMO_ACCOUNT) {
  await page.goto('/');
  await passFirstRun(page);
  await logInByEmail(page, account);
}

/** A fresh start as a guest, on the home tab. */
export async function enterAsGuest(page: Page, consent: Consent = 'accept') {
  await page.goto('/');
  await passFirstRun(page, consent);
  await continueAsGuest(page);
}

/**
 * Presses a tab until it is the selected one. In the browser build a press in the first moment after
 * the tabs appear was now and then lost during full runs (never when a test ran alone); a visitor
 * would press again, and so does this.
 */
export async function openTab(page: Page, name: string) {
  const tab = page.getByTestId(`tab-${name}`);
  await expect(async () => {
    await tab.click();
    await expect(tab).toHaveAttribute('aria-selected', 'true', { timeout: 2000 });
  }).toPass({ timeout: 20000 });
}
