/*
 * Draws a link to the search screen and, after a divider, a sideways-scrolling row of category
 * tabs. It keeps no selection of its own: the parent passes the active id, and a press sends the
 * tab's id back up through the callback. Each tab compares as active or not in the row, then picks
 * its colour and reports its own click to analytics.
 */
import { Link } from 'expo-router';
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, View } from 'react-native';

import { AppButton } from '@/components/app-button';
import { AppText } from '@/components/app-text';
import { SearchIcon } from '@/components/icons';
import { useClickTracking } from '@/features/account/analytics';
import { useAuth } from '@/features/account/auth-provider';
import type { PoiFilterId } from '@/features/park-data/poi-filters';
import { COLORS } from '@/ui/colors';

import { FilterTabHeartIcon } from './poi-icons';

/**
 * `showFavoriteIcon` is either `true` or left out; the header turns it into a plain boolean for
 * the tab.
 */
export type FiltersButtonRecord = { id: PoiFilterId; label: string; showFavoriteIcon?: true };

export type POIFiltersHeaderProps = {
  filtersButtons: readonly FiltersButtonRecord[];
  activeFilterId: PoiFilterId;
  /**
   * Keep this function and the `filtersButtons` array stable between renders: `memo` compares
   * props by identity, so a new one of either redraws the row.
   */
  onFiltersButtonPress: (id: PoiFilterId) => void;
};

/** The drawer's top row, visible at its lowest point too: search, then the category tabs. */
export const POIFiltersHeader = memo(function POIFiltersHeader({
  filtersButtons,
  activeFilterId,
  onFiltersButtonPress,
}: POIFiltersHeaderProps) {
  const { t } = useTranslation();
  return (
    <View testID="poi-filters-header" className="flex-row items-center pl-4">
      <Link href="/search" asChild>
        <Pressable
          testID="poi-filters-search"
          accessibilityRole="link"
          accessibilityLabel={t('COMMON:search')}
          className="h-[46px] w-[46px] items-center justify-center rounded-full border border-silver-grey bg-white"
          style={({ pressed }) => ({ opacity: pressed ? 0.7 : 1 })}
        >
          <SearchIcon width={20} height={20} />
        </Pressable>
      </Link>
      <View className="ml-3 h-10 w-px bg-silver-grey" />
      <ScrollView
        accessibilityRole="tablist"
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={{ gap: 8, paddingHorizontal: 12, alignItems: 'center' }}
      >
        {filtersButtons.map((button) => (
          <PoiFiltersButton
            key={button.id}
            id={button.id}
            label={button.label}
            isFavorite={button.showFavoriteIcon === true}
            isActive={button.id === activeFilterId}
            onPress={onFiltersButtonPress}
          />
        ))}
      </ScrollView>
    </View>
  );
});

export type PoiFiltersButtonProps = {
  id: PoiFilterId;
  label: string;
  isActive?: boolean;
  isFavorite?: boolean;
  onPress: (id: PoiFilterId) => void;
};

/** One category tab; a press selects it, and is reported even on the tab already selected. */
export function PoiFiltersButton({ id, label, isActive = false, isFavorite = false, onPress }: PoiFiltersButtonProps) {
  const reportClick = useClickTracking();
  const { isAuthenticated } = useAuth();
  // Activity is decided first: an inactive favourite tab is grey like the others, and purple or
  // blue appears only on the active one. The border and the label share the result.
  const color = !isActive ? COLORS.grey : isFavorite ? COLORS['vivid-purple'] : COLORS['ocean-blue'];

  // The selection goes up before the click is reported. The event carries `label` as shown, so its
  // text changes with the interface language, while the callback gets the stable id.
  const press = () => {
    onPress(id);
    reportClick('click.action', {
      click: 'map_filter',
      click_chapter1: label,
      click_chapter2: isAuthenticated ? 'logged' : 'nonlogged',
    });
  };

  return (
    <AppButton
      testID={`poi-filter-tab-${id}`}
      variant="ghost"
      size="sm"
      accessibilityRole="tab"
      accessibilityLabel={label}
      aria-selected={isActive}
      onPress={press}
      className="h-auto min-h-12 gap-1.5 rounded-xl border px-3 py-1"
      style={{ borderColor: color }}
    >
      {isFavorite ? <FilterTabHeartIcon isActive={isActive} /> : null}
      <AppText className="text-center font-khand-600 text-sm leading-4" style={{ color }}>
        {label}
      </AppText>
    </AppButton>
  );
}
