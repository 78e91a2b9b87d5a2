import { useRouter } from 'expo-router';
import { useEffect } from 'react';

import { SplashMock } from '@/components/splash-mock';

/** How long the redirect target shows the launch look before it returns to the sign-in screen. */
export const CALLBACK_RETURN_DELAY_MS = 1500;

/** Where the identity service's browser step lands; the sign-in itself finishes in the sign-in service. */
export function ReachFiveCallback() {
  const router = useRouter();
  useEffect(() => {
    const timer = setTimeout(() => router.dismissTo('/auth'), CALLBACK_RETURN_DELAY_MS);
    return () => clearTimeout(timer);
  }, [router]);
  return <SplashMock />;
}
