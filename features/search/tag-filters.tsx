/*
 * Lets the visitor pick parks and kinds of experience as chips and passes the chosen entries on
 * when the button is pressed. Selection is held as two lists of ids, seeded from an earlier choice
 * if one is given, and both kinds of chip go through the same toggle and reporting path. In
 * suggestions mode the parks are shown and at least one is required; otherwise there are just the
 * tags and the button stays enabled.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, View } from 'react-native';

import { AppButton } from '@/components/app-button';
import { AppText } from '@/components/app-text';
import { layOutChipRows } from '@/components/chip-rows';
import { upper } from '@/components/text-utils';
import { useClickTracking } from '@/features/account/analytics';
import { TagFilterButton } from '@/features/poi/tag-filter-button';
import { useTribeMembership } from '@/features/tribe/tribe-accessors';
import { cn } from '@/ui/cn';

import type { FilterChoice, TagFilterBundle } from './suggestion-filters';

type TagFiltersProps = {
  className?: string;
  parks: FilterChoice[];
  tags: FilterChoice[];
  isSuggestions?: boolean;
  /**
   * Seeds the selection when the component mounts. Later changes to this prop do not alter what is
   * selected.
   */
  tagFilterBundle?: { selectedParks: { id: string }[]; selectedTags: { id: string }[] };
  onContinue: (choice: TagFilterBundle) => void;
};

/**
 * Returns a new array either way, as React state needs: ['a', 'b'] with 'a' gives ['b'], and with
 * 'c' gives ['a', 'b', 'c'].
 */
const toggled = (ids: string[], id: string) => (ids.includes(id) ? ids.filter((other) => other !== id) : [...ids, id]);

/** The choice of parks and types of experience, with the button that goes on to the results. */
export function TagFilters({
  className,
  parks,
  tags,
  isSuggestions = false,
  tagFilterBundle,
  onContinue,
}: TagFiltersProps) {
  const { t } = useTranslation();
  const reportClick = useClickTracking();
  const { hasSelectedProfile } = useTribeMembership();
  const [parkIds, setParkIds] = useState(() => tagFilterBundle?.selectedParks.map((park) => park.id) ?? []);
  const [tagIds, setTagIds] = useState(() => tagFilterBundle?.selectedTags.map((tag) => tag.id) ?? []);

  // Handles both lists, which the caller passes with their setter. Choosing a chip is reported,
  // clearing it is not.
  const choose = (id: string, chosen: string[], setChosen: (ids: string[]) => void) => {
    if (!chosen.includes(id))
      reportClick('click.action', {
        click: 'recommendation',
        click_chapter1: id,
        click_chapter2: hasSelectedProfile ? 'logged' : 'nonlogged',
      });
    setChosen(toggled(chosen, id));
  };

  // Builds a chip bound to one of the two selections, so parks and tags behave alike.
  const chip = (choice: FilterChoice, chosen: string[], setChosen: (ids: string[]) => void) => (
    <TagFilterButton
      key={choice.id}
      label={choice.label}
      isActive={chosen.includes(choice.id)}
      isSuggestions={isSuggestions}
      onPress={() => choose(choice.id, chosen, setChosen)}
    />
  );

  // Tags are optional in both modes. Parks are required just where their chips are on display.
  const canContinue = !isSuggestions || parkIds.length > 0;
  // Turns ids back into full entries by filtering the props, so the result follows the order of
  // the lists and not that of the presses, and ids no longer listed drop out. Without the
  // suggestions mode, parks from the earlier choice still pass through although no park chips are
  // drawn.
  const onPressContinue = () =>
    onContinue({
      selectedParks: parks.filter((park) => parkIds.includes(park.id)),
      selectedTags: tags.filter((tag) => tagIds.includes(tag.id)),
    });

  // A row of tags is keyed by its first tag, so layOutChipRows must not yield an empty row.
  return (
    <View className={cn('flex-1', isSuggestions && 'bg-bleu-pale-bg', className)}>
      {isSuggestions ? (
        <AppText className="px-8 pb-4 text-center font-khand-600 text-h3">{upper(t('SUGGESTIONS:header'))}</AppText>
      ) : null}
      <ScrollView contentContainerClassName="gap-8 px-6 pb-6" showsVerticalScrollIndicator={false}>
        {isSuggestions ? (
          <View className="gap-4" testID="tag-filters-parks">
            <AppText className="text-center font-khand-600 text-h4">{t('SUGGESTIONS:parksHeader')}</AppText>
            <View className="flex-row flex-wrap justify-center" style={{ gap: 12 }}>
              {parks.map((park) => chip(park, parkIds, setParkIds))}
            </View>
          </View>
        ) : null}
        <View className="gap-4" testID="tag-filters-tags">
          {isSuggestions ? (
            <AppText className="text-center font-khand-600 text-h4">{t('SUGGESTIONS:tagsHeader')}</AppText>
          ) : null}
          <View style={{ gap: 12 }}>
            {layOutChipRows(tags).map((row) => (
              <View key={row[0].id} className="flex-row justify-center" style={{ gap: 12 }}>
                {row.map((tag) => chip(tag, tagIds, setTagIds))}
              </View>
            ))}
          </View>
        </View>
      </ScrollView>
      <View className="h-20 items-center justify-center border-t border-pale-blue px-6">
        <AppButton
          testID="tag-filters-continue"
          variant={isSuggestions ? 'ocean-blue' : 'yellow'}
          size="sm"
          disabled={!canContinue}
          onPress={onPressContinue}
          className="min-h-12 px-8"
        >
          {isSuggestions ? t('SUGGESTIONS:ctaLabel') : t('POI:seeResults')}
        </AppButton>
      </View>
    </View>
  );
}
