import { CodeLoadingStore } from './code-loading-store';

/** Waits after a failed fetch of code while the browser says it is online, doubling each time. */
export const CODE_RETRY_DELAYS_MS = [1000, 2000, 4000];

/** The bundler's code loader; `isReady` tells the bundler which code needs no fetch at all. */
type LoadCode = ((paths: string | readonly string[]) => Promise<void>) & {
  isReady?: (paths: readonly string[]) => boolean;
};

type Connectivity = Pick<Window, 'addEventListener' | 'removeEventListener'> & { navigator: { onLine: boolean } };

const wait = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

const untilOnline = (connectivity: Connectivity) =>
  new Promise<void>((done) => {
    const onOnline = () => {
      connectivity.removeEventListener('online', onOnline);
      done();
    };
    connectivity.addEventListener('online', onOnline);
  });

/**
 * Fetches code the way `load` does, but a fetch that fails while the browser is offline is made
 * again once it is back online, however long that takes, and counts meanwhile in
 * `CodeLoadingStore`; a screen whose code was asked for offline then shows itself instead of the
 * error screen. Failures while online are tried again a few times before they count.
 */
export function loadingCodeAgainWhenOnline(load: LoadCode, connectivity: Connectivity): LoadCode {
  const loadAgainWhenOnline: LoadCode = async (paths) => {
    for (let failuresOnline = 0; ;) {
      try {
        return await load(paths);
      } catch (error) {
        if (!connectivity.navigator.onLine) {
          const { startWaitingForNetwork, endWaitingForNetwork } = CodeLoadingStore.getState();
          startWaitingForNetwork();
          try {
            await untilOnline(connectivity);
          } finally {
            endWaitingForNetwork();
          }
          continue;
        }
        if (failuresOnline === CODE_RETRY_DELAYS_MS.length) throw error;
        await wait(CODE_RETRY_DELAYS_MS[failuresOnline]);
        failuresOnline += 1;
      }
    }
  };
  loadAgainWhenOnline.isReady = load.isReady;
  return loadAgainWhenOnline;
}

// The browser build fetches each route's code when it is first shown, through the bundler's loader.
if (typeof window !== 'undefined') {
  const runtime = globalThis as typeof globalThis & Record<string, unknown>;
  const loaderKey = `${runtime.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const load = runtime[loaderKey];
  if (typeof load === 'function') runtime[loaderKey] = loadingCodeAgainWhenOnline(load as LoadCode, window);
}
