/*
 * Drives the alert host through its store in a real document and follows one live region from its
 * absence, through two alerts, to its removal. Alerts are raised and dismissed through
 * `AlertStore` rather than by props, so each store call sits inside `act` to let React render
 * before the next query. Fake timers stand in for the clock, because the exit takes time.
 */
import { act } from 'react';

import { initTestI18n } from '@/jest/i18n';
import { advanceTimersInDocument, renderInDocument } from '@/jest/render-in-document';
import { AlertStore } from '@/lib/alert-store';

import { AlertToaster } from './alert-toaster';

/**
 * The store lives at module level and outlasts a test, so its first state is kept here and put
 * back whole before each one.
 */
const initialState = AlertStore.getState();
/**
 * Longer than the 300 ms alert transition, so no exit is still running when the region is looked
 * for again.
 */
const EXIT_DONE_MS = 400;

beforeAll(() => initTestI18n());
beforeEach(() => {
  jest.useFakeTimers();
  AlertStore.setState(initialState, true);
});
afterEach(() => jest.useRealTimers());

describe('AlertToaster in the browser', () => {
  it('holds the alert in an assertive live region, whose words change in place when a new alert replaces it', async () => {
    const { container, unmount } = await renderInDocument(<AlertToaster />);
    expect(container.querySelector('[role="alert"]')).toBeNull();

    await act(async () =>
      AlertStore.getState().showAlert({ title: 'Error', message: 'Failed to join tribe. Please try again.' }),
    );
    const region = container.querySelector('[role="alert"]');
    expect(region?.getAttribute('aria-live')).toBe('assertive');
    expect(region?.textContent).toBe('ErrorFailed to join tribe. Please try again.');

    // The node must be the same one: screen readers announce changes inside a live region they
    // already know, while a remounted region could stay silent. This alert has no message, so the
    // title alone remains.
    await act(async () =>
      AlertStore.getState().showAlert({ title: "You're offline.\nCheck your network connection." }),
    );
    expect(container.querySelector('[role="alert"]')).toBe(region);
    expect(region?.textContent).toBe("You're offline.\nCheck your network connection.");

    await act(async () => AlertStore.getState().dismissAlert());
    await advanceTimersInDocument(EXIT_DONE_MS);
    expect(container.querySelector('[role="alert"]')).toBeNull();
    await unmount();
  });
});
