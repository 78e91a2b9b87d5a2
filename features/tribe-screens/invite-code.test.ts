/*
 * Checks the three outcomes of parseInviteCode: a valid code returned unchanged, a missing one and
 * an invalid one.
 */
import { parseInviteCode } from './invite-code';

describe('parseInviteCode', () => {
  it.each([
    ['tribe-0001', 'tribe-0001'],
    ['3f2b8c1e-9d4a-4e6f-8a7b-0c1d2e3f4a5b', '3f2b8c1e-9d4a-4e6f-8a7b-0c1d2e3f4a5b'],
    ['665f1c2ab7e4_x', '665f1c2ab7e4_x'],
  ])('takes the tribe id %s', (raw, code) => {
    expect(parseInviteCode(raw)).toEqual({ kind: 'valid', code });
  });

  it.each([undefined, ''])('calls %p a missing code', (raw) => {
    expect(parseInviteCode(raw)).toEqual({ kind: 'missing' });
  });

  // The long text has 65 characters, one above the limit of 64. The encoded separator fails on its
  // percent sign, without being decoded.
  it.each([
    ['a path', '../users/other-user'],
    ['a query', 'tribe-1?override=true'],
    ['an encoded separator', 'tribe%2F1'],
    ['a blank', 'tribe 1'],
    ['a fragment', 'tribe-1#x'],
    ['an over-long text', 'a'.repeat(65)],
    ['a repeated parameter', ['tribe-1', 'tribe-2']],
  ])('refuses %s', (_, raw) => {
    expect(parseInviteCode(raw)).toEqual({ kind: 'invalid' });
  });
});
