import { View } from 'react-native';

import { AppText } from '@/components/app-text';
import { COLORS } from '@/ui/colors';

/** The width of a blank in the label's font, Lato Bold at 12 px. */
export const WORD_BLANK_PX = 2.3;

const LONG_WORD_LENGTH = 12;
const WIDE_LABEL_PX = 95;
const NARROW_LABEL_PX = 80;

/** The words of a name, split at every blank. */
const mapPinWords = (text: string) => text.split(' ').filter(Boolean);

/** Names with a word too long for the narrow label get the wide one. */
export function getMapPinTextWidth(text: string): number {
  return mapPinWords(text).some((word) => word.length > LONG_WORD_LENGTH) ? WIDE_LABEL_PX : NARROW_LABEL_PX;
}

/** A word's box in a row of the label: x from the label's left edge, the box half a blank wider on either side. */
export type MapPinWordBox = { word: string; x: number; width: number };

/**
 * The rows of a label drawn as a picture where no view can be captured, as the label view lays
 * them out: words in boxes of half a blank either side, rows as full as the label allows, centred.
 */
export function layOutMapPinRows(
  text: string,
  measure: (word: string) => number,
  blankWidth = WORD_BLANK_PX,
): MapPinWordBox[][] {
  const labelWidth = getMapPinTextWidth(text);
  const rows: { word: string; width: number }[][] = [];
  let rowWidth = 0;
  for (const word of mapPinWords(text)) {
    const width = measure(word) + blankWidth;
    const row = rows.at(-1);
    if (row && rowWidth + width <= labelWidth) {
      row.push({ word, width });
      rowWidth += width;
    } else {
      rows.push([{ word, width }]);
      rowWidth = width;
    }
  }
  return rows.map((row) => {
    let x = (labelWidth - row.reduce((sum, { width }) => sum + width, 0)) / 2;
    return row.map(({ word, width }) => {
      const box = { word, x, width };
      x += width;
      return box;
    });
  });
}

/**
 * The words of a label in wrapped, centred rows, each in a box of half a blank either side, so
 * neighbours stand one blank apart. Drawn twice over: the backings, then the words, so that no
 * backing reaching into its neighbour's box covers its letters.
 */
function MapPinWords({ words, layer }: { words: string[]; layer: 'backings' | 'words' }) {
  return (
    <View style={{ flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' }}>
      {words.map((word, index) => (
        <View
          key={`${index}-${word}`}
          testID={layer === 'words' ? 'map-pin-word' : undefined}
          style={{ paddingLeft: WORD_BLANK_PX / 2, paddingRight: WORD_BLANK_PX / 2 }}
        >
          {layer === 'backings' ? <View style={WORD_BACKING} /> : null}
          <AppText
            className="mb-0 font-lato-700 text-xs"
            style={{ color: layer === 'words' ? COLORS['dark-blue'] : 'transparent' }}
          >
            {word}
          </AppText>
        </View>
      ))}
    </View>
  );
}

const WORD_BACKING = {
  position: 'absolute',
  left: '-5%',
  top: '-2%',
  width: '110%',
  height: '104%',
  borderRadius: 3,
  backgroundColor: COLORS.white,
} as const;

/** A POI or cluster name as the map shows it: each word on its own white rounded backing. */
export function MapPinText({ text, onLayout }: { text: string; onLayout?: () => void }) {
  const words = mapPinWords(text);
  return (
    <View
      testID="map-pin-text"
      pointerEvents="none"
      onLayout={onLayout}
      style={{ width: getMapPinTextWidth(text), paddingTop: 4, backgroundColor: 'transparent' }}
    >
      <MapPinWords words={words} layer="backings" />
      <View style={{ position: 'absolute', left: 0, right: 0, top: 4 }}>
        <MapPinWords words={words} layer="words" />
      </View>
    </View>
  );
}
