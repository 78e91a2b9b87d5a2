import { createContext, useCallback, useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { AppState } from 'react-native';

import { customApiGet } from '@/features/account/custom-api';
import { useCustomApiSession } from '@/features/account/custom-api-session-provider';
import { APP_API_PATHS } from '@/lib/app-api/app-api-contract';
import { CustomApiStore } from '@/lib/app-api/custom-api-store';
import { useEveryFullDay, useEveryFullMinute } from '@/lib/clock-ticks';
import { useEventBus, type EventBus } from '@/lib/event-bus';
import { logError } from '@/lib/log-error';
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

/** Loads and recomputes the home's data and the parks' hours; draws only its children. */
export function DashboardDataManager({ children }: { children: ReactNode }) {
  const { sessionToken, isSessionInitFinished } = useCustomApiSession();
  const bus = useEventBus();
  const isLoading = useRef(false);
  const wasInProgress = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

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

  const storeParkInfo = useCallback(
    (parkInfo: ParkInfo) => {
      DashboardStore.getState().setParkInfoRaw(parkInfo);
      computeOpeningHours(parkInfo, bus, wasInProgress);
    },
    [bus],
  );

  // Single flight: a trigger that comes while a load runs is dropped, not queued.
  const reload = useCallback(async () => {
    const token = CustomApiStore.getState().sessionToken;
    if (!token || isLoading.current) return;
    isLoading.current = true;
    try {
      const [parkInfo, platform] = await Promise.all([
        customApiGet<ParkInfo>(APP_API_PATHS.parkInfo, token.value),
        getDirectusAppPlatform(),
      ]);
      storeParkInfo(parkInfo);
      const dashboard = mapPlatformsToDashboardData(platform.data);
      const suggestions = mapPlatformsToSuggestionsAvailablePois(platform.data);
      DashboardStore.getState().setSectionsData(dashboard);
      DashboardStore.getState().setSuggestionsAvailablePois(suggestions);
    } catch (error) {
      logError('DashboardDataManager', 'Error loading dashboard data', error);
    } finally {
      isLoading.current = false;
      if (!DashboardStore.getState().isInitialized) {
        later(DASHBOARD_INITIALIZED_DELAY_MS, () => DashboardStore.getState().setIsInitialized(true));
      }
    }
  }, [storeParkInfo, later]);

  useEffect(() => {
    if (!isSessionInitFinished) return;
    if (sessionToken) reload();
    else DashboardStore.getState().setIsInitialized(true);
  }, [isSessionInitFinished, sessionToken, reload]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active' && CustomApiStore.getState().sessionToken) reload();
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
      if (!CustomApiStore.getState().sessionToken) return;
      later(PARK_INFO_AFTER_MIDNIGHT_MS, async () => {
        const token = CustomApiStore.getState().sessionToken;
        try {
          storeParkInfo(await customApiGet<ParkInfo>(APP_API_PATHS.parkInfo, token?.value));
        } catch (error) {
          // The stored hours stay until the next load.
          logError('DashboardDataManager', 'Error reading park information after midnight', error);
        }
      });
    }, [later, storeParkInfo]),
  );

  const value = useMemo(() => ({ reload: () => void reload() }), [reload]);
  return <DashboardContext.Provider value={value}>{children}</DashboardContext.Provider>;
}
