// The point-of-interest model: what every screen knows of a place of the park once it is loaded.
import { getWristbandColor, type WristbandKey } from './wristband-rules';

export const POI_TYPES = [
  'attraction',
  'animation',
  'meet',
  'hotel',
  'restaurant',
  'bar',
  'snack',
  'shop',
  'service',
  'marvela',
  'event',
  'wc',
] as const;

/** A server type outside the list is kept as sent; such a POI matches no type predicate. */
export type PoiType = (typeof POI_TYPES)[number];

export const PoiStatus = {
  CLOSED_TODAY: 'closed_today',
  OPEN: 'open',
  CLOSED: 'closed',
  FULL: 'full',
  INTERRUPTED: 'interrupted',
  UPCOMING: 'upcoming',
  UNKNOWN: 'unknown',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the member names and their type share one name
export type PoiStatus = (typeof PoiStatus)[keyof typeof PoiStatus];

/** Status codes of the live-data service. */
export const ApiRealtimePoiStatus = {
  CLOSED_TODAY: -1,
  OPEN: 1,
  OPEN_SOON: 2,
  WAIT_TIME: 3,
  NEXT_SESSION: 4,
  INTERRUPTED: 5,
  CLOSED: 6,
  FULL: 7,
  HEROES_ONLY_OPEN: 8,
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the member names and their type share one name
export type ApiRealtimePoiStatus = (typeof ApiRealtimePoiStatus)[keyof typeof ApiRealtimePoiStatus];

const STATUS_BY_CODE = new Map<number, PoiStatus>([
  [ApiRealtimePoiStatus.CLOSED_TODAY, PoiStatus.CLOSED_TODAY],
  [ApiRealtimePoiStatus.OPEN, PoiStatus.OPEN],
  [ApiRealtimePoiStatus.OPEN_SOON, PoiStatus.UPCOMING],
  [ApiRealtimePoiStatus.WAIT_TIME, PoiStatus.OPEN],
  [ApiRealtimePoiStatus.NEXT_SESSION, PoiStatus.OPEN],
  [ApiRealtimePoiStatus.INTERRUPTED, PoiStatus.INTERRUPTED],
  [ApiRealtimePoiStatus.CLOSED, PoiStatus.CLOSED],
  [ApiRealtimePoiStatus.FULL, PoiStatus.FULL],
  [ApiRealtimePoiStatus.HEROES_ONLY_OPEN, PoiStatus.OPEN],
]);

/** Anything but one of the nine integer codes (a text "1" included) is "unknown". */
export function getPoiStatusByRealtimeStatus(code: unknown): PoiStatus {
  return (typeof code === 'number' && STATUS_BY_CODE.get(code)) || PoiStatus.UNKNOWN;
}

export type PoiTag = { id: string; name: string };

export type PoiAdditionalButton = { id: string; label: string; action: string; icon?: 'food' };

export type PoiAccessCondition = { id: string; description: string };

export type PoiGoToAction = 'app-map' | 'ext-map' | 'none';

export type PoiMarkerOverride = { icon: string; pin: string };

export type PoiLocation = { lat: number; lng: number };

/** A POI as the app holds it: built once from the server record and never changed. */
export type Poi = {
  id: string;
  space: string;
  hasProgram: boolean;
  name: string;
  longName: string;
  type: PoiType | (string & {});
  markerOverride?: PoiMarkerOverride;
  location: PoiLocation;
  theme: string;
  imageUrls: string[];
  cardImagesUrls?: string[];
  tags: PoiTag[];
  shortDescription?: string;
  specialTags: PoiTag[];
  /** [minimum, maximum] visitor height in cm, each null for no limit. */
  heightLimits: [number | null, number | null];
  cluster: string | null;
  tintColorHex: string;
  goToAction: PoiGoToAction | (string & {});
  additionalButtons: PoiAdditionalButton[];
  // Attractions and shows.
  number?: string;
  openingHours?: string;
  accessConditions?: PoiAccessCondition[];
  wristbandColors?: string[];
  // Hotels.
  stars?: number;
  // Restaurants.
  supportsClickAndCollect?: boolean;
  hasGuestOnlineOrder?: boolean;
  // Services and toilets.
  hasBabyAccommodation?: boolean;
};

/** The POI with the tribe's favourite mark, as the main filters read it. */
export type PoiWithFavorite = Poi & { isFavorite: boolean };

const isType = (type: PoiType) => (poi: Pick<Poi, 'type'>) => poi.type === type;

export const isAttraction = isType('attraction');
export const isAnimation = isType('animation');
export const isMeet = isType('meet');
export const isHotel = isType('hotel');
export const isRestaurant = isType('restaurant');
export const isBar = isType('bar');
export const isSnack = isType('snack');
export const isShop = isType('shop');
export const isService = isType('service');
export const isMarvela = isType('marvela');
export const isEvent = isType('event');
export const isWc = isType('wc');

/** The types whose live duration is shown. */
export function isPoiThatSupportsDuration(poi: Pick<Poi, 'type'>) {
  return isAnimation(poi) || isMarvela(poi);
}

export function isPoiTypeInList(poi: Pick<Poi, 'type'>, types: readonly string[]) {
  return types.includes(poi.type);
}

/** Keeps the first element of each distinct value of `key`, in list order. */
export function uniqueBy<T>(list: readonly T[], key: keyof T): T[] {
  const seen = new Set<unknown>();
  return list.filter((element) => {
    const value = element[key];
    if (seen.has(value)) return false;
    seen.add(value);
    return true;
  });
}

const BRACELET_KEYS = new Set(['blue', 'green', 'orange', 'yellow']);

/** The display colour of a server bracelet name; names other than the four colours give white. */
export function mapBraceletColorNameToColor(name: string): string {
  const key: WristbandKey = BRACELET_KEYS.has(name) ? (name as WristbandKey) : 'noBracelet';
  return getWristbandColor(key) ?? '#fff';
}
