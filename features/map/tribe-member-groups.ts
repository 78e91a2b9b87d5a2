/*
 * Turns the tribe's members into marker groups for the map, each with a centre, and works out the
 * pixel shift of each marker within its group. Members first get a position, with the device
 * position going before the stored one for the acting user. They are then taken in order, each
 * joining the first group near enough or starting a new one, so the order of the input decides
 * centres and places. The functions keep no state between calls.
 */
import { createTribeMember, type TribeMember } from '@/features/tribe';
import { findUserAvatar } from '@/features/tribe/user-avatars';
import { COLORS } from '@/ui/colors';

import type { LngLat } from './camera-geometry';
import { calculateGeoDistance } from './route-computation';

/**
 * Inclusive: a member exactly 15 m from the centre still joins.
 */
export const GROUPING_DISTANCE_METERS = 15;
export const MAX_RENDERED_GROUP_AVATARS = 4;
export const ICON_SIZE_PX = 24;
export const AVATAR_OFFSET_PX = 16;
export const GROUP_AT_USER_LOCATION_OFFSET_PX = 29;
/**
 * Divides the icon size to give the picture's scale on the map: 24 / 450 is about 0.053.
 */
export const PHYSICAL_AVATAR_SIZE_PX = 450;

export type MemberRepresentation = 'normal' | 'plus' | 'hidden';

export type MemberMarker = {
  id: string;
  name: string;
  position: LngLat;
  lastUpdated: number;
  avatar: string;
  avatarBg: string;
  groupId: string;
  memberIndex: number;
  /**
   * Counts drawn places, so it stops at 4 however many members the group has.
   */
  groupSize: number;
  representation: MemberRepresentation;
};

export type MemberMarkerGroup = { id: string; centerPosition: LngLat; members: MemberMarker[] };

export type MemberGroupsInput = {
  currentTribeId: string | null;
  currentUserId: string | null;
  members: readonly TribeMember[];
  devicePosition: LngLat | null;
  now: number;
};

export type MemberGroups = { groups: MemberMarkerGroup[]; groupIdsAtUser: Set<string> };

/**
 * One shared object is returned for every empty result, so callers must not change its array or
 * set.
 */
const NONE: MemberGroups = { groups: [], groupIdsAtUser: new Set() };

const positionOf = (member: TribeMember): LngLat | null =>
  member.location ? [member.location.longitude, member.location.latitude] : null;

/** Members close together share a group, centred on its first member, four drawn places at most. */
export function buildMemberGroups({
  currentTribeId,
  currentUserId,
  members,
  devicePosition,
  now,
}: MemberGroupsInput): MemberGroups {
  if (!currentTribeId) return NONE;
  const located = members.filter((member) => member.location);
  const actingMember = members.find((member) => member.id === currentUserId);
  // An acting member without a stored location still counts as located when the device has a
  // position; that position is filled in below.
  if (actingMember && devicePosition && !located.some((member) => member.id === currentUserId)) {
    located.push(createTribeMember(actingMember.id, { ...actingMember }));
  }
  if (located.length === 0) return NONE;

  // If the visitor is the only located member, everyone in the tribe is drawn at the device,
  // including those with no location.
  const isAloneAtDevice = located.length === 1 && located[0].id === currentUserId && devicePosition !== null;
  const toDraw: [TribeMember, LngLat][] = isAloneAtDevice
    ? members.map((member) => [member, devicePosition])
    : located.flatMap((member): [TribeMember, LngLat][] => {
        const position = member.id === currentUserId && devicePosition ? devicePosition : positionOf(member);
        return position ? [[member, position]] : [];
      });

  const groups: MemberMarkerGroup[] = [];
  const seen = new Set<string>();
  for (const [member, position] of toDraw) {
    // A repeated id is drawn once, and its first entry wins.
    if (seen.has(member.id)) continue;
    seen.add(member.id);
    const avatar = findUserAvatar(member.avatar);
    const marker: MemberMarker = {
      id: member.id,
      name: member.name ?? '',
      position,
      lastUpdated: member.lastUpdated ?? now,
      avatar: avatar?.id ?? 'avatar-0',
      avatarBg: avatar?.bg ?? COLORS.orange,
      groupId: `group-${member.id}`,
      memberIndex: 0,
      groupSize: 1,
      representation: 'normal',
    };
    // Takes the first group within reach, not the nearest. The centre stays at the first member's
    // position and does not shift as others join.
    const group = groups.find(
      ({ centerPosition }) => calculateGeoDistance(centerPosition, position) <= GROUPING_DISTANCE_METERS,
    );
    if (!group) {
      groups.push({ id: marker.groupId, centerPosition: position, members: [marker] });
      continue;
    }
    const count = group.members.length;
    marker.groupId = group.id;
    marker.memberIndex = count;
    group.members.push(marker);
    // For the fifth member count is 4, so the size stays 4 and the marker is hidden; the fourth is
    // the plus.
    const groupSize = Math.min(count + 1, MAX_RENDERED_GROUP_AVATARS);
    if (group.members.length > MAX_RENDERED_GROUP_AVATARS) marker.representation = 'hidden';
    else if (group.members.length === MAX_RENDERED_GROUP_AVATARS) marker.representation = 'plus';
    // Members who joined earlier need the new size as well, or their shifts would no longer be
    // centred.
    for (const other of group.members) other.groupSize = groupSize;
  }

  const groupIdsAtUser = new Set(
    devicePosition
      ? groups
          .filter(
            ({ centerPosition }) => calculateGeoDistance(centerPosition, devicePosition) <= GROUPING_DISTANCE_METERS,
          )
          .map(({ id }) => id)
      : [],
  );
  return { groups, groupIdsAtUser };
}

/** Side by side around the group's centre, and moved down under the visitor's marker when at the visitor. */
export function getMemberTranslate(
  marker: Pick<MemberMarker, 'memberIndex' | 'groupSize'>,
  isAtUser: boolean,
): [number, number] {
  // In a group of two the shifts are 0 * 16 - 8 = -8 and 1 * 16 - 8 = 8, so the pair is centred on
  // the group's position.
  return [
    marker.memberIndex * AVATAR_OFFSET_PX - (marker.groupSize - 1) * (AVATAR_OFFSET_PX / 2),
    isAtUser ? GROUP_AT_USER_LOCATION_OFFSET_PX : 0,
  ];
}
