import { customApiGet } from '@/features/account/custom-api';
import { APP_API_PATHS } from '@/lib/app-api/app-api-contract';
import { logError } from '@/lib/log-error';

import { TIXO_ACTIVE_STATUS, type BookingDossier, type VisitDocumentLists } from './booking-dossier';
import { mapDossiersToVisitDocuments } from './visit-documents';

export type BookingCredentials = {
  /** The identity service's user id. */
  ciamId: string;
  /** The identity service's access token. */
  accessToken: string;
  /** The app-API session token's value. */
  sessionToken: string;
};

const identityHeaders = ({ ciamId, accessToken, sessionToken }: BookingCredentials) => ({
  'x-auth': accessToken,
  'x-ciam-id': ciamId,
  token: sessionToken,
});

async function fetchDossierDocuments(credentials: BookingCredentials, override: boolean) {
  const answer = await customApiGet<unknown>(APP_API_PATHS.reservations, '', {
    headers: identityHeaders(credentials),
    override,
  });
  if (!Array.isArray(answer)) throw new Error('Reservations answer is not a list');
  return mapDossiersToVisitDocuments(answer as BookingDossier[]);
}

// A visitor's restaurant bookings are theirs alone, so this read carries the same proof of identity.
async function fetchGuestonlineReservations(credentials: BookingCredentials): Promise<unknown[]> {
  const answer = await customApiGet<{ guestonline?: unknown } | null>(
    APP_API_PATHS.restaurantBookings(credentials.ciamId),
    '',
    { headers: identityHeaders(credentials) },
  );
  return Array.isArray(answer?.guestonline) ? answer.guestonline : [];
}

/** The reservations could not be read: the visitor's documents are unknown, not absent. */
export class ReservationsReadError extends Error {
  constructor(cause: unknown) {
    super('The reservations could not be read', { cause });
    this.name = 'ReservationsReadError';
  }
}

/**
 * The visitor's documents, split by status. Fails with `ReservationsReadError` when the
 * reservations cannot be read, so a failure is never taken for a visitor without bookings; the
 * restaurant bookings are only an extra, and their failure leaves an empty list.
 */
export async function getVisitDocuments(
  credentials: BookingCredentials,
  override: boolean,
): Promise<VisitDocumentLists> {
  const [documents, restaurants] = await Promise.allSettled([
    fetchDossierDocuments(credentials, override),
    fetchGuestonlineReservations(credentials),
  ]);
  if (documents.status === 'rejected') {
    logError('getVisitDocuments', 'Error fetching visit documents', documents.reason);
    throw new ReservationsReadError(documents.reason);
  }
  const lists: VisitDocumentLists = {
    activeDocuments: [],
    inactiveDocuments: [],
    guestonlineReservations: restaurants.status === 'fulfilled' ? restaurants.value : [],
  };
  for (const document of documents.value) {
    (document.status === TIXO_ACTIVE_STATUS ? lists.activeDocuments : lists.inactiveDocuments).push(document);
  }
  return lists;
}
