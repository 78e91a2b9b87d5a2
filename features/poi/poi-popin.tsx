/*
 * Shows one HTML note in a bottom sheet that any code can open through the POI store. On mount the
 * sheet puts its own opener into the store; calling that opener stores the HTML and then moves the
 * sheet to its first snap point. The component subscribes to the stored note, so a second call
 * replaces the text in place. It has to be mounted before `openPopin` can move it.
 */
import BottomSheet, {
  BottomSheetBackdrop,
  BottomSheetScrollView,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import { memo, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, useWindowDimensions, View } from 'react-native';
import RenderHtml from 'react-native-render-html';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Path } from 'react-native-svg';

import { useScreenReaderModalSheet } from '@/components/screen-reader-modal';
import { SheetBackground, sheetAccessibility } from '@/components/sheet-accessibility';
import { PoiDataStore } from '@/features/park-data/poi-data-store';
import { COLORS } from '@/ui/colors';
import { fontFamilyDeclarations, fontsArray } from '@/ui/fonts';

import { PoiBottomSheetFooter } from './poi-drawer';

/** 260 px, then 80 % of the screen. */
export const POPIN_SNAP_POINTS = [260, '80%'];

/**
 * The library's index for a sheet that is fully closed.
 */
const CLOSED = -1;
const POPIN_CLOSE_COLOR = '#027BB0';
// The side margins (16 px each) and the close button's room.
const CONTENT_WIDTH_INSET = 52;

/**
 * The dimming is spread over the last tenth of the opening: nothing up to index -0.1, 0.15 at
 * -0.05 and the full 0.3 at 0. Declaring the component at module level keeps its identity, so a
 * render of the sheet does not remount it.
 */
function PopinBackdrop(props: BottomSheetBackdropProps) {
  return <BottomSheetBackdrop {...props} opacity={0.3} disappearsOnIndex={-0.1} appearsOnIndex={0} />;
}

/**
 * Takes the place of the library's drag handle and leaves only its room at the top.
 */
function HandleSpace() {
  return <View style={{ height: 15 }} />;
}

/** The app-wide sheet for one HTML note, opened through `openPopin` of the POI store. */
export const PoiPopin = memo(function PoiPopin() {
  const sheet = useRef<BottomSheet>(null);
  const { t } = useTranslation();
  const [snapPoints] = useState(POPIN_SNAP_POINTS);
  // A subscription, unlike the `getState` calls below, so a new note renders the sheet again.
  const popinContent = PoiDataStore.use.popinContent();
  const { bottom } = useSafeAreaInsets();
  const followIndexForScreenReader = useScreenReaderModalSheet();

  // The opener reads the ref when it is called, so installing it once is enough. The note is
  // stored before the sheet moves, so that the sheet opens on the new text.
  useEffect(() => {
    PoiDataStore.getState().setOpenPopin((html) => {
      PoiDataStore.getState().setPopinContent(html);
      sheet.current?.snapToIndex(0);
    });
  }, []);

  // Dynamic sizing is off because the library would otherwise add a snap point for the content's
  // height to the two given here. The close button stands beside the scroll view, not in it, so it
  // stays put while a long note scrolls.
  return (
    <BottomSheet
      ref={sheet}
      index={CLOSED}
      snapPoints={snapPoints}
      enableDynamicSizing={false}
      enablePanDownToClose
      handleComponent={HandleSpace}
      backgroundStyle={{ borderTopLeftRadius: 28, borderTopRightRadius: 28 }}
      backgroundComponent={SheetBackground}
      {...sheetAccessibility(t('POI:a11y.popin'))}
      backdropComponent={PopinBackdrop}
      footerComponent={PoiBottomSheetFooter}
      onChange={followIndexForScreenReader}
    >
      <BottomSheetScrollView contentContainerStyle={{ paddingHorizontal: 16, paddingTop: 22, paddingBottom: bottom }}>
        <RenderPopinContent content={popinContent} />
      </BottomSheetScrollView>
      <Pressable
        testID="popin-close"
        accessibilityRole="button"
        accessibilityLabel={t('POI:a11y.closePopin')}
        onPress={() => sheet.current?.close()}
        className="absolute right-4 top-0"
      >
        <Svg width={34} height={34} viewBox="0 0 34 34" fill="none">
          <Circle cx={17} cy={17} r={16.5} fill={COLORS.white} stroke={POPIN_CLOSE_COLOR} />
          <Path d="M12 12l10 10M22 12L12 22" stroke={POPIN_CLOSE_COLOR} strokeWidth={2} strokeLinecap="round" />
        </Svg>
      </Pressable>
    </BottomSheet>
  );
});

/**
 * Kept at module level, like the tag styles, because the HTML renderer redoes costly work when it
 * gets new style objects.
 */
const BASE_STYLE = {
  color: COLORS['dark-blue'],
  fontSize: 12,
  lineHeight: 16,
  textAlign: 'left' as const,
  fontFamily: fontFamilyDeclarations['lato-400'],
};

/**
 * These override the base style tag by tag. The zero margin removes the space the renderer would
 * put above a paragraph, so a note starts right at the sheet's padding.
 */
const TAGS_STYLES = {
  p: { marginTop: 0 },
  a: { color: COLORS.blue },
  h1: {
    fontFamily: fontFamilyDeclarations['khand-600'],
    fontSize: 22,
    lineHeight: 26,
    textTransform: 'uppercase' as const,
  },
};

export function RenderPopinContent({ content }: { content: string }) {
  // The hook follows rotation and resizing. A 390 px window gives the renderer 390 - 52 = 338 px,
  // the limit for content such as images. `fontsArray` goes with the styles because the renderer
  // applies only font families it has been told about.
  const { width } = useWindowDimensions();
  return (
    <RenderHtml
      source={{ html: content }}
      contentWidth={width - CONTENT_WIDTH_INSET}
      baseStyle={BASE_STYLE}
      tagsStyles={TAGS_STYLES}
      systemFonts={fontsArray}
    />
  );
}
RenderPopinContent.displayName = 'RenderPopinContent';
