import type { Poi } from '@/features/park-data/poi';
import {
  getSubfilterGroupOptions,
  SUBFILTERS_CONFIG,
  type PoiFilterId,
  type SubfilterBundle,
  type SubfilterOption,
  type SubfilterSelection,
} from '@/features/park-data/poi-filters';

// The subfilter panel's working model: which chips a tab shows, how they pair up in rows and how a
// selection becomes the bundle the filters view publishes.

export type DisplayedSubfilterOption = SubfilterOption & { label: string };

export type DisplayedSubfilterGroup = { id: string; name: string; options: DisplayedSubfilterOption[] };

/** The tab's groups, each holding the option ids that the confirmed bundle selects. */
export function makeWorkingSelection(filterId: PoiFilterId, bundle: SubfilterBundle): SubfilterSelection {
  return Object.fromEntries(
    SUBFILTERS_CONFIG[filterId].map((group) => [group.id, (bundle[group.id] ?? []).map((option) => option.id)]),
  );
}

/** Removes the option from its group's list when it is there, and else appends it. */
export function toggleSubfilterOption(
  selection: SubfilterSelection,
  groupId: string,
  optionId: string,
): SubfilterSelection {
  const chosen = selection[groupId] ?? [];
  return {
    ...selection,
    [groupId]: chosen.includes(optionId) ? chosen.filter((id) => id !== optionId) : [...chosen, optionId],
  };
}

/**
 * The groups of a tab as the panel shows them: named, and with the options their preparers make
 * for the tab's POIs and the working selection; tag options keep the tag's name as their label.
 */
export function getDisplayedGroups(
  filterId: PoiFilterId,
  tabPois: Poi[],
  selection: SubfilterSelection,
  translate: (key: string) => string,
): DisplayedSubfilterGroup[] {
  return SUBFILTERS_CONFIG[filterId].map((group) => ({
    id: group.id,
    name: translate(`POI:filters.${group.id}._name`),
    options: getSubfilterGroupOptions(group, tabPois, selection).map((option) => ({
      ...option,
      label: option.label ?? translate(`POI:filters.${group.id}.${option.id}`),
    })),
  }));
}

/**
 * The confirmed choice: per displayed group, its displayed options that the selection names, in
 * the group's order; a chosen id the group no longer offers is dropped.
 */
export function buildSubfilterBundle(
  groups: readonly DisplayedSubfilterGroup[],
  selection: SubfilterSelection,
): SubfilterBundle {
  return Object.fromEntries(
    groups.map((group) => [group.id, group.options.filter((option) => selection[group.id]?.includes(option.id))]),
  );
}
