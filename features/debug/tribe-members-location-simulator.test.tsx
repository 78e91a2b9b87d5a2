/*
 * Tests the walking of simulated members at two levels: the pure step function with hand-picked
 * coordinates, and the mounted component through what it writes to the shared store. Timers are
 * faked, so the tick can be checked to the millisecond, and the store is emptied before each test
 * because it is shared by all of them.
 */
import { act, render } from '@testing-library/react-native';

import { coordsInBounds } from '@/features/map/camera-geometry';

import {
  getDistance,
  SIMULATOR_TARGET_POINTS,
  stepMember,
  TribeMembersLocationSimulator,
} from './tribe-members-location-simulator';
import { TribeMembersLocationStore } from './tribe-members-location-store';

const MEMBERS = [
  { id: '11', name: 'Camille', avatar: 'avatar-1' },
  { id: '12', name: 'Léo', avatar: 'avatar-2' },
];

beforeEach(() => {
  jest.useFakeTimers();
  TribeMembersLocationStore.setState({
    memberLocations: {},
    isSimulatorActive: false,
    isSimulatorPlaying: false,
    lastUpdateTime: 0,
  });
});
afterEach(() => jest.useRealTimers());

describe('member-location simulator', () => {
  it('steps 0.0001° toward the target, then takes a new target without moving once within 0.0002°', () => {
    const target: [number, number] = [5.012, 47.315];
    // The start lies 0.00025° west of the target, outside the arrival radius of 0.0002°. One step
    // of 0.0001° leaves 0.00015°, which is inside it, so the second call turns instead of walking.
    const start: [number, number] = [target[0] - 0.00025, target[1]];
    const afterStep = stepMember({ position: start, target });
    expect(getDistance(afterStep.position, target)).toBeCloseTo(0.00015, 10);

    const afterTurn = stepMember(afterStep);
    expect(afterTurn.position).toEqual(afterStep.position);
    // The new target is drawn at random, so the test can only require that it is one of the known
    // points.
    expect(SIMULATOR_TARGET_POINTS).toContainEqual(afterTurn.target);
  });

  it('places members inside the park once per list, again when a name changes', async () => {
    const view = await render(<TribeMembersLocationSimulator members={MEMBERS} />);
    const first = TribeMembersLocationStore.getState().memberLocations;
    expect(Object.keys(first)).toEqual(['11', '12']);
    // The fractions run from the north-west corner to the south-east one, so latitude falls as the
    // second fraction grows.
    const [west, north] = coordsInBounds(0, 0);
    const [east, south] = coordsInBounds(1, 1);
    for (const { position } of Object.values(first)) {
      expect(position[0]).toBeGreaterThanOrEqual(west);
      expect(position[0]).toBeLessThanOrEqual(east);
      expect(position[1]).toBeGreaterThanOrEqual(south);
      expect(position[1]).toBeLessThanOrEqual(north);
    }

    // A new array with copied members but equal contents must not place anyone again. Comparing by
    // identity proves that the store's map was not even rewritten.
    await view.rerender(<TribeMembersLocationSimulator members={MEMBERS.map((member) => ({ ...member }))} />);
    expect(TribeMembersLocationStore.getState().memberLocations).toBe(first);

    await view.rerender(<TribeMembersLocationSimulator members={[{ ...MEMBERS[0], name: 'Cam' }, MEMBERS[1]]} />);
    expect(TribeMembersLocationStore.getState().memberLocations['11'].name).toBe('Cam');
  });

  it('walks the members every 500 ms while playing, and stops when removed', async () => {
    const view = await render(<TribeMembersLocationSimulator members={MEMBERS} />);
    const before = TribeMembersLocationStore.getState().memberLocations['11'].position;
    await act(async () => TribeMembersLocationStore.getState().setSimulatorPlaying(true));
    // One millisecond short of the 500 ms tick nothing may have moved; the next millisecond
    // completes it.
    await act(async () => jest.advanceTimersByTime(499));
    expect(TribeMembersLocationStore.getState().memberLocations['11'].position).toBe(before);
    await act(async () => jest.advanceTimersByTime(1));
    const moved = TribeMembersLocationStore.getState().memberLocations['11'].position;
    expect(moved).not.toEqual(before);

    // The flag is raised first so that its fall can only come from the unmounting. The 2000 ms
    // that follow would hold four more ticks if the timer were still running.
    TribeMembersLocationStore.getState().setSimulatorActive(true);
    await view.unmount();
    jest.advanceTimersByTime(2000);
    expect(TribeMembersLocationStore.getState().memberLocations['11'].position).toBe(moved);
    expect(TribeMembersLocationStore.getState().isSimulatorActive).toBe(false);
  });

  it('starts no timer for an empty list and switches the simulator off', async () => {
    TribeMembersLocationStore.getState().setSimulatorActive(true);
    TribeMembersLocationStore.getState().setSimulatorPlaying(true);
    // The timer effect leaves early on an empty list, before an interval is created, and lowers
    // the active flag on its way out.
    await render(<TribeMembersLocationSimulator members={[]} />);
    expect(TribeMembersLocationStore.getState().isSimulatorActive).toBe(false);
  });
});
