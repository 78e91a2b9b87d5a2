/*
 * Draws a POI's programs, each as a title above a sideways row of session chips. `selectPrograms`
 * first decides which programs are worth showing, then `SingleProgram` lays out the row and
 * scrolls it to the active session. The chip constants drive the cell width, the snapping and the
 * start offset alike, so these stay in step.
 */
import { useMemo } from 'react';
import { ScrollView, useWindowDimensions, View } from 'react-native';

import { AppText } from '@/components/app-text';
import type { PoiProgram, PoiProgramSession } from '@/features/park-data/realtime-poi-data';
import { cn } from '@/ui/cn';

import { UpperCaseWords } from './poi-title';

const CHIP_WIDTH = 50;
const CHIP_GAP = 8;
const SIDE_MARGIN = 20;
/**
 * The gap belongs to the cell, so session n starts exactly n × 58 px after the first.
 */
const CHIP_STEP = CHIP_WIDTH + CHIP_GAP;

type PoiMultiprogramProps = { programs?: readonly PoiProgram[]; poiName: string; poiLongName: string };

/** All programs, or a single one only when it is named otherwise than the POI. */
export function selectPrograms(programs: readonly PoiProgram[] | undefined, poiName: string, poiLongName: string) {
  if (!programs || programs.length === 0) return [];
  if (programs.length > 1) return programs;
  const [only] = programs;
  // A lone program named like the POI would only repeat the sheet's title, so it is dropped.
  return only.name !== poiName && only.name !== poiLongName ? programs : [];
}

export function PoiMultiprogram({ programs, poiName, poiLongName }: PoiMultiprogramProps) {
  const shown = selectPrograms(programs, poiName, poiLongName);
  if (shown.length === 0) return null;
  // The index keeps keys distinct when two programs share a name.
  return (
    <View className="gap-6">
      {shown.map((program, index) => (
        <SingleProgram key={`${index}-${program.name}`} program={program} />
      ))}
    </View>
  );
}

/**
 * Gives '20H30' for '20:30'. A string pattern replaces only the first colon.
 */
const sessionLabel = (label: string) => label.toLocaleUpperCase().replace(':', 'H');

export function SingleProgram({ program }: { program: PoiProgram }) {
  const { width } = useWindowDimensions();
  const { sessions } = program;
  // The trailing space lets the last chip scroll up to the left margin. On a 390 px screen it is
  // 390 - (58 + 40) = 292, which makes the furthest scroll 58 × (sessions - 1), the last chip's
  // own offset.
  const { activeIndex, trailingWidth } = useMemo(
    () => ({
      activeIndex: sessions.findIndex((session) => session.isActive),
      trailingWidth: width - (CHIP_STEP + 2 * SIDE_MARGIN),
    }),
    [sessions, width],
  );
  // With the fourth session active the row starts at 3 × 58 = 174 px. An index of -1, when no
  // session is active, starts at 0 like the first one. The trailing width is kept from going
  // negative on a very narrow window.
  return (
    <View testID="poi-program">
      <View className="flex-row flex-wrap px-5" style={{ paddingRight: 56 }}>
        <UpperCaseWords text={program.name} className="font-khand-600 text-h3 text-dark-blue" />
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        snapToInterval={CHIP_STEP}
        decelerationRate="fast"
        contentOffset={{ x: activeIndex > 0 ? activeIndex * CHIP_STEP : 0, y: 0 }}
        contentContainerStyle={{ paddingHorizontal: SIDE_MARGIN }}
      >
        {sessions.map((session, index) => (
          <View key={index} style={{ width: CHIP_STEP }}>
            <SessionChip session={session} />
          </View>
        ))}
        <View style={{ width: Math.max(0, trailingWidth) }} />
      </ScrollView>
    </View>
  );
}

/**
 * Active is tested before past, for the test ID and the colour alike, so a session flagged as both
 * counts as active.
 */
function SessionChip({ session }: { session: PoiProgramSession }) {
  return (
    <View
      testID={session.isActive ? 'session-active' : session.isPast ? 'session-past' : 'session-coming'}
      className={cn(
        'h-7 items-center justify-center rounded-lg',
        session.isActive ? 'bg-yellow' : session.isPast ? 'bg-simple-grey' : 'bg-yellow/30',
      )}
      style={{ width: CHIP_WIDTH }}
    >
      <AppText className="font-khand-600 text-sm" numberOfLines={1}>
        {sessionLabel(session.label)}
      </AppText>
    </View>
  );
}
