/*
 * Offers manual controls for the map and shows the state behind it. One part moves the camera over
 * the referential drawing and records which command was pressed last. The other reads the POI
 * store, the map's debug store and the router, and prints them as JSON next to the path and
 * opacity controls. Changes are written to the stores, whose subscriptions then redraw the
 * section.
 */
import Slider from '@react-native-community/slider';
import { useGlobalSearchParams, useLocalSearchParams, usePathname } from 'expo-router';
import { useState } from 'react';
import { View } from 'react-native';

import { AppText } from '@/components/app-text';
import { DebugBox, DebugButton, DebugJson, DebugText } from '@/components/debug-parts';
import { getGraphicalLayerCoords, type CameraBounds, type LngLat } from '@/features/map/camera-geometry';
import { useMapDebugStorage } from '@/features/map/map-debug-storage';
import { useMapContext } from '@/features/map/map-provider';
import { PoiDataStore } from '@/features/park-data/poi-data-store';
import { useSessionLang } from '@/lib/app-api/custom-api-store';
import { cn } from '@/ui/cn';
import { COLORS } from '@/ui/colors';

/** The drawing's box (north-east and south-west corners) and its centre. */
export function drawingBoxAndCentre(): { box: CameraBounds; centre: LngLat } {
  // The corners run from north-west clockwise; the empty slot skips the south-east one, which
  // neither result needs.
  const [northWest, northEast, , southWest] = getGraphicalLayerCoords();
  // The centre takes its longitude from the top edge and its latitude from the left edge, which
  // assumes sides that run along the axes. With north-west [2, 49], north-east [4, 49] and
  // south-west [2, 48], it is [3, 48.5].
  return {
    box: { ne: northEast, sw: southWest },
    centre: [(northWest[0] + northEast[0]) / 2, (northWest[1] + southWest[1]) / 2],
  };
}

/**
 * Each button calls the map context directly and then notes the call, so the text on top tells
 * what was requested, not whether the camera got there.
 */
export function MapDebugSection({ title }: { title: string }) {
  const { fitBounds, centerOnLocation, resetView } = useMapContext();
  const [lastEvent, setLastEvent] = useState('None');
  // The function is passed uncalled, so React runs it for the first render only, and the box and
  // centre stay the same objects afterwards. No setter is kept because the corners are not meant
  // to change here.
  const [{ box, centre }] = useState(drawingBoxAndCentre);
  return (
    <View className="p-4">
      <AppText className="mb-2 font-lato-700 text-h4 text-dark-blue">{title}</AppText>
      <DebugText>Last Event:</DebugText>
      <DebugBox className="mt-1">
        <AppText className="font-mono text-xs text-dark-blue">{lastEvent}</AppText>
      </DebugBox>
      <DebugText className="mb-2 font-lato-700">Map Events</DebugText>
      <View className="mb-3 gap-2">
        <DebugButton
          variant="secondary"
          label="Fit Bounds"
          onPress={() => {
            fitBounds(box);
            // The box is written out as text so that the exact corners sent can be compared with
            // the sample coordinates below.
            setLastEvent(`fitBounds: ${JSON.stringify({ ne: box.ne, sw: box.sw })}`);
          }}
        />
        <DebugButton
          variant="secondary"
          label="Center Map"
          onPress={() => {
            centerOnLocation(centre);
            setLastEvent(`centerOnLocation: ${JSON.stringify(centre)}`);
          }}
        />
        <DebugButton
          variant="secondary"
          label="Reset View"
          onPress={() => {
            resetView();
            setLastEvent('resetView');
          }}
        />
      </View>
      <DebugText className="mb-2 font-lato-700">Sample Coordinates</DebugText>
      {[`NE: ${JSON.stringify(box.ne)}`, `SW: ${JSON.stringify(box.sw)}`, `Center: ${JSON.stringify(centre)}`].map(
        (line) => (
          <DebugBox key={line} className="mb-2 p-2">
            <AppText className="font-mono text-xs text-dark-blue">{line}</AppText>
          </DebugBox>
        ),
      )}
    </View>
  );
}

/**
 * Values shown here come from store hooks, so a change made elsewhere also redraws them. The press
 * and slide handlers for the map's debug store go through getState, since they need an action and
 * not a subscription.
 */
export function MapSection({ className }: { className?: string }) {
  const language = useSessionLang();
  // This returns the store's action without running it; the button calls it later with the session
  // language.
  const randomize = PoiDataStore.use.__DEBUG_randomizePois();
  const visiblePoiPreviewId = PoiDataStore.use.visiblePoiPreviewId();
  const expanded = PoiDataStore.use.expanded();
  const showOSMPaths = useMapDebugStorage.use.showOSMPaths();
  const graphicalLayerOpacity = useMapDebugStorage.use.graphicalLayerOpacity();
  const pathName = usePathname();
  const globalParams = useGlobalSearchParams();
  const localParams = useLocalSearchParams();
  // Expanded wins over a preview: it gives 1 whether or not a POI is selected. Otherwise a
  // selected POI gives 0 and none gives -1.
  const poiVisibilityLevel = expanded ? 1 : visiblePoiPreviewId ? 0 : -1;
  // Gathered into one object only to be printed. Global and local route parameters are kept apart
  // because Expo Router can report different values for them when another screen has focus.
  const routingData = { pathName, globalParams, localParams, poiVisibilityLevel, poiId: visiblePoiPreviewId };

  // The opacity, from 0 to 1, is stored when the slide ends, not during it, so dragging does not
  // update the store at each step.
  return (
    <View className={cn(className)}>
      <View className="flex-row">
        <DebugButton size="sm" variant="secondary" label="RANDOMIZE POIS" onPress={() => randomize(language)} />
      </View>
      <MapDebugSection title="Map Event Bus" />
      <View className="my-2 h-px bg-gray-200" />
      <DebugBox>
        <DebugText>Show OSM paths:</DebugText>
        <AppText className="mb-2 text-xs italic text-dark-blue">{showOSMPaths ? 'yes' : 'no'}</AppText>
        <DebugText>routingData:</DebugText>
        <DebugJson text={JSON.stringify(routingData, null, 2)} />
        <DebugText className="mt-2">Referential layer opacity:</DebugText>
        <Slider
          accessibilityLabel="Referential layer opacity"
          aria-valuemin={0}
          aria-valuemax={1}
          aria-valuenow={graphicalLayerOpacity}
          minimumValue={0}
          maximumValue={1}
          value={graphicalLayerOpacity}
          minimumTrackTintColor={COLORS['ocean-blue']}
          onSlidingComplete={(value) => useMapDebugStorage.getState().setGraphicalLayerOpacity(value)}
        />
      </DebugBox>
      <View className="flex-row" style={{ marginBottom: 80 }}>
        <DebugButton
          size="sm"
          variant={showOSMPaths ? 'secondary' : 'ghost'}
          label="SWITCH OSM Paths"
          onPress={() => useMapDebugStorage.getState().switchOSMPaths()}
        />
      </View>
    </View>
  );
}
