// The system dialogs as the web build draws them: a dialog named by its title, with its buttons.
import { expect, type Page } from '@playwright/test';

import { en } from '../lib/translations/en';

/** The dialog on show with that title. */
export const systemAlert = (page: Page, title: string) => page.getByRole('alertdialog', { name: title });

/** Checks the dialog's message, then answers it with one of its buttons. */
export async function answerSystemAlert(page: Page, title: string, button = 'OK', message?: string) {
  const dialog = systemAlert(page, title);
  await expect(dialog).toBeVisible();
  if (message) await expect(dialog.getByText(message)).toBeVisible();
  await dialog.getByRole('button', { name: button }).click();
  await expect(dialog).toHaveCount(0);
}

/**
 * Answers the tribe's location question whenever it comes (a moment after a tribe and a member are
 * known), as a visitor who keeps the position to themselves: the walks that need sharing switch it on.
 */
export async function declineLocationSharingWhenAsked(page: Page, texts: typeof en = en) {
  const { permissionTitle, dontAllow } = texts.TRIBE.locationSharing;
  await page.addLocatorHandler(systemAlert(page, permissionTitle), (dialog) =>
    dialog.getByRole('button', { name: dontAllow, exact: true }).click(),
  );
}
