/*
 * Draws a heart button whose fill follows the tribe store and whose press toggles that store, then
 * reports the click. The POI store supplies the name and type when the POI is loaded; until then
 * the caller's fallback name stands in.
 */
import { useTranslation } from 'react-i18next';
import { Pressable } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useClickTracking } from '@/features/account/analytics';
import { PoiDataStore } from '@/features/park-data/poi-data-store';
import { TribeStore } from '@/features/tribe';
import { COLORS } from '@/ui/colors';

/**
 * Drawn in the 32 by 32 units of the viewBox below, which is shown at 20, so the 2.5 stroke comes
 * out about 1.56 wide.
 */
const HEART = 'M16 27s-11-6.6-11-14a6 6 0 0 1 11-3.4A6 6 0 0 1 27 13c0 7.4-11 14-11 14Z';

/** A card's heart: it changes the tribe's favourite without letting the press reach the card. */
export function FavoriteButton({ poiId, fallbackName }: { poiId: string; fallbackName?: string }) {
  // A missing entry reads as false.
  const isFavorite = TribeStore((state) => !!state.favorites[poiId]);
  const poi = PoiDataStore((state) => state.pois.find((candidate) => candidate.id === poiId));
  const reportClick = useClickTracking();
  const { t } = useTranslation();

  const onPress = (event: { stopPropagation?: () => void }) => {
    // The method is optional in the event's type, hence the guarded call.
    event.stopPropagation?.();
    TribeStore.getState().toggleFavorite(poiId);
    // Still uses the value from the render before the toggle: a filled heart reports "remove from
    // favorites".
    reportClick('click.action', {
      click: isFavorite ? 'remove from favorites' : 'add to favorites',
      click_chapter1: poi?.type || 'unknown',
      click_chapter2: poi?.name ?? fallbackName,
      click_chapter3: 'CURRENT_SCREEN',
    });
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t(isFavorite ? 'POI:a11y.removeFavorite' : 'POI:a11y.addFavorite', {
        name: poi?.name ?? fallbackName ?? '',
      })}
      hitSlop={10}
      onPress={onPress}
      testID={`favorite-${poiId}`}
      className="h-8 w-8 items-center justify-center rounded-full bg-white"
    >
      <Svg width={20} height={20} viewBox="0 0 32 32">
        <Path
          d={HEART}
          fill={isFavorite ? COLORS.orange : 'none'}
          stroke={isFavorite ? COLORS.orange : COLORS['dark-blue']}
          strokeWidth={2.5}
        />
      </Svg>
    </Pressable>
  );
}
