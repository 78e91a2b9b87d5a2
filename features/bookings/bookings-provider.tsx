import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { useAuth } from '@/features/account/auth-provider';
import { useCustomApiSession } from '@/features/account/custom-api-session-provider';
import { logError } from '@/lib/log-error';

import type { VisitDocumentLists } from './booking-dossier';
import { getVisitDocuments, type BookingCredentials } from './get-visit-documents';

export type BookingsContextValue = {
  /** Null until the signed-in visitor's documents are loaded, and again once signed out. */
  visitDocuments: VisitDocumentLists | null;
  isLoading: boolean;
};

const BookingsContext = createContext<BookingsContextValue | null>(null);

/**
 * Loads the signed-in visitor's visit documents once per signed-in session: only losing and
 * regaining the credentials, or another identity, loads again.
 */
export function BookingsProvider({ children }: { children: ReactNode }) {
  const { userInfo, token } = useAuth();
  const { sessionToken } = useCustomApiSession();
  const credentials: BookingCredentials = {
    ciamId: userInfo?.sub ?? '',
    accessToken: token?.accessToken ?? '',
    sessionToken: sessionToken?.value ?? '',
  };
  const isReady = !!credentials.ciamId && !!credentials.accessToken && !!credentials.sessionToken;
  // One load per identity while ready: renewed tokens keep the key, so they start no load.
  const loadKey = isReady ? credentials.ciamId : null;

  const [shownKey, setShownKey] = useState<string | null>(null);
  const [visitDocuments, setVisitDocuments] = useState<VisitDocumentLists | null>(null);
  const [isLoading, setIsLoading] = useState(false);
  if (shownKey !== loadKey) {
    setShownKey(loadKey);
    setVisitDocuments(null);
    setIsLoading(loadKey !== null);
  }

  const latestCredentials = useRef(credentials);
  useEffect(() => {
    latestCredentials.current = credentials;
  });

  useEffect(() => {
    if (loadKey === null) return;
    // A load overtaken by sign-out or another identity delivers nothing.
    let isCurrent = true;
    getVisitDocuments(latestCredentials.current, true)
      .then((lists) => {
        if (isCurrent) setVisitDocuments(lists);
      })
      .catch((error) => logError('BookingsContext', 'Error fetching visit documents', error))
      .finally(() => {
        if (isCurrent) setIsLoading(false);
      });
    return () => {
      isCurrent = false;
    };
  }, [loadKey]);

  const value = useMemo(() => ({ visitDocuments, isLoading }), [visitDocuments, isLoading]);
  return <BookingsContext.Provider value={value}>{children}</BookingsContext.Provider>;
}

export function useBookings(): BookingsContextValue {
  const context = useContext(BookingsContext);
  if (!context) throw new Error('useBookings must be used within a BookingsProvider');
  return context;
}
