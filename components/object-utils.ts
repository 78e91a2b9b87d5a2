type AnyFunction = (...args: never[]) => unknown;

/**
 * The value when it is a record or a list, else nothing. Content-service fields hold either the
 * related record or only its id, depending on the fields asked for.
 */
export function dig<T>(value: T): Exclude<Extract<T, object>, AnyFunction> | undefined {
  return typeof value === 'object' && value !== null ? (value as Exclude<Extract<T, object>, AnyFunction>) : undefined;
}

export function excludeNull<T>(value: T): value is Exclude<T, null> {
  return value !== null;
}

export function excludeUndefined<T>(value: T): value is Exclude<T, undefined> {
  return value !== undefined;
}

export function excludeNullOrUndefined<T>(value: T): value is NonNullable<T> {
  return value !== null && value !== undefined;
}
