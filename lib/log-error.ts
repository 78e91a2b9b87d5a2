// The one error logger, and the one scrub of secrets. Session tokens travel in query strings, sign-in
// secrets in JSON bodies and bearer tokens in headers, so every logged text is scrubbed, and so is
// what a failure carries with it: its cause, and the request and response of a failed request.

/** A query parameter or a field whose name says it holds a secret. */
const SECRET_NAME = /token|tkn|code|password|secret|key|authorization|cookie/i;

const REDACTED = '[redacted]';

/** A bearer value in any case, its blank written out or encoded as in a query. */
const BEARER = /\b(bearer)(\s+|%20|\+)[\w.~+/-]+=*/gi;

/** A JSON field with a text or a number for value (any other value is a field of its own). */
const JSON_FIELD = /"((?:[^"\\]|\\.)*)"(\s*:\s*)("(?:[^"\\]|\\.)*"|-?\d[\d.eE+-]*)/g;

/**
 * A query parameter, in a URL or on its own; one of an address that is itself the value of a
 * parameter has its marks encoded ("%3F", "%26", "%3D"). The name is taken as short as it can be.
 */
const QUERY_PARAMETER = /(^|[?&#;\s"'(,]|%3F|%26|%23)([\w.~%[\]-]+?)(=|%3D)((?:(?!%26|%23)[^&#\s"'<>,;)])*)/gi;

function isSecretName(name: string): boolean {
  try {
    return SECRET_NAME.test(decodeURIComponent(name));
  } catch {
    return SECRET_NAME.test(name);
  }
}

function scrubJsonFields(text: string): string {
  return text.replace(JSON_FIELD, (field, name: string, colon: string, value: string) => {
    if (isSecretName(name)) return `"${name}"${colon}"${REDACTED}"`;
    if (!value.startsWith('"')) return field;
    // A text value may itself be JSON or an address, written with escapes.
    let inner: string;
    try {
      inner = JSON.parse(value) as string;
    } catch {
      return field;
    }
    const scrubbed = redactSecrets(inner);
    return scrubbed === inner ? field : `"${name}"${colon}${JSON.stringify(scrubbed)}`;
  });
}

function scrubQueryParameters(text: string): string {
  return text.replace(QUERY_PARAMETER, (parameter, lead: string, name: string, equals: string, value: string) => {
    if (value === '') return parameter;
    // The value of another parameter may be an address with a query of its own.
    return `${lead}${name}${equals}${isSecretName(name) ? REDACTED : scrubQueryParameters(value)}`;
  });
}

/** Removes secret values from a text: secret-named query parameters and JSON fields, bearer values. */
export function redactSecrets(text: string): string {
  return scrubQueryParameters(scrubJsonFields(text.replace(BEARER, `$1$2${REDACTED}`)));
}

const MAX_CAUSES = 8;

function errorText(error: Error): string {
  const lines: string[] = [];
  const seen = new Set<unknown>();
  let current: unknown = error;
  while (current !== undefined && current !== null && !seen.has(current) && lines.length < MAX_CAUSES) {
    seen.add(current);
    if (current instanceof Error) {
      lines.push(`${current.name === 'Error' ? '' : `${current.name}: `}${current.message}`);
      current = current.cause;
    } else {
      lines.push(typeof current === 'string' ? current : recordText(current));
      current = undefined;
    }
  }
  return lines.join('; cause: ');
}

/** For JSON of a logged record: secret-named fields masked, texts scrubbed, errors told as text. */
function redactField(key: string, field: unknown): unknown {
  if (key !== '' && SECRET_NAME.test(key) && (typeof field === 'string' || typeof field === 'number')) return REDACTED;
  if (typeof field === 'string') return redactSecrets(field);
  if (field instanceof Error) return describeError(field);
  return field;
}

function recordText(value: unknown, indent?: number): string {
  try {
    return JSON.stringify(value, redactField, indent) ?? String(value);
  } catch {
    // A record that refers to itself.
    return redactSecrets(String(value));
  }
}

/** An error's message and those of its causes, redacted; the redacted text of anything else thrown. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return redactSecrets(errorText(error));
  return redactSecrets(typeof error === 'string' ? error : recordText(error));
}

type WithUrl = { url: string };

const hasUrl = (part: unknown): part is WithUrl =>
  typeof part === 'object' && part !== null && typeof (part as Partial<WithUrl>).url === 'string';

function shadowUrl(part: WithUrl) {
  const url = redactSecrets(part.url);
  if (url === part.url) return;
  try {
    Object.defineProperty(part, 'url', { value: url, configurable: true });
  } catch {
    // An object that cannot change keeps its address; the logged message is scrubbed all the same.
  }
}

/**
 * Scrubs a failure in place before it travels on: its message, its causes', and the address of the
 * request and response that a failed request carries (read-only on the platform's own objects, so
 * shadowed on each one).
 */
export function redactError<Failure>(error: Failure): Failure {
  const seen = new Set<unknown>();
  let current: unknown = error;
  while (current instanceof Error && !seen.has(current)) {
    seen.add(current);
    current.message = redactSecrets(current.message);
    const { request, response } = current as { request?: unknown; response?: unknown };
    for (const part of [request, response]) if (hasUrl(part)) shadowUrl(part);
    current = current.cause;
  }
  return error;
}

/** Logs "[Component] What failed:" and the redacted error, at error level. */
export function logError(component: string, whatFailed: string, error?: unknown) {
  if (error === undefined) console.error(`[${component}] ${whatFailed}`);
  else console.error(`[${component}] ${whatFailed}:`, describeError(error));
}

/** Indented JSON of a record for a debug view, with secret-named fields masked and texts redacted. */
export function redactedJson(value: unknown): string {
  return recordText(value, 2);
}
