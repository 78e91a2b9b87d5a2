/*
 * Checks the path overlay twice over: how lines are sorted into layers, as a plain function, and
 * what the rendered layers are given before and after the debug switch.
 */
import { act, render, screen } from '@testing-library/react-native';

import { GeoJsonStore, type PathNetwork } from './geojson-store';
import { useMapDebugStorage } from './map-debug-storage';
import { OSMFeaturesLayer, splitPathwaysForOverlay } from './osm-features-layer';

/**
 * Only o and a decide the layer, so all lines share one geometry and the name merely identifies
 * them in the result.
 */
const line = (name: string, o: number, a: number) => ({
  type: 'Feature' as const,
  properties: { o, a, name },
  geometry: {
    type: 'LineString' as const,
    coordinates: [
      [5.01, 47.314],
      [5.011, 47.314],
    ],
  },
});

describe('splitPathwaysForOverlay', () => {
  it('puts each line in its layer: with steps, closed whatever its a, step-free; other marks in none', () => {
    const network: PathNetwork = {
      type: 'FeatureCollection',
      features: [
        line('steps', 1, 0),
        line('closed step-free', 0, 1),
        line('closed with steps', 0, 0),
        line('step-free', 1, 1),
        line('odd mark', 1, 2),
      ],
    };
    // The groups come in the order of the overlay layers. The line with a of 2 is missing from all
    // three.
    expect(splitPathwaysForOverlay(network).map(({ features }) => features.map((f) => f.properties.name))).toEqual([
      ['steps'],
      ['closed step-free', 'closed with steps'],
      ['step-free'],
    ]);
  });
});

describe('OSMFeaturesLayer', () => {
  it('keeps its three layers under the POI pins, shown only while the debug switch is on', async () => {
    // Without a network the layers must still be mounted, with nothing to draw.
    GeoJsonStore.setState({ pathways: null });
    await render(<OSMFeaturesLayer />);
    const opacities = () =>
      screen.getAllByTestId('mlrn-Layer').map((layer) => [layer.props.id, layer.props.paint['line-opacity']]);
    expect(opacities()).toEqual([
      ['lumeria-intrinsic-pathways', 0],
      ['lumeria-intrinsic-closed-pathways', 0],
      ['lumeria-intrinsic-accessible-pathways', 0],
    ]);
    expect(screen.getAllByTestId('mlrn-Layer').map((layer) => layer.props.beforeId)).toEqual(
      Array(3).fill('poi-reference'),
    );
    // Flips the switch, which the zero opacities above showed to be off.
    await act(async () => useMapDebugStorage.getState().switchOSMPaths());
    expect(opacities().map(([, opacity]) => opacity)).toEqual([1, 1, 1]);
  });
});
