/**
 * Tribe ids are opaque to the app, but every one the app API hands out is a short run of letters,
 * digits, hyphens and underscores. An invitation code comes from a link anyone can write, so only
 * that form is taken: nothing else reaches the tribe store, a request path or a route.
 */
const TRIBE_ID_FORM = /^[A-Za-z0-9_-]{1,64}$/;

export type InviteCode = { kind: 'missing' } | { kind: 'invalid' } | { kind: 'valid'; code: string };

/** Reads the route's code parameter; a repeated parameter is not a code. */
export function parseInviteCode(raw: string | string[] | undefined): InviteCode {
  if (raw === undefined || raw === '') return { kind: 'missing' };
  if (typeof raw !== 'string' || !TRIBE_ID_FORM.test(raw)) return { kind: 'invalid' };
  return { kind: 'valid', code: raw };
}
