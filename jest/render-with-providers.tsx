import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AppProviders } from '@/lib/app-providers';
import { createQueryClient } from '@/lib/request-cache';

/** Renders a tree inside the app's providers, with a request cache that does not retry. */
export function renderWithProviders(ui: ReactElement) {
  const queryClient = createQueryClient();
  queryClient.setDefaultOptions({ queries: { retry: false, staleTime: 0 } });
  return render(<AppProviders queryClient={queryClient}>{ui}</AppProviders>);
}
