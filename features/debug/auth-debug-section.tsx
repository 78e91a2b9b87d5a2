/*
 * Shows the sign-in state held by the auth provider and lets a tester change it. Buttons call the
 * provider's operations, and the new state comes back through the useAuth hook, so nothing about
 * the session is copied here. Only the typed e-mail and password are local state. Most operations
 * merely log a failure, while registering also reports its outcome in an alert, and resetting the
 * guest token asks first.
 */
import { BottomSheetTextInput } from '@gorhom/bottom-sheet';
import { useState } from 'react';
import { View } from 'react-native';

import { confirmDebugAction } from '@/components/debug-alert';
import { DebugBox, DebugButton, DebugHeading, DebugText } from '@/components/debug-parts';
import { useAuth } from '@/features/account/auth-provider';
import { deleteGuestTokenFromSecureStore } from '@/features/account/sso-secure-store';
import { describeError, logError } from '@/lib/log-error';
import { showSystemAlert } from '@/lib/system-alert';
import { cn } from '@/ui/cn';

import { DEBUG_FIELD_CLASS } from './granular-text-value-modifier';

const COMPONENT = 'AuthDebugSection';

/**
 * Both numbers are in seconds while Date wants milliseconds, hence the factors: issuedAt
 * 1700000000 and expiresIn 3600 give 1700003600000. Without a lifetime the time of issue itself is
 * shown. The undefined locale leaves the format to the device's settings.
 */
function expiryText(issuedAt: number, expiresIn: number | undefined) {
  return new Date(issuedAt * 1000 + (expiresIn ?? 0) * 1000).toLocaleString(undefined, {
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  });
}

/** Runs an operation of the sign-in service; its failure is only logged. */
const attempt = (operation: () => Promise<unknown>, whatFailed: string) => () => {
  // Runs on press, not while rendering: the outer call only builds the handler. A rejection ends
  // here in the log under the given text, so it does not become an unhandled one, and the user
  // sees no message.
  operation().catch((error: unknown) => logError(COMPONENT, whatFailed, error));
};

export function AuthDebugSection({ className }: { className?: string }) {
  const auth = useAuth();
  // Both texts live in the section, not in the form. They outlast the form's disappearance on
  // sign-in and are filled in again after a logout, as long as the section stays mounted.
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');

  // The guest token is the guest's identity: without it the next guest is someone else.
  const resetGuestToken = async () => {
    // Nothing is touched until the question is answered. The last argument is the label of the
    // confirming button.
    const confirmed = await confirmDebugAction(
      'Reset guest token?',
      'This deletes the guest identity of this device: the next guest entry gets a new park profile, and the profile and tribe of this one are lost.',
      'Reset',
    );
    if (!confirmed) return;
    try {
      // The two steps share one try and run in this order. If the deletion fails, logout is not
      // called and the session stays as it was. If logout fails, the stored token is already gone.
      await deleteGuestTokenFromSecureStore();
      await auth.logout();
    } catch (error) {
      logError(COMPONENT, 'Guest token reset failed', error);
    }
  };

  // Registering can fail in two ways: the provider returns a result without success and with a
  // reason, or it throws. Both end in an error alert, but only the thrown error is logged as well.
  // The form has no name fields, so both names are sent empty.
  const register = async () => {
    try {
      // Nobody ticked the marketing opt-in here, so none is recorded.
      const result = await auth.signupWithEmailPassword({
        email,
        password,
        givenName: '',
        familyName: '',
        optinEmail: false,
      });
      // No session is set here; the screen changes once the provider reports the user as
      // authenticated.
      if (result.success) showSystemAlert('Success', 'Account created successfully!');
      else showSystemAlert('Error', `Account creation failed. Please try again. ${result.reason}`);
    } catch (error) {
      logError(COMPONENT, 'Signup failed', error);
      showSystemAlert('Error', `Account creation failed. Please try again. ${describeError(error)}`);
    }
  };

  // The parts depend on different values of the provider. Token details need a token, the reset
  // button needs a guest token, and "Refresh Token" and "Logout" need isAuthenticated. The form is
  // drawn exactly when isAuthenticated is false, so a guest who does not count as authenticated
  // sees the reset button and the form together.
  return (
    <View className={cn(className)}>
      <DebugBox>
        <DebugHeading>Auth Status:</DebugHeading>
        <DebugText>{auth.isInitFinished ? 'Initialization completed' : 'Initializing...'}</DebugText>
        <DebugText>{auth.isAuthenticated ? 'Authenticated' : 'Not authenticated'}</DebugText>
        <DebugText>---</DebugText>
        {/* The guest token is the guest's identity: only its presence is shown. */}
        <DebugText>{auth.guestToken ? 'Guest token present (hidden)' : 'No guest token available'}</DebugText>
        {auth.token && (
          <View className="mt-2">
            <DebugText className="font-lato-700">Token Info:</DebugText>
            <DebugText>Expires: {expiryText(auth.token.issuedAt, auth.token.expiresIn)}</DebugText>
            <DebugText>{auth.token.refreshToken ? 'Has refresh token' : 'No refresh token'}</DebugText>
          </View>
        )}
        {auth.guestToken && (
          <View className="mt-2 flex-row">
            <DebugButton
              size="sm"
              variant="destructive"
              label="Reset guest token"
              onPress={() => void resetGuestToken()}
            />
          </View>
        )}
        {auth.isAuthenticated && (
          <View className="mt-2 flex-row gap-2">
            <DebugButton
              size="sm"
              variant="secondary"
              label="Refresh Token"
              onPress={attempt(() => auth.refreshToken(), 'Token refresh failed')}
            />
            <DebugButton size="sm" variant="secondary" label="Logout" onPress={attempt(auth.logout, 'Logout failed')} />
          </View>
        )}
      </DebugBox>
      {!auth.isAuthenticated && (
        <DebugBox>
          <DebugHeading>Email Login</DebugHeading>
          <View className="gap-2">
            <BottomSheetTextInput
              accessibilityLabel="Email"
              className={DEBUG_FIELD_CLASS}
              placeholder="Email"
              keyboardType="email-address"
              autoCapitalize="none"
              value={email}
              onChangeText={setEmail}
            />
            <BottomSheetTextInput
              accessibilityLabel="Password"
              className={DEBUG_FIELD_CLASS}
              placeholder="Password"
              secureTextEntry
              value={password}
              onChangeText={setPassword}
            />
            <DebugButton
              variant="ocean-blue"
              label="Login with Email"
              onPress={attempt(() => auth.loginWithEmailPassword({ email, password }), 'Login failed')}
            />
            <DebugButton variant="ocean-blue" label="Register with Email" onPress={() => void register()} />
            <DebugButton
              variant="secondary"
              label="Google Login"
              onPress={attempt(() => auth.loginWithSocialProvider('google'), 'Google login failed')}
            />
            <DebugButton
              variant="secondary"
              label="Apple Login"
              onPress={attempt(() => auth.loginWithSocialProvider('apple'), 'Apple login failed')}
            />
          </View>
        </DebugBox>
      )}
    </View>
  );
}
