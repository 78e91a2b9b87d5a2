import { Image } from 'expo-image';
import { useEffect, useRef, useState, type ComponentRef } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { RotatingLoader } from '@/components/rotating-loader';
import { logError } from '@/lib/log-error';
import { COLORS } from '@/ui/colors';

import { captureNamePicture } from './capture-name-picture';
import { MapPinText } from './map-pin-text';
import type { Poi } from './poi';
import type { PoiCluster } from './poi-clusters';

/** Names laid out and captured at a time. */
export const NAME_BATCH_SIZE = 40;

/** A batch waits for the running interactions to end, but no longer than this on a busy screen. */
export const NAME_BATCH_MAX_WAIT_MS = 500;

const SPLASH_ICON_SIZE = 128;

export type NameRendererProps = {
  pois: Poi[];
  /** Clusters whose name has no picture yet. */
  clustersThatNeedNameRender: PoiCluster[];
  sessionLang: string;
  isLoading: boolean;
  /** Every POI name has a picture: the table from name to picture address of all names drawn so far. */
  onAllNamesComplete: (table: Record<string, string>) => void;
  onClusterNameCaptured: (name: string, address: string) => void;
};

/** One label laid out off screen and captured once, when it is mounted. */
function NameCapture({ id, name, onCaptured }: { id: string; name: string; onCaptured: (uri: string | null) => void }) {
  const viewRef = useRef<ComponentRef<typeof View>>(null);
  const hasCaptured = useRef(false);

  const capture = () => {
    if (hasCaptured.current || !viewRef.current) return;
    hasCaptured.current = true;
    captureNamePicture(viewRef.current, name)
      .then(onCaptured)
      .catch((error: unknown) => {
        logError('NameRenderer', 'Name capture failed', error);
        onCaptured(null);
      });
  };

  return (
    <View
      testID={`name-capture-${id}`}
      ref={viewRef}
      collapsable={false}
      style={{ paddingVertical: 2, paddingHorizontal: 4 }}
      onLayout={capture}
    >
      <MapPinText text={name} />
    </View>
  );
}

/**
 * Draws the POI and cluster names into pictures for the map's pins, once per name for the whole
 * run, 40 POI names at a time, behind a loading cover.
 */
export function NameRenderer({
  pois,
  clustersThatNeedNameRender,
  sessionLang,
  isLoading,
  onAllNamesComplete,
  onClusterNameCaptured,
}: NameRendererProps) {
  const { width, height } = useWindowDimensions();
  const captured = useRef<Record<string, string>>({});
  // A name whose capture failed is skipped for the run, so its batch and the cover can end.
  const failed = useRef(new Set<string>());
  const [batch, setBatch] = useState<string[]>([]);
  const batchCaptured = useRef<string[]>([]);
  const [completedCount, setCompletedCount] = useState(0);
  // Names wait for idle time before they are shown; the cover stays up meanwhile, so it never
  // flickers off between the end of the load and the first batch.
  const [isBatchDue, setIsBatchDue] = useState(false);

  useEffect(() => {
    if (pois.length === 0) {
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setIsBatchDue(false);
      return;
    }
    const names: string[] = [];
    for (const { name } of pois) {
      if (names.length >= NAME_BATCH_SIZE) break;
      if (name in captured.current || failed.current.has(name) || names.includes(name)) continue;
      names.push(name);
    }
    if (names.length === 0) onAllNamesComplete({ ...captured.current });
    setIsBatchDue(names.length > 0);
    // The batch waits for the running interactions and animations to end.
    const task = requestIdleCallback(
      () => {
        batchCaptured.current = [];
        setBatch(names);
      },
      { timeout: NAME_BATCH_MAX_WAIT_MS },
    );
    return () => cancelIdleCallback(task);
  }, [pois, completedCount, sessionLang, onAllNamesComplete]);

  const handleNameCaptured = (name: string, uri: string | null) => {
    if (uri) captured.current[name] = uri;
    else failed.current.add(name);
    batchCaptured.current.push(name);
    if (batchCaptured.current.length === batch.length) setCompletedCount((count) => count + 1);
  };

  const isCoverShown =
    isBatchDue || batch.length > 0 || clustersThatNeedNameRender.length > 0 || (isLoading && completedCount === 0);

  return (
    <>
      {/* Clipped by a screen-sized box, so the labels below the screen never make the page scroll. */}
      <View pointerEvents="none" style={{ position: 'absolute', left: 0, top: 0, width, height, overflow: 'hidden' }}>
        <View
          style={{ position: 'absolute', left: 0, top: height, width, height, flexDirection: 'row', flexWrap: 'wrap' }}
        >
          {batch.map((name) => (
            <NameCapture
              key={`${sessionLang}-${name}`}
              id={name}
              name={name}
              onCaptured={(uri) => handleNameCaptured(name, uri)}
            />
          ))}
          {clustersThatNeedNameRender.map(({ name }) => (
            <NameCapture
              key={`cluster-${name}`}
              id={`cluster-${name}`}
              name={name}
              // A failed cluster capture is stored without a picture, so the cluster leaves the list.
              onCaptured={(uri) => onClusterNameCaptured(name, uri ?? '')}
            />
          ))}
        </View>
      </View>
      {/* A drawing, not a barrier: a tap goes through to the screen, so no tab press is lost under it. */}
      {isCoverShown ? (
        <View
          testID="name-renderer-cover"
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, { backgroundColor: COLORS['bleu-pale-bg-2'] }]}
          className="items-center justify-center gap-6"
        >
          <Image
            accessibilityLabel=""
            source={require('@/assets/images/splash-icon.png')}
            style={{ width: SPLASH_ICON_SIZE, height: SPLASH_ICON_SIZE }}
          />
          <RotatingLoader />
        </View>
      ) : null}
    </>
  );
}
