// The one error logger. Session tokens travel in query strings, so every logged text is redacted.

const SECRET_PARAMS = /\b(token|access_token|refresh_token|id_token|code|code_verifier|password|tkn)=([^&\s"']+)/gi;
const BEARER = /\b(Bearer)\s+[A-Za-z0-9._~+/-]+=*/g;

/** Removes secret values (query tokens, bearer tokens) from a text. */
export function redactSecrets(text: string): string {
  return text.replace(SECRET_PARAMS, '$1=[redacted]').replace(BEARER, '$1 [redacted]');
}

/** An error's message, redacted; the text of anything else that was thrown. */
export function describeError(error: unknown): string {
  if (error instanceof Error)
    return redactSecrets(`${error.name === 'Error' ? '' : `${error.name}: `}${error.message}`);
  return redactSecrets(typeof error === 'string' ? error : (JSON.stringify(error) ?? String(error)));
}

/** Logs "[Component] What failed:" and the redacted error, at error level. */
export function logError(component: string, whatFailed: string, error?: unknown) {
  if (error === undefined) console.error(`[${component}] ${whatFailed}`);
  else console.error(`[${component}] ${whatFailed}:`, describeError(error));
}

const SECRET_KEYS = /token|password|secret|authorization|cookie/i;

/** Indented JSON of a record for a debug view, with secret-named fields masked and texts redacted. */
export function redactedJson(value: unknown): string {
  const masked = JSON.stringify(
    value,
    (key, field: unknown) => (key && SECRET_KEYS.test(key) && typeof field === 'string' ? '[redacted]' : field),
    2,
  );
  return redactSecrets(masked ?? String(value));
}
