import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, View } from 'react-native';

import { AppText } from '@/components/app-text';
import { cn } from '@/ui/cn';

import { ChevronDownIcon, FilterIcon } from './poi-icons';

/** The same in every language, as the park's analytics and signage read it. */
export const SORT_PREFIX = 'Trier par : ';

export type POISelectOption<V extends string = string> = { value: V; label: string };

export type POISelectProps<V extends string> = {
  data: readonly POISelectOption<V>[];
  isTagFiltersOpen: boolean;
  /** Shown as a badge on the toggle when not 0. */
  selectedCount: number;
  filtersDisabled: boolean;
  onSelectChange: (option: POISelectOption<V>) => void;
  onTagFiltersToggle: () => void;
};

/** The row above the list: the sort drop-down on the left, the subfilter toggle on the right. */
export function POISelect<V extends string>({
  data,
  isTagFiltersOpen,
  selectedCount,
  filtersDisabled,
  onSelectChange,
  onTagFiltersToggle,
}: POISelectProps<V>) {
  const { t } = useTranslation();
  const [selectedValue, setSelectedValue] = useState<V | null>(null);
  const [isOpen, setIsOpen] = useState(false);
  const [prefixWidth, setPrefixWidth] = useState(0);
  const hasReportedFirst = useRef(false);

  if (selectedValue === null && data.length > 0) setSelectedValue(data[0].value);

  // The first option, taken by the select itself, is reported once.
  useEffect(() => {
    if (hasReportedFirst.current || selectedValue === null) return;
    hasReportedFirst.current = true;
    const first = data.find((option) => option.value === selectedValue);
    if (first) onSelectChange(first);
  }, [data, selectedValue, onSelectChange]);

  // Looked up by value, so a change of language relabels the choice.
  const selected = data.find((option) => option.value === selectedValue);

  const choose = (option: POISelectOption<V>) => {
    onSelectChange(option);
    setSelectedValue(option.value);
    setIsOpen(false);
  };

  return (
    <View
      testID="poi-select"
      className={cn('z-10 h-14 flex-row items-center justify-between border-t border-pale-blue px-5', {
        'border-b': !isTagFiltersOpen,
      })}
    >
      {/* The French prefix is for the eye: the control, drawn over it, is named in the interface
          language and holds only the words it shares with its name. */}
      <View className="h-full">
        <View aria-hidden pointerEvents="none" className="absolute inset-y-0 left-0 justify-center">
          <AppText
            className="font-lato-700 text-sm"
            onLayout={({ nativeEvent }) => setPrefixWidth(nativeEvent.layout.width)}
          >
            {SORT_PREFIX}
          </AppText>
        </View>
        <Pressable
          testID="poi-select-toggle"
          accessibilityRole="button"
          accessibilityLabel={t('POI:a11y.sortBy', { option: selected?.label ?? '' })}
          aria-expanded={isOpen}
          onPress={() => setIsOpen((open) => !open)}
          className="h-full flex-row items-center gap-2"
        >
          <AppText className="font-lato-700 text-sm" style={{ marginLeft: prefixWidth }}>
            {selected?.label ?? ''}
          </AppText>
          <ChevronDownIcon />
        </Pressable>
      </View>
      {isOpen ? (
        <View
          testID="poi-select-options"
          className="absolute left-5 top-12 gap-3 rounded-[10px] bg-white px-4 py-3"
          style={DROP_DOWN_SHADOW}
        >
          {data
            .filter((option) => option.value !== selectedValue)
            .map((option) => (
              <Pressable
                key={option.value}
                accessibilityRole="button"
                accessibilityLabel={option.label}
                onPress={() => choose(option)}
              >
                <AppText className="text-sm">{option.label}</AppText>
              </Pressable>
            ))}
        </View>
      ) : null}
      <Pressable
        testID="poi-subfilters-toggle"
        accessibilityRole="button"
        // The badge's count is shown inside the button, so the name carries it too.
        accessibilityLabel={
          selectedCount !== 0 ? `${t('POI:subfiltersToggle')} ${selectedCount}` : t('POI:subfiltersToggle')
        }
        aria-disabled={filtersDisabled}
        aria-expanded={isTagFiltersOpen}
        disabled={filtersDisabled}
        onPress={onTagFiltersToggle}
        className={cn(
          'h-10 w-10 items-center justify-center rounded-full',
          filtersDisabled ? 'bg-cadet-grey' : 'bg-ocean-blue',
        )}
      >
        <FilterIcon />
        {selectedCount !== 0 ? (
          <View
            testID="poi-subfilters-badge"
            className="absolute -right-1.5 -top-1.5 h-5 w-5 items-center justify-center rounded-full bg-dark-blue"
          >
            <AppText className="font-lato-700 text-xxs text-white">{selectedCount}</AppText>
          </View>
        ) : null}
      </Pressable>
    </View>
  );
}

const DROP_DOWN_SHADOW = {
  minWidth: 160,
  shadowColor: '#000',
  shadowOpacity: 0.15,
  shadowRadius: 10,
  shadowOffset: { width: 0, height: 4 },
  elevation: 6,
};
