/*
 * Exercises the tribe store through its actions and compares the resulting state with what lands
 * in the mocked AsyncStorage. Before each test the store goes back to the snapshot taken on
 * import, and the event log and storage are emptied, so no test builds on another. Actions change
 * the state at once but start their device writes without waiting, which is why tests flush before
 * they read storage. Solo mode, meaning a selected member and no current tribe, is the state in
 * which favourites, done marks and profiles are written.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { TribeEventLogStore } from './tribe-event-log-store';
import type { ApiTribe } from './tribe-records';
import {
  CURRENT_TRIBE_ID_KEY,
  ownMeetingPointKey,
  PENDING_INVITE_CODE_KEY,
  restoreSoloModeData,
  soloDonePoisKey,
  soloFavoritesKey,
  soloProfileKey,
  TRIBES_ENABLED,
  TRIBES_SIZE_SELECTOR_V2_ENABLED,
  TribeStore,
} from './tribe-store';

/**
 * Taken on import, before any action has run. The snapshot holds the actions as well as the
 * fields, so it can replace the whole state later.
 */
const initialState = TribeStore.getState();
/** Lets the device writes that the actions started finish. */
const flushPromises = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Reads the state anew on each call. A state object held across an action would still show the old
 * values.
 */
const store = () => TribeStore.getState();
/**
 * A missing key gives null, so toBeNull on the result checks that no copy exists.
 */
const stored = async (key: string) => {
  const value = await AsyncStorage.getItem(key);
  return value === null ? null : JSON.parse(value);
};

beforeEach(async () => {
  // The true replaces the state instead of merging into it. Going round the actions also means
  // that this reset writes nothing to the device.
  TribeStore.setState(initialState, true);
  TribeEventLogStore.getState().clearEvents();
  await AsyncStorage.clear();
  // Forgets recorded calls but keeps mock implementations, so the storage mock goes on working.
  jest.clearAllMocks();
});

/** Solo mode: a selected member and no tribe. */
const goSolo = (memberId = 'u1') => {
  // Does not touch currentTribeId and relies on it being null after the reset. The member is added
  // first, so that a profile update finds it.
  store().setTribeMembers([{ id: memberId, name: 'Ada' }]);
  store().setCurrentUser(memberId);
};

describe('TribeStore', () => {
  it('starts empty and loading, with both tribe flags on', () => {
    expect(store()).toMatchObject({
      currentUserId: null,
      currentTribeId: null,
      members: [],
      favorites: {},
      donePois: {},
      meetingPoint: null,
      lastLocalMeetingPointChange: 0,
      isLoading: true,
      showTribeDetails: true,
      pendingInviteCode: null,
      tempAvatarSelection: null,
    });
    // The flags are constants read from the build settings on import, so no store reset can change
    // them.
    expect([TRIBES_ENABLED, TRIBES_SIZE_SELECTOR_V2_ENABLED]).toEqual([true, true]);
  });

  describe('favourites', () => {
    it('toggles an entry in and out, never leaving a false entry', () => {
      store().toggleFavorite('12');
      // The first toggle adds the key and the second deletes it. A stored false would still count
      // as a favourite, because isFavorite only asks whether the key exists.
      expect(store().favorites).toEqual({ '12': true });
      store().toggleFavorite('12');
      expect(store().favorites).toEqual({});
      expect(store().isFavorite('12')).toBe(false);
    });

    it('adds liked cards with setFavorites next to the others, and keeps the whole map in solo mode', async () => {
      goSolo();
      store().toggleFavorite('3');
      // '3' is already a favourite and must stay one: setFavorites adds and does not toggle.
      store().setFavorites(['1', '3', '2']);
      await flushPromises();
      expect(await stored(soloFavoritesKey('u1'))).toEqual({ '1': true, '2': true, '3': true });
      // The keys were added in the order 3, 1, 2, but JavaScript lists integer-like keys in
      // ascending order.
      expect(store().getAllFavorites()).toEqual(['1', '2', '3']);
    });
  });

  describe('done marks', () => {
    it('ignores a toggle without a member and deletes a list once its last member goes', () => {
      // Without a member there is nobody to mark, so the action returns before it changes or
      // writes anything.
      store().toggleDone('5', null);
      expect(store().donePois).toEqual({});
      store().toggleDone('5', 'a');
      store().toggleDone('5', 'b');
      expect(store().donePois).toEqual({ '5': ['a', 'b'] });
      // The list goes from ['a', 'b'] to ['b'], and the next toggle deletes the key instead of
      // keeping an empty array.
      store().toggleDone('5', 'a');
      store().toggleDone('5', 'b');
      expect(store().donePois).toEqual({});
    });

    it('removes a member from every done list, leaving no empty list behind', () => {
      store().setTribeMembers([{ id: 'a' }, { id: 'b' }]);
      // Covers three outcomes of removing 'a': list '1' becomes empty and goes, list '2' shrinks
      // to ['b'], and list '3', empty from the start, goes as well.
      store().setDonePoisState({ '1': ['a'], '2': ['b', 'a'], '3': [] });
      store().removeTribeMember('a');
      expect(store().members).toEqual([{ id: 'b' }]);
      expect(store().donePois).toEqual({ '2': ['b'] });
    });

    it('answers who did what in member order', () => {
      store().setTribeMembers([{ id: 'a' }, { id: 'b' }, { id: 'c' }]);
      // The list for '1' names 'c' before 'a', while the member list has 'a' first. The expected
      // ['a', 'c'] shows that the member list sets the order.
      store().setDonePoisState({ '1': ['c', 'a'], '2': ['a'], '3': [] });
      expect(
        store()
          .getMembersWhoDid('1')
          .map((member) => member.id),
      ).toEqual(['a', 'c']);
      expect(store().getAllDoneByUser('a')).toEqual(['1', '2']);
      expect(store().isDoneByUser('1', 'b')).toBe(false);
      expect(store().isDoneByAnyMember('3')).toBe(false);
      // This answer comes from the keys of the map, so the seeded '3' is listed, whereas
      // isDoneByAnyMember looks at the length of the list.
      expect(store().getAllDoneByAnyMember()).toEqual(['1', '2', '3']);
    });
  });

  describe('meeting point', () => {
    it('keeps the first local change time when the same point comes again, locally or from the server', () => {
      // A fixed clock makes the change time exact: the first local set is stamped 1000.
      const now = jest.spyOn(Date, 'now').mockReturnValue(1000);
      store().setMeetingPoint('12', { lat: 1, lng: 2 }, true);
      // If the repeated point were stamped again, the time would become 2000. The store returns
      // early for an equal point, so 1000 stays.
      now.mockReturnValue(2000);
      store().setMeetingPoint('12', { lat: 1, lng: 2 }, true);
      store().setMeetingPoint('12', { lat: 1, lng: 2 });
      expect(store().lastLocalMeetingPointChange).toBe(1000);
      // A different longitude makes it a new point. It comes without the local flag, so the time
      // falls back to 0.
      store().setMeetingPoint('12', { lat: 1, lng: 3 });
      expect(store().lastLocalMeetingPointChange).toBe(0);
      now.mockRestore();
    });

    it('keeps the visitor’s own point on the device until another member moves the meeting point', async () => {
      const point = { poiId: '12', location: { lat: 47.31, lng: 5.01 } };
      // The visitor must be known first, because a point set before that has no device key to be
      // written under.
      await store().loadOwnMeetingPoint('v1');
      store().setMeetingPoint('12', point.location, true);
      // The pull's echo of it changes nothing.
      store().setMeetingPoint('12', point.location);
      await flushPromises();
      expect(store().ownMeetingPoint).toEqual(point);
      expect(await stored(ownMeetingPointKey('v1'))).toEqual(point);

      // A move that is not local replaces the visitor's point and removes the device copy. When
      // the old place then returns from the server, it is no longer counted as her own.
      store().setMeetingPoint('30', { lat: 47.32, lng: 5.02 });
      store().setMeetingPoint('12', point.location);
      await flushPromises();
      expect(store().ownMeetingPoint).toBeNull();
      expect(await stored(ownMeetingPointKey('v1'))).toBeNull();
    });

    it.each([
      ['the copy of the visitor', 'v1', { poiId: '12', location: { lat: 1, lng: 2 } }],
      ['nothing of another visitor', 'v2', null],
      ['nothing without a visitor', null, null],
    ])('loads %s from the device', async (_, visitorId, expected) => {
      // The copy is stored for 'v1' in each case, so the null results come from the visitor asked
      // for and not from empty storage.
      await AsyncStorage.setItem(
        ownMeetingPointKey('v1'),
        JSON.stringify({ poiId: '12', location: { lat: 1, lng: 2 } }),
      );
      await store().loadOwnMeetingPoint(visitorId);
      expect(store()).toMatchObject({ ownMeetingPoint: expected, ownMeetingPointVisitorId: visitorId });
    });

    it('reads a damaged copy as none, and a point set while the copy was read wins', async () => {
      // The poiId is a number here and the record check wants a string, so the copy is valid JSON
      // but is still refused.
      await AsyncStorage.setItem(ownMeetingPointKey('v1'), JSON.stringify({ poiId: 12 }));
      await store().loadOwnMeetingPoint('v1');
      expect(store().ownMeetingPoint).toBeNull();

      await AsyncStorage.setItem(
        ownMeetingPointKey('v1'),
        JSON.stringify({ poiId: '12', location: { lat: 1, lng: 2 } }),
      );
      // Not awaited on purpose. The call has already set the visitor id and started reading when
      // the next line sets a newer point, so the read finishes last and must not overwrite it.
      const loading = store().loadOwnMeetingPoint('v1');
      store().setMeetingPoint('30', { lat: 3, lng: 4 }, true);
      await loading;
      expect(store().ownMeetingPoint).toEqual({ poiId: '30', location: { lat: 3, lng: 4 } });
    });

    it('stores a cleared point as "-1" at 0, 0', () => {
      // A null id becomes the cleared id, so the store holds a point object even after clearing.
      // The initial null means that no point has been set at all.
      store().setMeetingPoint(null, { lat: 0, lng: 0 });
      expect(store().meetingPoint).toEqual({ poiId: '-1', location: { lat: 0, lng: 0 } });
      expect(store().isMeetingPoint('-1')).toBe(true);
    });
  });

  describe('members', () => {
    it('replaces a member with the same id in place and appends a new one', () => {
      store().setTribeMembers([{ id: 'a', name: 'A' }, { id: 'b' }]);
      // 'a' keeps its first position while the whole record is replaced. 'c' is unknown and goes
      // to the end.
      store().addTribeMember({ id: 'a', name: 'A2' });
      store().addTribeMember({ id: 'c' });
      expect(store().members).toEqual([{ id: 'a', name: 'A2' }, { id: 'b' }, { id: 'c' }]);
    });

    it('copies the given profile fields, nulls included, and skips the absent ones', () => {
      store().setTribeMembers([{ id: 'a', name: 'A', wristband: 'blue', accessibility: true }]);
      // null is a value and clears the wristband, undefined counts as not given and leaves the
      // name, and accessibility is not mentioned and stays true.
      store().updateMemberProfile('a', { wristband: null, name: undefined, avatar: 'avatar-2' });
      expect(store().members[0]).toEqual({
        id: 'a',
        name: 'A',
        wristband: null,
        accessibility: true,
        avatar: 'avatar-2',
      });
      // An update for an unknown id must not create a member.
      store().updateMemberProfile('ghost', { name: 'x' });
      expect(store().members).toHaveLength(1);
    });

    it('finds avatars and profiles', () => {
      expect(store().getIndividualUserProfile('a')).toBeNull();
      store().setTribeMembers([
        { id: 'a', avatar: 'avatar-3' },
        { id: 'b', avatar: '' },
      ]);
      // The member holds only the avatar id; the colour comes from the avatar list. The other two
      // lookups, an avatar that matches nothing and an unknown member, both end in null.
      expect(store().getMemberAvatar('a')).toMatchObject({ id: 'avatar-3', bg: '#f55aeb' });
      expect(store().getMemberAvatar('b')).toBeNull();
      expect(store().getMemberAvatar('ghost')).toBeNull();
      expect(store().getIndividualUserProfile('b')).toEqual({ id: 'b', avatar: '' });
    });
  });

  describe('device copies', () => {
    it('writes the selected member’s favourites, done marks and profile in solo mode', async () => {
      goSolo();
      store().toggleFavorite('7');
      store().toggleDone('7', 'u1');
      store().updateMemberProfile('u1', { name: 'Grace' });
      await flushPromises();
      expect(await stored(soloFavoritesKey('u1'))).toEqual({ '7': true });
      expect(await stored(soloDonePoisKey('u1'))).toEqual({ '7': ['u1'] });
      // The stored profile is the whole member after the update, id included, and not just the
      // changed name.
      expect(await stored(soloProfileKey('u1'))).toEqual({ id: 'u1', name: 'Grace' });
    });

    it('writes no profile of a member other than the selected one, even in solo mode', async () => {
      goSolo();
      // 'kid' is in the member list, but 'u1' is selected, and only the selected member's profile
      // has a solo copy.
      store().addTribeMember({ id: 'kid' });
      store().updateMemberProfile('kid', { name: 'Kid' });
      await flushPromises();
      expect(await stored(soloProfileKey('kid'))).toBeNull();
    });

    it('writes nothing of the marks while a tribe is current', async () => {
      goSolo();
      // Setting a tribe ends solo mode although 'u1' is still selected. From here each mark action
      // changes the store and skips the device.
      store().setCurrentTribe('t1');
      store().toggleFavorite('1');
      store().toggleDone('1', 'u1');
      store().updateMemberProfile('u1', { name: 'B' });
      store().setFavoritesState({ '2': true });
      store().setFavorites(['3']);
      store().setDonePoisState({ '2': ['u1'] });
      await flushPromises();
      const keys = await AsyncStorage.getAllKeys();
      // The tribe id is the one thing written, since it is stored whether or not a tribe is
      // current.
      expect(keys).toEqual([CURRENT_TRIBE_ID_KEY]);
    });

    it('writes nothing without a selected member', async () => {
      // There is no tribe here either, but solo copies are keyed by member id, and without a
      // selected member there is no key.
      store().toggleFavorite('1');
      store().setDonePoisState({ '2': ['x'] });
      await flushPromises();
      expect(await AsyncStorage.getAllKeys()).toEqual([]);
    });

    it('keeps the tribe id and the invitation code as plain text, removed when cleared', async () => {
      store().setCurrentTribe('t1');
      store().setPendingInviteCode('t9');
      await flushPromises();
      // Read with getItem directly, because these two values are stored without JSON quotes.
      expect(await AsyncStorage.getItem(CURRENT_TRIBE_ID_KEY)).toBe('t1');
      expect(await AsyncStorage.getItem(PENDING_INVITE_CODE_KEY)).toBe('t9');
      store().setCurrentTribe(null);
      store().setPendingInviteCode(null);
      await flushPromises();
      expect(await AsyncStorage.getAllKeys()).toEqual([]);
    });

    it('logs a profile write failure and keeps the change', async () => {
      goSolo();
      const errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
      // The rejection is used up by the next setItem call, which is the profile write of the
      // following line.
      jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
      store().updateMemberProfile('u1', { name: 'Grace' });
      await flushPromises();
      expect(errorLog).toHaveBeenCalledWith('[TribeStore.updateMemberProfile] Failed to save profile:', 'disk full');
      expect(store().members[0].name).toBe('Grace');
      errorLog.mockRestore();
    });

    it('drops failed mark writes without failing the action', async () => {
      goSolo();
      jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
      // The write fails only after the action has returned, so the action cannot throw for it, and
      // the favourite stays in the store.
      expect(() => store().toggleFavorite('1')).not.toThrow();
      await flushPromises();
      expect(store().favorites).toEqual({ '1': true });
    });

    it('gives a restarted app its solo data back', async () => {
      goSolo();
      store().toggleFavorite('7');
      store().toggleDone('8', 'u1');
      store().updateMemberProfile('u1', { avatar: 'avatar-4', wristband: 'green' });
      await flushPromises();

      // What a new start does: empty store, the member selected again, then its copies read back.
      TribeStore.setState(initialState, true);
      // Neither the replaced state nor resetAllData writes to storage, so the copies made above
      // are still there to be read back.
      store().resetAllData();
      // The member has to be in the store before the restore, because a profile is only applied to
      // a member that exists.
      store().setTribeMembers([{ id: 'u1', name: 'Ada' }]);
      store().setCurrentUser('u1');
      await restoreSoloModeData('u1');

      expect(store().favorites).toEqual({ '7': true });
      expect(store().donePois).toEqual({ '8': ['u1'] });
      expect(store().members[0]).toMatchObject({ avatar: 'avatar-4', wristband: 'green' });
    });

    it('restores empty marks for a member who never saved any, and writes them back', async () => {
      goSolo('u2');
      store().setFavoritesState({ '1': true });
      // Nothing was saved for 'u3', so both maps become empty. The write goes under the selected
      // member 'u2', because the write helpers take the member from the store and not from the
      // restore call.
      await restoreSoloModeData('u3');
      expect(store().favorites).toEqual({});
      await flushPromises();
      expect(await stored(soloFavoritesKey('u2'))).toEqual({});
    });
  });

  describe('context and resets', () => {
    it('logs a cleared tribe once, and nothing when no tribe was set', () => {
      // Going from null to null is no clearing, so the log stays empty. Only the step from 't1' to
      // null is logged.
      store().setCurrentTribe(null);
      expect(TribeEventLogStore.getState().events).toHaveLength(0);
      store().setCurrentTribe('t1');
      store().setCurrentTribe(null);
      expect(TribeEventLogStore.getState().events).toMatchObject([
        { type: 'TRIBE_CLEARED', message: 'currentTribeId was cleared', metadata: { previousId: 't1' } },
      ]);
    });

    it('resetAllData keeps the selected member only when asked, and never the meeting-point time', () => {
      jest.spyOn(Date, 'now').mockReturnValue(5000);
      store().setTribeMembers([{ id: 'a' }, { id: 'b' }]);
      // The local flag stamps the point with 5000. The reset drops the point, but the time
      // survives it.
      store().setMeetingPoint('1', { lat: 1, lng: 1 }, true);
      store().toggleFavorite('1');
      store().setCurrentUser('b', 'admin');
      store().resetAllData(true);
      expect(store()).toMatchObject({
        members: [{ id: 'b' }],
        favorites: {},
        donePois: {},
        meetingPoint: null,
        isLoading: false,
        lastLocalMeetingPointChange: 5000,
        currentUserRole: 'admin',
      });
      // With nobody selected there is no member to keep, so the flag makes no difference and the
      // list ends up empty.
      store().setCurrentUser(null);
      store().resetAllData(true);
      expect(store().members).toEqual([]);
      jest.restoreAllMocks();
    });

    it('reset clears the context but keeps the tribe data', () => {
      store().setCurrentTribe('t1');
      store().setCurrentUser('u', 'member');
      store().setSelectedTribe('t1');
      store().setError('boom');
      store().setShowTribeDetails(false);
      // Favourites and the tribe id are set here to show that reset leaves them alone, unlike
      // resetAllData and resetForNewVisitor.
      store().toggleFavorite('1');
      store().reset();
      expect(store()).toMatchObject({
        currentTribeId: 't1',
        currentUserId: null,
        currentUserRole: null,
        selectedTribeId: null,
        lastViewedTribeId: null,
        error: null,
        showTribeDetails: true,
        favorites: { '1': true },
      });
    });

    describe('for a new visitor', () => {
      // What the session service leaves of the tribe state when the visitor changes.
      const KEPT = [
        'lastLocalMeetingPointChange',
        'showTribeDetails',
        'autoRefreshEnabled',
        'isJoiningTribe',
        'pendingInviteCode',
        'tempAvatarSelection',
      ];
      // The names come from the initial state, so a new field is covered without touching this
      // test. KEPT is written out here instead of imported, so a change to the store's list has to
      // be repeated on purpose.
      const fieldNames = Object.keys(initialState).filter(
        (name) => typeof initialState[name as keyof typeof initialState] !== 'function',
      ) as (keyof typeof initialState)[];
      // Gives a value that differs from the initial one, chosen by its type: 0 becomes 1, true
      // becomes false, and an empty list gets an entry. A field that was not reset therefore shows
      // up.
      const otherThan = (value: unknown) => {
        if (value === null) return 'from the last visitor';
        if (typeof value === 'boolean') return !value;
        if (typeof value === 'number') return value + 1;
        if (Array.isArray(value)) return [{ id: 'last-visitor' }];
        return { '12': ['last-visitor'] };
      };

      it('puts every field back, a field added later included, but those the device keeps', () => {
        const lastVisitor = Object.fromEntries(fieldNames.map((name) => [name, otherThan(initialState[name])]));
        TribeStore.setState(lastVisitor);
        store().resetForNewVisitor();

        for (const name of fieldNames) {
          // Three cases: kept fields hold the last visitor's value, isLoading ends as false
          // although it starts as true, and the rest return to their initial value.
          const expected = KEPT.includes(name) ? lastVisitor[name] : name === 'isLoading' ? false : initialState[name];
          // The name is compared together with the value so that a failure says which field is
          // wrong.
          expect([name, store()[name]]).toEqual([name, expected]);
        }
      });

      it('logs the cleared tribe and forgets its id on the device, but keeps the solo copies', async () => {
        goSolo('u1');
        // The favourite is toggled before the tribe is set, while solo mode still writes it to the
        // device.
        store().toggleFavorite('12');
        store().setCurrentTribe('t1');
        await flushPromises();
        store().resetForNewVisitor();
        await flushPromises();

        expect(await AsyncStorage.getItem(CURRENT_TRIBE_ID_KEY)).toBeNull();
        expect(await stored(soloFavoritesKey('u1'))).toEqual({ '12': true });
        expect(TribeEventLogStore.getState().events).toMatchObject([
          { type: 'TRIBE_CLEARED', metadata: { previousId: 't1' } },
        ]);
      });
    });

    it('remembers the last non-empty selected tribe', () => {
      store().setSelectedTribe('t1');
      // The null clears the selection only; lastViewedTribeId changes only for a non-empty id.
      store().setSelectedTribe(null);
      expect(store()).toMatchObject({ selectedTribeId: null, lastViewedTribeId: 't1' });
    });

    it('stores failure texts without the session token they may quote', () => {
      // Only the token's value is replaced. The path and the parameter after it stay readable.
      store().setError('Request failed: GET https://api.test/api/app/tribes/t1?token=secret-value&_t=1');
      expect(store().error).toBe('Request failed: GET https://api.test/api/app/tribes/t1?token=[redacted]&_t=1');
    });

    it('reads roles', () => {
      store().setCurrentUser('u', 'admin');
      expect([store().isCurrentUserAdmin(), store().isCurrentUserMember(), store().getCurrentUserRole()]).toEqual([
        true,
        false,
        'admin',
      ]);
      // The role and the tribe id are separate fields: an admin role alone does not put the user
      // in a tribe.
      expect(store().isCurrentUserInTribe()).toBe(false);
    });
  });

  describe('questions about a tribe record', () => {
    // The favourite count takes only the number 1, so POI 2 with true is left out and the result
    // is 1. 'm' visited POIs 1 and 2, which gives 2, and POI 3 has no visit list and counts as
    // unvisited.
    const tribe: ApiTribe = {
      tribe: { leader_id: 'l', meeting_location: null },
      users: [{ id: 'l' }, { id: 'm' }],
      pois: [
        { poi_id: 1, is_favorite: 1, has_visited: ['m'] },
        { poi_id: 2, is_favorite: true, has_visited: ['m', 'l'] },
        { poi_id: 3, is_favorite: 0 },
      ],
    };

    it('answers from the record', () => {
      expect(store().isUserInTribe('m', tribe)).toBe(true);
      expect(store().getTribeLeader(tribe)).toEqual({ id: 'l' });
      expect(store().getTribeMemberCount(tribe)).toBe(2);
      expect(store().getTribeFavoriteCount(tribe)).toBe(1);
      expect(store().getTribeVisitedCount(tribe, 'm')).toBe(2);
    });

    it('answers nothing without a record', () => {
      // Each question accepts null or undefined and has its own empty answer, so callers need no
      // check while the record is not there.
      expect(store().isUserInTribe('m', null)).toBe(false);
      expect(store().getTribeLeader(null)).toBeUndefined();
      expect(store().getTribeMembers(null)).toEqual([]);
      expect(store().getTribeFavoriteCount(undefined)).toBe(0);
      expect(store().getTribeVisitedCount(null, 'm')).toBe(0);
    });
  });
});
