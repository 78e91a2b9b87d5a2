import { useQuery } from '@tanstack/react-query';
import { startOfDay } from 'date-fns/startOfDay';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AppState } from 'react-native';

import { customApiGet } from '@/features/account/custom-api';
import { CustomApiStore, useCustomApiSession } from '@/lib/app-api/custom-api-store';
import { APP_API_PATHS } from '@/lib/app-api/app-api-contract';
import { useEveryFullDay, useEveryFullMinute } from '@/lib/clock-ticks';
import { useEventBus, type EventBus } from '@/lib/event-bus';
import { logError } from '@/lib/log-error';
import { readStateOf, RECOVERING_READ } from '@/lib/request-cache';
import { formatTimeAsHHHMM, isBeforeOrInProgress, isInProgress } from '@/lib/time-helpers';

import { getDirectusAppPlatform } from './content-service';
import { mapPlatformsToDashboardData, mapPlatformsToSuggestionsAvailablePois } from './dashboard-mappers';
import { DashboardStore, type ParkInfo } from './dashboard-store';

/** The home may show its data a moment after the first load, whatever its outcome. */
export const DASHBOARD_INITIALIZED_DELAY_MS = 100;
/** After local midnight the park's new day is read once its servers have rolled over. */
export const PARK_INFO_AFTER_MIDNIGHT_MS = 5000;

type DashboardContextValue = { reload: () => void };

const DashboardContext = createContext<DashboardContextValue | null>(null);

export function useDashboard(): DashboardContextValue {
  const value = useContext(DashboardContext);
  if (!value) throw new Error('useDashboard must be used within a DashboardDataManager');
  return value;
}

/** A missing or unreadable time counts as no time at all. */
const isReadable = (value: unknown): value is string | number =>
  (typeof value === 'string' || typeof value === 'number') && !Number.isNaN(new Date(value).getTime());

function hoursOf(open: unknown, close: unknown) {
  const isOpenToday = isReadable(open) && isReadable(close) && isBeforeOrInProgress(open, close);
  return {
    isOpenToday,
    text: isOpenToday ? `${formatTimeAsHHHMM(open)}-${formatTimeAsHHHMM(close)}` : undefined,
  };
}

/**
 * Today's hours and open flags of both parks; "lumeriaOpen" and "lumeriaClose" mark the main park's
 * window starting and ending, emitted before the store changes.
 */
function computeOpeningHours(parkInfo: ParkInfo, bus: EventBus, wasInProgress: { current: boolean }) {
  const lumeria = hoursOf(parkInfo.parc_open_day, parkInfo.parc_close_day);
  const tidemere = hoursOf(parkInfo.tide_open_day, parkInfo.tide_close_day);
  const inProgress =
    isReadable(parkInfo.parc_open_day) &&
    isReadable(parkInfo.parc_close_day) &&
    isInProgress(parkInfo.parc_open_day, parkInfo.parc_close_day);
  if (inProgress !== wasInProgress.current) {
    wasInProgress.current = inProgress;
    bus.emit(inProgress ? 'lumeriaOpen' : 'lumeriaClose');
  }
  const { setOpeningHours, setIsOpenToday } = DashboardStore.getState();
  setOpeningHours({ lumeria: lumeria.text, tidemere: tidemere.text });
  setIsOpenToday({ lumeria: lumeria.isOpenToday, tidemere: tidemere.isOpenToday });
}

/** Each read keeps its answer until it is asked again: by a new session, the front, midnight or a reload. */
const parkInfoKey = ['park-info'] as const;
const homeContentKey = ['home-content'] as const;

async function readParkInfo(): Promise<ParkInfo> {
  try {
    return await customApiGet<ParkInfo>(APP_API_PATHS.parkInfo, CustomApiStore.getState().sessionToken?.value);
  } catch (error) {
    logError('DashboardDataManager', 'Error loading park information', error);
    throw error;
  }
}

async function readHomeContent() {
  try {
    const platform = await getDirectusAppPlatform();
    return {
      dashboard: mapPlatformsToDashboardData(platform.data),
      suggestions: mapPlatformsToSuggestionsAvailablePois(platform.data),
    };
  } catch (error) {
    logError('DashboardDataManager', 'Error loading dashboard data', error);
    throw error;
  }
}

/**
 * Loads and recomputes the home's data and the parks' hours; draws only its children. The park
 * information and the home's content are read apart, so one failing leaves the other shown, and
 * each failed read is asked again by itself until it succeeds.
 */
export function DashboardDataManager({ children }: { children: ReactNode }) {
  const { sessionToken, isSessionInitFinished } = useCustomApiSession();
  const bus = useEventBus();
  const wasInProgress = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const hasSession = !!sessionToken;
  const enabled = isSessionInitFinished && hasSession;

  const parkInfoRead = useQuery({
    queryKey: parkInfoKey,
    queryFn: readParkInfo,
    enabled,
    staleTime: Infinity,
    ...RECOVERING_READ,
  });
  const contentRead = useQuery({
    queryKey: homeContentKey,
    queryFn: readHomeContent,
    enabled,
    staleTime: Infinity,
    ...RECOVERING_READ,
  });
  const { refetch: refetchParkInfo } = parkInfoRead;
  const { refetch: refetchContent } = contentRead;

  const later = useCallback((ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  }, []);
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  useEffect(() => {
    if (!parkInfoRead.data) return;
    DashboardStore.getState().setParkInfoRaw(parkInfoRead.data);
    computeOpeningHours(parkInfoRead.data, bus, wasInProgress);
  }, [parkInfoRead.data, bus]);

  useEffect(() => {
    if (!contentRead.data) return;
    const { dashboard, suggestions } = contentRead.data;
    DashboardStore.getState().setSectionsData(dashboard);
    DashboardStore.getState().setSuggestionsAvailablePois(suggestions);
  }, [contentRead.data]);

  // The record holds one day's hours: read on an earlier day, it says nothing of today's, which
  // stay unknown (never closed) until today's are read.
  const [todayStart, setTodayStart] = useState(() => startOfDay(Date.now()).getTime());
  const parkInfoState = isSessionInitFinished ? readStateOf(parkInfoRead, hasSession, todayStart) : 'loading';
  const contentState = isSessionInitFinished ? readStateOf(contentRead, hasSession) : 'loading';
  useEffect(() => {
    DashboardStore.getState().setReadStates({ parkInfoState, contentState });
  }, [parkInfoState, contentState]);

  // The home may show once the first loads have ended, whatever their outcome.
  const firstLoadsEnded =
    isSessionInitFinished && (!hasSession || (parkInfoRead.status !== 'pending' && contentRead.status !== 'pending'));
  useEffect(() => {
    if (!firstLoadsEnded || DashboardStore.getState().isInitialized) return;
    if (!hasSession) DashboardStore.getState().setIsInitialized(true);
    else later(DASHBOARD_INITIALIZED_DELAY_MS, () => DashboardStore.getState().setIsInitialized(true));
  }, [firstLoadsEnded, hasSession, later]);

  // A trigger that comes while a load runs joins it.
  const reload = useCallback(() => {
    if (!CustomApiStore.getState().sessionToken) return;
    void refetchParkInfo({ cancelRefetch: false });
    void refetchContent({ cancelRefetch: false });
  }, [refetchParkInfo, refetchContent]);

  // Every new session reads both again; the first is read by the queries themselves.
  const seenToken = useRef(sessionToken?.value);
  useEffect(() => {
    if (!isSessionInitFinished || !sessionToken || seenToken.current === sessionToken.value) return;
    const isFirst = seenToken.current === undefined;
    seenToken.current = sessionToken.value;
    if (!isFirst) reload();
  }, [isSessionInitFinished, sessionToken, reload]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') reload();
    });
    return () => subscription.remove();
  }, [reload]);

  useEveryFullMinute(
    useCallback(() => {
      const { parkInfo } = DashboardStore.getState();
      if (parkInfo) computeOpeningHours(parkInfo, bus, wasInProgress);
    }, [bus]),
  );

  useEveryFullDay(
    useCallback(() => {
      setTodayStart(startOfDay(Date.now()).getTime());
      if (!CustomApiStore.getState().sessionToken) return;
      later(PARK_INFO_AFTER_MIDNIGHT_MS, () => void refetchParkInfo({ cancelRefetch: false }));
    }, [later, refetchParkInfo]),
  );

  const value = useMemo(() => ({ reload }), [reload]);
  return <DashboardContext.Provider value={value}>{children}</DashboardContext.Provider>;
}
