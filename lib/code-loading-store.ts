import { createStore } from './create-store';

/**
 * How many fetches of screen code wait for the network to come back (the browser build fetches each
 * screen's code when it is first shown; the app's bundle on the device holds all of it).
 */
export const CodeLoadingStore = createStore('code-loading')<
  { loadsWaitingForNetwork: number },
  { startWaitingForNetwork: () => void; endWaitingForNetwork: () => void }
>({ loadsWaitingForNetwork: 0 }, (set) => ({
  startWaitingForNetwork: () =>
    set((draft) => {
      draft.loadsWaitingForNetwork += 1;
    }),
  endWaitingForNetwork: () =>
    set((draft) => {
      draft.loadsWaitingForNetwork -= 1;
    }),
}));
