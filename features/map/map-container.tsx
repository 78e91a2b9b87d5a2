import { Image, type ImageProps } from 'expo-image';
import { useRef } from 'react';
import { View } from 'react-native';

import { getCurrentBuildConfig } from '@/features/shell/build-config';

import { useMapContext } from './map-provider';

/**
 * The map view's place: the theme's ground colour under the whole-park drawing. It is the map
 * until the vector map comes, so it says "mapReady" once it has been laid out.
 */
export function MapContainer() {
  const { emit } = useMapContext();
  const hasReportedReady = useRef(false);
  const { background } = getCurrentBuildConfig().map;

  const reportReady = () => {
    if (hasReportedReady.current) return;
    hasReportedReady.current = true;
    emit('mapReady');
  };

  return (
    <View
      testID="map-container"
      pointerEvents="none"
      className="absolute inset-0"
      style={{ backgroundColor: background.color }}
      onLayout={reportReady}
    >
      <Image
        // The theme's pictures are bundled requires, which the picture view takes as they are.
        source={background.light as ImageProps['source']}
        contentFit="contain"
        style={{ flex: 1 }}
      />
    </View>
  );
}
