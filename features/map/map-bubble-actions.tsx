/*
 * Shows up to two buttons over the map while a route has a destination. Cancelling clears the
 * route through the tracing provider, while following sets a flag in the map context, which in
 * turn hides the follow button.
 */
import { Pressable, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { AppText } from '@/components/app-text';
import { FILTERS_DRAWER_FIRST_SNAP_HEIGHT } from '@/lib/navigation-store';

import { useMapContext } from './map-provider';
import { useRouteTracing } from './route-tracing-provider';

/**
 * The label arrives already translated and the test id is passed on to the pressable, so both
 * buttons share one look.
 */
function BubbleButton({ label, testID, onPress }: { label: string; testID: string; onPress: () => void }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      className="rounded-full bg-yellow px-4 py-2 shadow-md"
    >
      <AppText className="font-lato-700 text-xs text-dark-blue">{label}</AppText>
    </Pressable>
  );
}

/** Over the map, clear of the filters drawer at rest, as the mascot's toast stands. */
export const MAP_BUBBLE_ACTIONS_BOTTOM = FILTERS_DRAWER_FIRST_SNAP_HEIGHT + 16;

/** The follow-me and cancel-route buttons, shown while a route has a destination. */
export function MapBubbleActions() {
  const { t } = useTranslation();
  const { destinationPoint, clearRoute } = useRouteTracing();
  const { isNavigating, isFollowingUserLocation, setIsFollowingUserLocation } = useMapContext();
  if (!destinationPoint) return null;
  // The wrapper spans the full width; box-none lets touches beside the buttons pass through to the
  // map.
  return (
    <View
      pointerEvents="box-none"
      className="absolute inset-x-0 items-center gap-2"
      style={{ bottom: MAP_BUBBLE_ACTIONS_BOTTOM }}
    >
      {isNavigating && !isFollowingUserLocation ? (
        <BubbleButton
          testID="map-follow-me"
          label={t('POI:followMe')}
          onPress={() => setIsFollowingUserLocation(true)}
        />
      ) : null}
      <BubbleButton testID="map-cancel-route" label={t('POI:cancelRoute')} onPress={clearRoute} />
    </View>
  );
}
