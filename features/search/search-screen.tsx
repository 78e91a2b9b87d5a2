/*
 * Lets the user search POIs by text and open one, working from two sources: the search request
 * answers with ids, and the POIs held in PoiDataStore supply what the cards show. The typed text
 * feeds two delayed, trimmed copies, a quick one that forms the query key and a slow one that
 * names the page view. A change of text also starts an asynchronous check for the debug phrase,
 * which, when it matches, empties the field and toggles debug mode. One body area then shows
 * cards, a failure notice or a no-results panel, with the loader laid over it.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, Pressable, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/components/app-text';
import { BackArrowIcon, CrossIcon, SearchIcon } from '@/components/icons';
import { LinkCardsList, LinkCardsListItem } from '@/components/link-cards-list';
import { LoadFailureNotice } from '@/components/load-failure-notice';
import { RotatingLoader } from '@/components/rotating-loader';
import { upper } from '@/components/text-utils';
import { usePageDisplay, type PageProperties } from '@/features/account/analytics';
import { isDebugAccessPhrase, useDebugStorage } from '@/features/debug/debug-storage';
import type { Poi } from '@/features/park-data/poi';
import { PoiDataStore } from '@/features/park-data/poi-data-store';
import { useSessionLang } from '@/lib/app-api/custom-api-store';
import { logError } from '@/lib/log-error';
import { readStateOf, RECOVERING_READ } from '@/lib/request-cache';
import { COLORS } from '@/ui/colors';

import { showDebugModeAlert } from './debug-mode-alert';
import { goBack } from './go-back';
import { searchPOIs } from './search-pois';
import { useDebouncedValue } from './use-debounced-value';

/**
 * Results follow the typing closely, while the page view waits for a ten times longer pause, so
 * half-typed words are mostly not reported as searches.
 */
export const SEARCH_QUERY_DELAY_MS = 100;
export const SEARCH_ANALYTICS_DELAY_MS = 1000;
/**
 * Five minutes: within that time, returning to the same text in the same language uses the kept
 * answer without asking again.
 */
export const SEARCH_STALE_TIME_MS = 300000;

const DESCRIPTION_LINES = 4;

/**
 * Empty text reports the search hub, which has no third chapter; any other text reports the
 * results page with the text itself as chapter three. The caller trims first, so a field of spaces
 * still counts as the hub.
 */
function pageOf(analyticsText: string): PageProperties {
  return analyticsText
    ? { page_chapter1: 'moteur de recherche', page_chapter2: 'resultats', page_chapter3: analyticsText }
    : { page_chapter1: 'moteur de recherche', page_chapter2: 'hub' };
}

/** The loaded POIs of the ids, in the ids' order; ids of POIs not loaded are left out. */
function poisOfIds(ids: readonly string[], pois: readonly Poi[]): Poi[] {
  // Indexing by id keeps the lookup cheap for long lists. If two POIs shared an id, the later one
  // would win.
  const byId = new Map(pois.map((poi) => [poi.id, poi]));
  // Returning an empty array makes flatMap drop that id: ids 7, 9, 3 with only 7 and 3 loaded give
  // the POIs 7, 3.
  return ids.flatMap((id) => byId.get(id) ?? []);
}

/**
 * Reads the store through getState at the moment of the tap, so the list needs no subscription to
 * it.
 */
function openPoi(poiId: string) {
  PoiDataStore.getState().fullyOpenPOI(poiId);
}

/**
 * Taps are marked as handled by the cards while the keyboard is up, so the first tap opens a POI
 * instead of merely closing the keyboard.
 */
function SearchResults({ pois }: { pois: Poi[] }) {
  return (
    <LinkCardsList className="shrink">
      <FlatList
        testID="search-results"
        data={pois}
        keyExtractor={(poi) => poi.id}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => (
          <LinkCardsListItem
            image={item.imageUrls[0] ? { uri: item.imageUrls[0] } : undefined}
            title={item.name}
            description={item.shortDescription}
            descriptionNumberOfLines={DESCRIPTION_LINES}
            onPress={() => openPoi(item.id)}
          />
        )}
      />
    </LinkCardsList>
  );
}

function NoResults() {
  // Binding the namespace here lets the keys go without a prefix; SearchScreen binds none and
  // writes it out, as in SEARCH:failed.
  const { t } = useTranslation('SEARCH');
  return (
    <View testID="search-no-results" className="items-center gap-2 rounded-2xl bg-white px-6 py-8">
      <AppText className="text-center font-khand-600 text-h4">{upper(t('noResults.header'))}</AppText>
      <AppText className="text-center text-sm text-grey">{t('noResults.description')}</AppText>
    </View>
  );
}

export function SearchScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const [searchText, setSearchText] = useState('');
  // Mirrors the field outside React state, because the phrase check ends later, in a closure that
  // would still see the searchText of its own render.
  const typedText = useRef('');
  // Trimming after the delay means that adding a trailing space leaves queryText, and so the query
  // key, unchanged and starts no new search.
  const queryText = useDebouncedValue(searchText, SEARCH_QUERY_DELAY_MS).trim();
  const analyticsText = useDebouncedValue(searchText, SEARCH_ANALYTICS_DELAY_MS).trim();
  const language = useSessionLang();
  const pois = PoiDataStore.use.pois();

  // Only answers are kept: a failed search is asked again when the text is sent again, when the
  // network comes back, and by itself meanwhile.
  const queryClient = useQueryClient();
  // The key names both inputs of queryFn. Leaving the language out would show answers fetched for
  // one language after switching to another.
  const searchKey = ['search-pois', queryText, language];
  // RECOVERING_READ is spread last, so an option it shares with the ones written here takes its
  // value from there.
  const search = useQuery({
    queryKey: searchKey,
    queryFn: () => searchPOIs(queryText, language),
    staleTime: SEARCH_STALE_TIME_MS,
    ...RECOVERING_READ,
  });
  const searchState = readStateOf(search);
  // Recomputed when either the answer or the store changes, so a POI that loads after the answer
  // arrived still gets its card. While there is no answer, the list is empty.
  const results = useMemo(() => poisOfIds(search.data ?? [], pois), [search.data, pois]);
  // Gates the loader, the failure notice and the no-results panel, so an empty field shows none of
  // them whatever state the query is in.
  const hasQuery = queryText !== '';
  const isLoading = hasQuery && searchState === 'loading';
  const hasFailed = hasQuery && searchState === 'failed';
  // Sent again, a failed text is searched at once, under the loader, rather than at its next attempt.
  const onSubmitEditing = () => {
    // Resetting drops the stored error and refetches the mounted query from its initial state,
    // which is what brings the loader back. In other states submitting does nothing, so a good
    // answer is not thrown away.
    if (searchState === 'failed') void queryClient.resetQueries({ queryKey: searchKey, exact: true });
  };

  // pageOf builds a new object on each render, so the list names the text, which compares equal
  // until it really changes.
  usePageDisplay(pageOf(analyticsText), [analyticsText]);

  // Also called by the clear button with an empty text. The ref is set before the check starts, so
  // the comparison made when it ends sees the newest text.
  const onChangeText = (text: string) => {
    typedText.current = text;
    setSearchText(text);
    void isDebugAccessPhrase(text).then(
      (isPhrase) => {
        // Only the text still in the field counts: typing on may have changed it while it was hashed.
        if (!isPhrase || typedText.current !== text) return;
        // The phrase is gone before the search and the page view would take it up.
        const { secretPhraseActivated, setSecretPhraseActivated } = useDebugStorage.getState();
        // The phrase works as a switch, on and off. The destructured value stays the old one after
        // this call, so its negation below is still the new state that the alert announces.
        setSecretPhraseActivated(!secretPhraseActivated);
        // The field is emptied without going through onChangeText, so the ref must be cleared by
        // hand. It also stops a second pending check of the same phrase from toggling the mode
        // back.
        typedText.current = '';
        setSearchText('');
        showDebugModeAlert(!secretPhraseActivated, () => goBack(router));
      },
      (error) => logError('SearchScreen', 'Checking the access phrase failed', error),
    );
  };

  // Cards come first: with at least one result, neither notice appears. The loader is a separate
  // overlay, so it does not replace what lies beneath it.
  return (
    <View className="flex-1 bg-bleu-pale-bg" style={{ paddingTop: insets.top, paddingBottom: insets.bottom }}>
      <StatusBar style="dark" />
      <View className="flex-row items-center gap-2 py-2 pl-2 pr-4">
        <Pressable
          testID="search-back"
          accessibilityRole="button"
          accessibilityLabel={t('SEARCH:backA11y')}
          onPress={() => goBack(router)}
          className="h-12 w-12 items-center justify-center"
        >
          <BackArrowIcon />
        </Pressable>
        <View className="h-12 flex-1 flex-row items-center rounded-full bg-white pl-5 pr-2">
          <TextInput
            testID="search-field"
            value={searchText}
            onChangeText={onChangeText}
            placeholder={t('COMMON:search')}
            placeholderTextColor={COLORS.grey}
            accessibilityLabel={t('COMMON:search')}
            autoCorrect={false}
            autoCapitalize="none"
            autoFocus
            returnKeyType="search"
            onSubmitEditing={onSubmitEditing}
            allowFontScaling={false}
            className="h-12 flex-1 font-lato-400 text-body text-dark-blue"
            // The rounded field is the focus mark; the browser's own frame would sit inside it. A solid
            // style, as the browser's "auto" ring ignores the width.
            style={{ outlineWidth: 0, outlineStyle: 'solid' }}
          />
          <Pressable
            testID="search-clear"
            accessibilityRole="button"
            accessibilityLabel={t('SEARCH:clearA11y')}
            onPress={() => onChangeText('')}
            className="h-8 w-8 items-center justify-center"
          >
            {searchText ? <CrossIcon color={COLORS['dark-blue']} /> : <SearchIcon width={20} height={20} />}
          </Pressable>
        </View>
      </View>
      <View className="flex-1 px-4 pt-2">
        {results.length > 0 ? (
          <SearchResults pois={results} />
        ) : hasFailed ? (
          <LoadFailureNotice message={t('SEARCH:failed')} className="mx-0" testID="search-failed" />
        ) : hasQuery && !isLoading ? (
          <NoResults />
        ) : null}
        {isLoading ? (
          <View
            testID="search-loading"
            className="absolute inset-0 items-center justify-center"
            style={{ backgroundColor: 'rgba(255, 255, 255, 0.6)' }}
          >
            <RotatingLoader size={48} />
          </View>
        ) : null}
      </View>
    </View>
  );
}
