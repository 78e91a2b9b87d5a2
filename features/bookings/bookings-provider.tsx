import { useQuery } from '@tanstack/react-query';
import { createContext, useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';

import { useAuth } from '@/features/account/auth-provider';
import { useCustomApiSession } from '@/lib/app-api/custom-api-store';
import { logError } from '@/lib/log-error';
import {
  readStateOf,
  RECOVERING_READ,
  useRequestCacheVisitor,
  visitorQueryKey,
  type ReadState,
} from '@/lib/request-cache';

import type { VisitDocumentLists } from './booking-dossier';
import { getVisitDocuments, ReservationsReadError, type BookingCredentials } from './get-visit-documents';

export type BookingsContextValue = {
  /** Null until the signed-in visitor's documents are loaded, and again once signed out. */
  visitDocuments: VisitDocumentLists | null;
  isLoading: boolean;
  /** "failed" while the documents could not be read and none were read before: not the same as having none. */
  readState: ReadState;
};

const BookingsContext = createContext<BookingsContextValue | null>(null);

async function readVisitDocuments(credentials: BookingCredentials): Promise<VisitDocumentLists> {
  try {
    return await getVisitDocuments(credentials, true);
  } catch (error) {
    // A reservations failure is logged where it happens.
    if (!(error instanceof ReservationsReadError)) logError('BookingsContext', 'Error fetching visit documents', error);
    throw error;
  }
}

/**
 * Loads the signed-in visitor's visit documents once per signed-in session: only losing and
 * regaining the credentials, or another identity, loads again. A load that fails is asked again by
 * itself until it succeeds; the lists last read stay meanwhile.
 */
export function BookingsProvider({ children }: { children: ReactNode }) {
  const { userInfo, token } = useAuth();
  const { sessionToken, isSessionInitFinished } = useCustomApiSession();
  const visitor = useRequestCacheVisitor();
  const credentials: BookingCredentials = {
    ciamId: userInfo?.sub ?? '',
    accessToken: token?.accessToken ?? '',
    sessionToken: sessionToken?.value ?? '',
  };
  const hasIdentity = !!credentials.ciamId && !!credentials.accessToken;
  const isReady = hasIdentity && !!credentials.sessionToken;

  // One entry per identity: renewed tokens keep the key, so they start no load.
  const queryKey = useMemo(
    () => visitorQueryKey(visitor, ['visit-documents', credentials.ciamId]),
    [visitor, credentials.ciamId],
  );
  const read = useQuery({
    queryKey,
    queryFn: () => readVisitDocuments(credentials),
    enabled: isReady,
    staleTime: Infinity,
    ...RECOVERING_READ,
  });
  const { refetch } = read;
  const hasDocuments = read.data !== undefined;

  // The return of the credentials (a new session, say) reads again, with them; a first load, or
  // one after failures, starts by itself.
  const wasReady = useRef(isReady);
  useEffect(() => {
    if (isReady && !wasReady.current && hasDocuments) void refetch();
    wasReady.current = isReady;
  }, [isReady, hasDocuments, refetch]);

  // The entry is this identity's own, so the lists last read stay while its session is renewed.
  const visitDocuments = hasIdentity ? (read.data ?? null) : null;
  const isLoading = isReady && read.isFetching;
  // Without an identity there is nothing to read; until the session start-up has ended nothing was
  // tried yet; a start-up that ended without a session could not read them, which is no answer.
  const readState: ReadState = !hasIdentity
    ? 'ready'
    : isSessionInitFinished
      ? readStateOf(read, !!credentials.sessionToken)
      : 'loading';

  const value = useMemo(() => ({ visitDocuments, isLoading, readState }), [visitDocuments, isLoading, readState]);
  return <BookingsContext.Provider value={value}>{children}</BookingsContext.Provider>;
}

export function useBookings(): BookingsContextValue {
  const context = useContext(BookingsContext);
  if (!context) throw new Error('useBookings must be used within a BookingsProvider');
  return context;
}
