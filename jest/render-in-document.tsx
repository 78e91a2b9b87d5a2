import { act, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';

import { AppProviders } from '@/lib/app-providers';

/**
 * Draws a tree with react-native-web into the test's document, inside the app's providers, as the
 * browser build would: the web tests read the elements, roles and ARIA attributes a browser gets.
 */
export async function renderInDocument(ui: ReactElement) {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  await act(async () => root.render(<AppProviders>{ui}</AppProviders>));
  return {
    container,
    unmount: async () => {
      await act(async () => root.unmount());
      container.remove();
    },
  };
}

/** Moves fake time forward inside React's act, so what it changes is drawn. */
export async function advanceTimersInDocument(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}
