/*
 * Checks when the controller mounts the POI sheet as the visitor's identity changes. A fake auth
 * store stands behind useAuth and a stub replaces the sheet, tallying its mounts in mockSheet;
 * each test sets the identity flags before or after rendering and reads the tallies.
 */
import { act, render } from '@testing-library/react-native';

import { POIDetailDrawerController } from './poi-detail-drawer-controller';
import type { FakeAuthStore } from '@/jest/fakes/auth';

jest.mock('@/features/account/auth-provider', () => {
  // Required inside the factory, because Jest hoists jest.mock above the imports and rejects
  // outside variables unless their names start with mock.
  const { fakeAuthStore } = require('@/jest/fakes/auth');
  const store = fakeAuthStore({ isInitFinished: false });
  return { useAuth: () => store(), mockSignIn: store };
});
const { mockSignIn } = jest.requireMock('@/features/account/auth-provider') as { mockSignIn: FakeAuthStore };

// Counts how often the sheet mounts, which is all the controller decides.
const mockSheet = { mounts: 0, mounted: 0 };
jest.mock('@/features/poi/poi-detail-drawer', () => {
  const { useEffect } = require('react');
  return {
    POIDetailDrawer: () => {
      useEffect(() => {
        // This tally only grows between resets, while mounted falls again on unmount: a remount
        // would leave mounted at 1 but mounts at 2.
        mockSheet.mounts += 1;
        mockSheet.mounted += 1;
        return () => {
          mockSheet.mounted -= 1;
        };
      }, []);
      return null;
    },
  };
});

beforeEach(() => {
  mockSheet.mounts = 0;
  mockSheet.mounted = 0;
  mockSignIn.setState({ isAuthenticated: false, isGuest: false });
});

describe('POIDetailDrawerController', () => {
  it('mounts no sheet for a visitor without identity', async () => {
    await render(<POIDetailDrawerController />);
    expect(mockSheet.mounts).toBe(0);
  });

  it('mounts the sheet once at the first identity and keeps it through sign-out and a new sign-in', async () => {
    await render(<POIDetailDrawerController />);

    await act(() => mockSignIn.setState({ isGuest: true }));
    expect(mockSheet.mounted).toBe(1);

    // Neither flag is set now, so a controller that followed the current state would drop the
    // sheet here.
    await act(() => mockSignIn.setState({ isGuest: false }));
    expect(mockSheet.mounted).toBe(1);

    await act(() => mockSignIn.setState({ isAuthenticated: true }));
    expect(mockSheet.mounted).toBe(1);
    expect(mockSheet.mounts).toBe(1);
  });

  it('mounts the sheet at once for a visitor already identified', async () => {
    mockSignIn.setState({ isAuthenticated: true });
    await render(<POIDetailDrawerController />);
    expect(mockSheet.mounted).toBe(1);
  });
});
