import { View } from 'react-native';

import { AppText } from '@/components/app-text';
import { COLORS } from '@/ui/colors';

/** The width of a blank in the label's font, Lato Bold at 12 px. */
export const WORD_BLANK_PX = 2.3;

const LONG_WORD_LENGTH = 12;
const WIDE_LABEL_PX = 95;
const NARROW_LABEL_PX = 80;

/** Names with a word too long for the narrow label get the wide one. */
export function getMapPinTextWidth(text: string): number {
  return text.split(' ').some((word) => word.length > LONG_WORD_LENGTH) ? WIDE_LABEL_PX : NARROW_LABEL_PX;
}

/** A POI or cluster name as the map shows it: each word on its own white rounded backing. */
export function MapPinText({ text, onLayout }: { text: string; onLayout?: () => void }) {
  return (
    <View
      testID="map-pin-text"
      pointerEvents="none"
      onLayout={onLayout}
      style={{
        width: getMapPinTextWidth(text),
        paddingTop: 4,
        backgroundColor: 'transparent',
        flexDirection: 'row',
        flexWrap: 'wrap',
        justifyContent: 'center',
      }}
    >
      {text
        .split(' ')
        .filter(Boolean)
        .map((word, index) => (
          // Half a blank of room on either side, not a blank each: neighbours stand one blank apart.
          <View
            key={`${index}-${word}`}
            testID="map-pin-word"
            style={{ paddingLeft: WORD_BLANK_PX / 2, paddingRight: WORD_BLANK_PX / 2 }}
          >
            <View
              style={{
                position: 'absolute',
                left: '-5%',
                top: '-2%',
                width: '110%',
                height: '104%',
                borderRadius: 3,
                backgroundColor: COLORS.white,
              }}
            />
            <AppText className="mb-0 font-lato-700 text-xs" style={{ color: COLORS['dark-blue'] }}>
              {word}
            </AppText>
          </View>
        ))}
    </View>
  );
}
