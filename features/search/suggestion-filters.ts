// What the suggestions screen offers to choose from and which POIs the choice makes into cards.
import type { Poi } from '@/features/park-data/poi';
import { isPoiTypeInList } from '@/features/park-data/poi';
import { COLORS } from '@/ui/colors';

import type { SuggestionItem } from './suggestion-deck';

export type FilterChoice = { id: string; label: string };

export type TagFilterBundle = { selectedParks: FilterChoice[]; selectedTags: FilterChoice[] };

/** The parks by the `space` of their POIs. */
export const SUGGESTION_PARKS: FilterChoice[] = [
  { id: 'lumeria', label: 'Lumeria' },
  { id: 'tidemere', label: 'Tidemere' },
];

export const SUGGESTION_TYPES = ['attraction', 'animation', 'meet'] as const;

const PARK_IDS = new Set(SUGGESTION_PARKS.map((park) => park.id));

const isSuggestable = (poi: Poi) => isPoiTypeInList(poi, SUGGESTION_TYPES) && PARK_IDS.has(poi.space);

/** The tags of the parks' attractions, shows and meet-and-greets, once per slug in order of first appearance. */
export function suggestionTagChoices(pois: readonly Poi[]): FilterChoice[] {
  const choices = new Map<string, FilterChoice>();
  for (const poi of pois) {
    if (!isSuggestable(poi)) continue;
    for (const tag of poi.tags) {
      if (!choices.has(tag.id)) choices.set(tag.id, { id: tag.id, label: tag.name });
    }
  }
  return [...choices.values()];
}

export function toSuggestionItem(poi: Poi): SuggestionItem {
  return {
    id: poi.id,
    image: { uri: poi.imageUrls[0] ?? '' },
    space: poi.space,
    title: poi.name,
    description: poi.shortDescription ?? '',
    tags: poi.tags.map((tag) => tag.name),
    tintColorHex: poi.tintColorHex || COLORS['dark-blue'],
    wristbandColors: poi.wristbandColors ?? [],
    accessConditions: poi.accessConditions ?? [],
  };
}

type Eligibility = {
  available: Readonly<Record<string, true>>;
  favorites: Readonly<Record<string, true>>;
  parkIds: readonly string[];
  /** None chosen lets every tag through. */
  tagIds: readonly string[];
};

/** The POIs, in store order, that the content service offers, not yet favourites, of the chosen parks and tags. */
export function eligibleSuggestionItems(
  pois: readonly Poi[],
  { available, favorites, parkIds, tagIds }: Eligibility,
): SuggestionItem[] {
  return pois
    .filter(
      (poi) =>
        available[poi.id] === true &&
        favorites[poi.id] !== true &&
        isPoiTypeInList(poi, SUGGESTION_TYPES) &&
        parkIds.includes(poi.space) &&
        (tagIds.length === 0 || poi.tags.some((tag) => tagIds.includes(tag.id))),
    )
    .map(toSuggestionItem);
}
