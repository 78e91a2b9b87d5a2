import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LoadFailureNotice } from '@/components/load-failure-notice';

import { PoiDataStore } from '@/features/park-data/poi-data-store';
import { getCurrentBuildConfig } from '@/lib/build-config';

import { LumeriaMap } from './lumeria-map';
import { POI_ASSET_REFS } from './poi-image-config';
import { preloadLocalPictures } from './use-local-pictures';

/** The tab's first frame is drawn, and the tab switch settled, before the heavy map content mounts. */
export const MAP_CONTENT_MOUNT_DELAY_MS = 500;

const TOP_GRADIENT_HEIGHT = 64;
const TOP_GRADIENT_COLORS = ['rgba(49, 44, 100, 0.80)', 'rgba(49, 44, 100, 0.30)', 'rgba(49, 44, 100, 0.0)'] as const;

function useMountAfterFirstFrame(delayMs: number): boolean {
  const [isMounted, setIsMounted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setIsMounted(true), delayMs);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [delayMs]);
  return isMounted;
}

/** Below the top menu bar. */
const MAP_NOTICE_TOP = 72;

/**
 * The map tab, mounted at its first visit and kept for the rest of the run. The POI filters drawer
 * comes from the composition, since the POI feature stands above the map.
 */
export function TabMapScreen({ filtersDrawer }: { filtersDrawer?: ReactNode } = {}) {
  const isContentMounted = useMountAfterFirstFrame(MAP_CONTENT_MOUNT_DELAY_MS);
  const hasNoPoisForFailure = PoiDataStore((state) => state.poiListState === 'failed' && state.pois.length === 0);
  const { top } = useSafeAreaInsets();
  const { t } = useTranslation();

  // The pins' pictures load while the map content waits for its mount, so the pins come sooner.
  useEffect(() => {
    preloadLocalPictures(POI_ASSET_REFS).catch(() => {
      // The POI layer's own load tries again and logs the failure.
    });
  }, []);

  return (
    <View
      testID="tab-map-screen"
      className="flex-1"
      style={{ backgroundColor: getCurrentBuildConfig().map.background.color }}
    >
      {isContentMounted ? (
        <>
          <LumeriaMap filtersDrawer={filtersDrawer} />
          <LinearGradient
            testID="map-top-gradient"
            pointerEvents="none"
            colors={TOP_GRADIENT_COLORS}
            style={{ position: 'absolute', left: 0, right: 0, top: 0, height: TOP_GRADIENT_HEIGHT }}
          />
          {hasNoPoisForFailure ? (
            <View pointerEvents="none" className="absolute left-0 right-0" style={{ top: top + MAP_NOTICE_TOP }}>
              <LoadFailureNotice message={t('POI:listLoadFailed')} testID="map-pois-failed" />
            </View>
          ) : null}
        </>
      ) : null}
    </View>
  );
}
