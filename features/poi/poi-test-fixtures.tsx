import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { MapProvider } from '@/features/map/map-provider';
import type { Poi } from '@/features/park-data/poi';
import { AppProviders } from '@/lib/app-providers';

// Shared by the POI screens' tests: a POI record and the services its screens read.

export function makePoi(overrides: Partial<Poi> = {}): Poi {
  return {
    id: '101',
    space: 'park',
    hasProgram: false,
    name: 'Skyglider',
    longName: 'The Skyglider',
    type: 'attraction',
    location: { lat: 47.315, lng: 5.012 },
    theme: 'sky',
    imageUrls: [],
    tags: [],
    specialTags: [],
    heightLimits: [null, null],
    cluster: null,
    tintColorHex: '#9747ff',
    goToAction: 'app-map',
    additionalButtons: [],
    ...overrides,
  };
}

export function PoiScreenServices({ children }: { children: ReactNode }) {
  return (
    <AppProviders>
      <MapProvider>{children}</MapProvider>
    </AppProviders>
  );
}

/** Renders inside the app's providers and the map bus, kept as the wrapper across rerenders. */
export function renderPoiScreen(ui: ReactElement) {
  return render(ui, { wrapper: PoiScreenServices });
}
