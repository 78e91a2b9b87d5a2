/*
 * Checks the route and turn helpers, then the animated position marker, whose location, compass
 * and navigation hooks are mocked. The mocks read one shared object, `mockDevice`. A marker test
 * changes its fields, calls `redraw` so the component sees them, moves the fake clock with `wait`,
 * and reads what the animation handed to the map. Changing the object alone triggers no render.
 */
import { act, render, screen } from '@testing-library/react-native';

import { fakeGeolocation } from '@/jest/fakes/map-services';

import type { LngLat } from './camera-geometry';
import type { DevicePosition } from './device-position';
import {
  buildRouteVertexMarkers,
  GeolocationMarker,
  getShortestTurn,
  ROUTE_VERTEX_INDEX_OFFSET_DEG,
} from './map-user-layers';

/**
 * The `mock` prefix is required: Jest hoists `jest.mock` above the declarations and lets its
 * factories refer only to outside variables named this way. Tests change the fields and never
 * replace the object.
 */
const mockDevice = {
  location: null as DevicePosition | null,
  isTracking: true,
  heading: null as number | null,
  interpolatedPosition: null as LngLat | null,
};
const mockGeolocation = fakeGeolocation();
jest.mock('./geolocation-provider', () => ({
  // The spread comes first so that the test's own location and tracking flag win over the fake's.
  useGeolocation: () => ({ ...mockGeolocation, location: mockDevice.location, isTracking: mockDevice.isTracking }),
}));
jest.mock('./use-compass-heading', () => ({ useCompassHeading: () => ({ heading: mockDevice.heading }) }));
jest.mock('./route-navigation-provider', () => ({
  useRouteNavigation: () => ({ interpolatedPosition: mockDevice.interpolatedPosition }),
}));

describe('getShortestTurn', () => {
  it.each([
    [350, 10, 20],
    [10, 350, -20],
    [0, 180, 180],
    [90, 90, 0],
    // After full turns the angle lies outside 0 … 360; the turn is still the short one.
    [730, 0, -10],
    [-350, 20, 10],
  ])('from %i to a heading of %i turns %i degrees', (angle, heading, turn) => {
    // For example, -350 points the same way as 10, so a heading of 20 is a turn of +10.
    expect(getShortestTurn(angle, heading)).toBe(turn);
  });
});

describe('buildRouteVertexMarkers', () => {
  it('puts a dot on every vertex and its index, from 0, a little north-east of it', () => {
    const line = {
      type: 'Feature' as const,
      geometry: {
        type: 'LineString' as const,
        coordinates: [
          [5.01, 47.31],
          [5.012, 47.311],
          [5.013, 47.3105],
        ],
      },
      properties: {},
    };
    const markers = buildRouteVertexMarkers(line).features.map(({ geometry, properties }) => [
      geometry.coordinates,
      properties,
    ]);
    const d = ROUTE_VERTEX_INDEX_OFFSET_DEG;
    // The expected sums use the same offset constant as the code, so exact equality holds without
    // rounding.
    expect(markers).toEqual([
      [[5.01, 47.31], { marker: 'dot' }],
      [[5.012, 47.311], { marker: 'dot' }],
      [[5.013, 47.3105], { marker: 'dot' }],
      [[5.01 + d, 47.31 + d], { marker: 'index', index: 0 }],
      [[5.012 + d, 47.311 + d], { marker: 'index', index: 1 }],
      [[5.013 + d, 47.3105 + d], { marker: 'index', index: 2 }],
    ]);
  });
});

const fix = (longitude: number, latitude: number) =>
  ({ coords: { longitude, latitude }, timestamp: 0 }) as DevicePosition;

/** What the animation engine last handed the marker's source. */
function drawnMarker() {
  const source = screen.getAllByTestId('mlrn-GeoJSONSource').find(({ props }) => props.id === 'user-location-marker')!;
  // Read from the animated props, because the frames of a glide do not pass through a React
  // render.
  const { data } = source.props.jestAnimatedProps.value;
  const shape = (typeof data === 'string' ? JSON.parse(data) : data) as GeoJSON.FeatureCollection<GeoJSON.Point>;
  const [{ geometry, properties }] = shape.features;
  return { at: geometry.coordinates, heading: properties!.heading as number };
}
/**
 * A function, so each call queries the tree again and sees the layout of the latest render.
 */
const markerLayer = () =>
  screen.getAllByTestId('mlrn-Layer').find(({ props }) => props.id === 'customer-user-location-children-icon')!.props;

async function showMarker() {
  await render(<GeolocationMarker />);
  // The compass picture loads before the marker is drawn.
  await act(async () => {
    // Advancing by zero still runs the timers already due and lets pending promises settle.
    await jest.advanceTimersByTimeAsync(0);
  });
}
const redraw = () => act(() => screen.rerender(<GeolocationMarker />));
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('GeolocationMarker', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // The fake clock has to be in place before the marker mounts, and all four fields are reset
    // because the object is shared between tests.
    Object.assign(mockDevice, {
      location: fix(5.01, 47.31),
      isTracking: true,
      heading: null,
      interpolatedPosition: null,
    });
  });
  afterEach(() => jest.useRealTimers());

  it('glides to each fix in 1000 ms at constant speed, a new fix starting from where it is', async () => {
    await showMarker();
    expect(drawnMarker().at).toEqual([5.01, 47.31]);

    mockDevice.location = fix(5.02, 47.32);
    await redraw();
    await wait(500);
    // Halfway through 1000 ms at constant speed: 5.01 to 5.02 gives 5.015.
    expect(drawnMarker().at[0]).toBeCloseTo(5.015, 6);
    expect(drawnMarker().at[1]).toBeCloseTo(47.315, 6);

    // Arrives in mid-glide, with the marker at 5.015, 47.315. The new glide covers latitude 47.315
    // to 47.325, so 500 ms later it is at 47.32. Starting from the unreached fix at 47.32 would
    // give 47.3225 instead.
    mockDevice.location = fix(5.015, 47.325);
    await redraw();
    await wait(500);
    expect(drawnMarker().at[1]).toBeCloseTo(47.32, 6);
    await wait(500);
    expect(drawnMarker().at).toEqual([5.015, 47.325]);
  });

  it('turns the short way: from 350 to 10 degrees through north', async () => {
    // Set before mounting, so the marker starts at 350 and the only turn measured is the one to
    // 10.
    mockDevice.heading = 350;
    await showMarker();
    mockDevice.heading = 10;
    await redraw();
    await wait(500);
    expect(drawnMarker().heading).toBeCloseTo(360, 6);
    await wait(500);
    // The drawn angle is not wrapped: 350 plus a turn of 20 ends at 370, which looks the same as
    // 10. Ending at 10 would mean spinning back through south.
    expect(drawnMarker().heading).toBeCloseTo(370, 6);
  });

  it('sits on the route when the visitor walks close to it', async () => {
    await showMarker();
    // The fix lies 0.0001 degrees of longitude east of the route position, about 7.5 m at this
    // latitude.
    mockDevice.location = fix(5.0201, 47.32);
    mockDevice.interpolatedPosition = [5.02, 47.32];
    await redraw();
    await wait(1000);
    expect(drawnMarker().at).toEqual([5.02, 47.32]);
  });

  it('stays where it was while the watch is off, and is hidden without any position', async () => {
    await showMarker();
    // The watch goes off together with a new fix, which must then be ignored: the marker keeps the
    // position it had.
    mockDevice.isTracking = false;
    mockDevice.location = fix(5.03, 47.33);
    await redraw();
    await wait(1000);
    expect(drawnMarker().at).toEqual([5.01, 47.31]);
    expect(markerLayer().layout.visibility).toBe('visible');

    // The layer stays mounted without a position and is hidden through its layout, so
    // `markerLayer` still finds it.
    mockDevice.location = null;
    await redraw();
    expect(markerLayer().layout.visibility).toBe('none');
  });
});
