import { COLORS } from '@/ui/colors';

export type WristbandKey = 'noBracelet' | 'blue' | 'orange' | 'yellow' | 'green';

export type WristbandHeightRange = { key: Exclude<WristbandKey, 'noBracelet'>; minHeight: number; maxHeight: number };

/** Heights in cm; both ends belong to a range, so 105, 110 and 120 each fall in two. */
export const WRISTBAND_HEIGHT_RANGES: readonly WristbandHeightRange[] = [
  { key: 'blue', minHeight: 90, maxHeight: 105 },
  { key: 'orange', minHeight: 105, maxHeight: 110 },
  { key: 'yellow', minHeight: 110, maxHeight: 120 },
  { key: 'green', minHeight: 120, maxHeight: 140 },
];

const WRISTBAND_COLORS: Record<WristbandHeightRange['key'], string> = {
  blue: COLORS['ocean-blue'],
  orange: COLORS.orange,
  yellow: COLORS.yellow,
  green: '#11C957',
};

/** The server's colour for "no wristband". */
const NO_BRACELET_COLOR = 'red';

const isRangeKey = (key: unknown): key is WristbandHeightRange['key'] =>
  typeof key === 'string' && Object.hasOwn(WRISTBAND_COLORS, key);

export function getWristbandColor(key: string | null | undefined): string | null {
  return isRangeKey(key) ? WRISTBAND_COLORS[key] : null;
}

export function getWristbandHeightRange(key: string | null | undefined): WristbandHeightRange | undefined {
  return WRISTBAND_HEIGHT_RANGES.find((range) => range.key === key);
}

/** A key without a range (no wristband) admits every height. */
export function checkHeightForWristband(height: number, key: string): boolean {
  const range = getWristbandHeightRange(key);
  return !range || (range.minHeight <= height && height <= range.maxHeight);
}

export function getAccessibleWristbandKeys(height: number): WristbandKey[] {
  return WRISTBAND_HEIGHT_RANGES.filter((range) => range.minHeight <= height && height <= range.maxHeight).map(
    (range) => range.key,
  );
}

/** The profile editor maps its selector positions to keys through this order. */
export function getAllWristbandKeys(): WristbandKey[] {
  return ['noBracelet', ...WRISTBAND_HEIGHT_RANGES.map((range) => range.key)];
}

export function wristbandKeyToBraceletColor(key: WristbandKey | null | undefined): string {
  return key && key !== 'noBracelet' ? key : NO_BRACELET_COLOR;
}

/** Creators also send "#FF0000" or "" for no wristband: every unknown colour reads as none. */
export function braceletColorToWristbandKey(color: string | null | undefined): WristbandKey {
  return isRangeKey(color) ? color : 'noBracelet';
}

const AVATAR_PREFIX = 'avatar-';

export function serverAvatarToLocal(avatar: number | null | undefined): string | undefined {
  return avatar ? `${AVATAR_PREFIX}${avatar}` : undefined;
}

export function localAvatarToServer(avatarId: string | null | undefined): number {
  const id = avatarId ?? '';
  const start = id.indexOf(AVATAR_PREFIX);
  if (start < 0) return 0;
  const digits = /^\d+/.exec(id.slice(start + AVATAR_PREFIX.length));
  return digits ? Number(digits[0]) : 0;
}
