/*
 * Renders the toaster into a document under fake timers and drives it through its store alone,
 * checking that a second toast rewrites the live region already on the page.
 */
import { act } from 'react';

import { initTestI18n } from '@/jest/i18n';
import { advanceTimersInDocument, renderInDocument } from '@/jest/render-in-document';
import { ZorbyToasterStore } from '@/lib/zorby-toaster-store';

import { ZorbyToaster } from './zorby-toaster';

const initialState = ZorbyToasterStore.getState();
/** Long enough for any entry spring or exit to settle. */
const SETTLE_MS = 3000;

beforeAll(() => initTestI18n());
beforeEach(() => {
  jest.useFakeTimers();
  // The second argument replaces the whole state instead of merging, so nothing a previous test
  // pushed stays in the shared store.
  ZorbyToasterStore.setState(initialState, true);
});
afterEach(() => jest.useRealTimers());

describe('ZorbyToaster in the browser', () => {
  it('holds the toast in a polite live region, whose words change in place when a new toast replaces it', async () => {
    const { container, unmount } = await renderInDocument(<ZorbyToaster />);

    await act(async () =>
      ZorbyToasterStore.getState().pushToast({
        text: 'A meeting point has been set by another member of your tribe',
        ctaLabel: 'Go there',
      }),
    );
    await advanceTimersInDocument(SETTLE_MS);
    const region = container.querySelector('[role="alert"]');
    expect(region?.getAttribute('aria-live')).toBe('polite');
    expect(region?.textContent).toBe('A meeting point has been set by another member of your tribe');

    await act(async () => ZorbyToasterStore.getState().pushToast({ text: 'Tidemere is closed today' }));
    // toBe compares identity: the very same DOM node must survive the second push, since a screen
    // reader may not announce a region that was removed and built anew.
    expect(container.querySelector('[role="alert"]')).toBe(region);
    expect(region?.textContent).toBe('Tidemere is closed today');
    await unmount();
  });
});
