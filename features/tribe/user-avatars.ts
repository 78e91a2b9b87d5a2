import type { ImageSourcePropType } from 'react-native';

export type UserAvatar = { id: string; bg: string; photo: ImageSourcePropType };

/** The eight avatars, in the order the avatar picker shows them; "avatar-n" is number n on the server. */
export const USER_AVATARS: readonly UserAvatar[] = [
  { id: 'avatar-1', bg: '#875aff', photo: require('@/assets/images/avatars/avatar-1.png') },
  { id: 'avatar-2', bg: '#4ba5f5', photo: require('@/assets/images/avatars/avatar-2.png') },
  { id: 'avatar-3', bg: '#f55aeb', photo: require('@/assets/images/avatars/avatar-3.png') },
  { id: 'avatar-4', bg: '#4bdccd', photo: require('@/assets/images/avatars/avatar-4.png') },
  { id: 'avatar-5', bg: '#ff9100', photo: require('@/assets/images/avatars/avatar-5.png') },
  { id: 'avatar-6', bg: '#f5ff28', photo: require('@/assets/images/avatars/avatar-6.png') },
  { id: 'avatar-7', bg: '#9114f0', photo: require('@/assets/images/avatars/avatar-7.png') },
  { id: 'avatar-8', bg: '#ff465a', photo: require('@/assets/images/avatars/avatar-8.png') },
];

/** An absent, empty or unknown id finds nothing; each caller draws its own fallback. */
export function findUserAvatar(avatarId: string | null | undefined): UserAvatar | undefined {
  return avatarId ? USER_AVATARS.find((avatar) => avatar.id === avatarId) : undefined;
}
