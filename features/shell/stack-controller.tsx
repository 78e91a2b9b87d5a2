import { Stack, useGlobalSearchParams, usePathname, useRouter, useSegments, type Href } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { useAuth } from '@/features/account/auth-provider';

import { screenCodeWaitLayout } from './screen-code-wait';
import { useStartupTrackingPermission } from './use-startup-tracking-permission';

export const IDENTIFIED_ROUTES = [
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

const IDENTIFIED_FIRST_SEGMENTS = new Set(IDENTIFIED_ROUTES.map((name) => name.split('/')[0]));

/**
 * A link that opened the app before an identity was known (a cold start, or a visitor still on the
 * first-run or sign-in screens) would be lost to the guards' redirect: it is kept from the first
 * frame, when the router still holds it, and opened once the visitor is signed in or a guest.
 */
function useLinkHeldUntilIdentified(isIdentified: boolean) {
  const router = useRouter();
  const pathname = usePathname();
  const params = useGlobalSearchParams();
  const [firstSegment] = useSegments();
  const isHeldLinkOpened = useRef(false);
  const [heldLink] = useState<Href | null>(() =>
    !isIdentified && pathname !== '/' && IDENTIFIED_FIRST_SEGMENTS.has(firstSegment ?? '')
      ? { pathname, params }
      : null,
  );

  useEffect(() => {
    if (!isIdentified || !heldLink || isHeldLinkOpened.current) return;
    isHeldLinkOpened.current = true;
    router.replace(heldLink);
  }, [isIdentified, heldLink, router]);
}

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
  useLinkHeldUntilIdentified(isIdentified);
  const firstOpenScreen = !isIdentified && !hasGuestToken ? 'intro' : !isIdentified ? 'auth' : '(tabs)';

  return (
    <Stack screenOptions={{ headerShown: false }} screenLayout={screenCodeWaitLayout}>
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
