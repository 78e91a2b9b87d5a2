/*
 * Shows a bottom sheet that explains tribes with a picture, a title and four illustrated features.
 * The owner controls it through isVisible: an effect turns the flag into snapToIndex or close
 * calls on the sheet's ref. Closing can also begin inside the sheet, by a swipe, the backdrop or
 * the cross, and then onClose tells the owner so that its flag can follow.
 */
import BottomSheet, { BottomSheetBackdrop, BottomSheetView, type BottomSheetBackdropProps } from '@gorhom/bottom-sheet';
import { Image } from 'expo-image';
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { useScreenReaderModal } from '@/components/screen-reader-modal';
import { SheetBackground, sheetAccessibility } from '@/components/sheet-accessibility';
import { AppText } from '@/components/app-text';
import { CrossIcon } from '@/components/icons';
import { upper } from '@/components/text-utils';
import { COLORS } from '@/ui/colors';

const TRIBE_PICTURE = require('@/assets/images/tribe/join-tribe.webp');
/**
 * One height, so index 0 is the open position. The array stands outside the component and keeps
 * its identity between renders.
 */
const SNAP_POINTS = [560];
/**
 * The library's index for a closed sheet: it is the starting index, the value reported after
 * closing and the point at which the backdrop disappears.
 */
const CLOSED_INDEX = -1;

function Backdrop(props: BottomSheetBackdropProps) {
  // With a single snap point the backdrop has to appear at index 0; the library's own default is
  // index 1, which this sheet never reaches.
  return <BottomSheetBackdrop {...props} opacity={0.5} appearsOnIndex={0} disappearsOnIndex={CLOSED_INDEX} />;
}

const STROKE = {
  stroke: COLORS['ocean-blue'],
  strokeWidth: 1.8,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

/** Two members side by side on a map pin. */
function LocateTogetherIcon() {
  return (
    <Path
      d="M14 22.5s-6-5.2-6-10a6 6 0 0 1 12 0c0 4.8-6 10-6 10Zm-2.2-9.7a1.4 1.4 0 1 0 0-.1m4.4.1a1.4 1.4 0 1 0 0-.1"
      {...STROKE}
    />
  );
}

/** A flag planted where the tribe meets. */
function MeetingPointIcon() {
  return <Path d="M9 22V6.5m0 0h9.5l-2 3.2 2 3.3H9M6.5 22h6" {...STROKE} />;
}

/** A heart: the favourites the tribe shares. */
function SharedFavouriteIcon() {
  return (
    <Path d="M14 20.5s-6.5-4-6.5-8.3A3.3 3.3 0 0 1 14 10.6a3.3 3.3 0 0 1 6.5 1.6c0 4.3-6.5 8.3-6.5 8.3Z" {...STROKE} />
  );
}

/** A child beside a height gauge. */
function ChildHeightIcon() {
  return (
    <Path
      d="M19.5 6v16m0-13h-2m2 3.5h-2m2 3.5h-2m2 3.5h-2M11 10.5a1.8 1.8 0 1 0 0-.1M11 13v4.5m0 0-2.2 4.5m2.2-4.5 2.2 4.5M8.5 14.5h5"
      {...STROKE}
    />
  );
}

/**
 * Each row pairs a translation key with its drawing; the key also serves as the React key, so it
 * must be unique.
 */
const FEATURES = [
  { key: 'TRIBE:setup.infoModal.feature1', Drawing: LocateTogetherIcon },
  { key: 'TRIBE:setup.infoModal.feature2', Drawing: MeetingPointIcon },
  { key: 'TRIBE:setup.infoModal.feature3', Drawing: SharedFavouriteIcon },
  { key: 'TRIBE:setup.infoModal.feature4', Drawing: ChildHeightIcon },
] as const;

/**
 * The drawings return bare paths in a 28 by 28 space, so they need this Svg around them. The prop
 * is capitalised because JSX treats a lowercase tag as a built-in element.
 */
function FeatureIcon({ Drawing }: { Drawing: () => React.JSX.Element }) {
  return (
    <Svg width={28} height={28} viewBox="0 0 28 28" fill="none">
      <Circle cx={14} cy={14} r={13.5} fill={COLORS['pale-blue']} />
      <Drawing />
    </Svg>
  );
}

export type TribeInfoBottomSheetProps = { isVisible: boolean; onClose: () => void };

/** What a tribe offers, in a sheet that tells its owner each time it has closed. */
export function TribeInfoBottomSheet({ isVisible, onClose }: TribeInfoBottomSheetProps) {
  const { t } = useTranslation();
  const sheet = useRef<BottomSheet>(null);
  useScreenReaderModal(isVisible);

  useEffect(() => {
    if (isVisible) sheet.current?.snapToIndex(0);
    else sheet.current?.close();
  }, [isVisible]);

  return (
    <BottomSheet
      ref={sheet}
      index={CLOSED_INDEX}
      snapPoints={SNAP_POINTS}
      enableDynamicSizing={false}
      enablePanDownToClose
      handleComponent={null}
      backgroundStyle={{ borderTopLeftRadius: 28, borderTopRightRadius: 28 }}
      backgroundComponent={SheetBackground}
      {...sheetAccessibility(t('TRIBE:setup.infoModal.title'))}
      backdropComponent={Backdrop}
      onChange={(index) => {
        // Also runs with index 0 when the sheet opens, which must not count as closing.
        if (index === CLOSED_INDEX) onClose();
      }}
    >
      <BottomSheetView testID="tribe-info-sheet">
        {/* The sheet's own view takes no class names, so the padding sits on an inner view. */}
        <View className="px-6 pt-4">
          <Pressable
            testID="tribe-info-close"
            accessibilityRole="button"
            accessibilityLabel={t('TRIBE:setup.infoModal.closeA11y')}
            onPress={() => {
              // onClose is called at once here and again when the sheet reports the closed index,
              // so the owner's handler has to bear being called twice.
              sheet.current?.close();
              onClose();
            }}
            className="z-10 h-[34px] w-[34px] items-center justify-center self-end rounded-full border border-ocean-blue bg-white"
          >
            <CrossIcon width={12} height={12} />
          </Pressable>
          <Image
            accessibilityLabel=""
            source={TRIBE_PICTURE}
            contentFit="cover"
            style={{ height: 194, borderRadius: 20, marginTop: 8 }}
          />
          <AppText className="mt-4 font-khand-600 text-h4">{upper(t('TRIBE:setup.infoModal.title'))}</AppText>
          <View className="mt-3 gap-3">
            {FEATURES.map(({ key, Drawing }) => (
              <View key={key} className="flex-row items-center gap-3">
                <FeatureIcon Drawing={Drawing} />
                <AppText className="flex-1 text-sm">{t(key)}</AppText>
              </View>
            ))}
          </View>
        </View>
      </BottomSheetView>
    </BottomSheet>
  );
}
