/*
 * Decides which POIs a main filter shows and how its subfilters narrow them. A filter id leads to
 * a predicate and to a list of subfilter groups; a group's options are either fixed or prepared
 * from the POIs and the current selection. Selected options are gathered in a bundle by group id,
 * and createSubfilterFunction folds that bundle into a single predicate. The default bundle goes
 * through the same steps, starting from preset option ids. Nothing here keeps changing state: the
 * groups and options are shared constants, so callers need to copy an option before altering it.
 */
import type { ComponentType } from 'react';

import {
  isAnimation,
  isAttraction,
  isBar,
  isEvent,
  isHotel,
  isMeet,
  isRestaurant,
  isService,
  isShop,
  isSnack,
  isWc,
  uniqueBy,
  type Poi,
  type PoiWithFavorite,
} from './poi';
import { WristbandSizeIcon } from './wristband-size-icon';

/**
 * Source of both the PoiFilterId type and the runtime check in isValidFilterId, so a new id is
 * added here once; the type then requires an entry in SUBFILTERS_CONFIG, but not one in
 * POI_FILTERS.
 */
export const POI_FILTER_IDS = [
  'favorite',
  'attractions-and-spectacles',
  'restaurant',
  'shop',
  'toilet',
  'service',
  'hotel',
  'resort',
] as const;

export type PoiFilterId = (typeof POI_FILTER_IDS)[number];

export const DEFAULT_FILTER_ID: PoiFilterId = 'attractions-and-spectacles';

export type PoiFilter = {
  id: PoiFilterId;
  filter: (poi: PoiWithFavorite) => boolean;
  showFavoriteIcon?: true;
};

export type SubfilterOption = {
  id: string;
  /** Absent in the configuration: whoever lists or selects an option labels it. */
  label?: string;
  filter: (poi: Poi) => boolean;
  Icon?: ComponentType;
};

/** The selected option ids of each group, by group id. */
export type SubfilterSelection = Record<string, string[]>;

/**
 * The two shapes are told apart by the presence of the options key, so a group should carry one of
 * the two and not both.
 */
export type SubfilterGroup =
  | { id: string; options: SubfilterOption[] }
  | { id: string; prepOptions: (pois: Poi[], selection: SubfilterSelection) => SubfilterOption[] };

/** The selected options of each group; a missing or empty group does not restrict. */
export type SubfilterBundle = Record<string, SubfilterOption[]>;

export type SubfilterFunction = (poi: Poi | null | undefined) => boolean;

/** True when both are true or both are false. */
export const xnor = (a: boolean, b: boolean) => a === b;

const isEatery = (poi: Poi) => isRestaurant(poi) || isSnack(poi) || isBar(poi);
/**
 * Matches a substring, so every space with 'arena' in its name is left out, 'grand-arena' for
 * example.
 */
const isParkService = (poi: Poi) => isService(poi) && !poi.space.includes('arena');
/** Places outside both parks, whatever their type, hotels aside. */
const isResort = (poi: Poi) => !isHotel(poi) && poi.space !== 'lumeria' && poi.space !== 'tidemere';

export const POI_FILTERS: PoiFilter[] = [
  { id: 'favorite', filter: (poi) => poi.isFavorite, showFavoriteIcon: true },
  {
    id: 'attractions-and-spectacles',
    filter: (poi) => isAttraction(poi) || isAnimation(poi) || isMeet(poi) || isEvent(poi),
  },
  { id: 'restaurant', filter: isEatery },
  { id: 'shop', filter: isShop },
  { id: 'toilet', filter: isWc },
  { id: 'service', filter: isParkService },
  { id: 'hotel', filter: isHotel },
  { id: 'resort', filter: isResort },
];

export function isValidFilterId(id: string | null | undefined): id is PoiFilterId {
  return id != null && (POI_FILTER_IDS as readonly string[]).includes(id);
}

const acceptAll = () => true;

/**
 * An unknown id yields a predicate that accepts every POI, so a bad id shows everything instead of
 * an empty list.
 */
export function getPoiFilterFunction(id: string): (poi: PoiWithFavorite) => boolean {
  return POI_FILTERS.find((entry) => entry.id === id)?.filter ?? acceptAll;
}

const option = (id: string, filter: (poi: Poi) => boolean, Icon?: ComponentType): SubfilterOption =>
  Icon ? { id, filter, Icon } : { id, filter };

const inSpace = (space: string) => (poi: Poi) => poi.space === space;

const PARK_GROUP: SubfilterGroup = {
  id: 'park',
  options: [option('lumeria', inSpace('lumeria')), option('tidemere', inSpace('tidemere'))],
};

/**
 * For restaurants 'lumeria' means everywhere except 'tidemere', so one in 'marvela-village' passes
 * under the default park selection, which the exact match of PARK_GROUP would refuse.
 */
const RESTAURANT_PARK_GROUP: SubfilterGroup = {
  id: 'park',
  options: [option('lumeria', (poi) => poi.space !== 'tidemere'), option('tidemere', inSpace('tidemere'))],
};

const ACTIVITY_GROUP: SubfilterGroup = {
  id: 'activity',
  options: [
    option('attraction', isAttraction),
    option('spectacle', isAnimation),
    option('animation', (poi) => isEvent(poi) || isMeet(poi)),
    option('restaurant', isEatery),
    option('shop', isShop),
    option('wc', isWc),
    option('service', isParkService),
    option('hotel', isHotel),
    option('resort', isResort),
  ],
};

/** One option per distinct tag id, in the order first met, labelled with the name first met. */
const TYPE_GROUP: SubfilterGroup = {
  id: 'type',
  prepOptions: (pois) => {
    const options = new Map<string, SubfilterOption>();
    for (const poi of pois) {
      for (const tag of poi.tags) {
        if (options.has(tag.id)) continue;
        options.set(tag.id, {
          id: tag.id,
          label: tag.name,
          // Matches by tag id, so POIs that carry the same tag under another name are found too.
          filter: (candidate) => candidate.tags.some((other) => other.id === tag.id),
        });
      }
    }
    return [...options.values()];
  },
};

const RESTAURANT_SERVICE_GROUP: SubfilterGroup = {
  id: 'service',
  options: [
    option('online-order', (poi) => poi.hasGuestOnlineOrder === true),
    option('click-and-collect', (poi) => poi.supportsClickAndCollect === true),
  ],
};

const TOILET_SERVICE_GROUP: SubfilterGroup = {
  id: 'service',
  options: [option('baby-space', (poi) => poi.hasBabyAccommodation === true)],
};

const HOTEL_TYPE_GROUP: SubfilterGroup = {
  id: 'hotel-type',
  options: [
    option('internal-hotel', (poi) => poi.goToAction === 'app-map'),
    option('external-hotel', (poi) => poi.goToAction === 'ext-map'),
  ],
};

/**
 * Missing limits and a null minimum both count as 0, which passes every size option based on the
 * minimum.
 */
const minimumHeight = (poi: Poi) => poi.heightLimits?.[0] ?? 0;
/**
 * Accepts a POI when a visitor of that height meets its minimum: a minimum of 102 passes at 105
 * and fails at 90. The maximum is not looked at.
 */
const atLeast = (cm: number, Icon?: ComponentType) => option(`at-least-${cm}`, (poi) => minimumHeight(poi) <= cm, Icon);
/**
 * Needs both bounds to be absent, so a POI with just a maximum is not unrestricted although its
 * minimum counts as 0.
 */
const noRestrictions = option(
  'no-restrictions',
  (poi) => !poi.heightLimits || (poi.heightLimits[0] === null && poi.heightLimits[1] === null),
);

/**
 * 'under-90' is strict and the others are inclusive: a minimum of exactly 90 fails the first
 * option and passes the second.
 */
const MAIN_PARK_SIZES: SubfilterOption[] = [
  option('under-90', (poi) => minimumHeight(poi) < 90),
  atLeast(90, WristbandSizeIcon.blue),
  atLeast(105, WristbandSizeIcon.orange),
  atLeast(110, WristbandSizeIcon.yellow),
  atLeast(120, WristbandSizeIcon.green),
  noRestrictions,
];

const WATER_PARK_SIZES: SubfilterOption[] = [
  atLeast(100),
  atLeast(110),
  atLeast(120),
  atLeast(135),
  atLeast(140),
  noRestrictions,
];

/** The size options follow the parks selected: each park's list, or both merged by id. */
export function ATTRACTIONS_AND_SPECTACLES_SIZES_PREPPER(
  _pois: Poi[],
  selection: SubfilterSelection,
): SubfilterOption[] {
  const main = selection.park?.includes('lumeria') ?? false;
  const water = selection.park?.includes('tidemere') ?? false;
  // Equal flags mean both parks or neither, and both cases offer every size. The twelve entries
  // share three ids, which leaves nine; without the merge by id, 110, 120 and 'no-restrictions'
  // would be listed twice.
  if (xnor(main, water)) return uniqueBy([...MAIN_PARK_SIZES, ...WATER_PARK_SIZES], 'id');
  return water ? WATER_PARK_SIZES : MAIN_PARK_SIZES;
}

const SIZES_GROUP: SubfilterGroup = { id: 'sizes', prepOptions: ATTRACTIONS_AND_SPECTACLES_SIZES_PREPPER };

/**
 * Group ids become bundle keys, so they have to be unique within one filter. Some tests pick
 * groups by position, which makes the order matter as well.
 */
export const SUBFILTERS_CONFIG: Record<PoiFilterId, SubfilterGroup[]> = {
  favorite: [PARK_GROUP, ACTIVITY_GROUP],
  'attractions-and-spectacles': [PARK_GROUP, TYPE_GROUP, SIZES_GROUP],
  restaurant: [RESTAURANT_PARK_GROUP, TYPE_GROUP, RESTAURANT_SERVICE_GROUP],
  shop: [PARK_GROUP],
  toilet: [PARK_GROUP, TOILET_SERVICE_GROUP],
  service: [PARK_GROUP, TYPE_GROUP],
  hotel: [HOTEL_TYPE_GROUP],
  resort: [],
};

export const SUBFILTER_DEFAULT_SELECTION: SubfilterSelection = { park: ['lumeria'] };

/**
 * An entry here replaces the general default selection entirely; the two are not merged.
 */
export const FILTER_SPECIFIC_DEFAULTS: Partial<Record<PoiFilterId, SubfilterSelection>> = {
  favorite: { park: ['lumeria', 'tidemere'] },
};

/** A group's options: its fixed list, or the list its preparer makes from the POIs and selection. */
export function getSubfilterGroupOptions(
  group: SubfilterGroup,
  pois: Poi[],
  selection: SubfilterSelection,
): SubfilterOption[] {
  return 'options' in group ? group.options : group.prepOptions(pois, selection);
}

/**
 * Turns preset option ids into labelled options. For 'shop' the preset park 'lumeria' gives a
 * bundle with one option under 'park'; for 'hotel', which has no such group, the key is skipped
 * and the bundle stays empty. Options are requested with an empty POI list, so a preset for a
 * group built from tags would find none.
 */
export function getDefaultSubfilterBundle(filterId: PoiFilterId): SubfilterBundle {
  const groups = SUBFILTERS_CONFIG[filterId];
  const selection = FILTER_SPECIFIC_DEFAULTS[filterId] ?? SUBFILTER_DEFAULT_SELECTION;
  const bundle: SubfilterBundle = {};
  for (const [groupId, optionIds] of Object.entries(selection)) {
    const group = groups.find((candidate) => candidate.id === groupId);
    if (!group) continue;
    // Copies each option before adding the label, which leaves the shared configuration objects
    // unlabelled.
    const options = getSubfilterGroupOptions(group, [], selection).map((entry) => ({ ...entry, label: entry.id }));
    // Follows the order of the preset ids, drops an id the group does not offer and takes at most
    // one option per id.
    bundle[groupId] = optionIds.flatMap((id) => options.filter((entry) => entry.id === id).slice(0, 1));
  }
  return bundle;
}

/** AND between groups, OR inside a group; an empty group passes; an absent POI never does. */
export function createSubfilterFunction(bundle: SubfilterBundle): SubfilterFunction {
  // Empty groups are removed first because some() is false on an empty list, and one such group
  // would refuse every POI. When no group is left, every() is true and any present POI passes.
  const groups = Object.values(bundle).filter((options) => options.length > 0);
  return (poi) => !!poi && groups.every((options) => options.some((entry) => entry.filter(poi)));
}
