/*
 * Draws a debug panel of the tribe state and offers actions that change it on the server, on the
 * device or in memory. The panel reads tribe data through useTribeData, the signed-in identity
 * through useAuth and the server's copy through a query of its own. The actions are plain async
 * functions outside the component: they work on TribeStore through getState, so tests can call
 * them without drawing anything. Failed requests and storage calls are caught and logged, then
 * shown in the store's error or in an alert, or, for a local leave, undone by lowering the flag.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { ScrollView, View } from 'react-native';

import { confirmDebugAction } from '@/components/debug-alert';
import { formatEventTime, getEventColor, sortPoiIds } from '@/components/debug-formatters';
import { DebugBox, DebugButton, DebugHeading, DebugJson, DebugText } from '@/components/debug-parts';
import { useAuth } from '@/features/account/auth-provider';
import { localAvatarToServer, wristbandKeyToBraceletColor } from '@/features/park-data/wristband-rules';
import { logError, redactedJson } from '@/lib/log-error';
import { showSystemAlert } from '@/lib/system-alert';
import { cn } from '@/ui/cn';

import { findMemberByAnyId, useTribeData } from './tribe-accessors';
import { tribeApiService } from './tribe-api-service';
import { isTribeDeletedError } from './tribe-errors';
import { TribeEventLogStore } from './tribe-event-log-store';
import { handleTribeDeletion } from './tribe-lifecycle';
import { CURRENT_TRIBE_ID_KEY, TribeStore } from './tribe-store';

/**
 * Tag under which the failures of this module are logged.
 */
const COMPONENT = 'TribeDebugSection';
const CURRENT_USER_ID_KEY = 'tribe:currentUserId';
/**
 * Goes into button labels, alert titles and log texts, so a change here shows in each of them.
 */
export const DEVICE_STORE_NAME = 'AsyncStorage';
/**
 * Limits the drawn rows, not the log: with 80 entries the heading says 80 and the newest 50 are
 * listed.
 */
const SHOWN_EVENTS = 50;

const yesNo = (value: boolean) => (value ? 'Yes' : 'No');
/**
 * A thrown value that is no Error, or an Error with an empty message, gives 'Unknown error', so
 * the alert text never ends in a blank.
 */
const messageOf = (error: unknown) => (error instanceof Error && error.message ? error.message : 'Unknown error');

/**
 * Asks first, then removes the signed-in user, deletes the tribe and last runs the local cleanup.
 * The order matters: the cleanup is reached only when the server has deleted the tribe or reports
 * it as gone. Another failure of the deletion leaves the local state alone and sets the store's
 * error. A null identity skips the member removal and goes straight to the deletion.
 */
export async function destroyTribe(tribeId: string, signInIdentity: string | null) {
  if (!(await confirmDebugAction('Destroy tribe?', 'This deletes the tribe for all its members.', 'Destroy'))) return;
  try {
    // Best effort: a failure here is dropped, because the deletion below decides the outcome.
    if (signInIdentity) await tribeApiService.removeUserFromTribe(signInIdentity, tribeId).catch(() => {});
    // Taking out the last member already removes the tribe on the server: gone is what was asked.
    await tribeApiService.deleteTribe(tribeId).catch((error: unknown) => {
      // Only the "tribe is gone" failure counts as success; others go on to the outer catch.
      if (!isTribeDeletedError(error)) throw error;
    });
    // Read after the requests, so a selection changed while they ran is respected. This is the
    // profile selected in the store, which can differ from signInIdentity; with nobody selected
    // the local cleanup is skipped.
    const selected = TribeStore.getState().currentUserId;
    if (selected) await handleTribeDeletion(selected, tribeId);
  } catch (error) {
    logError(COMPONENT, 'Failed to delete tribe', error);
    TribeStore.getState().setError('Failed to delete tribe');
  }
}

/**
 * Forgets the tribe on this device without calling the tribe API. The stored keys go first and the
 * store follows, so when a removal fails the tribe stays selected in memory: with tribe '8'
 * selected, currentTribeId is still '8' afterwards.
 */
export async function leaveTribeLocally() {
  // This is a snapshot, used for its setters alone; its data fields would be out of date after the
  // await.
  const store = TribeStore.getState();
  // Raised before the first await, so the tribe pull is already paused while the keys are being
  // removed.
  store.setIsClearingTribe(true);
  try {
    // Both removals start together and the first failure rejects the pair. The other one is not
    // rolled back, so one key may be gone even when this fails.
    await Promise.all([AsyncStorage.removeItem(CURRENT_TRIBE_ID_KEY), AsyncStorage.removeItem(CURRENT_USER_ID_KEY)]);
  } catch (error) {
    // Left set, the flag would pause the tribe pull for the rest of the run.
    logError(COMPONENT, 'Failed to leave tribe', error);
    store.setIsClearingTribe(false);
    return;
  }
  // Reached only after both keys are removed. The pause flag is lowered after the tribe and user
  // selections are empty, so a pull that resumes does not find the old tribe selected.
  store.setCurrentTribe(null);
  store.setCurrentUser(null, null);
  store.setSelectedTribe(null);
  store.setLastViewedTribe(null);
  store.setError(null);
  store.setIsCreatingTribe(false);
  store.setIsClearingTribe(false);
  store.resetAllData(false);
}

/**
 * Empties the whole device store after a confirmation and reports the outcome in an alert. On
 * "Cancel" nothing is touched and no second alert appears.
 */
export async function clearDeviceStorage() {
  const confirmed = await confirmDebugAction(
    'Clear device storage?',
    'This deletes everything the app keeps on this device: the link to your park profile, your tribe, favourites and settings. The next start creates a new profile.',
    'Clear',
  );
  if (!confirmed) return;
  try {
    // Removes the keys of other features too, not just those of the tribe. Stores already loaded
    // in memory keep their values, which is why the message asks for a restart.
    await AsyncStorage.clear();
    showSystemAlert(DEVICE_STORE_NAME, `${DEVICE_STORE_NAME} cleared! Please restart the app.`);
  } catch (error) {
    logError(COMPONENT, `Failed to clear ${DEVICE_STORE_NAME}`, error);
    showSystemAlert(DEVICE_STORE_NAME, `Failed to clear ${DEVICE_STORE_NAME}: ${messageOf(error)}`);
  }
}

/**
 * Sends a create-user request modelled on the member that matches the signed-in identity, and
 * shows the result in an alert. The new user is not selected or added to a tribe here. Without a
 * matching member the body falls back to a name such as "Test User 1700000000000", avatar 1,
 * under_12 false and a blue bracelet.
 */
export async function createTestUser(signInIdentity: string | null) {
  const member = findMemberByAnyId(signInIdentity ?? 'test-user');
  // The name uses || so that an empty name also gets the fallback, while under_12 uses ?? so that
  // a stored false is kept. The local avatar and wristband values are converted to the server's
  // form before they are sent.
  const body = {
    nick_name: member?.name || `Test User ${Date.now()}`,
    avatar: member?.avatar ? localAvatarToServer(member.avatar) : 1,
    oversize: false,
    under_12: member?.heightSettings?.under120cm ?? false,
    babysize: false,
    bracelet_color: member?.wristband ? wristbandKeyToBraceletColor(member.wristband) : 'blue',
  };
  try {
    const user = await tribeApiService.createUser(body);
    showSystemAlert(
      'Test User',
      `User created successfully! ID: ${user.id}\nName: ${body.nick_name}\nAvatar: ${body.avatar}`,
    );
  } catch (error) {
    logError(COMPONENT, 'User creation failed', error);
    showSystemAlert('Test User', `User creation failed: ${messageOf(error)}`);
  }
}

/**
 * Clears the selected tribe and user in the store straight away, without a confirmation. Unlike
 * leaveTribeLocally it raises no pause flag and removes no stored keys itself.
 */
function resetUser() {
  const store = TribeStore.getState();
  store.setCurrentTribe(null);
  store.setCurrentUser(null, null);
  store.setError(null);
  store.resetAllData(false);
}

/** The remote tribe, loaded at first drawing, on every change of tribe and on demand; a failure keeps the last one. */
function useRemoteTribe(tribeId: string | null) {
  // The tribe id is part of the key, so a change of tribe starts a new load while the previous
  // tribe's data stands in. The query is disabled for a null id, which is what makes the non-null
  // assertion in the query function hold.
  const query = useQuery({
    queryKey: ['debug-remote-tribe', tribeId],
    queryFn: () =>
      tribeApiService.getTribe(tribeId!).catch((error: unknown) => {
        // Logged and thrown again: swallowing the failure would make the query count it as a
        // success, and loadError would stay null.
        logError(COMPONENT, 'Remote tribe load failed', error);
        throw error;
      }),
    enabled: tribeId !== null,
    // The tab's own state: gone when the tab is left, read again when it comes back.
    gcTime: 0,
    staleTime: 0,
    placeholderData: keepPreviousData,
  });
  // The null check on remote is needed because the placeholder can still hold the former tribe
  // after the id has become null. isFetching is also true during a repeated load, so the loading
  // line shows while older data is on screen.
  return {
    remote: tribeId ? (query.data ?? null) : null,
    isLoading: query.isFetching,
    loadError: query.isError ? 'Failed to load remote tribe' : null,
    // refetch runs even when the query is disabled, so the id is checked here again; without a
    // tribe the button does nothing.
    load: () => (tribeId ? query.refetch() : undefined),
  };
}

function Block({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <DebugBox>
      <DebugHeading>{title}</DebugHeading>
      {children}
    </DebugBox>
  );
}

/**
 * Shows the count per event type and the newest entries. Subscribing to events redraws the block
 * on each change, and the stats are read in that same drawing, so both describe the same list.
 * Types appear in the order of their newest entry: SYNC_SUCCESS followed by two older SYNC_START
 * entries gives "SYNC_SUCCESS: 1", then "SYNC_START: 2".
 */
function EventLog() {
  const events = TribeEventLogStore.use.events();
  const stats = TribeEventLogStore.getState().getStats();
  const summaryTypes = [...new Set(events.map((event) => event.type))];
  return (
    <Block title={`Critical Events Log (${events.length})`}>
      <View className="mb-2 rounded-md border border-gray-300 p-2">
        <DebugText className="font-lato-700">Event Summary:</DebugText>
        {summaryTypes.map((type) => (
          <DebugText key={type} className="text-xs">
            {type}: {stats[type]}
          </DebugText>
        ))}
      </View>
      <DebugButton variant="outline" label="Clear Log" onPress={() => TribeEventLogStore.getState().clearEvents()} />
      {events.length === 0 ? (
        <DebugText className="mt-2">No events logged yet</DebugText>
      ) : (
        <ScrollView nestedScrollEnabled className="mt-2 max-h-96">
          {events.slice(0, SHOWN_EVENTS).map((event) => (
            <View key={event.id} className="mb-2 rounded-md bg-white p-2">
              <View className="flex-row justify-between">
                <DebugText
                  className={cn('font-lato-700 text-xs', getEventColor(event.type).replace('color-', 'text-'))}
                >
                  {event.type}
                </DebugText>
                <DebugText className="text-xs text-gray-600">{formatEventTime(event.timestamp)}</DebugText>
              </View>
              <DebugText className="text-xs">{event.message}</DebugText>
              {Object.keys(event.metadata).length > 0 && <DebugJson text={redactedJson(event.metadata)} />}
            </View>
          ))}
        </ScrollView>
      )}
    </Block>
  );
}

/**
 * Keeps two identities apart: signInIdentity comes from the sign-in and is what the destroy and
 * create actions get, while currentUserId is the profile selected in the store. Mixing them up
 * would send requests for the selected member instead of the signed-in user.
 */
export function TribeDebugSection({ className }: { className?: string }) {
  const data = useTribeData();
  const { userId: signInIdentity } = useAuth();
  const { remote, isLoading, loadError, load } = useRemoteTribe(data.currentTribeId);
  const signInMember = signInIdentity ? findMemberByAnyId(signInIdentity) : undefined;
  const { currentUserId, currentTribeId, currentUserRole, tribeStats } = data;
  // Counts and lists the keys of the record, so favorites of { '3': true, '4': true } show as two
  // POIs.
  const favoriteIds = sortPoiIds(Object.keys(data.favorites));
  const doneIds = sortPoiIds(Object.keys(data.donePois));
  // Drops the store's actions and keeps its data fields for the JSON view. getState does not
  // subscribe, so the snapshot is as fresh as the latest drawing of this component.
  const snapshot = Object.fromEntries(
    Object.entries(TribeStore.getState()).filter(([, value]) => typeof value !== 'function'),
  ) as Record<string, unknown> & { currentUserId: string | null; members: unknown[]; isLoading: boolean };

  // The async handlers are called with void because nothing waits for them; their results come
  // back through the store, the query or an alert. The destroy and leave buttons are drawn only
  // while a tribe is selected, which also narrows currentTribeId to a string for destroyTribe.
  return (
    <ScrollView className={cn(className)} nestedScrollEnabled>
      {data.error && (
        <DebugBox className="bg-red-50">
          <DebugHeading>Error</DebugHeading>
          <DebugText className="mb-2 text-red-600">{data.error}</DebugText>
          <View className="flex-row">
            <DebugButton
              size="sm"
              variant="destructive"
              label="Clear error"
              onPress={() => TribeStore.getState().setError(null)}
            />
          </View>
        </DebugBox>
      )}

      <Block title="User Context">
        <DebugText>User ID: {currentUserId ?? 'None'}</DebugText>
        <DebugText>Role: {currentUserRole ?? 'None'}</DebugText>
        <DebugText>In Tribe: {yesNo(data.isCurrentUserInTribe)}</DebugText>
        <DebugText>Is Admin: {yesNo(data.isCurrentUserAdmin)}</DebugText>
        <DebugText>Is Member: {yesNo(data.isCurrentUserMember)}</DebugText>
        {signInMember && <DebugText>Name: {signInMember.name}</DebugText>}
        <View className="mt-2 gap-2">
          <DebugButton variant="destructive" label="Regenerate User (Testing)" onPress={resetUser} />
          <DebugButton
            variant="destructive"
            label={`Clear All ${DEVICE_STORE_NAME}`}
            onPress={() => void clearDeviceStorage()}
          />
          <DebugButton
            variant="ocean-blue"
            label="Test User Creation"
            onPress={() => void createTestUser(signInIdentity)}
          />
        </View>
      </Block>

      <Block title="Tribe Context">
        <DebugText>Tribe ID: {currentTribeId ?? 'None'}</DebugText>
        <DebugText>Total Members: {tribeStats.totalMembers}</DebugText>
        <DebugText>Children: {tribeStats.childrenCount}</DebugText>
        <View className="my-2 flex-row">
          <DebugButton size="sm" variant="secondary" label="Refresh remote" onPress={() => void load()} />
        </View>
        {isLoading && <DebugText>Loading remote tribe…</DebugText>}
        {loadError && <DebugText className="text-red-600">{loadError}</DebugText>}
        {remote && (
          <View>
            <DebugText>Remote users: {remote.users.length}</DebugText>
            <DebugText>Leader: {remote.tribe.leader_id}</DebugText>
            <DebugJson text={redactedJson(remote)} />
          </View>
        )}
        {currentTribeId && (
          <View className="mt-2 gap-2">
            <DebugButton
              variant="destructive"
              label="Destroy tribe (admin)"
              onPress={() => void destroyTribe(currentTribeId, signInIdentity)}
            />
            <DebugButton variant="secondary" label="Leave tribe (debug)" onPress={() => void leaveTribeLocally()} />
          </View>
        )}
      </Block>

      <Block title="Member Profile Selection">
        <DebugText>Selected Profile ID: {currentUserId ?? 'None (using authenticated user)'}</DebugText>
        <DebugText>Effective Member ID: {data.effectiveMemberId ?? 'None'}</DebugText>
        {data.selectedMemberProfile && <DebugText>Selected Member Name: {data.selectedMemberProfile.name}</DebugText>}
        <DebugText className="my-1 text-xs text-gray-500">
          Note: Admin status is always based on authenticated user&apos;s role, not selected member
        </DebugText>
        <DebugButton
          variant="ocean-blue"
          label="Reset selection"
          onPress={() => TribeStore.getState().setCurrentUser(null, null)}
        />
      </Block>

      <Block title={`Members (${data.members.length})`}>
        {data.members.map((member, index) => (
          <View key={member.id} className="mb-2 rounded-md border border-gray-300 p-2">
            <DebugText>
              {index + 1}. {member.name} (ID: {member.id})
            </DebugText>
            <DebugText className="text-xs">Avatar: {member.avatar || 'None'}</DebugText>
            {member.heightSettings && (
              <DebugText className="text-xs">Height: Under 120cm: {yesNo(member.heightSettings.under120cm)}</DebugText>
            )}
          </View>
        ))}
      </Block>

      <Block title="Favorites">
        <DebugText>Count: {favoriteIds.length}</DebugText>
        {favoriteIds.length > 0 && <DebugText>POI IDs: {favoriteIds.join(', ')}</DebugText>}
      </Block>

      <Block title="Done POIs">
        <DebugText>Count: {doneIds.length}</DebugText>
        {doneIds.map((poiId) => (
          <DebugText key={poiId}>
            POI {poiId}: {data.donePois[poiId].join(', ')}
          </DebugText>
        ))}
      </Block>

      <Block title="Loading & Stores">
        <DebugText>TribeStore Loading: {yesNo(data.isLoading)}</DebugText>
        <DebugText>TribeStore snapshot: </DebugText>
        <DebugJson text={redactedJson(snapshot)} />
        <DebugText>
          TribeStore data: userId: {snapshot.currentUserId ?? 'None'}, members: {snapshot.members.length}, loading:{' '}
          {yesNo(snapshot.isLoading)}
        </DebugText>
        <DebugButton
          className="mt-2"
          variant="outline"
          label="Reset TribeStore (local)"
          onPress={() => TribeStore.getState().resetAllData(false)}
        />
      </Block>

      <EventLog />
    </ScrollView>
  );
}
