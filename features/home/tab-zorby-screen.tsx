/*
 * Shows a searchable-by-tag list of questions and answers under a mascot header. A cached query
 * reads the raw questions, which are mapped to chips and entries for the current locale and then
 * narrowed by the chosen tags. The read state selects between loader, failure notice and list,
 * while the menu and header stay in every case. Choosing tags changes local state only and starts
 * no new read.
 */
import { useQuery } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Accordions } from '@/components/accordions';
import { AppButton } from '@/components/app-button';
import { AppText } from '@/components/app-text';
import { LoadFailureNotice } from '@/components/load-failure-notice';
import { RotatingLoader } from '@/components/rotating-loader';
import { usePageDisplay, type PageProperties } from '@/features/account/analytics';
import { useOpenHref } from '@/features/browser/external-link';
import { getDirectusFaqQuestions } from '@/features/park-data/content-service';
import { getCurrentBuildConfig } from '@/lib/build-config';
import { getCurrentLocale } from '@/lib/i18n';
import { logError } from '@/lib/log-error';
import { readStateOf, RECOVERING_READ } from '@/lib/request-cache';

import { MascotPicture } from './mascot-picture';
import { MenuBar } from './menu-bar';
import { BrushPanel } from './brush-panel';
import { filterZorbyItems, mapQuestionsToZorbyData, type FaqQuestion } from './zorby-data';

const HUB_PAGE: PageProperties = { page_chapter1: 'faq', page_chapter2: 'hub' };
const RESULTS_PAGE: PageProperties = {
  page_chapter1: 'faq',
  page_chapter2: 'moteur de recherche',
  page_chapter3: 'resultats',
};

/** Read once for the app's run; a failed read is asked again by itself until it succeeds. */
const faqQuestionsKey = ['faq-questions'] as const;
/**
 * One shared empty list, so the memoised mapping sees the same reference at each draw without
 * data; a fresh [] would make it run every time.
 */
const NO_QUESTIONS: FaqQuestion[] = [];

async function readFaqQuestions() {
  try {
    return (await getDirectusFaqQuestions()) as FaqQuestion[];
  } catch (error) {
    // Logged here, inside the query function, so each failed attempt leaves its own entry and not
    // just the final outcome.
    logError('TabZorbyScreen', 'Error fetching FAQ questions', error);
    // Thrown again so that the query sees the original error and can treat the attempt as failed.
    throw error;
  }
}

function HeaderBand() {
  const { t } = useTranslation('FAQ');
  const mascot = getCurrentBuildConfig().zorby.faq;
  return (
    <View className="min-h-[156px] justify-center px-4" testID="zorby-header">
      <BrushPanel right={16} />
      <MascotPicture picture={mascot} right={16} width={180} height={200} top={0} />
      <AppText className="w-[164px] pl-6 font-khand-600 text-h3 text-yellow">{t('faqHeader')}</AppText>
    </View>
  );
}

export function TabZorbyScreen() {
  // No namespace is given here, so the key used below names its own, as in 'FAQ:loadFailed'.
  const { t } = useTranslation();
  const openHref = useOpenHref();
  // The shared recovery options are spread last, so one with the same name as an option above
  // would override it.
  const questionsRead = useQuery({
    queryKey: faqQuestionsKey,
    queryFn: readFaqQuestions,
    staleTime: Infinity,
    ...RECOVERING_READ,
  });
  const readState = readStateOf(questionsRead);
  const questions = questionsRead.data ?? NO_QUESTIONS;
  // Holds tag ids, not labels, so a choice survives a change of language that renames the chips.
  const [chosenTagIds, setChosenTagIds] = useState<string[]>([]);

  // Read at each draw: a change of interface language redraws through the translation hook.
  const locale = getCurrentLocale();
  // The locale is a dependency because the same questions give other titles, answers and labels in
  // another language.
  const { tags, items } = useMemo(() => mapQuestionsToZorbyData(questions, locale), [questions, locale]);
  const shownItems = useMemo(() => filterZorbyItems(items, chosenTagIds), [items, chosenTagIds]);

  const hasChoice = chosenTagIds.length > 0;
  // The dependency is whether there is a choice, not which tags are chosen. Going from no tag to
  // one changes it; going from one tag to two does not.
  usePageDisplay(hasChoice ? RESULTS_PAGE : HUB_PAGE, [hasChoice]);

  // Works from the previous list, so quick presses do not overwrite each other. With ['1'] chosen,
  // pressing '2' gives ['1', '2'], and pressing '1' then leaves ['2'].
  const toggleTag = (id: string) =>
    setChosenTagIds((chosen) => (chosen.includes(id) ? chosen.filter((other) => other !== id) : [...chosen, id]));

  // The chip row depends on there being tags, not on the read state: before the first successful
  // read the question list is empty, so the row is absent.
  return (
    <SafeAreaView edges={['top']} className="flex-1 bg-bleu-pale-bg">
      <ScrollView contentContainerClassName="gap-10 pb-10" showsVerticalScrollIndicator={false}>
        <MenuBar transparent withoutLogo />
        <HeaderBand />
        {tags.length ? (
          <View className="flex-row flex-wrap justify-center gap-3 px-4" testID="zorby-tags">
            {tags.map((tag) => {
              const isChosen = chosenTagIds.includes(tag.id);
              return (
                <AppButton
                  key={tag.id}
                  variant="outline"
                  size="sm"
                  aria-selected={isChosen}
                  onPress={() => toggleTag(tag.id)}
                  testID={`zorby-tag-${tag.id}`}
                  className={
                    isChosen
                      ? 'min-h-12 rounded-xl border-ocean-blue bg-ocean-blue text-white'
                      : 'min-h-12 rounded-xl border-dark-blue bg-transparent text-dark-blue'
                  }
                >
                  {tag.label}
                </AppButton>
              );
            })}
          </View>
        ) : null}
        {readState === 'loading' ? (
          <View className="items-center" testID="zorby-loader">
            <RotatingLoader />
          </View>
        ) : readState === 'failed' ? (
          <LoadFailureNotice message={t('FAQ:loadFailed')} testID="zorby-load-failed" />
        ) : (
          <View className="px-4">
            <Accordions items={shownItems} onOpenLink={openHref} />
          </View>
        )}
      </ScrollView>
    </SafeAreaView>
  );
}
