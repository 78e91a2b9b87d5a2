/*
 * Draws a card with today's date, the hours of two parks and, where hours are missing, a link to
 * the web calendar. The read state passes from the card to both park rows, where it decides
 * whether the hours or a substitute text appear. The date text is computed anew at each draw, and
 * a day counter forces such a draw when the day changes. The calendar address is chosen only when
 * the link is pressed.
 */
import { useCallback, useState } from 'react';
import { Pressable, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import Svg, { Path } from 'react-native-svg';

import { AppText } from '@/components/app-text';
import { capitalizeFirstLetter } from '@/components/text-utils';
import { useExternalLink } from '@/features/browser/external-link';
import { useEveryFullDay } from '@/lib/clock-ticks';
import { formatDateWithLocale, getCurrentLanguage } from '@/lib/i18n';
import type { ReadState } from '@/lib/request-cache';
import { WEB_CALENDAR_LINKS } from '@/lib/web-links';
import { COLORS } from '@/ui/colors';

type OpeningHoursProps = {
  lumeria?: string;
  tidemere?: string;
  /** Until the park information is read the hours are unknown: a park without hours is closed only once it is. */
  state?: ReadState;
};

function LumeriaIcon() {
  return (
    <Svg width={28} height={28} viewBox="0 0 28 28">
      <Path
        d="M4 26V12l3-2 3 2v-4l4-5 4 5v4l3-2 3 2v14h-7v-6a3 3 0 0 0-6 0v6Z"
        fill={COLORS.yellow}
        stroke={COLORS.yellow}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * The waves are open strokes, so the fill is switched off; SVG would otherwise fill the area under
 * each curve with black.
 */
function TidemereIcon() {
  return (
    <Svg width={28} height={28} viewBox="0 0 28 28">
      <Path
        d="M2 12c3-3 5-3 8 0s5 3 8 0 5-3 8 0M2 19c3-3 5-3 8 0s5 3 8 0 5-3 8 0"
        stroke={COLORS.blue}
        strokeWidth={3}
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}

function ParkHours({
  name,
  hours,
  state,
  icon,
}: {
  name: string;
  /**
   * Ignored unless the state is 'ready', so hours passed along with 'loading' or 'failed' are not
   * shown.
   */
  hours?: string;
  state: ReadState;
  icon: React.ReactNode;
}) {
  const { t } = useTranslation('DASHBOARD');
  // Picks the substitute text for the current state. With 'ready' and undefined hours the row says
  // closed; with 'failed' it says unavailable, even if hours were passed.
  const withoutHours = {
    loading: t('openingHours.loading'),
    failed: t('openingHours.unavailable'),
    ready: t('openingHours.closed'),
  }[state];
  return (
    <View className="flex-row items-center gap-2">
      {icon}
      <View>
        <AppText className="font-khand-600 text-h5 text-white">{name.toUpperCase()}</AppText>
        <AppText className="font-lato-700 text-xs text-white">
          {(state === 'ready' ? (hours ?? withoutHours) : withoutHours).toUpperCase()}
        </AppText>
      </View>
    </View>
  );
}

function todayText() {
  // The whole text is put in lower case first, so month names that a locale capitalises lose their
  // capital before the first letter is raised: "Monday 05 May" ends as "Monday 05 may".
  return capitalizeFirstLetter(formatDateWithLocale(new Date(), 'cccc dd LLLL').toLowerCase());
}

/** Today's hours of both parks; the calendar page is offered as soon as one park has none. */
export function OpeningHours({ lumeria, tidemere, state = 'ready' }: OpeningHoursProps) {
  const { t } = useTranslation('DASHBOARD');
  // Drawn again at each local midnight, so the card never shows yesterday.
  const [, setDay] = useState(0);
  // The count itself is never read; changing it is what causes the redraw. The updater works from
  // the previous count, so the callback needs no dependencies and stays the same function between
  // draws.
  useEveryFullDay(useCallback(() => setDay((day) => day + 1), []));
  const dateText = todayText();
  const openExternalLink = useExternalLink();
  // While loading, missing hours may still arrive, so no link is offered yet. With 'ready', hours
  // for Lumeria and none for Tidemere, this is true; after a failed read without hours the link
  // appears below the failure text.
  const showCalendarLink = state !== 'loading' && (!lumeria || !tidemere);

  const openCalendar = () => {
    // The cast only satisfies the type checker: a language without an entry gives undefined, and
    // the English link is used instead.
    const language = getCurrentLanguage() as keyof typeof WEB_CALENDAR_LINKS;
    openExternalLink(WEB_CALENDAR_LINKS[language] ?? WEB_CALENDAR_LINKS.en, t('openingHours.goToCalendar'), false);
  };

  // With "box-none" the card itself takes no touches but its children may. The date and hours rows
  // opt out with "none", so the calendar link is the part that answers a press and other touches
  // reach what lies behind.
  return (
    <View pointerEvents="box-none" className="items-center rounded-[20px] bg-dark-blue py-4" testID="opening-hours">
      <View pointerEvents="none" className="mb-3 flex-row items-center gap-2">
        <AppText className="font-khand-600 text-h5 text-yellow">{t('openingHours.today').toUpperCase()}</AppText>
        <AppText className="max-w-[192px] text-sm text-white" numberOfLines={1}>
          {dateText}
        </AppText>
      </View>
      <View pointerEvents="none" className="flex-row gap-10">
        <ParkHours name="Lumeria" hours={lumeria} state={state} icon={<LumeriaIcon />} />
        <ParkHours name="Tidemere" hours={tidemere} state={state} icon={<TidemereIcon />} />
      </View>
      {state === 'failed' ? (
        <AppText className="mt-2 px-4 text-center text-xs text-white" testID="opening-hours-failed">
          {t('openingHours.readFailed')}
        </AppText>
      ) : null}
      {showCalendarLink ? (
        <Pressable accessibilityRole="link" onPress={openCalendar} className="mt-2" testID="opening-hours-calendar">
          <AppText className="text-center text-xs text-white underline">{t('openingHours.goToCalendar')}</AppText>
        </Pressable>
      ) : null}
    </View>
  );
}
