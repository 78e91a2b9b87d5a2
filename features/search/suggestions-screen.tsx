/*
 * Keeps the filters and the deck on a single route and switches between them with one mode state.
 * Continuing from the filters works out the items and mounts the deck; the deck hands back the
 * planned ids, which go to the tribe store before the router moves to the map. The filters stay
 * mounted and are only hidden while the deck shows, which is what preserves the choice on the way
 * back. The arrow and the hardware back button both step from the deck to the filters first.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { BackHandler, Pressable, View } from 'react-native';
import Animated, { FadeIn, SlideInRight, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/components/app-text';
import { BackArrowIcon } from '@/components/icons';
import { upper } from '@/components/text-utils';
import { usePageDisplay } from '@/features/account/analytics';
import { DashboardStore } from '@/features/park-data/dashboard-store';
import { PoiDataStore } from '@/features/park-data/poi-data-store';
import { TribeStore } from '@/features/tribe';

import { goBack } from './go-back';
import type { SuggestionItem } from './suggestion-deck';
import {
  eligibleSuggestionItems,
  SUGGESTION_PARKS,
  suggestionTagChoices,
  type TagFilterBundle,
} from './suggestion-filters';
import { SwipeableCards } from './swipeable-cards';
import { TagFilters } from './tag-filters';

/**
 * In milliseconds, shared by the title's fade and the filters' fade.
 */
export const SUGGESTIONS_FADE_MS = 300;
const FAVORITES_MAP_ROUTE = '/(tabs)/map?filter_id=favorite';

type Mode = 'filters' | 'cards';

/** Chooses parks and types of experience, then deals the matching POIs as a deck; the plan becomes favourites. */
export function SuggestionsScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const [mode, setMode] = useState<Mode>('filters');
  const [items, setItems] = useState<SuggestionItem[]>([]);
  const pois = PoiDataStore.use.pois();
  const tags = useMemo(() => suggestionTagChoices(pois), [pois]);

  // The mode is in the dependency list, so a switch in either direction reports a page display
  // again.
  usePageDisplay({ page_chapter1: 'suggestion', page_chapter2: mode === 'filters' ? 'filtre' : 'resultats' }, [mode]);

  const onContinue = ({ selectedParks, selectedTags }: TagFilterBundle) => {
    // From the stores as they are now: favourites added since the last deck are left out.
    setItems(
      eligibleSuggestionItems(PoiDataStore.getState().pois, {
        available: DashboardStore.getState().suggestionsAvailablePois,
        favorites: TribeStore.getState().favorites,
        parkIds: selectedParks.map((park) => park.id),
        tagIds: selectedTags.map((tag) => tag.id),
      }),
    );
    // React batches this with setItems, so the deck mounts with the new items already in place.
    setMode('cards');
  };

  // The ids are stored before navigating, so the map finds them when it opens on the favourites.
  // The list may be empty.
  const onFinish = (poiIds: string[]) => {
    TribeStore.getState().setFavorites(poiIds);
    // Goes back to the map if it is already in the history and otherwise replaces this screen, so
    // the suggestions do not stay underneath it.
    router.dismissTo(FAVORITES_MAP_ROUTE);
  };

  const onBack = () => {
    if (mode === 'cards') setMode('filters');
    else goBack(router);
  };

  // While the deck shows, the hardware back button returns to the filters instead of closing.
  const modeRef = useRef(mode);
  // The back listener below is created once per focus and would keep the mode of that moment; the
  // ref gives it the current one.
  useEffect(() => {
    modeRef.current = mode;
  }, [mode]);
  // Listens only while the screen has focus, so a screen opened on top keeps its own back
  // behaviour.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        // Returning false passes the press on to the default handling, while true consumes it.
        if (modeRef.current !== 'cards') return false;
        setMode('filters');
        return true;
      });
      return () => subscription.remove();
    }, []),
  );

  const filtersOpacity = useSharedValue(1);
  const isFirstMode = useRef(true);
  // Skips the first run, so the filters appear at once when the screen opens and fade in only on a
  // return from the deck.
  useEffect(() => {
    if (isFirstMode.current) {
      isFirstMode.current = false;
      return;
    }
    if (mode !== 'filters') return;
    // The value is still 1 from the last time; without this reset the animation would run from 1
    // to 1 and show nothing.
    filtersOpacity.set(0);
    filtersOpacity.set(withTiming(1, { duration: SUGGESTIONS_FADE_MS }));
  }, [mode, filtersOpacity]);
  const filtersFade = useAnimatedStyle(() => ({ opacity: filtersOpacity.get() }));

  return (
    <View
      className="flex-1 bg-bleu-pale-bg"
      style={{
        paddingTop: insets.top,
        paddingBottom: insets.bottom,
        paddingLeft: insets.left,
        paddingRight: insets.right,
      }}
    >
      <StatusBar style="dark" />
      <View className="h-16 flex-row items-center px-2">
        <Pressable
          testID="suggestions-back"
          accessibilityRole="button"
          accessibilityLabel={t('SUGGESTIONS:backA11y')}
          onPress={onBack}
          className="h-12 w-12 items-center justify-center"
        >
          <BackArrowIcon />
        </Pressable>
        <View className="flex-1 items-center">
          {mode === 'cards' ? (
            <Animated.View entering={FadeIn.duration(SUGGESTIONS_FADE_MS)}>
              <AppText
                testID="suggestions-title"
                numberOfLines={1}
                adjustsFontSizeToFit
                className="font-khand-600 text-h4"
              >
                {upper(t('SUGGESTIONS:countSuggestionsForYou', { count: items.length }))}
              </AppText>
            </Animated.View>
          ) : null}
        </View>
        <View className="h-12 w-12" />
      </View>
      <Animated.View
        testID="suggestions-filters"
        style={[{ flex: 1, display: mode === 'filters' ? 'flex' : 'none' }, filtersFade]}
      >
        <TagFilters parks={SUGGESTION_PARKS} tags={tags} isSuggestions onContinue={onContinue} />
      </Animated.View>
      {mode === 'cards' ? (
        <Animated.View testID="suggestions-cards" entering={SlideInRight} className="flex-1">
          <SwipeableCards items={items} onFinish={onFinish} />
        </Animated.View>
      ) : null}
    </View>
  );
}
