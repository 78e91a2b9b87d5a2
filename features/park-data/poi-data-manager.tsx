import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useShallow } from 'zustand/react/shallow';

import { CustomApiStore, useCustomApiSession, useSessionLang } from '@/lib/app-api/custom-api-store';
import { BUILD_SETTINGS } from '@/lib/build-settings';
import { useEventBusOn } from '@/lib/event-bus';
import { logError } from '@/lib/log-error';
import { readStateOf, RECOVERING_READ } from '@/lib/request-cache';

import { ExtraDataFetcher } from './extra-data-fetcher';
import { getAllPois } from './get-all-pois';
import { PoiDataStore } from './poi-data-store';
import type { Poi } from './poi';
import { NameRenderer } from './name-renderer';
import { LegacyApiError } from './poi-records';
import { RealtimeDataFetcher } from './realtime-data-fetcher';

/** The main park's opening is followed by a fresh POI list, once the park's systems have caught up. */
export const POI_RELOAD_AFTER_PARK_OPEN_MS = 10000;

/** The whole POI list; after the production API answered in its old format, from pre-production. */
async function readPoiList(): Promise<Poi[]> {
  try {
    return await getAllPois(CustomApiStore.getState().sessionToken?.value ?? '');
  } catch (error) {
    const store = CustomApiStore.getState();
    // One switch per run: the pre-production origin answering the old format too is a plain failure.
    if (error instanceof LegacyApiError && store.baseApiUrl !== BUILD_SETTINGS.APP_API_PREPRODUCTION_ORIGIN) {
      store.switchToPreproduction();
      // The read is tried again, from there, by the request cache.
      await (CustomApiStore.getState().refreshToken ?? (() => Promise.resolve()))();
    } else {
      logError('PoiDataManager', 'Error fetching POIs', error);
    }
    throw error;
  }
}

/**
 * Keeps `PoiDataStore` filled: the whole POI list when the session is ready, when its presence or
 * language changes and after the park opens; live data every minute; the previewed POI's extras.
 */
export function PoiDataManager({ children }: { children: ReactNode }) {
  const { sessionToken, isSessionInitFinished } = useCustomApiSession();
  const language = useSessionLang();
  const pois = PoiDataStore.use.pois();
  // Compared member by member, so the renderer starts again only when a cluster changes.
  const unnamedClusters = PoiDataStore(
    useShallow(({ clusters, clusterNameUris }) =>
      clusters.filter((cluster) => !clusterNameUris.some((entry) => entry.name === cluster.name)),
    ),
  );

  const hasToken = !!sessionToken;
  const tokenLanguage = sessionToken?.language ?? null;
  // Kept per session language, so a load in another language never stores its list over this one;
  // a session gone for a moment (a switch of origin) keeps the read in flight.
  const [listLanguage, setListLanguage] = useState(tokenLanguage);
  if (tokenLanguage && tokenLanguage !== listLanguage) setListLanguage(tokenLanguage);
  const enabled = isSessionInitFinished && hasToken;
  const poiRead = useQuery({
    queryKey: ['poi-list', listLanguage],
    queryFn: readPoiList,
    enabled,
    staleTime: Infinity,
    ...RECOVERING_READ,
  });
  const { data: list, dataUpdatedAt: poiLastFullUpdateTS, isFetching, refetch } = poiRead;
  const poiListState = isSessionInitFinished ? readStateOf(poiRead, hasToken) : 'loading';
  // A list that could not be read is no load running, though it is asked again: the names' cover
  // would hide the map's failure notice for as long as the servers fail.
  const isLoading = !isSessionInitFinished || (enabled && isFetching && poiListState !== 'failed');
  const [canFetchRealtimeData, setCanFetchRealtimeData] = useState(false);

  // The live refresh pauses during a full load and starts afresh after each successful one.
  useEffect(() => {
    // The load is the outside system this follows.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (isFetching) setCanFetchRealtimeData(false);
  }, [isFetching]);
  useEffect(() => {
    if (!list) return;
    PoiDataStore.getState().setPois(list);
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setCanFetchRealtimeData(true);
  }, [list, poiLastFullUpdateTS]);

  useEffect(() => PoiDataStore.getState().setPoiListState(poiListState), [poiListState]);

  // A token that comes back in the same language loads afresh (joining a load in flight); its
  // regular renewal does not.
  const hadToken = useRef(hasToken);
  useEffect(() => {
    if (hasToken && !hadToken.current) void refetch({ cancelRefetch: false });
    hadToken.current = hasToken;
  }, [hasToken, refetch]);

  const fullLoad = useCallback(() => {
    if (CustomApiStore.getState().sessionToken) void refetch({ cancelRefetch: false });
  }, [refetch]);

  const reloadTimers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const onPark = useCallback(() => {
    reloadTimers.current.push(setTimeout(fullLoad, POI_RELOAD_AFTER_PARK_OPEN_MS));
  }, [fullLoad]);
  useEventBusOn('lumeriaOpen', onPark);
  useEffect(() => () => reloadTimers.current.forEach(clearTimeout), []);

  const onAllNamesComplete = useCallback(
    (table: Record<string, string>) => {
      PoiDataStore.getState().setMarkerNameUris(language, table);
      setCanFetchRealtimeData(true);
    },
    [language],
  );
  const onClusterNameCaptured = useCallback(
    (name: string, address: string) => PoiDataStore.getState().addClusterNameUri(name, address),
    [],
  );

  return (
    <>
      {children}
      <ExtraDataFetcher />
      <RealtimeDataFetcher canFetchRealtimeData={canFetchRealtimeData} poiLastFullUpdateTS={poiLastFullUpdateTS} />
      <NameRenderer
        pois={pois}
        clustersThatNeedNameRender={unnamedClusters}
        sessionLang={language}
        isLoading={isLoading}
        onAllNamesComplete={onAllNamesComplete}
        onClusterNameCaptured={onClusterNameCaptured}
      />
    </>
  );
}
