/*
 * Pins down which failures count as a deleted tribe, how the two error classes name themselves,
 * and how a member record is built from an id and partial data.
 */
import { createTribeDeletedError, isTribeDeletedError, TribeSyncError } from './tribe-errors';
import { createTribeMember } from './tribe-records';

describe('tribe error kinds', () => {
  // The code decides, not the HTTP status: a bare 404 is not a deleted tribe. The code is looked
  // for on the failure and on its error member, but not inside the originalError of a sync error.
  it.each<[string, unknown, boolean]>([
    ['its own NOT_FOUND code', { code: 'NOT_FOUND' }, true],
    ['an error member with NOT_FOUND', { error: { code: 'NOT_FOUND' } }, true],
    ['an error member that is text', { error: 'NOT_FOUND' }, false],
    ['a status without a code', Object.assign(new Error('404'), { response: { status: 404 } }), false],
    ['another code', { code: 'FORBIDDEN' }, false],
    ['nothing', undefined, false],
    ['null', null, false],
    ['a sync error', new TribeSyncError('sync', { code: 'NOT_FOUND' }), false],
    ['a deleted-tribe error', createTribeDeletedError(), true],
  ])('a failure with %s is a deleted tribe: %p', (_case, error, expected) => {
    expect(isTribeDeletedError(error)).toBe(expected);
  });

  it('names its kinds and keeps the wrapped failure', () => {
    const deleted = createTribeDeletedError();
    expect(deleted).toBeInstanceOf(Error);
    expect([deleted.name, deleted.message]).toEqual(['TribeDeletedError', 'Tribe was deleted or not found']);
    const cause = new Error('boom');
    const sync = new TribeSyncError('Sync failed', cause);
    expect([sync.name, sync.originalError]).toEqual(['TribeSyncError', cause]);
  });
});

describe('createTribeMember', () => {
  it('adds no defaults, and lets an id inside the data win', () => {
    expect(createTribeMember('u1', { name: 'Ada' })).toEqual({ id: 'u1', name: 'Ada' });
    // The cast gets an id past the type check, to show that the data is applied over the id
    // argument.
    expect(createTribeMember('u1', { id: 'u2' } as never)).toEqual({ id: 'u2' });
  });
});
