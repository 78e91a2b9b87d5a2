/*
 * Drives the auth debug section through the real AuthProvider, with the fake services installed in
 * process behind it. The system alert is replaced by a spy, which either swallows the message or
 * answers the question as a user would. Results are checked on the screen as well as behind it, in
 * the fake account list or the secure store. Each test waits for the initialization text before it
 * acts.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import * as WebBrowser from 'expo-web-browser';
import { useEffect } from 'react';
import { Alert, type AlertButton } from 'react-native';

import { browserVisitor } from '@/fake-services/identity/browser-visitor';
import { installFakeServices } from '@/fake-services/in-process';
import { AuthProvider, useAuth, type AuthContextValue } from '@/features/account/auth-provider';
import { GUEST_TOKEN_KEY } from '@/features/account/sso-secure-store';

import { AuthDebugSection } from './auth-debug-section';

const services = installFakeServices();
/**
 * Adds the type of a test-only setter that the module has under Jest, so that the test can choose
 * how a browser sign-in session ends.
 */
const webBrowser = WebBrowser as typeof WebBrowser & {
  __setAuthSessionHandler: (handler: ReturnType<typeof browserVisitor> | null) => void;
};

describe('AuthDebugSection', () => {
  // Puts the real Alert.alert back, so each test installs its own spy and counts only its own
  // calls.
  afterEach(() => jest.restoreAllMocks());

  it('registers by e-mail without recording a marketing opt-in nobody chose', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    webBrowser.__setAuthSessionHandler(browserVisitor({ close: true }));
    await render(
      <AuthProvider>
        <AuthDebugSection />
      </AuthProvider>,
    );
    await screen.findByText('Initialization completed');
    expect(screen.getByText('No guest token available')).toBeTruthy();

    await fireEvent.changeText(screen.getByPlaceholderText('Email'), 'lou@lumeria.test');
    await fireEvent.changeText(screen.getByPlaceholderText('Password'), 'long-enough-1');
    await fireEvent.press(screen.getByLabelText('Register with Email'));

    await waitFor(() => expect(alert).toHaveBeenCalledWith('Success', 'Account created successfully!'));
    // The newest account is the one just registered, whatever the fake service held before.
    const account = services.state.identity.accounts.at(-1)!;
    expect(account.email).toBe('lou@lumeria.test');
    // The section sends optinEmail as false, and that must leave no consent entry at all, not even
    // a refused one.
    expect(account.consents).toEqual({});
    await screen.findByText('Authenticated');
    expect(screen.getByText('Has refresh token')).toBeTruthy();
  });

  it.each([
    ['Cancel', 'kept'],
    ['Reset', 'deleted'],
  ] as const)(
    'asks before "Reset guest token" deletes the guest identity, and on "%s" it is %s',
    async (answer, outcome) => {
      // Empties the secure store first, so that a token left by an earlier test cannot be found
      // when the provider starts.
      (SecureStore as typeof SecureStore & { __reset: () => void }).__reset();
      // Answers the dialog at once by pressing the button whose text equals the answer of this
      // case. The texts "Cancel" and "Reset" must therefore match the labels of the dialog
      // exactly.
      const alert = jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons?: AlertButton[]) => {
        buttons?.find((button) => button.text === answer)?.onPress?.();
      });
      let auth: AuthContextValue | undefined;
      function Probe() {
        const value = useAuth();
        // Has no dependency list, so it runs after each render of Probe and auth holds the latest
        // context value. A value taken once would still show the old isGuest after the reset.
        useEffect(() => {
          auth = value;
        });
        return null;
      }
      await render(
        <AuthProvider>
          <Probe />
          <AuthDebugSection />
        </AuthProvider>,
      );
      await screen.findByText('Initialization completed');
      // Signing in changes the provider's state, so it runs inside act to have the screen redrawn
      // before the reset button is looked up.
      await act(() => auth!.loginAsGuest());
      const guestToken = await SecureStore.getItemAsync(GUEST_TOKEN_KEY);
      expect(guestToken).toBeTruthy();

      await fireEvent.press(screen.getByLabelText('Reset guest token'));
      await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
      expect(alert.mock.calls[0][0]).toBe('Reset guest token?');
      expect(alert.mock.calls[0][1]).toContain('park profile');
      if (outcome === 'kept') {
        // The same token must still be there, not merely some token: a replaced one would be a
        // different guest.
        expect(await SecureStore.getItemAsync(GUEST_TOKEN_KEY)).toBe(guestToken);
        expect(auth!.isGuest).toBe(true);
        expect(screen.getByText('Guest token present (hidden)')).toBeTruthy();
      } else {
        // Deletion and logout go on asynchronously after the answer, so the test waits for the
        // screen before it reads the store and the flag.
        await screen.findByText('No guest token available');
        expect(await SecureStore.getItemAsync(GUEST_TOKEN_KEY)).toBeNull();
        expect(auth!.isGuest).toBe(false);
      }
    },
  );
});
