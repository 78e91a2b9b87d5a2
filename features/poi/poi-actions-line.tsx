/*
 * Draws the row of actions under a POI's title and decides which of them apply. `PoiActionsLine`
 * adds the heart and lets the meeting point through only for visitors in a tribe.
 * `PoiActionButtons` then picks the other buttons from the POI, the hide flags and the handlers,
 * leaving out a button whose handler is missing. The heart writes to the tribe store itself, while
 * navigation, the meeting point and the extra links go out through callbacks.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, View } from 'react-native';

import { AppText } from '@/components/app-text';
import { useClickTracking } from '@/features/account/analytics';
import type { LngLat } from '@/features/map/camera-geometry';
import { useMapContext } from '@/features/map/map-provider';
import { calculateGeoDistance } from '@/features/map/route-computation';
import { useRouteTracing } from '@/features/map/route-tracing-provider';
import { isService, isWc, type Poi } from '@/features/park-data/poi';
import { TribeStore } from '@/features/tribe';
import { useIsFavorite, useIsInTribe } from '@/features/tribe/tribe-accessors';
import { cn } from '@/ui/cn';
import { COLORS } from '@/ui/colors';

import { PoiCTA } from './poi-cta';
import { PoiDoneStatusPopover } from './poi-done-status-popover';
import { HeartIcon, MeetingPointIcon } from './poi-icons';
import type { PoiNavigateHandler } from './use-poi';

/** About 2.8 km/h: a family's pace through the park. */
const WALKING_SPEED_M_PER_S = 0.7777777777780079;

/** Whole minutes of walking for a distance in metres; at least 1 for any distance above 0. */
export function calcTimInMinutesBasedOnDistance(metres: number): number {
  // Must come before the floor of 1 below, which would otherwise turn a distance of 0 into a
  // minute.
  if (metres <= 0) return 0;
  // A minute covers about 46.67 m. 600 m gives 12.86 and rounds to 13; 10 m gives 0.21, rounds to
  // 0 and is raised to 1.
  return Math.max(1, Math.round(metres / WALKING_SPEED_M_PER_S / 60));
}

/**
 * Decides both the heart and the done mark, so the two are absent together for services and WCs.
 */
const hasHeartAndDone = (poi: Pick<Poi, 'type'>) => !isService(poi) && !isWc(poi);

/**
 * Every value but `ext-map` becomes `app-map`, `none` included, so the buttons must drop `none`
 * before a press can get here.
 */
const navigationMode = (poi: Poi) => (poi.goToAction === 'ext-map' ? 'ext-map' : 'app-map');

/**
 * The optional argument allows a call with nothing as well as one with a press event.
 */
type MarkHandler = (ignored?: unknown) => void;

export type PoiActionButtonsProps = {
  poi: Poi;
  onFavoriteToggle?: MarkHandler;
  onNavigate?: PoiNavigateHandler;
  /**
   * This handler and `onUpdateCompletedStatuses` must both be given for the done popover to be
   * drawn. They only decide whether it shows and are not passed on to it.
   */
  onMarkCompleted?: MarkHandler;
  onUpdateCompletedStatuses?: MarkHandler;
  /**
   * Does not take navigation away: "See on map" replaces the walking-time button. The meeting
   * point is hidden along with it.
   */
  hideNavigation?: boolean;
  hideDoneStatus?: boolean;
  hideMeetingPoint?: boolean;
  onAdditionalButtonPress?: (url: string, poiId: string, label: string) => void;
  onMeetingPointPress?: () => void;
  isMeetingPoint?: boolean;
};

/**
 * `hideMeetingPoint` is left out because the line sets it from tribe membership.
 */
export type PoiActionsLineProps = Omit<PoiActionButtonsProps, 'hideMeetingPoint'> & {
  className?: string;
  /** The side margin of the line; the buttons scroll on through the right one to the edge. */
  inset?: number;
  /** The buttons go on to a next row instead of scrolling, within both margins. */
  wraps?: boolean;
};

/** The heart and the action buttons under a POI's title. */
export function PoiActionsLine({ className, inset = 0, wraps = false, ...props }: PoiActionsLineProps) {
  const isInTribe = useIsInTribe();
  // The right margin is applied once, either here or in the scrolled content. An `inset` of 16
  // gives 16 on both sides here when wrapping; when scrolling it gives 16 on the left, 0 on the
  // right, and 16 passed on as `endInset`.
  return (
    <View
      className={cn('flex-row', wraps ? 'items-start' : 'items-center', className)}
      style={{ paddingLeft: inset, paddingRight: wraps ? inset : 0 }}
    >
      {hasHeartAndDone(props.poi) ? <PoiFavoriteButton poi={props.poi} /> : null}
      <PoiActionButtons {...props} hideMeetingPoint={!isInTribe} endInset={wraps ? 0 : inset} wraps={wraps} />
    </View>
  );
}

export function PoiActionButtons({
  poi,
  onNavigate,
  onMarkCompleted,
  onUpdateCompletedStatuses,
  hideNavigation = false,
  hideDoneStatus = false,
  hideMeetingPoint = false,
  onAdditionalButtonPress,
  onMeetingPointPress,
  isMeetingPoint = false,
  endInset = 0,
  wraps = false,
}: PoiActionButtonsProps & { endInset?: number; wraps?: boolean }) {
  const showsDone = !hideDoneStatus && hasHeartAndDone(poi) && !!onMarkCompleted && !!onUpdateCompletedStatuses;
  // Both rows are defined outside this component. Made in here, they would be a new component type
  // on every render, and React would mount all the buttons anew.
  const Row = wraps ? WrappingRow : ScrollingRow;
  return (
    <Row endInset={endInset}>
      {showsDone ? (
        <PoiDoneStatusPopover poiId={poi.id} poiName={poi.name} wristbandColors={poi.wristbandColors} />
      ) : null}
      {hideNavigation ? (
        <PoiSeeOnMapButton poi={poi} onNavigate={onNavigate} />
      ) : (
        <PoiNavigateButton poi={poi} onNavigate={onNavigate} />
      )}
      {!hideNavigation && !hideMeetingPoint && onMeetingPointPress ? (
        <PoiMeetingPointCTA isActive={isMeetingPoint} onPress={onMeetingPointPress} />
      ) : null}
      {onAdditionalButtonPress
        ? poi.additionalButtons.map((button) => (
            <PoiCTA
              key={button.id}
              variant="outlined"
              icon={button.icon}
              wrapsLabel
              onPress={() => onAdditionalButtonPress(button.action, poi.id, button.label)}
            >
              {button.label}
            </PoiCTA>
          ))
        : null}
    </Row>
  );
}

function ScrollingRow({ endInset, children }: { endInset: number; children: ReactNode }) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={{ gap: 12, alignItems: 'center', paddingRight: endInset }}
    >
      {children}
    </ScrollView>
  );
}

/**
 * Accepts `endInset` so that both rows can be called alike, but leaves it unused because the outer
 * view already holds the margin. `flex-1` limits the row to the width beside the heart, which is
 * what makes the buttons wrap.
 */
function WrappingRow({ children }: { endInset: number; children: ReactNode }) {
  return <View className="flex-1 flex-row flex-wrap items-center gap-3">{children}</View>;
}

/** The favourite heart; it marks the tribe's favourite itself. */
export function PoiFavoriteButton({ poi }: { poi: Poi; onFavoriteToggle?: MarkHandler }) {
  const { t } = useTranslation();
  const isFavorite = useIsFavorite(poi.id);
  const reportClick = useClickTracking();
  const toggle = () => {
    // Read before the toggle, since afterwards the store holds the new value and the report would
    // name the opposite direction. A missing key counts as not a favourite.
    const wasFavorite = TribeStore.getState().favorites[poi.id] === true;
    TribeStore.getState().toggleFavorite(poi.id);
    reportClick('click.action', {
      click: wasFavorite ? 'remove from favorites' : 'add to favorites',
      click_chapter1: poi.type,
      click_chapter2: poi.name,
      click_chapter3: 'CURRENT_SCREEN',
    });
  };
  return (
    <Pressable
      testID="poi-favorite"
      accessibilityRole="button"
      accessibilityLabel={t(isFavorite ? 'POI:a11y.removeFavorite' : 'POI:a11y.addFavorite', { name: poi.name })}
      onPress={toggle}
      className="mr-3 h-10 w-10"
    >
      <HeartIcon filled={isFavorite} />
    </Pressable>
  );
}

/** The last throttled position of the map bus, followed while mounted. */
function useThrottledPosition(): LngLat | null {
  const { getCurrentLocationStatic, on } = useMapContext();
  // The getter is passed uncalled, so React runs it once at mount. A position that is already
  // known is used in the first render, without waiting for the next event.
  const [position, setPosition] = useState(getCurrentLocationStatic);
  // The effect returns what `on` returns, and React calls that as the clean-up at unmount or when
  // `on` changes.
  useEffect(() => on('throttledLocation', setPosition), [on]);
  return position;
}

export function PoiNavigateButton({ poi, onNavigate }: { poi: Poi; onNavigate?: PoiNavigateHandler }) {
  const { t } = useTranslation();
  const position = useThrottledPosition();
  const { isPathFinderReady } = useRouteTracing();
  const reportClick = useClickTracking();

  // Stays below all the hooks, which React needs in the same order on every render. The position
  // and the path finder may arrive later in either order, and the button appears once both are
  // there.
  if (!onNavigate || poi.goToAction === 'none' || !position || !poi.location || !isPathFinderReady) return null;
  // Rounded to whole metres first, so less than half a metre becomes 0 and the label then says 0
  // minutes instead of 1.
  const metres = Math.round(calculateGeoDistance(position, [poi.location.lng, poi.location.lat]));
  const label = t('POI:atNMinute', { n: calcTimInMinutesBasedOnDistance(metres) });

  const press = () => {
    reportClick('click.navigation', {
      click: 'start_itinerary',
      click_chapter1: poi.type,
      click_chapter2: poi.name,
      click_chapter3: 'CURRENT_SCREEN',
    });
    onNavigate(poi.location, navigationMode(poi), poi.id, poi.name);
  };
  return (
    <PoiCTA variant="bright" icon="walk" onPress={press}>
      {label}
    </PoiCTA>
  );
}

/**
 * Needs neither a position nor the path finder, so it also works before a location is known.
 * Unlike the walking-time button it sends no click report of its own.
 */
export function PoiSeeOnMapButton({ poi, onNavigate }: { poi: Poi; onNavigate?: PoiNavigateHandler }) {
  const { t } = useTranslation();
  if (!onNavigate || poi.goToAction === 'none') return null;
  return (
    <PoiCTA variant="bright" onPress={() => onNavigate(poi.location, navigationMode(poi), poi.id, poi.name)}>
      {t('POI:seeOnMap')}
    </PoiCTA>
  );
}

const MEETING_POINT_GRADIENT = ['#A601C9', '#6804B2', '#3A06A1'] as const;
/**
 * Paired with the colours by index, so both lists must keep the same length: the middle colour
 * lies at 57.5% of the gradient.
 */
const MEETING_POINT_GRADIENT_STOPS = [0, 0.575, 1] as const;

export type PoiMeetingPointCTAProps = {
  isActive?: boolean;
  onPress: () => void;
  disabled?: boolean;
  className?: string;
};

/** Makes the POI the tribe's meeting point, or clears it. */
export function PoiMeetingPointCTA({
  isActive = false,
  onPress,
  disabled = false,
  className,
}: PoiMeetingPointCTAProps) {
  const { t } = useTranslation();
  // The active button has plain violet under the gradient, and `overflow-hidden` cuts the gradient
  // to the rounded corners. The label is drawn only while active, so the button grows from its
  // minimum width when it is switched on.
  return (
    <Pressable
      testID="poi-meeting-point"
      accessibilityRole="button"
      aria-selected={isActive}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      className={cn(
        'min-h-10 min-w-10 flex-row items-center justify-center gap-1 overflow-hidden rounded-xl px-2',
        isActive ? 'bg-violet' : 'border border-ocean-blue',
        disabled && 'opacity-50',
        className,
      )}
    >
      {isActive ? (
        <LinearGradient
          colors={MEETING_POINT_GRADIENT}
          locations={MEETING_POINT_GRADIENT_STOPS}
          style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 }}
        />
      ) : null}
      {/* In a view of its own: the browser paints a bare drawing under the gradient laid over the button. */}
      <View>
        <MeetingPointIcon color={isActive ? COLORS.white : COLORS['ocean-blue']} />
      </View>
      {isActive ? <AppText className="font-lato-700 text-sm text-white">{t('TRIBE:tribe')}</AppText> : null}
    </Pressable>
  );
}
