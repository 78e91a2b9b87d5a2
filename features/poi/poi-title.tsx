import { View, type LayoutChangeEvent } from 'react-native';

import { AppText } from '@/components/app-text';
import { upper } from '@/components/text-utils';
import { isAnimation, isAttraction, type Poi } from '@/features/park-data/poi';
import { cn } from '@/ui/cn';

export type PoiTitleProps = {
  poi: Pick<Poi, 'longName' | 'type' | 'number'>;
  isCard?: boolean;
  onLayout?: (event: LayoutChangeEvent) => void;
};

const TITLE_WORD_MAX_WIDTH = 240;
const TITLE_FREE_END = 56;

/** Words of a name, each upper-cased and followed by a blank, laid out as a wrapped row. */
export function UpperCaseWords({ text, className }: { text: string | undefined; className: string }) {
  const words = text ? text.split(' ') : [];
  return words.map((word, index) => (
    <AppText key={index} className={className} style={{ maxWidth: TITLE_WORD_MAX_WIDTH }}>
      {`${upper(word)} `}
    </AppText>
  ));
}

/** What the title shows, as words to be read: the long name, then the order number it draws. */
export function poiTitleWords(poi: PoiTitleProps['poi']) {
  return (isAttraction(poi) || isAnimation(poi)) && poi.number ? `${poi.longName} ${poi.number}` : poi.longName;
}

/** The POI's long name, with the order number of attractions and shows. */
export function PoiTitle({ poi, isCard = false, onLayout }: PoiTitleProps) {
  return (
    <View
      testID="poi-title"
      onLayout={onLayout}
      pointerEvents="none"
      className="flex-row flex-wrap items-center"
      style={isCard ? undefined : { paddingRight: TITLE_FREE_END }}
    >
      <UpperCaseWords
        text={poi.longName}
        className={cn('font-khand-600 text-dark-blue', isCard ? 'text-h4' : 'text-h3')}
      />
      {isAttraction(poi) || isAnimation(poi) ? <PoiNumberOrdinal number={poi.number ?? ''} /> : null}
    </View>
  );
}

export function PoiNumberOrdinal({ number }: { number: string }) {
  if (!number) return null;
  return (
    <View
      testID="poi-number"
      className="h-5 min-w-5 items-center justify-center rounded-full border border-dark-blue/40 px-1.5"
    >
      <AppText className="font-khand-600 text-sm">{number}</AppText>
    </View>
  );
}
