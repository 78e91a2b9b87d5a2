import { Stack } from 'expo-router';

import { useStartupTrackingPermission } from '@/features/account/analytics';
import { useAuth } from '@/features/account/auth-provider';

const IDENTIFIED_ROUTES = [
  '(tabs)',
  'edit-profile/index',
  'edit-profile/avatar',
  'join-tribe-info',
  'pdf',
  'profile',
  'browser',
  'search',
  'select-member',
  'suggestions',
  'tribe',
];

/**
 * The root stack. Each group is open only while its sign-in condition holds; a screen of a closed
 * group gives way to the first open screen in declaration order (first-run, then sign-in, then the
 * tabs). The router's own fallback would pick by file name, so it is named here. The invitation
 * route is outside every group, so links work in every state.
 */
export function StackController() {
  const { isAuthenticated, isGuest, hasGuestToken } = useAuth();
  useStartupTrackingPermission();
  const isIdentified = isAuthenticated || isGuest;
  const firstOpenScreen = !isIdentified && !hasGuestToken ? 'intro' : !isIdentified ? 'auth' : '(tabs)';

  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Protected
        key="non-logged-in-and-no-guest-token"
        guard={!isIdentified && !hasGuestToken}
        redirectTo={firstOpenScreen}
      >
        <Stack.Screen name="intro" />
      </Stack.Protected>
      <Stack.Protected key="non-logged-in" guard={!isIdentified} redirectTo={firstOpenScreen}>
        <Stack.Screen name="auth" />
        <Stack.Screen name="reach-five-callback" />
      </Stack.Protected>
      <Stack.Protected key="logged-in" guard={isIdentified} redirectTo={firstOpenScreen}>
        {IDENTIFIED_ROUTES.map((name) => (
          <Stack.Screen key={name} name={name} />
        ))}
      </Stack.Protected>
      <Stack.Screen name="join-tribe" />
    </Stack>
  );
}
