import { useState } from 'react';

import { useAuth } from '@/features/account/auth-provider';

/**
 * True from the first time the visitor is signed in or a guest, for the rest of the run: what is
 * mounted then stays mounted (and closed) through a sign-out, and a new sign-in adds no second one.
 */
export function useHasBeenIdentified() {
  const { isAuthenticated, isGuest } = useAuth();
  const isIdentified = isAuthenticated || isGuest;
  const [hasBeenIdentified, setHasBeenIdentified] = useState(isIdentified);
  if (isIdentified && !hasBeenIdentified) setHasBeenIdentified(true);
  return hasBeenIdentified;
}
