/*
 * Exercises the realtime panel against the real shared store, rendered inside the app's providers.
 * A test first fills the store through its actions, then renders the section, then reads or
 * presses what is on screen. The store is a module-level object that outlives a test, so its data
 * is emptied beforehand and no session, report or error carries over.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { realtimeDebugStore } from '@/features/park-data/realtime-debug-store';
import { AppProviders } from '@/lib/app-providers';

import { RealtimeInfoSection } from './realtime-info-section';

const REPORT = { markerCount: 212, poiUpdateDataCount: 212, notSetCount: 3, receivedAt: '2026-12-28T12:00:00.000Z' };

beforeEach(() =>
  realtimeDebugStore.setState({
    tokenStatus: null,
    debugInfo: null,
    history: [],
    errors: [],
    refreshTokenCallback: null,
    refreshDataCallback: null,
  }),
);

describe('RealtimeInfoSection', () => {
  it('without a session offers only the renewal, which calls the registered operation', async () => {
    const refreshToken = jest.fn();
    const refreshData = jest.fn();
    realtimeDebugStore.getState().setRefreshCallbacks(refreshToken, refreshData);
    await render(<RealtimeInfoSection />, { wrapper: AppProviders });
    expect(screen.getByText('No token available')).toBeTruthy();
    expect(screen.getByLabelText('Refresh Data')).toBeDisabled();
    await fireEvent.press(screen.getByLabelText('Refresh Token'));
    expect(refreshToken).toHaveBeenCalledTimes(1);
    expect(refreshData).not.toHaveBeenCalled();
  });

  it('shows a valid token without its value, the reports and the errors', async () => {
    // 845,500 ms is 14 minutes and 5.5 seconds. The half second leaves room for rendering, and the
    // pattern below also accepts 4 seconds for a slower run.
    realtimeDebugStore
      .getState()
      .setTokenStatus({ value: 'secret-session', language: 'en', expires: Date.now() + 845_500 });
    realtimeDebugStore.getState().setDebugInfo(REPORT);
    realtimeDebugStore.getState().addError({ type: 'data', message: 'GET /api/poi/?token=secret-session failed' });
    await render(<RealtimeInfoSection />, { wrapper: AppProviders });
    expect(screen.getByText('Valid')).toBeTruthy();
    expect(screen.getByText(/^14m [45]s$/)).toBeTruthy();
    // 212 updates less 3 not set gives 209.
    expect(screen.getByText('209/212 updated')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: /Data Error/ }));
    expect(screen.getByText('GET /api/poi/?token=[redacted] failed')).toBeTruthy();
    expect(screen.queryByText(/secret-session/)).toBeNull();

    // Both the errors and the history have a Clear button, in that order on screen, so index 1 is
    // the history's. The current status is kept apart and must survive the clearing.
    await fireEvent.press(screen.getAllByLabelText('Clear')[1]);
    expect(screen.getByText('No history available')).toBeTruthy();
    expect(screen.getByText('POI Markers:')).toBeTruthy();
  });
});
