import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { MapProvider } from '@/features/map/map-provider';
import { AppProviders } from '@/lib/app-providers';

/** The services the POI screens read: the app's providers and the map bus. */
export function PoiScreenServices({ children }: { children: ReactNode }) {
  return (
    <AppProviders>
      <MapProvider>{children}</MapProvider>
    </AppProviders>
  );
}

/** Renders inside the POI screens' services, kept as the wrapper across rerenders. */
export function renderPoiScreen(ui: ReactElement) {
  return render(ui, { wrapper: PoiScreenServices });
}
