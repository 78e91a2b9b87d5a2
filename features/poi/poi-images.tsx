/*
 * Draws a POI's pictures and a viewer that enlarges one of them. The number of URLs picks the
 * layout: none draws nothing, one fills the width, and two or more give a sideways strip with a
 * large picture and a column of small ones. A tap stores the picture's URL in `viewed`, which
 * opens the viewer; closing sets it back to null.
 */
import { Image } from 'expo-image';
import { memo, useEffect, useRef, useState, type ComponentRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CrossIcon } from '@/components/icons';
import { COLORS } from '@/ui/colors';

const STRIP_WIDTH = 286;
const COLUMN_GAP = 8;
/**
 * Three small pictures of 162 and two gaps of 11 make 486 + 22 = 508, the height of the large
 * picture beside them. Change the gap, the ratios or the strip width together, or the columns end
 * at different heights.
 */
const SMALL_GAP = 11;
/**
 * With the large picture first, `slice(1, 4)` takes the second to fourth URLs; a fifth is not
 * drawn.
 */
const MAX_SMALL_PICTURES = 3;

type PoiImagesProps = { imageUrls: readonly string[]; poiId: string };

/** The POI's pictures: one across the sheet, or a large one with up to three beside it; a tap enlarges one. */
export const PoiImages = memo(function PoiImages({ imageUrls, poiId }: PoiImagesProps) {
  const [viewed, setViewed] = useState<string | null>(null);
  const { t } = useTranslation();
  const strip = useRef<ComponentRef<typeof ScrollView>>(null);

  // The same instance can go on to another POI, so the strip returns to its start without
  // animation. The ref is null in the one-picture layout, hence the optional call.
  useEffect(() => {
    strip.current?.scrollTo({ x: 0, animated: false });
  }, [poiId, imageUrls.length]);

  // This return has to stay below the hooks, which must run in the same order on each render.
  if (imageUrls.length === 0 || !imageUrls[0]) return null;
  // The URL is also the React key, so the small pictures must have different URLs.
  const picture = (uri: string, style: object) => (
    <Pressable
      key={uri}
      testID="poi-image"
      accessibilityRole="button"
      accessibilityLabel={t('POI:a11y.enlargePicture')}
      onPress={() => setViewed(uri)}
      style={({ pressed }) => ({ opacity: pressed ? 0.85 : 1 })}
    >
      <Image accessibilityLabel="" source={{ uri }} contentFit="cover" style={[{ borderRadius: 8 }, style]} />
    </Pressable>
  );

  return (
    <View className="px-5">
      {imageUrls.length === 1 ? (
        picture(imageUrls[0], { width: '100%', aspectRatio: 370 / 508 })
      ) : (
        <ScrollView
          ref={strip}
          horizontal
          showsHorizontalScrollIndicator={false}
          snapToInterval={STRIP_WIDTH}
          decelerationRate="fast"
          contentContainerStyle={{ gap: COLUMN_GAP }}
        >
          {picture(imageUrls[0], { width: STRIP_WIDTH, aspectRatio: 286 / 508 })}
          <View style={{ gap: SMALL_GAP }}>
            {imageUrls
              .slice(1, 1 + MAX_SMALL_PICTURES)
              .map((uri) => picture(uri, { width: STRIP_WIDTH, aspectRatio: 286 / 162 }))}
          </View>
        </ScrollView>
      )}
      <PictureViewer uri={viewed} onClose={() => setViewed(null)} />
    </View>
  );
});

/**
 * The modal stays mounted and follows `uri`, so a null URL hides it and unmounts the image.
 * `onRequestClose` lets the Android back button close it too.
 */
function PictureViewer({ uri, onClose }: { uri: string | null; onClose: () => void }) {
  const { top } = useSafeAreaInsets();
  const { t } = useTranslation();
  // The backdrop appends CC to the colour as its alpha, 204 / 255 or 80 %, which works only with a
  // six-digit hex colour.
  return (
    <Modal visible={uri !== null} transparent animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <View testID="poi-image-viewer" className="flex-1" style={{ backgroundColor: `${COLORS['dark-blue']}CC` }}>
        {uri ? <Image accessibilityLabel="" source={{ uri }} contentFit="contain" style={{ flex: 1 }} /> : null}
        <Pressable
          testID="poi-image-viewer-close"
          accessibilityRole="button"
          accessibilityLabel={t('POI:a11y.closePicture')}
          onPress={onClose}
          className="absolute right-4"
          style={({ pressed }) => ({ top: top + 5, opacity: pressed ? 0.8 : 1 })}
        >
          <CrossIcon color={COLORS.white} width={32} height={32} />
        </Pressable>
      </View>
    </Modal>
  );
}
