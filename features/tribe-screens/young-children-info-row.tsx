/*
 * Draws a pressable row with an icon and a translated HTML sentence, and hands a second translated
 * HTML text to the pop-in of the park data store when pressed. The sentence is laid out with the
 * window width first and with the measured width of its own column once layout has reported it.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, useWindowDimensions, View } from 'react-native';
import RenderHtml from 'react-native-render-html';
import Svg, { Circle, Path } from 'react-native-svg';

import { extractLinksOutsideOfParagraphs } from '@/features/park-data/html-tree';
import { PoiDataStore } from '@/features/park-data/poi-data-store';
import { renderers } from '@/features/poi/poi-html-renderers';
import { fontsArray } from '@/ui/fonts';
import { COLORS } from '@/ui/colors';

/**
 * This and the two objects below live outside the component so that their identity stays the same
 * between renders; the HTML renderer would otherwise rebuild its styles and its parsing each time
 * the row draws.
 */
const BASE_STYLE = { fontFamily: 'lato-400', fontSize: 12, lineHeight: 14, color: COLORS['dark-blue'] };
/**
 * Bold is a font family of its own here, and paragraphs lose their default margins so that the
 * sentence lines up with the icon.
 */
const TAGS_STYLES = {
  strong: { fontFamily: 'lato-700' },
  b: { fontFamily: 'lato-700' },
  p: { marginTop: 0, marginBottom: 0 },
};
/**
 * Runs on the parsed document before it is drawn.
 */
const DOM_VISITORS = { onDocument: extractLinksOutsideOfParagraphs };

function BabyIcon() {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" fill="none">
      <Circle cx={12} cy={12} r={10} stroke={COLORS['dark-blue']} strokeWidth={1.5} />
      <Path d="M8.5 14.5c1.8 1.6 5.2 1.6 7 0" stroke={COLORS['dark-blue']} strokeWidth={1.5} strokeLinecap="round" />
      <Circle cx={9} cy={10} r={1} fill={COLORS['dark-blue']} />
      <Circle cx={15} cy={10} r={1} fill={COLORS['dark-blue']} />
    </Svg>
  );
}

/** The row under the wristband choices that explains the young children's solution in the pop-in. */
export function YoungChildrenInfoRow() {
  const { t } = useTranslation();
  const { width: windowWidth } = useWindowDimensions();
  // Null until the first layout; the icon, gap and padding make the column narrower than the
  // window.
  const [textWidth, setTextWidth] = useState<number | null>(null);
  return (
    // Named by its whole sentence, which says what the pop-in explains.
    <Pressable
      testID="young-children-info"
      accessibilityRole="button"
      onPress={() => PoiDataStore.getState().openPopin(t('PROFILE:wristbands.babySwitch.popinContent'))}
      className="mt-4 flex-row items-center gap-2 border-t border-pale-blue pt-4"
    >
      <BabyIcon />
      <View className="flex-1" onLayout={(event) => setTextWidth(event.nativeEvent.layout.width)}>
        <RenderHtml
          contentWidth={textWidth ?? windowWidth}
          source={{ html: t('PROFILE:wristbands.babySwitch.iconText') }}
          baseStyle={BASE_STYLE}
          tagsStyles={TAGS_STYLES}
          renderers={renderers}
          systemFonts={fontsArray}
          domVisitors={DOM_VISITORS}
        />
      </View>
    </Pressable>
  );
}
