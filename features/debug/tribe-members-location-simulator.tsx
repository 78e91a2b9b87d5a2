/*
 * Scatters the given members over the park and, while playback is on, moves each one a small step
 * per tick toward a randomly chosen target. The component draws nothing: one effect places the
 * members, another runs the timer, and results go to the shared store. Positions and targets for
 * the walk are held in a ref, so ticking does not depend on reading the store back. Placement
 * comes before the timer effect, which skips members without a state.
 */
import { useEffect, useRef } from 'react';

import { coordsInBounds, type LngLat } from '@/features/map/camera-geometry';
import { BUILD_SETTINGS } from '@/lib/build-settings';

import { TribeMembersLocationStore } from './tribe-members-location-store';

export const SIMULATOR_TARGET_POINTS = BUILD_SETTINGS.DEBUG_SIMULATOR_TARGETS as LngLat[];
export const SIMULATOR_TICK_MS = 500;
export const SIMULATOR_STEP_DEG = 0.0001;
/**
 * Twice the step, so a member that still walks is at least 0.0002° away and cannot overshoot its
 * target.
 */
export const SIMULATOR_ARRIVAL_DEG = 0.0002;

export type SimulatedMember = { id: string; name: string; avatar?: string | null };
type MemberState = { position: LngLat; target: LngLat };

export function getRandomPosition(): LngLat {
  return coordsInBounds(Math.random(), Math.random());
}

/**
 * Needs at least one target point; the rounded-down index runs from 0 to the length less one.
 */
export function getRandomTarget(): LngLat {
  return SIMULATOR_TARGET_POINTS[Math.floor(Math.random() * SIMULATOR_TARGET_POINTS.length)];
}

/**
 * Plain distance in degrees, with no correction for latitude.
 */
export function getDistance(a: LngLat, b: LngLat): number {
  return Math.hypot(a[0] - b[0], a[1] - b[1]);
}

/**
 * At a distance of 0.00025° the ratio is 0.4, so 0.00015° remains. A distance of zero returns
 * early, as the division would otherwise yield NaN coordinates.
 */
export function moveTowardTarget(position: LngLat, target: LngLat): LngLat {
  const distance = getDistance(position, target);
  if (distance === 0) return position;
  const ratio = SIMULATOR_STEP_DEG / distance;
  return [position[0] + (target[0] - position[0]) * ratio, position[1] + (target[1] - position[1]) * ratio];
}

/** One tick for one member: a new target once within reach, else one step toward it. */
export function stepMember(state: MemberState): MemberState {
  if (getDistance(state.position, state.target) < SIMULATOR_ARRIVAL_DEG) return { ...state, target: getRandomTarget() };
  return { ...state, position: moveTowardTarget(state.position, state.target) };
}

/** Places the members at random points of the park and walks them toward the target points. */
export function TribeMembersLocationSimulator({
  members,
  isActive = true,
}: {
  members: SimulatedMember[];
  isActive?: boolean;
}) {
  const isPlaying = TribeMembersLocationStore.use.isSimulatorPlaying();
  const signature = useRef('');
  const states = useRef(new Map<string, MemberState>());

  useEffect(() => {
    if (!isActive || members.length === 0) return;
    // Compares contents, not array identity: a parent may pass a fresh array on each render
    // without everyone being scattered again.
    const next = JSON.stringify(members.map((member) => [member.id, member.name, member.avatar]));
    if (next === signature.current) return;
    signature.current = next;
    states.current.clear();
    const store = TribeMembersLocationStore.getState();
    store.clearAllLocations();
    for (const member of members) {
      const position = getRandomPosition();
      states.current.set(member.id, { position, target: getRandomTarget() });
      store.setMemberLocation(member.id, {
        id: member.id,
        name: member.name,
        position,
        lastUpdated: Date.now(),
        avatar: member.avatar,
      });
    }
  }, [members, isActive]);

  useEffect(() => {
    if (!isPlaying || members.length === 0) {
      if (members.length === 0) TribeMembersLocationStore.getState().setSimulatorActive(false);
      return;
    }
    const timer = setInterval(() => {
      for (const member of members) {
        const state = states.current.get(member.id);
        if (!state) continue;
        const next = stepMember(state);
        states.current.set(member.id, next);
        TribeMembersLocationStore.getState().updateMemberPosition(member.id, next.position);
      }
    }, SIMULATOR_TICK_MS);
    return () => clearInterval(timer);
  }, [isPlaying, members]);

  // The empty dependency list makes this cleanup run at unmount only.
  useEffect(() => () => TribeMembersLocationStore.getState().setSimulatorActive(false), []);

  return null;
}
