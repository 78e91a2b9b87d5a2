import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';

import { useAuth } from '@/features/account/auth-provider';
import { realtimeDebugStore } from '@/features/park-data/realtime-debug-store';
import { TribeStore } from '@/features/tribe';
import { TribeEventLogStore } from '@/features/tribe/tribe-event-log-store';
import { CustomApiStore, type SessionRoutine } from '@/lib/app-api/custom-api-store';
import { getCurrentLanguage } from '@/lib/i18n';
import { RECOVERING_READ, VisitorRequestCache } from '@/lib/request-cache';

import { createSessionRunQueue, refreshSession, type SessionContext } from './custom-api-session';

/** How often the session is checked. */
export const SESSION_CHECK_INTERVAL_MS = 60000;
/** A session with less than this left is renewed at the next check. */
export const SESSION_RENEWAL_MARGIN_MS = 120000;

/**
 * Keeps an app-API session for the local identity (the guest identity, else the signed-in
 * visitor's id): a new one at each change of identity, interface language or user information,
 * and before the current one runs out. Everything inside reads the request cache of that identity.
 */
export function CustomApiSessionProvider({ children }: { children?: ReactNode }) {
  const { guestToken, userInfo, isInitFinished } = useAuth();
  // Drawn again by the translation engine at each language change.
  useTranslation();
  const language = getCurrentLanguage();
  const identity = guestToken ?? userInfo?.id ?? null;

  const current = useRef<{ identity: string | null; language: string }>({ identity, language });
  const handledIdentity = useRef<string | null>(null);
  const [runQueue] = useState(createSessionRunQueue);
  const context = useMemo<SessionContext>(() => ({ identity, language, userInfo }), [identity, language, userInfo]);

  useEffect(() => {
    current.current = { identity, language };
  }, [identity, language]);

  const isCurrent = useCallback(
    (of: SessionContext) => current.current.identity === of.identity && current.current.language === of.language,
    [],
  );

  // A routine per identity, language and user-information record; calls of one routine share its run.
  const routine = useCallback<SessionRoutine>(() => {
    const run = () => refreshSession(context, () => isCurrent(context));
    return runQueue(context, run);
  }, [context, isCurrent, runQueue]);

  useEffect(() => {
    const store = CustomApiStore.getState();
    store.setRefreshTokenFunction(null);
    store.setRefreshTokenFunction(routine);
    const debug = realtimeDebugStore.getState();
    debug.setRefreshCallbacks(routine, debug.refreshDataCallback);
    return () => {
      const latestDebug = realtimeDebugStore.getState();
      if (latestDebug.refreshTokenCallback === routine) {
        latestDebug.setRefreshCallbacks(null, latestDebug.refreshDataCallback);
      }
      if (CustomApiStore.getState().refreshToken === routine) CustomApiStore.getState().setRefreshTokenFunction(null);
    };
  }, [routine]);

  useEffect(() => {
    const timer = setInterval(() => {
      const { sessionToken } = CustomApiStore.getState();
      if (!sessionToken || sessionToken.expires < Date.now() + SESSION_RENEWAL_MARGIN_MS) void routine();
      else realtimeDebugStore.getState().setTokenStatus(sessionToken);
    }, SESSION_CHECK_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [routine]);

  // Before the readers inside run their effects: none of them may send with the previous
  // identity's session, nor take the previous identity's finished run for a session that failed.
  useLayoutEffect(() => {
    if (!isInitFinished) return;
    const previous = handledIdentity.current;
    handledIdentity.current = identity;
    if (previous === identity) return;
    if (previous === null) {
      CustomApiStore.getState().setSessionInitFinished(false);
      return;
    }
    TribeEventLogStore.getState().logEvent('AUTH_CHANGE', 'User switched (login/logout/account change)', {
      previousUserId: previous,
      newUserId: identity,
    });
    // The session goes first, so a tribe service woken by the cleared tribe state finds no session
    // of the previous visitor to send with.
    CustomApiStore.getState().resetForNewVisitor();
    TribeStore.getState().resetForNewVisitor();
  }, [isInitFinished, identity]);

  useEffect(() => {
    if (!isInitFinished) return;
    void routine().then(() => {
      // A run overtaken by another identity or language leaves the waiting state to the newer run.
      if (isCurrent(context)) CustomApiStore.getState().setSessionInitFinished(true);
    });
  }, [isInitFinished, context, routine, isCurrent]);

  return (
    <VisitorRequestCache visitor={identity}>
      <SessionRecovery identity={identity} language={language} routine={routine} canRun={isInitFinished} />
      {children}
    </VisitorRequestCache>
  );
}

/**
 * A visitor whose session could not be made (the app API down, a time-out, no network) gets one by
 * itself: the routine is run again with a growing wait, when the network comes back and when the
 * app returns to the front, until a session exists; everything that waits for it then loads.
 */
function SessionRecovery({
  identity,
  language,
  routine,
  canRun,
}: {
  identity: string | null;
  language: string;
  routine: SessionRoutine;
  canRun: boolean;
}) {
  const hasSession = CustomApiStore((state) => !!state.sessionToken);
  const isSessionInitFinished = CustomApiStore.use.isSessionInitFinished();
  useQuery({
    queryKey: ['app-api-session', identity, language],
    queryFn: async () => {
      await routine();
      if (!CustomApiStore.getState().sessionToken) throw new Error('No app-API session could be made');
      return true;
    },
    enabled: canRun && isSessionInitFinished && identity !== null && !hasSession,
    staleTime: 0,
    ...RECOVERING_READ,
  });
  return null;
}
