import { BUILD_SETTINGS } from '@/lib/build-settings';
import { createStore } from '@/lib/create-store';

/** One app-API session; held in memory only, never written to the device. */
export type SessionToken = {
  value: string;
  /** The interface language of the run that made it: "en", "fr" or "es". */
  language: string;
  /** Epoch ms: the moment the token was received plus the session's lifetime. */
  expires: number;
  /**
   * The server user the session was made for, when known. Until a new session comes, the one held
   * when the device changes server user (a take-over, a new profile) is still the previous user's.
   */
  serverUserId?: string;
};

export type SessionRoutine = () => Promise<void>;

type CustomApiFields = {
  baseApiUrl: string;
  isSessionInitFinished: boolean;
  serverUserId: string | null;
  sessionToken: SessionToken | null;
  refreshToken: SessionRoutine | null;
};

type CustomApiActions = {
  switchToPreproduction: () => void;
  setServerUserId: (id: string | null) => void;
  setSessionToken: (token: SessionToken | null) => void;
  setSessionInitFinished: (finished: boolean) => void;
  setRefreshTokenFunction: (routine: SessionRoutine | null) => void;
  resetForNewVisitor: () => void;
};

export const CustomApiStore = createStore('custom-api-store')<CustomApiFields, CustomApiActions>(
  {
    // Every start begins on the production origin; nothing switches back within a run.
    baseApiUrl: BUILD_SETTINGS.APP_API_ORIGIN,
    isSessionInitFinished: false,
    serverUserId: null,
    sessionToken: null,
    refreshToken: null,
  },
  (set, _get, resetFields) => ({
    switchToPreproduction: () =>
      set((draft) => {
        draft.baseApiUrl = BUILD_SETTINGS.APP_API_PREPRODUCTION_ORIGIN;
        draft.isSessionInitFinished = false;
        draft.sessionToken = null;
        draft.serverUserId = null;
      }),
    setServerUserId: (id) =>
      set((draft) => {
        draft.serverUserId = id;
      }),
    setSessionToken: (token) =>
      set((draft) => {
        draft.sessionToken = token;
        draft.isSessionInitFinished = true;
      }),
    setSessionInitFinished: (finished) =>
      set((draft) => {
        draft.isSessionInitFinished = finished;
      }),
    setRefreshTokenFunction: (routine) => set({ refreshToken: routine }),
    // The origin holds for the whole run and the routine stays registered; the session starts over.
    resetForNewVisitor: () => resetFields(['baseApiUrl', 'refreshToken']),
  }),
);

/** The language of the current session, or "default" while there is none: the key of per-language park data. */
export function useSessionLang(): string {
  return CustomApiStore((state) => state.sessionToken?.language ?? 'default');
}

const NO_SESSION_ROUTINE: SessionRoutine = () => Promise.resolve();

/** The app-API session as the store holds it; reads the store directly, so it works anywhere. */
export function useCustomApiSession() {
  const sessionToken = CustomApiStore.use.sessionToken();
  const isSessionInitFinished = CustomApiStore.use.isSessionInitFinished();
  const serverUserId = CustomApiStore.use.serverUserId();
  const refreshToken = CustomApiStore.use.refreshToken() ?? NO_SESSION_ROUTINE;
  return { sessionToken, isSessionInitFinished, serverUserId, refreshToken };
}
