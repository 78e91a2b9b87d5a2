/*
 * Holds a draft of the tab's subfilter choice while the user presses chips, and hands it over only
 * on confirmation. The POIs are first narrowed to the tab, then options are made from them and the
 * draft, so a press can change which chips other groups offer. Confirming turns the displayed
 * groups and the draft into a bundle and a matching predicate; until then nothing leaves the
 * component.
 */
import { BottomSheetScrollView } from '@gorhom/bottom-sheet';
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { layOutChipRows } from '@/components/chip-rows';
import { AppButton } from '@/components/app-button';
import { AppText } from '@/components/app-text';
import { upper } from '@/components/text-utils';
import type { Poi } from '@/features/park-data/poi';
import {
  createSubfilterFunction,
  getPoiFilterFunction,
  type PoiFilterId,
  type SubfilterBundle,
  type SubfilterFunction,
} from '@/features/park-data/poi-filters';
import { TribeStore } from '@/features/tribe';
import { cn } from '@/ui/cn';

import {
  buildSubfilterBundle,
  getDisplayedGroups,
  makeWorkingSelection,
  toggleSubfilterOption,
} from './subfilter-groups';
import { TagFilterButton } from './tag-filter-button';

export type SubfilterTagFiltersProps = {
  filterId: PoiFilterId;
  /**
   * Need not be narrowed to the tab beforehand: the panel applies the tab's main filter itself.
   */
  pois: Poi[];
  /** The tab's last confirmed choice: the panel starts from it each time it opens. */
  subfilterBundle: SubfilterBundle;
  onContinue: (bundle: SubfilterBundle, filterFunction: SubfilterFunction) => void;
  className?: string;
};

/** The subfilter groups of a tab as chips; "See results" hands the choice back, closing drops it. */
export function SubfilterTagFilters({
  filterId,
  pois,
  subfilterBundle,
  onContinue,
  className,
}: SubfilterTagFiltersProps) {
  const { t } = useTranslation();
  const favorites = TribeStore.use.favorites();
  // The initializer runs on mount only. A later change of the tab or of the confirmed bundle does
  // not reset the draft unless the panel is mounted again.
  const [selection, setSelection] = useState(() => makeWorkingSelection(filterId, subfilterBundle));

  // The subfilters do not narrow the list their own options are made from.
  const tabPois = useMemo(() => {
    const mainFilter = getPoiFilterFunction(filterId);
    // The favourite flag is set on a copy before filtering, so the main filter can read it and the
    // caller's POIs stay unchanged. An id missing from the store counts as false.
    return pois.map((poi) => ({ ...poi, isFavorite: favorites[poi.id] === true })).filter((poi) => mainFilter(poi));
  }, [filterId, pois, favorites]);
  // Depends on the draft because choosing a park changes the sizes offered. An option that
  // disappears this way keeps its id in the draft, so it is still chosen if its park is picked
  // again before confirming.
  const groups = useMemo(() => getDisplayedGroups(filterId, tabPois, selection, t), [filterId, tabPois, selection, t]);

  const confirm = () => {
    // Built from the displayed groups, which drops chosen ids that are no longer offered. The
    // predicate is made from this same bundle, so the two cannot disagree.
    const bundle = buildSubfilterBundle(groups, selection);
    onContinue(bundle, createSubfilterFunction(bundle));
  };

  // The confirm button sits outside the scroll view and stays in place while the chips scroll.
  // Each row is keyed by its first option's id, so rows must not be empty. Presses use the updater
  // form, so quick successive ones build on each other.
  return (
    <View testID="subfilter-panel" className={cn('flex-1', className)}>
      <BottomSheetScrollView
        contentContainerStyle={{ paddingTop: 16, paddingBottom: 24, paddingHorizontal: 8, gap: 40 }}
      >
        {groups.map((group) => (
          <View key={group.id} testID={`subfilter-group-${group.id}`}>
            <AppText className="mb-4 text-center font-khand-600 text-h5 text-dark-blue">{upper(group.name)}</AppText>
            {layOutChipRows(group.options).map((row) => (
              <View key={row[0].id} className="mb-3 flex-row flex-wrap justify-center gap-3">
                {row.map((option) => (
                  <TagFilterButton
                    key={option.id}
                    label={option.label}
                    Icon={option.Icon}
                    isActive={selection[group.id]?.includes(option.id) ?? false}
                    onPress={() => setSelection((current) => toggleSubfilterOption(current, group.id, option.id))}
                  />
                ))}
              </View>
            ))}
          </View>
        ))}
      </BottomSheetScrollView>
      <View className="h-20 items-center justify-center border-t border-pale-blue bg-white">
        <AppButton variant="yellow" size="sm" className="h-12 min-h-12 px-8 text-body" onPress={confirm}>
          {t('POI:seeResults')}
        </AppButton>
      </View>
    </View>
  );
}
