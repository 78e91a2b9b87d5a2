/*
 * Tests the grouping of tribe members on the map and the pixel shift of each marker in its group.
 * Members are placed by metres north of one fixed point, so the distances between them can be read
 * from the test. Most grouping results are reduced to strings of id and representation, which show
 * group order, member order and overflow at once.
 */
import type { TribeMember } from '@/features/tribe';

import type { LngLat } from './camera-geometry';
import { buildMemberGroups, getMemberTranslate } from './tribe-member-groups';

// About 1 m of latitude, in degrees.
const METRE = 1 / 111195;
/**
 * Ten metres north is 10 / 111195, about 0.00009 degrees, so at(10) has a latitude near 47.30009.
 */
const at = (metresNorth: number) => ({ latitude: 47.3 + metresNorth * METRE, longitude: 5.01 });
/**
 * Without the second argument the member has no location, which is how an unlocated member is made
 * here.
 */
const member = (id: string, location?: { latitude: number; longitude: number }, avatar?: string): TribeMember => ({
  id,
  name: id,
  location,
  avatar,
});
const DEVICE: LngLat = [5.01, 47.3];

/**
 * By default there is no device position, the acting user is "me" and the fallback time is 1000.
 */
const build = (members: TribeMember[], devicePosition: LngLat | null = null, currentUserId: string | null = 'me') =>
  buildMemberGroups({ currentTribeId: 'tribe-1', currentUserId, members, devicePosition, now: 1000 });

const summary = (result: ReturnType<typeof build>) =>
  result.groups.map((group) => group.members.map((marker) => `${marker.id}:${marker.representation}`));

describe('buildMemberGroups', () => {
  it('draws nothing without a tribe, or without any located member and device position', () => {
    expect(
      buildMemberGroups({
        currentTribeId: null,
        currentUserId: 'me',
        members: [member('a', at(0))],
        devicePosition: DEVICE,
        now: 0,
      }).groups,
    ).toEqual([]);
    // Both members exist but neither has a place, and no device position can stand in for one.
    expect(build([member('me'), member('a')]).groups).toEqual([]);
  });

  it('puts every member at the visitor when only the visitor is located: three avatars, a plus, one hidden', () => {
    const result = build([member('me'), member('a'), member('b'), member('c'), member('d')], DEVICE);
    expect(summary(result)).toEqual([['me:normal', 'a:normal', 'b:normal', 'c:plus', 'd:hidden']]);
    // Five members are in the group, yet the size counts drawn places and stops at 4, for the
    // hidden one too.
    expect(result.groups[0].members.every((marker) => marker.groupSize === 4)).toBe(true);
    expect(result.groupIdsAtUser).toEqual(new Set(['group-me']));
  });

  // Distance is measured to the group's first member. In the last row C is 12 m from B but 24 m
  // from A, over the 15 m limit, so it starts its own group.
  it.each<[string, number[], string[][]]>([
    ['10 m apart: one group', [0, 10], [['a:normal', 'b:normal']]],
    ['20 m apart: two groups', [0, 20], [['a:normal'], ['b:normal']]],
    ['12 m steps: B joins A, C starts its own', [0, 12, 24], [['a:normal', 'b:normal'], ['c:normal']]],
  ])('groups members %s', (_, distances, groups) => {
    const ids = ['a', 'b', 'c'];
    expect(
      summary(
        build(
          distances.map((metres, index) => member(ids[index], at(metres))),
          null,
          null,
        ),
      ),
    ).toEqual(groups);
  });

  it('draws the acting member at the device position, and without one no group is at the visitor', () => {
    // The stored place of "me" is 100 m away, but the device stands where "a" is. The device
    // position wins, and the two share a group only when it is given.
    const members = [member('me', at(100)), member('a', at(0))];
    const withDevice = build(members, DEVICE);
    expect(summary(withDevice)).toEqual([['me:normal', 'a:normal']]);
    expect(withDevice.groups[0].centerPosition).toEqual(DEVICE);
    const withoutDevice = build(members);
    expect(summary(withoutDevice)).toEqual([['me:normal'], ['a:normal']]);
    expect(withoutDevice.groupIdsAtUser.size).toBe(0);
  });

  it('gives a member without an avatar the default picture on an orange circle', () => {
    const [marker] = build([member('a', at(0))]).groups[0].members;
    // The time of 1000 is the now value passed by build, since the member has no time of its own.
    expect(marker).toMatchObject({ avatar: 'avatar-0', avatarBg: '#FB9918', lastUpdated: 1000 });
    const [known] = build([member('a', at(0), 'avatar-2')]).groups[0].members;
    expect(known).toMatchObject({ avatar: 'avatar-2', avatarBg: '#4ba5f5' });
  });
});

describe('getMemberTranslate', () => {
  // The last row gives 3 * 16 - 3 * 8 = 24, the mirror of the first of four at -24. Only the row
  // at the visitor moves down.
  it.each<[number, number, boolean, number[]]>([
    [0, 1, false, [0, 0]],
    [0, 2, false, [-8, 0]],
    [1, 2, true, [8, 29]],
    [0, 4, false, [-24, 0]],
    [3, 4, false, [24, 0]],
  ])('member %i of %i (at the visitor: %p) moves by %p', (memberIndex, groupSize, isAtUser, translate) => {
    expect(getMemberTranslate({ memberIndex, groupSize }, isAtUser)).toEqual(translate);
  });
});
