// The app API's own failures name an error code in their body. Nothing else that answers on its
// origin does: a proxy, a gateway or a server's page for a path it does not route.
import type { HTTPError } from 'ky';

export const ApiErrorCode = {
  INVALID_INPUT: 'INVALID_INPUT',
  INVALID_REQUEST: 'INVALID_REQUEST',
  UNAUTHORIZED: 'UNAUTHORIZED',
  FORBIDDEN: 'FORBIDDEN',
  NOT_FOUND: 'NOT_FOUND',
  CONFLICT: 'CONFLICT',
  INTERNAL_SERVER_ERROR: 'INTERNAL_SERVER_ERROR',
  SERVICE_UNAVAILABLE: 'SERVICE_UNAVAILABLE',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the codes and their type share one name
export type ApiErrorCode = (typeof ApiErrorCode)[keyof typeof ApiErrorCode];

const isApiErrorCode = (value: unknown): value is ApiErrorCode =>
  typeof value === 'string' && Object.hasOwn(ApiErrorCode, value);

/** A failed app-API request: the HTTP client's failure, with the error code that its answer names. */
type AppApiFailure = Error & { code?: ApiErrorCode; response?: Response };

async function readErrorCode(response: Response): Promise<ApiErrorCode | undefined> {
  try {
    const body = (await response.clone().json()) as { code?: unknown; error?: { code?: unknown } } | null;
    const code = body?.code ?? body?.error?.code;
    return isApiErrorCode(code) ? code : undefined;
  } catch {
    return undefined;
  }
}

/** The answered failure goes on as it came, with the error code that the app API's body names. */
export async function withApiErrorCode(error: HTTPError): Promise<HTTPError> {
  const code = await readErrorCode(error.response);
  if (code) (error as AppApiFailure).code = code;
  return error;
}

/**
 * The app API itself answered that what was asked for does not exist: an answer whose body names
 * NOT_FOUND. A failure without an answer, or a 404 without that code, never means that.
 */
export function isNotFoundAnswer(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const { response, code } = error as AppApiFailure;
  return response instanceof Response && code === ApiErrorCode.NOT_FOUND;
}
