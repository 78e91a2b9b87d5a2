/*
 * Puts analytics events behind a gate of three flags: set-up done, tracking allowed, consent
 * given. Once the auth start-up has ended, the provider runs the consent layer's set-up, the
 * tracking permission request and the collector's configuration in that order, while consent
 * events move the third flag. trackEvent reads the flags from a ref and either sends or holds;
 * when the gate state turns open, an effect replays what was held through the same function. The
 * screen hooks at the end build click and page events and hand them to trackEvent.
 */
import { requestTrackingPermissionsAsync } from 'expo-tracking-transparency';
import { useIsFocused } from 'expo-router';
import { NavigationContext } from 'expo-router/react-navigation';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type DependencyList,
  type ReactNode,
} from 'react';

import { BUILD_SETTINGS } from '@/lib/build-settings';
import { getCurrentLanguage, getDeviceCurrency, i18n } from '@/lib/i18n';
import { logError } from '@/lib/log-error';

import { AnalyticsClient, type AnalyticsProperties } from './analytics-client';
import { useAnalyticsDebugStore } from './analytics-debug-store';
import { buildGlobalProperties } from './analytics-global-properties';
import { useAuth } from './auth-provider';
import { ConsentLayer, ConsentNotice } from './consent-layer';

export type AnalyticsEventName = 'page.display' | 'click.action' | 'click.navigation' | 'click.download';

export type ClickEventName = Exclude<AnalyticsEventName, 'page.display'>;

export type ClickRecord = {
  click: string;
  click_chapter1?: string;
  click_chapter2?: string;
  click_chapter3?: string;
};

/** A chapter text that the reporter replaces by the function's result when it sends. */
export type ClickSubstitutions = Record<string, () => string>;

export type ClickReporter = (name: ClickEventName, record: ClickRecord, substitutions?: ClickSubstitutions) => void;

export type PageProperties = { page_chapter1: string; page_chapter2: string; page_chapter3?: string };

/** Click values that screens substitute for the chapters "LOGIN_METHOD" and "IS_DONE". */
export const LOGIN_METHOD = { MAIL: 'mail', GOOGLE: 'google', APPLE: 'apple' } as const;
export const IS_DONE = { DONE: 'done', NOT_DONE: 'not done' } as const;

/** Held events beyond this many drop the oldest: a visitor who never consents must not grow memory. */
export const MAX_HELD_EVENTS = 500;

type Gate = { isInitialized: boolean; isTrackingEnabled: boolean; isConsentGiven: boolean };

type HeldEvent = { name: string; properties: AnalyticsProperties };

export type AnalyticsContextValue = Gate & {
  trackEvent: (name: string, properties: AnalyticsProperties) => void;
  requestTrackingPermission: () => Promise<void>;
  showConsentNotice: () => void;
  resetConsent: () => Promise<void>;
};

const AnalyticsContext = createContext<AnalyticsContextValue | null>(null);

/**
 * Defined outside the component so its identity stays the same and useSyncExternalStore does not
 * subscribe again on each draw. A language change then draws the provider again, which rebuilds
 * the global properties.
 */
function subscribeToLanguage(onChange: () => void) {
  i18n.on('languageChanged', onChange);
  return () => i18n.off('languageChanged', onChange);
}

const CLOSED_GATE: Gate = { isInitialized: false, isTrackingEnabled: false, isConsentGiven: false };

const isOpen = (gate: Gate) => gate.isInitialized && gate.isTrackingEnabled && gate.isConsentGiven;

/**
 * Called for a closed gate, so once the first two flags are true the missing one must be consent.
 * With several flags false the earliest check wins.
 */
function closedReason(gate: Gate) {
  if (!gate.isInitialized) return 'Not initialized';
  if (!gate.isTrackingEnabled) return 'Tracking disabled';
  return 'No consent';
}

/**
 * The consent gate in front of the analytics collector: events go out only once the set-up has
 * ended, tracking is allowed and the visitor consented; until then they wait, in order.
 */
export function AnalyticsProvider({ children }: { children: ReactNode }) {
  const { isInitFinished, userId, userInfo } = useAuth();
  const language = useSyncExternalStore(subscribeToLanguage, getCurrentLanguage);
  const currency = getDeviceCurrency();

  // The flags live in a ref as well, so an event reported right after a change sees it.
  const gateRef = useRef<Gate>(CLOSED_GATE);
  const [gate, setGate] = useState<Gate>(CLOSED_GATE);
  const held = useRef<HeldEvent[]>([]);
  const globalProperties = useRef<AnalyticsProperties>({});
  const setupJob = useRef<Promise<void> | null>(null);

  // Merges into the ref and not into the drawn state, so two changes made before the next draw
  // both survive. The state copy is what wakes the replay effect and the context's readers.
  const updateGate = useCallback((change: Partial<Gate>) => {
    gateRef.current = { ...gateRef.current, ...change };
    setGate(gateRef.current);
  }, []);

  // Keeps one identity for the provider's whole life, since it reads the gate, the queue and the
  // global properties through refs. A send that throws is logged and shown as 'blocked' in the
  // debug store; the event is not held again and the caller sees no error.
  const trackEvent = useCallback((name: string, properties: AnalyticsProperties) => {
    const { addEvent } = useAnalyticsDebugStore.getState();
    const current = gateRef.current;
    if (!isOpen(current)) {
      addEvent({ name, data: properties, status: 'queued', reason: closedReason(current) });
      held.current.push({ name, properties });
      // With 500 events waiting, the next push makes 501 and the first one is dropped, so the
      // length settles at 500.
      if (held.current.length > MAX_HELD_EVENTS) held.current.shift();
      return;
    }
    try {
      // Global properties are spread last and win over an event's own value under the same key.
      AnalyticsClient.sendEvent(name, { ...properties, ...globalProperties.current });
      addEvent({ name, data: properties, status: 'sent' });
    } catch (error) {
      addEvent({
        name,
        data: properties,
        status: 'blocked',
        reason: error instanceof Error ? error.message : 'Unknown error',
      });
      logError('AnalyticsProvider', 'Error tracking event', error);
    }
  }, []);

  const requestTrackingPermission = useCallback(async () => {
    try {
      const { granted } = await requestTrackingPermissionsAsync();
      updateGate({ isTrackingEnabled: granted });
    } catch {
      // The flag keeps its last answer; asking again later is harmless.
    }
  }, [updateGate]);

  useEffect(() => {
    if (!isInitFinished) return;
    // Turned false when an input changes or the provider unmounts, so a slow build for the old
    // language or user cannot overwrite the newer result.
    let current = true;
    buildGlobalProperties({ language, currency, userId, userInfo, now: Date.now() })
      .then((properties) => {
        if (current) globalProperties.current = properties;
      })
      .catch((error) => logError('AnalyticsProvider', 'Error computing global properties', error));
    return () => {
      current = false;
    };
  }, [isInitFinished, language, currency, userId, userInfo]);

  // Declared before the set-up effect, and effects run in that order, so the 'ready' listener is
  // in place before ConsentLayer.initialize starts.
  useEffect(() => {
    const evaluate = (whatFailed: string) => () => {
      try {
        const mustCollect = ConsentLayer.shouldUserStatusBeCollected();
        // Where no consent has to be collected the visitor counts as consenting; otherwise one
        // enabled purpose is enough. With purposes off, on, off the result is true.
        const consented = !mustCollect || ConsentLayer.getCurrentUserStatus().purposes.some((p) => p.enabled);
        updateGate({ isConsentGiven: consented });
      } catch (error) {
        logError('AnalyticsProvider', whatFailed, error);
      }
    };
    const unsubscribeReady = ConsentLayer.addEventListener('ready', evaluate('Error checking consent status'));
    const unsubscribeChange = ConsentLayer.addEventListener(
      'consentChanged',
      evaluate('Error checking consent change'),
    );
    return () => {
      unsubscribeReady();
      unsubscribeChange();
    };
  }, [updateGate]);

  useEffect(() => {
    // The ref keeps a later run of this effect from initialising the consent layer twice.
    if (!isInitFinished || setupJob.current) return;
    setupJob.current = (async () => {
      await ConsentLayer.initialize({
        apiKey: BUILD_SETTINGS.CONSENT_API_KEY,
        disableRemoteConfig: false,
        languageCode: getCurrentLanguage(),
        noticeId: BUILD_SETTINGS.CONSENT_NOTICE_ID,
      });
      // Settles even when the permission request fails, because that function catches its own
      // errors; the set-up then goes on with the flag as it was.
      await requestTrackingPermission();
      AnalyticsClient.configure({
        siteId: BUILD_SETTINGS.ANALYTICS_SITE_ID,
        collectDomain: BUILD_SETTINGS.ANALYTICS_COLLECT_DOMAIN,
        enableConsoleLogging: false,
      });
      // Comes last: this flag may open the gate, and the replay would otherwise reach a collector
      // that has no configuration yet.
      updateGate({ isInitialized: true });
    })().catch((error) => logError('AnalyticsProvider', 'Error initializing analytics', error));
  }, [isInitFinished, requestTrackingPermission, updateGate]);

  useEffect(() => {
    if (!isOpen(gate) || held.current.length === 0) return;
    // Emptied before sending, so no event goes out twice.
    const events = held.current;
    held.current = [];
    // trackEvent checks the ref again and may put an event back in the queue; it then lands in the
    // new array, not in the one being walked.
    for (const event of events) trackEvent(event.name, event.properties);
  }, [gate, trackEvent]);

  const showConsentNotice = useCallback(() => {
    trackEvent('page.display', { page_chapter1: 'onboarding', page_chapter2: 'tracking', page_chapter3: 'cmp zvk' });
    try {
      ConsentLayer.showNotice();
    } catch (error) {
      logError('AnalyticsProvider', 'Error showing consent notice', error);
    }
  }, [trackEvent]);

  const resetConsent = useCallback(async () => {
    try {
      await ConsentLayer.reset();
      // Reached after the reset succeeded; a failed reset leaves the flag, and so the gate, as
      // they were.
      updateGate({ isConsentGiven: false });
    } catch (error) {
      logError('AnalyticsProvider', 'Error resetting consent', error);
    }
  }, [updateGate]);

  const value = useMemo<AnalyticsContextValue>(
    () => ({ ...gate, trackEvent, requestTrackingPermission, showConsentNotice, resetConsent }),
    [gate, trackEvent, requestTrackingPermission, showConsentNotice, resetConsent],
  );

  return (
    <AnalyticsContext.Provider value={value}>
      {children}
      <ConsentNotice />
    </AnalyticsContext.Provider>
  );
}

export function useAnalytics(): AnalyticsContextValue {
  const context = useContext(AnalyticsContext);
  if (!context) throw new Error('useAnalytics must be used within an AnalyticsProvider');
  return context;
}

const CHAPTERS = ['click_chapter1', 'click_chapter2', 'click_chapter3'] as const;

/** The click reporter of the calling screen. */
export function useClickTracking(): ClickReporter {
  const { trackEvent } = useAnalytics();
  const navigation = useContext(NavigationContext);
  return useCallback<ClickReporter>(
    (name, record, substitutions) => {
      const table: ClickSubstitutions = {
        // Reads the route at the moment of the click. Without a navigation context the result is
        // an empty text, which the loop below turns into a missing chapter.
        CURRENT_SCREEN: () => {
          const state = navigation?.getState();
          return state?.routes[state.index ?? 0]?.name ?? '';
        },
        ...substitutions,
      };
      const properties: AnalyticsProperties = { click: record.click };
      for (const chapter of CHAPTERS) {
        const text = record[chapter];
        if (!text) continue;
        // An own-key check, so a text such as 'toString' stays plain text instead of calling an
        // inherited method. With 'LOGIN_METHOD' in the record and a substitution that returns
        // 'google', the chapter is sent as 'google'; a function that returns '' drops the chapter.
        const value = Object.hasOwn(table, text) ? table[text]() : text;
        if (value) properties[chapter] = value;
      }
      trackEvent(name, properties);
    },
    [trackEvent, navigation],
  );
}

/** Reports a page view each time the calling screen gains focus, and when `deps` or `enabled` change. */
export function usePageDisplay(
  pageProperties: PageProperties,
  deps: DependencyList = [],
  { enabled = true }: { enabled?: boolean } = {},
) {
  const { trackEvent } = useAnalytics();
  const isFocused = useIsFocused();
  const latest = useRef(pageProperties);
  // Runs after each draw and is declared before the reporting effect, so that effect reads the
  // properties of the same draw.
  useEffect(() => {
    latest.current = pageProperties;
  });
  useEffect(
    () => {
      if (isFocused && enabled) trackEvent('page.display', latest.current);
    },
    // The caller names what makes a new page view; the page properties follow the latest draw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [isFocused, enabled, trackEvent, ...deps],
  );
}
