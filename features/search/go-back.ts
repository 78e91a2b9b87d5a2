import type { ImperativeRouter } from 'expo-router';

/** Back to the screen underneath, or home when the screen was opened first (a link, a reload). */
export function goBack(router: ImperativeRouter) {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}
