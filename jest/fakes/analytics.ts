// The analytics service as the screens see it, for tests that draw them without the real one.
import type { AnalyticsContextValue, ClickReporter } from '@/features/account/analytics';

import { mockFn, type Faked } from './faked';

export type FakeAnalytics = Faked<AnalyticsContextValue>;

/** Analytics set up, allowed and consented to, with the given fields on top; every event is recorded. */
export function fakeAnalytics(overrides: Partial<FakeAnalytics> = {}): FakeAnalytics {
  return {
    isInitialized: true,
    isTrackingEnabled: true,
    isConsentGiven: true,
    trackEvent: mockFn(),
    requestTrackingPermission: mockFn(async () => {}),
    showConsentNotice: mockFn(),
    resetConsent: mockFn(async () => {}),
    ...overrides,
  };
}

/** The click reporter of a screen under test, recording each click. */
export function fakeClickTracking(): jest.MockedFunction<ClickReporter> {
  return mockFn();
}
