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
