import * as Application from 'expo-application';
import * as Device from 'expo-device';

import type { SsoUserInfo } from '@/features/account/auth-provider';
import { UserIdMapping } from '@/features/account/user-id-mapping';
import { realtimeDebugStore } from '@/features/park-data/realtime-debug-store';
import { tribeApiService } from '@/features/tribe';
import { AccessibilityStore } from '@/features/tribe/accessibility-store';
import { describeEventError, TribeEventLogStore } from '@/features/tribe/tribe-event-log-store';
import { appApiRequest } from '@/lib/app-api/app-api-client';
import { isNotFoundAnswer } from '@/lib/app-api/app-api-errors';
import {
  APP_API_PATHS,
  APP_API_RETRY_LIMITS,
  SESSION_LIFETIME_MS,
  type DefaultUserRecord,
  type SessionCreateAnswer,
  type SessionCreateBody,
  type UserCreateAnswer,
} from '@/lib/app-api/app-api-contract';
import { CustomApiStore, type SessionToken } from '@/lib/app-api/custom-api-store';
import { logError } from '@/lib/log-error';

const COMPONENT = 'CustomApiSessionProvider';

/** What a session run is made for: the identity, language and user information current at the time. */
export type SessionContext = {
  identity: string | null;
  language: string;
  userInfo: SsoUserInfo | null;
};

/** A run's context with the app-API origin it began on; all its requests and its mapping stay there. */
type SessionRun = SessionContext & { identity: string; origin: string };

export async function createSession(userId: string, language: string, origin: string): Promise<string> {
  const body: SessionCreateBody = {
    session: {
      uid: userId,
      language,
      device_name: Device.modelName ?? 'unknown',
      device_version: String(Device.osVersion ?? ''),
      os_name: 'android',
      app_version: Application.nativeApplicationVersion ?? '',
      push_token: 'no-push-token',
    },
  };
  const answer = await appApiRequest<SessionCreateAnswer>(APP_API_PATHS.createSession(userId), {
    method: 'post',
    json: body,
    retry: APP_API_RETRY_LIMITS.session,
    origin,
  });
  if (!answer?.token) throw new Error('No session token received');
  return answer.token;
}

// Of a run's requests only the session requests count network failures towards the offline state.
async function readServerUser(sessionToken: string, serverUserId: string, origin: string): Promise<void> {
  await appApiRequest(
    APP_API_PATHS.user(serverUserId),
    { headers: { token: sessionToken }, retry: APP_API_RETRY_LIMITS.userRead, countsNetworkFailure: false, origin },
    (answer) => answer,
  );
}

export function defaultUserRecord(userInfo: SsoUserInfo | null): DefaultUserRecord {
  return {
    nick_name: userInfo?.given_name || userInfo?.first_name || '',
    avatar: 0,
    oversize: false,
    under_12: false,
    babysize: false,
    bracelet_color: '#FF0000',
  };
}

async function createServerUser(sessionToken: string, { userInfo, origin }: SessionRun): Promise<string> {
  const answer = await appApiRequest<UserCreateAnswer>(APP_API_PATHS.users, {
    method: 'post',
    json: defaultUserRecord(userInfo),
    headers: { token: sessionToken },
    retry: APP_API_RETRY_LIMITS.userCreate,
    countsNetworkFailure: false,
    origin,
  });
  if (answer?.id === undefined || answer.id === null || answer.id === '') throw new Error('No user id received');
  return String(answer.id);
}

/** Moves the step-free flag that the device kept for a user to the server user; never fails. */
export async function migrateAccessibility(serverUserId: string): Promise<void> {
  try {
    const accessibility = AccessibilityStore.getState();
    await accessibility.initialize(serverUserId);
    const flag = accessibility.getAccessibility(serverUserId);
    if (flag === false) return;
    try {
      await tribeApiService.patchUser(serverUserId, { accessibility: flag });
      AccessibilityStore.getState().clearUserData(serverUserId);
    } catch (error) {
      // The local copy stays, so a later run tries again.
      logError(COMPONENT, 'Failed to migrate accessibility to server', error);
    }
  } catch (error) {
    logError(COMPONENT, 'Error during accessibility migration', error);
  }
}

/**
 * Checks that the mapped server user exists. Only a user the app API itself says is gone (its
 * NOT_FOUND code) is replaced, and the replacement is mapped; any other failure ends the run, a 404
 * from a proxy or a wrong route included, so it never costs the visitor their profile and tribe.
 */
async function ensureServerUser(sessionToken: string, mappedId: string, run: SessionRun): Promise<string> {
  try {
    await readServerUser(sessionToken, mappedId, run.origin);
    await migrateAccessibility(mappedId);
    return mappedId;
  } catch (error) {
    if (!isNotFoundAnswer(error)) throw error;
  }
  let replacementId: string;
  try {
    replacementId = await createServerUser(sessionToken, run);
  } catch (error) {
    logError(COMPONENT, 'Failed to create a replacement user', error);
    return mappedId;
  }
  await UserIdMapping.setRemoteUserId(run.identity, replacementId, run.origin);
  await migrateAccessibility(replacementId);
  return replacementId;
}

async function findOrCreateServerUser(run: SessionRun): Promise<string> {
  const mappedId = await UserIdMapping.getRemoteUserId(run.identity, run.origin);
  if (mappedId) {
    const firstToken = await createSession(mappedId, run.language, run.origin);
    return ensureServerUser(firstToken, mappedId, run);
  }
  try {
    const firstToken = await createSession(run.identity, run.language, run.origin);
    const newId = await createServerUser(firstToken, run);
    await UserIdMapping.setRemoteUserId(run.identity, newId, run.origin);
    return newId;
  } catch (error) {
    logError(COMPONENT, 'Failed to create new user', error);
    throw error;
  }
}

/**
 * The session routine: maps the identity to a server user of the current app-API origin and
 * installs a new session. What it finds is dropped when the identity, language or origin it ran
 * for is no longer current by the time it answers. Never fails.
 */
export async function refreshSession(context: SessionContext, isCurrent: () => boolean): Promise<void> {
  const { identity } = context;
  if (!identity || !isCurrent()) return;
  const origin = CustomApiStore.getState().baseApiUrl;
  const isStillCurrent = () => isCurrent() && CustomApiStore.getState().baseApiUrl === origin;
  try {
    const serverUserId = await findOrCreateServerUser({ ...context, identity, origin });
    if (!isStillCurrent()) return;
    CustomApiStore.getState().setServerUserId(serverUserId);
    const value = await createSession(serverUserId, context.language, origin);
    if (!isStillCurrent()) return;
    const sessionToken: SessionToken = {
      value,
      language: context.language,
      expires: Date.now() + SESSION_LIFETIME_MS,
      serverUserId,
    };
    CustomApiStore.getState().setSessionToken(sessionToken);
    realtimeDebugStore.getState().setTokenStatus(sessionToken);
    TribeEventLogStore.getState().logEvent('AUTH_CHANGE', 'Session token refreshed successfully', {
      serverUserId,
      expiresAt: new Date(sessionToken.expires).toISOString(),
    });
  } catch (error) {
    const message = error instanceof Error ? error.message : 'Unknown error';
    realtimeDebugStore.getState().addError({ type: 'token', message: `Error refreshing token: ${message}` });
    TribeEventLogStore.getState().logEvent('AUTH_CHANGE', 'Session token refresh failed', {
      error: describeEventError(error),
    });
    logError(COMPONENT, 'Error refreshing session token', error);
  }
}

/**
 * One session run at a time. A call with the key and origin of the run in flight joins it; any
 * other call waits for the run in flight to end, so two runs never race to create a user.
 */
export function createSessionRunQueue() {
  let inFlight: { key: unknown; origin: string; run: Promise<void> } | null = null;
  return (key: unknown, start: () => Promise<void>): Promise<void> => {
    const origin = CustomApiStore.getState().baseApiUrl;
    if (inFlight && inFlight.key === key && inFlight.origin === origin) return inFlight.run;
    const run = (inFlight?.run ?? Promise.resolve()).then(start, start);
    const entry = { key, origin, run };
    inFlight = entry;
    const clear = () => {
      if (inFlight === entry) inFlight = null;
    };
    run.then(clear, clear);
    return run;
  };
}
