import { CustomApiStore, type SessionRoutine } from './custom-api-store';

const NO_SESSION_ROUTINE: SessionRoutine = () => Promise.resolve();

/** The app-API session as the store holds it; reads the store directly, so it works anywhere. */
export function useCustomApiSession() {
  const sessionToken = CustomApiStore.use.sessionToken();
  const isSessionInitFinished = CustomApiStore.use.isSessionInitFinished();
  const serverUserId = CustomApiStore.use.serverUserId();
  const refreshToken = CustomApiStore.use.refreshToken() ?? NO_SESSION_ROUTINE;
  return { sessionToken, isSessionInitFinished, serverUserId, refreshToken };
}

/** The language of the current session, or "default" while there is none: the key of per-language park data. */
export function useSessionLang(): string {
  return CustomApiStore((state) => state.sessionToken?.language ?? 'default');
}
