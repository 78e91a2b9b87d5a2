import { format } from 'date-fns/format';
import { LocationAccuracy } from 'expo-location';

/** "12.500000° N, 3.000000° W": latitude first. */
export function formatCoordinates(latitude: number, longitude: number): string {
  const lat = `${Math.abs(latitude).toFixed(6)}° ${latitude >= 0 ? 'N' : 'S'}`;
  const lng = `${Math.abs(longitude).toFixed(6)}° ${longitude >= 0 ? 'E' : 'W'}`;
  return `${lat}, ${lng}`;
}

/** The wording of a fix's radius in metres. */
export function formatAccuracy(accuracy: number | null | undefined): string {
  if (accuracy === null || accuracy === undefined) return 'Unknown accuracy';
  if (accuracy < 1) return 'Very high accuracy';
  if (accuracy < 5) return 'High accuracy';
  if (accuracy < 20) return 'Medium accuracy';
  if (accuracy < 100) return 'Low accuracy';
  return 'Very low accuracy';
}

const ACCURACY_DESCRIPTIONS: Record<number, string> = {
  [LocationAccuracy.Lowest]: 'Lowest - Conserves battery but less accurate',
  [LocationAccuracy.Low]: 'Low - Reduced accuracy with better battery life',
  [LocationAccuracy.Balanced]: 'Balanced - Medium accuracy with balanced battery usage',
  [LocationAccuracy.High]: 'High - Good accuracy with increased battery usage',
  [LocationAccuracy.Highest]: 'Highest - Best accuracy with highest battery usage',
  [LocationAccuracy.BestForNavigation]: 'Best For Navigation - Most accurate, ideal for turn-by-turn',
};

export function getAccuracyDescription(level: number): string {
  return ACCURACY_DESCRIPTIONS[level] ?? 'Balanced';
}

/** The enum's own name of a level, as "Debug Info" words it. */
export function accuracyLevelName(level: number): string {
  return Object.entries(LocationAccuracy).find(([, value]) => value === level)?.[0] ?? String(level);
}

/** The decimal number that begins the text; what follows it is ignored. */
export function readLeadingNumber(text: string): number | null {
  const value = Number.parseFloat(text);
  return Number.isNaN(value) ? null : value;
}

/** A number above 0 at the start of the text, else none. */
export function readPositiveNumber(text: string): number | null {
  const value = readLeadingNumber(text);
  return value !== null && value > 0 ? value : null;
}

export const isRouteColor = (text: string) => /^#[0-9a-f]{6}$/i.test(text);
export const isHaloColor = (text: string) => /^#([0-9a-f]{6}|[0-9a-f]{8})$/i.test(text);

/** "14m 5s" until the expiry, or null once it is reached. */
export function formatTimeLeft(expires: number, now: number): string | null {
  if (expires <= now) return null;
  const seconds = Math.floor((expires - now) / 1000);
  return `${Math.floor(seconds / 60)}m ${seconds % 60}s`;
}

/** The local time of day of an ISO text, or the text itself when it is no date. */
export function formatLocalTime(iso: string): string {
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) ? iso : date.toLocaleTimeString();
}

/** "16:04:05", and "00:04:05" after midnight: the platform's 24-hour clock may call midnight 24. */
export function formatEventTime(timestamp: number): string {
  return format(timestamp, 'HH:mm:ss');
}

const EVENT_COLORS: [types: string[], className: string][] = [
  [['TRIBE_JOINED', 'HYDRATION_SUCCESS', 'SYNC_SUCCESS', 'MEMBER_ADDED'], 'color-green-600'],
  [['TRIBE_LEFT', 'TRIBE_DELETED', 'USER_REMOVED', 'MEMBER_REMOVED'], 'color-orange-600'],
  [['NOT_FOUND_ERROR', 'HYDRATION_FAILED', 'SYNC_FAILED'], 'color-red-600'],
  [['NETWORK_ERROR'], 'color-yellow-600'],
  [['HYDRATION_START', 'SYNC_START', 'TRIBE_CLEARED', 'AUTH_CHANGE'], 'color-blue-600'],
];

export function getEventColor(type: string): string {
  return EVENT_COLORS.find(([types]) => types.includes(type))?.[1] ?? 'color-gray-600';
}

/** Whole-number ids in rising order, then the others in the order they were added. */
export function sortPoiIds(ids: string[]): string[] {
  const isWhole = (id: string) => /^\d+$/.test(id);
  const numeric = ids.filter(isWhole).sort((a, b) => Number(a) - Number(b));
  return [...numeric, ...ids.filter((id) => !isWhole(id))];
}
