/*
 * Renders the analytics debug section inside the app's providers against the real event store and
 * a fake analytics service. Events go into the store before rendering, and the checks read the
 * resulting texts. The store is shared by the tests, so it is emptied before each one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { useAnalyticsDebugStore } from '@/features/account/analytics-debug-store';
import { fakeAnalytics } from '@/jest/fakes/analytics';
import { AppProviders } from '@/lib/app-providers';

import { AnalyticsDebugSection } from './analytics-debug-section';

const mockAnalytics = fakeAnalytics({ isConsentGiven: false });
// Jest hoists this call above the imports and lets the factory name only outer variables that
// begin with "mock". The fake is read when the hook is called, by which time it has been created.
jest.mock('@/features/account/analytics', () => ({ useAnalytics: () => mockAnalytics }));

beforeEach(() => useAnalyticsDebugStore.getState().clearEvents());

describe('AnalyticsDebugSection', () => {
  it('lists page and click events apart, with their chapters and marks, and clears both', async () => {
    const { addEvent } = useAnalyticsDebugStore.getState();
    addEvent({ name: 'page.display', data: { page_chapter1: 'home', page_chapter3: 'faq' }, status: 'sent' });
    addEvent({ name: 'click.action', data: { click: 'share' }, status: 'blocked', reason: 'HTTP 500' });
    // Holds neither page_chapter1 nor click, so it counts in neither list and both headings stay
    // at 1.
    addEvent({ name: 'click.action', data: { other: 1 }, status: 'queued', reason: 'No consent' });
    await render(<AnalyticsDebugSection />, { wrapper: AppProviders });

    expect(screen.getByText('Page Events (1)')).toBeTruthy();
    expect(screen.getByText('Click Events (1)')).toBeTruthy();
    expect(screen.getByText('home > faq')).toBeTruthy();
    expect(screen.getByText('❌ blocked')).toBeTruthy();
    // The text must match whole, so "❌ blocked" does not count; the one match is the "Consent
    // Given" row.
    expect(screen.getAllByText('❌')).toHaveLength(1);

    await fireEvent.press(screen.getByRole('button', { name: /share/ }));
    // The three missing click chapters give these; the "Click" row shows "share".
    expect(screen.getAllByText('N/A')).toHaveLength(3);
    expect(screen.getByText('HTTP 500')).toBeTruthy();

    await fireEvent.press(screen.getByLabelText('Clear'));
    expect(screen.getByText('No page events tracked yet')).toBeTruthy();
    expect(screen.getByText('No click events tracked yet')).toBeTruthy();
  });

  it('shows the consent notice again and resets the consent', async () => {
    await render(<AnalyticsDebugSection />, { wrapper: AppProviders });
    await fireEvent.press(screen.getByLabelText('Show Notice'));
    await fireEvent.press(screen.getByLabelText('Reset Consent'));
    expect(mockAnalytics.showConsentNotice).toHaveBeenCalledTimes(1);
    expect(mockAnalytics.resetConsent).toHaveBeenCalledTimes(1);
  });
});
