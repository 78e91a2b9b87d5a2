import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useShallow } from 'zustand/react/shallow';

import { useCustomApiSession } from '@/features/account/custom-api-session-provider';
import { NameRenderer } from '@/features/map/name-renderer';
import { CustomApiStore, useSessionLang } from '@/lib/app-api/custom-api-store';
import { BUILD_SETTINGS } from '@/lib/build-settings';
import { useEventBusOn } from '@/lib/event-bus';
import { logError } from '@/lib/log-error';

import { ExtraDataFetcher } from './extra-data-fetcher';
import { getAllPois } from './get-all-pois';
import { PoiDataStore } from './poi-data-store';
import { LegacyApiError } from './poi-records';
import { RealtimeDataFetcher } from './realtime-data-fetcher';

/** The main park's opening is followed by a fresh POI list, once the park's systems have caught up. */
export const POI_RELOAD_AFTER_PARK_OPEN_MS = 10000;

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

  const [isLoading, setIsLoading] = useState(true);
  const [poiLastFullUpdateTS, setPoiLastFullUpdateTS] = useState(0);
  const [canFetchRealtimeData, setCanFetchRealtimeData] = useState(false);
  // Only the newest load may store its list: an older one (say, in the previous language) is dropped.
  const newestLoad = useRef(0);
  const mounted = useRef(true);

  const fullLoad = useCallback(async () => {
    const load = ++newestLoad.current;
    const isNewest = () => mounted.current && load === newestLoad.current;
    const token = CustomApiStore.getState().sessionToken;
    if (!token?.value) {
      setIsLoading(false);
      return;
    }
    setCanFetchRealtimeData(false);
    setIsLoading(true);
    try {
      const list = await getAllPois(token.value);
      if (!isNewest()) return;
      PoiDataStore.getState().setPois(list);
      setPoiLastFullUpdateTS(Date.now());
      setCanFetchRealtimeData(true);
    } catch (error) {
      if (!isNewest()) return;
      const store = CustomApiStore.getState();
      // One switch per run: the pre-production origin answering the old format too is a plain failure.
      if (error instanceof LegacyApiError && store.baseApiUrl !== BUILD_SETTINGS.APP_API_PREPRODUCTION_ORIGIN) {
        store.switchToPreproduction();
        await (CustomApiStore.getState().refreshToken ?? (() => Promise.resolve()))();
      } else {
        logError('PoiDataManager', 'Error fetching POIs', error);
      }
    }
    if (isNewest()) setIsLoading(false);
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A renewal of the token in the same language loads nothing; its presence or language does.
  const hasToken = !!sessionToken;
  const tokenLanguage = sessionToken?.language;
  useEffect(() => {
    // The session is the outside system this follows; a load flags itself as it starts.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (isSessionInitFinished) fullLoad();
  }, [isSessionInitFinished, hasToken, tokenLanguage, fullLoad]);

  const reloadTimers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const onPark = useCallback(() => {
    reloadTimers.current.push(setTimeout(fullLoad, POI_RELOAD_AFTER_PARK_OPEN_MS));
  }, [fullLoad]);
  useEventBusOn('lumeriaOpen', onPark);
  useEffect(() => () => reloadTimers.current.forEach(clearTimeout), []);

  const onAllNamesRendered = useCallback(
    (uris: Record<string, string>) => {
      PoiDataStore.getState().setMarkerNameUris(language, uris);
      setCanFetchRealtimeData(true);
    },
    [language],
  );
  const onClusterNameRendered = useCallback(
    (name: string, uri: string) => PoiDataStore.getState().addClusterNameUri(name, uri),
    [],
  );

  return (
    <>
      {children}
      <ExtraDataFetcher />
      <RealtimeDataFetcher canFetchRealtimeData={canFetchRealtimeData} poiLastFullUpdateTS={poiLastFullUpdateTS} />
      <NameRenderer
        pois={pois}
        clusters={unnamedClusters}
        language={language}
        isLoading={isLoading}
        onAllNamesRendered={onAllNamesRendered}
        onClusterNameRendered={onClusterNameRendered}
      />
    </>
  );
}
