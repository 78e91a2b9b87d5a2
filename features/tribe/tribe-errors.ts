import { ApiErrorCode } from './tribe-records';

/** A read of the tribe failed because the tribe is gone. */
export class TribeDeletedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TribeDeletedError';
  }
}

/** A tribe sync step failed; keeps the failure it wraps. */
export class TribeSyncError extends Error {
  readonly originalError: unknown;

  constructor(message: string, originalError?: unknown) {
    super(message);
    this.name = 'TribeSyncError';
    this.originalError = originalError;
  }
}

/**
 * A failure that may pass, so the request is worth sending again later: no answer, a server fault, a
 * refused or expired session, too many requests. Any other answer is the server's refusal for good.
 */
export function isPassingFailure(error: unknown): boolean {
  const status = (error as { response?: { status?: number } } | null)?.response?.status;
  return status === undefined || status >= 500 || status === 401 || status === 408 || status === 429;
}

const hasNotFoundCode = (value: unknown) =>
  typeof value === 'object' && value !== null && (value as { code?: unknown }).code === ApiErrorCode.NOT_FOUND;

/** The app API's NOT_FOUND code, on the failure itself or on its error member, means the tribe is gone. */
export function isTribeDeletedError(error: unknown): boolean {
  if (error instanceof TribeDeletedError) return true;
  if (typeof error !== 'object' || error === null) return false;
  return hasNotFoundCode(error) || hasNotFoundCode((error as { error?: unknown }).error);
}

export function createTribeDeletedError(message = 'Tribe was deleted or not found'): TribeDeletedError {
  return new TribeDeletedError(message);
}
