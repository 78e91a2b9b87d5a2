/*
 * Tests that a member's markers glide to a new location instead of jumping. The layer renders with
 * a fake location service and the real tribe store, and the drawn coordinates are read from the
 * animated props of the map sources at chosen times.
 */
import { act, render, screen } from '@testing-library/react-native';

import { TribeStore } from '@/features/tribe';
import { fakeGeolocation } from '@/jest/fakes/map-services';

import { TribeMembersMapLayer } from './tribe-members-map-layer';

const mockGeolocation = fakeGeolocation();
jest.mock('./geolocation-provider', () => ({ useGeolocation: () => mockGeolocation }));

const initialTribe = TribeStore.getState();

/** Where the animation engine last put the member's circle. */
function drawnAt(sourceId: string): number[] {
  const source = screen.getAllByTestId('mlrn-GeoJSONSource').find(({ props }) => props.id === sourceId)!;
  // The animated props hold what the animation last wrote, which the plain props of the rendered
  // source do not follow. The data may be a JSON string or an object.
  const { data } = source.props.jestAnimatedProps.value;
  const shape = (typeof data === 'string' ? JSON.parse(data) : data) as GeoJSON.FeatureCollection<GeoJSON.Point>;
  return shape.features[0].geometry.coordinates;
}

beforeEach(() => {
  jest.useFakeTimers();
  TribeStore.setState(initialTribe, true);
});
afterEach(() => jest.useRealTimers());

describe('TribeMembersMapLayer', () => {
  it('glides a member who moves 3 m to the new place in 1000 ms, at constant speed', async () => {
    TribeStore.setState({
      currentTribeId: 'tribe-1',
      currentUserId: 'me',
      members: [{ id: 'a', location: { latitude: 47.3, longitude: 5.01 } }, { id: 'me' }],
    });
    await render(<TribeMembersMapLayer />);
    // The avatar pictures load before the members are drawn.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(drawnAt('tribe-members-circle-group-a-a')).toEqual([5.01, 47.3]);

    await act(() =>
      TribeStore.getState().updateMemberProfile('a', { location: { latitude: 47.30003, longitude: 5.01 } }),
    );
    await act(() => jest.advanceTimersByTime(500));
    // Half the time gives half the way: 47.3 + 0.00003 / 2 = 47.300015. The circle and the avatar
    // have separate sources and must move together.
    expect(drawnAt('tribe-members-circle-group-a-a')[1]).toBeCloseTo(47.300015, 7);
    expect(drawnAt('tribe-members-avatar-group-a-a')[1]).toBeCloseTo(47.300015, 7);
    await act(() => jest.advanceTimersByTime(500));
    // The end is compared exactly, so the glide must finish on the target itself.
    expect(drawnAt('tribe-members-circle-group-a-a')).toEqual([5.01, 47.30003]);
  });
});
