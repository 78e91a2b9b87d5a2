/*
 * Renders the tribe's member grid and runs the adding, deleting and leaving that start from it.
 * The members shown come from TribeStore, while the leader and the permissions come from the tribe
 * record fetched by useTribe. Confirmed actions go to the server through tribeApiService or
 * leaveTribe, and the asynchronous code reads the current tribe id from the store when it needs
 * it, not from the render. Adding shows a provisional tile before the first request, whereas
 * deletion and removal touch local state only after the server has agreed. Local flags drive the
 * dialogs and the loading overlays.
 */
import { useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppButton } from '@/components/app-button';
import { AppText } from '@/components/app-text';
import { ConfirmationModal } from '@/components/confirmation-modal';
import { BackButton } from '@/components/back-button';
import { LoadingOverlay } from '@/components/loading-overlay';
import { ScreenReaderRegion } from '@/components/screen-reader-modal';
import { upper } from '@/components/text-utils';
import { useClickTracking } from '@/features/account/analytics';
import { createTribeMember, leaveTribe, tribeApiService, TribeStore, useTribe } from '@/features/tribe';
import { useTribePermissions } from '@/features/tribe/tribe-accessors';
import { handleTribeDeletion } from '@/features/tribe/tribe-lifecycle';
import { useUserProfile } from '@/features/tribe/use-user-profile';
import { braceletColorToWristbandKey, serverAvatarToLocal } from '@/features/park-data/wristband-rules';
import { AlertStore } from '@/lib/alert-store';
import { CustomApiStore } from '@/lib/app-api/custom-api-store';
import { logError } from '@/lib/log-error';

import { AddMemberDialog } from './add-member-dialog';
import { AddMemberTile, MemberTile } from './member-tile';

/**
 * These feed both the ScrollView padding and gaps and, as a sum, the 48 subtracted in columnWidth.
 * Changing SIDE or COLUMN_GAP means changing that 48 too, or two tiles no longer fill a row
 * exactly.
 */
const SIDE = 16;
const COLUMN_GAP = 16;
const ROW_GAP = 24;

/** Adds a managed member: shown at once under a temporary id, then replaced by its server user. */
async function addManagedMember(name: string) {
  const store = TribeStore.getState();
  // The millisecond clock serves as a key for the tile until the server gives a real id. The same
  // string must reach removeTribeMember later, so it is computed once and kept.
  const temporaryId = String(Date.now());
  store.addTribeMember(createTribeMember(temporaryId, { name, heightSettings: { under120cm: false } }));
  let userId: string;
  try {
    // Only the id is kept from the answer; the parentheses let the destructuring assign to the
    // userId declared outside the try, where the later steps need it.
    ({ id: userId } = await tribeApiService.createUser({
      nick_name: name,
      avatar: 0,
      oversize: false,
      under_12: false,
      babysize: false,
      bracelet_color: '',
    }));
  } catch (error) {
    logError('TribeScreen', 'Failed to create user on server', error);
    // Without a server user there is nothing to join to the tribe, so the provisional tile is
    // taken back and the remaining steps are skipped.
    TribeStore.getState().removeTribeMember(temporaryId);
    return;
  }
  try {
    // The answer is not used, and a failure is logged without stopping the flow: the user already
    // has an id, which is all that joining the tribe requires.
    await tribeApiService.getUser(userId);
  } catch (error) {
    logError('TribeScreen', 'Failed to fetch user from server', error);
  }
  // Read after the awaits, so the member joins the tribe that is current now, even if it changed
  // while the user was being created.
  const tribeId = TribeStore.getState().currentTribeId;
  if (!tribeId) return;
  try {
    await tribeApiService.addUserToTribeOnce(userId, tribeId);
  } catch (error) {
    logError('TribeScreen', 'Failed to add user to tribe', error);
    TribeStore.getState().removeTribeMember(temporaryId);
    return;
  }
  // The provisional entry goes before the real one is added, so the list does not hold the same
  // person under two ids. From here on the server has the member, and a failed sync is logged
  // without undoing the membership.
  TribeStore.getState().removeTribeMember(temporaryId);
  try {
    // cacheBust asks for a fresh tribe, since a copy read before the join would lack the new user
    // and the find below would come back empty.
    const tribe = await tribeApiService.getTribe(tribeId, { cacheBust: true });
    const user = tribe.users.find((candidate) => candidate.id === userId);
    if (!user) return;
    // The local member is built from what the server recorded, not from the typed name. Avatar and
    // bracelet colour need converting to their local forms, and a missing under_12 counts as
    // false.
    TribeStore.getState().addTribeMember(
      createTribeMember(user.id, {
        name: user.nick_name,
        avatar: serverAvatarToLocal(user.avatar),
        heightSettings: { under120cm: user.under_12 ?? false },
        wristband: braceletColorToWristbandKey(user.bracelet_color),
        accessibility: false,
      }),
    );
  } catch (error) {
    logError('TribeScreen', 'Failed to sync new member', error);
  }
}

/**
 * Removes one member from the current tribe, on the server and then here. Nothing in the tribe
 * screen chooses a member yet; the confirmation is in place for when something does.
 */
export async function removeMemberFromTribe(memberId: string, alertTexts: { title: string; message: string }) {
  try {
    // A missing tribe throws inside the try on purpose: it then takes the same path as a failed
    // request, with one log entry and one alert.
    const tribeId = TribeStore.getState().currentTribeId;
    if (!tribeId) throw new Error('No current tribe ID found');
    await tribeApiService.removeUserFromTribe(memberId, tribeId);
    // The removal runs only after the server call has resolved, so a refused request leaves the
    // local list as it was. When the removed member was the selected user, the selection is
    // cleared as well, so it does not point at someone who is no longer in the list.
    const store = TribeStore.getState();
    store.removeTribeMember(memberId);
    if (store.currentUserId === memberId) store.setCurrentUser(null, null);
  } catch (error) {
    logError('TribeScreen', 'Failed to remove member from tribe', error);
    AlertStore.getState().showAlert(alertTexts);
  }
}

export function TribeScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const trackClick = useClickTracking();
  const { width } = useWindowDimensions();
  const members = TribeStore.use.members();
  const currentTribeId = TribeStore.use.currentTribeId();
  const getMemberAvatar = TribeStore.use.getMemberAvatar();
  const serverUserId = CustomApiStore.use.serverUserId();
  const { profile } = useUserProfile();
  // The query is enabled only with a tribe id; the fallback string just satisfies the parameter
  // type. Until the record arrives leaderId is undefined, which is why the tiles test it before
  // comparing.
  const { data: tribe } = useTribe(currentTribeId ?? '', { enabled: !!currentTribeId });
  const { isAdmin, canEditUser } = useTribePermissions(tribe);
  const leaderId = tribe?.tribe.leader_id;

  const [isAddDialogOpen, setIsAddDialogOpen] = useState(false);
  const [typedName, setTypedName] = useState('');
  const [isAdding, setIsAdding] = useState(false);
  const [isDeleteOpen, setIsDeleteOpen] = useState(false);
  const [isDeleting, setIsDeleting] = useState(false);
  const [isLeaveOpen, setIsLeaveOpen] = useState(false);
  const [isLeaving, setIsLeaving] = useState(false);
  const [isRemoveOpen, setIsRemoveOpen] = useState(false);
  const [memberToRemove, setMemberToRemove] = useState<string | null>(null);

  // This return must stay below the hooks, because React needs the same hooks in the same order on
  // every render. Past this line profile is non-null, which the tiles rely on.
  if (!profile || members.length === 0) return null;

  // Two columns share what is left after both side paddings and the gap between them: 16 + 16 + 16
  // = 48. On a 390-point-wide window each tile gets (390 - 48) / 2 = 171.
  const columnWidth = (width - 48) / 2;
  // The strict comparison leaves out members with no height settings, so an unknown height is not
  // counted as a child.
  const childrenCount = members.filter((member) => member.heightSettings?.under120cm === true).length;

  const cancelAdd = () => {
    setIsAddDialogOpen(false);
    setTypedName('');
    setIsAdding(false);
  };

  // The typed name is trimmed first: "  Ada " is sent as "Ada", while a name of spaces alone
  // returns early with the dialog still open. Otherwise the dialog closes before the overlay's
  // work begins. addManagedMember catches its request failures itself, so the two resets after it
  // also run when a request failed.
  const handleAddMember = async () => {
    const name = typedName.trim();
    if (!name) {
      setIsAdding(false);
      return;
    }
    setIsAdding(true);
    setIsAddDialogOpen(false);
    await addManagedMember(name);
    setTypedName('');
    setIsAdding(false);
  };

  // The order matters: the server deletes first, then handleTribeDeletion runs for the selected
  // user if there is one, and only then does the screen go back. If either call throws, the error
  // is logged and the visitor stays here, with the overlay removed by the finally block.
  const handleConfirmDeleteTribe = async () => {
    const tribeId = TribeStore.getState().currentTribeId;
    if (!tribeId) return;
    setIsDeleting(true);
    setIsDeleteOpen(false);
    try {
      await tribeApiService.deleteTribe(tribeId);
      const selectedId = TribeStore.getState().currentUserId;
      if (selectedId) await handleTribeDeletion(selectedId, tribeId);
      router.back();
    } catch (error) {
      logError('TribeScreen', 'Failed to delete tribe', error);
    } finally {
      setIsDeleting(false);
    }
  };

  // Both ids are required, and without them nothing is sent. Going back and showing the alert are
  // handed to leaveTribe as callbacks, so it decides which outcome applies; this function only
  // looks after the modal and the overlay.
  const handleConfirmLeaveTribe = async () => {
    const tribeId = TribeStore.getState().currentTribeId;
    if (!tribeId || !serverUserId) return;
    setIsLeaving(true);
    setIsLeaveOpen(false);
    try {
      await leaveTribe(
        serverUserId,
        tribeId,
        () => router.back(),
        () =>
          AlertStore.getState().showAlert({
            title: t('TRIBE:leaveTribeError.errorTitle'),
            message: t('TRIBE:leaveTribeError.errorMessage'),
          }),
        false,
      );
    } catch {
      // leaveTribe has logged the failure and the alert is up.
    } finally {
      setIsLeaving(false);
    }
  };

  const closeRemoval = () => {
    setIsRemoveOpen(false);
    setMemberToRemove(null);
  };

  // removeMemberFromTribe handles its own errors and shows the alert with the texts given here, so
  // the modal closes and the chosen id is cleared after success and failure alike.
  const handleConfirmDelete = async () => {
    if (!memberToRemove) return;
    await removeMemberFromTribe(memberToRemove, {
      title: t('TRIBE:deleteMember.errorTitle'),
      message: t('TRIBE:deleteMember.errorMessage'),
    });
    closeRemoval();
  };

  // The counts are sent as strings: four members, one of them under 120 cm, give "4" and "1".
  const handleEverythingIsGood = () => {
    trackClick('click.action', {
      click: 'account',
      click_chapter1: 'tribe_infos',
      click_chapter2: String(members.length),
      click_chapter3: String(childrenCount),
    });
    router.back();
  };

  return (
    <SafeAreaView className="flex-1 bg-white">
      <StatusBar style="dark" />
      <ScreenReaderRegion className="flex-1">
        <BackButton testID="tribe-back" />
        <View className="px-4">
          <AppText className="font-khand-600 text-h3">{upper(t('TRIBE:timeToBuildYourTribe'))}</AppText>
          <AppText className="mt-1 text-sm">{t('TRIBE:completeInformation')}</AppText>
        </View>
        <ScrollView
          contentContainerStyle={{
            flexDirection: 'row',
            flexWrap: 'wrap',
            paddingHorizontal: SIDE,
            paddingVertical: 24,
            columnGap: COLUMN_GAP,
            rowGap: ROW_GAP,
          }}
        >
          {members.map((member) => (
            <MemberTile
              key={member.id}
              member={member}
              avatar={getMemberAvatar(member.id)}
              width={columnWidth}
              isYou={member.id === profile.id}
              isLeader={!!leaderId && member.id === leaderId}
              actingName={profile.name}
              canEdit={canEditUser(member.id)}
              onEdit={() => router.push({ pathname: '/edit-profile', params: { memberId: member.id } })}
            />
          ))}
          <AddMemberTile
            width={columnWidth}
            onPress={() => {
              // Clearing before opening makes the dialog start empty, whatever an earlier attempt
              // left in typedName.
              setTypedName('');
              setIsAddDialogOpen(true);
            }}
          />
        </ScrollView>
        <View className="items-center gap-4 border-t border-pale-blue px-6 py-4">
          <AppButton variant="ocean-blue" size="lg" className="w-full" onPress={handleEverythingIsGood}>
            {t('TRIBE:everythingIsGood')}
          </AppButton>
          <AppText
            accessibilityRole="link"
            onPress={() => (isAdmin ? setIsDeleteOpen(true) : setIsLeaveOpen(true))}
            className="text-xs text-ocean-blue underline"
          >
            {isAdmin ? t('TRIBE:deleteTribe') : t('TRIBE:leaveTribe')}
          </AppText>
        </View>
      </ScreenReaderRegion>
      <AddMemberDialog
        isVisible={isAddDialogOpen}
        name={typedName}
        onNameChange={setTypedName}
        isAdding={isAdding}
        onAdd={() => void handleAddMember()}
        onCancel={cancelAdd}
      />
      <ConfirmationModal
        isVisible={isDeleteOpen}
        onClose={() => setIsDeleteOpen(false)}
        title={upper(t('TRIBE:deleteTribeTitle'))}
        snapPoints={[220, 220]}
        ctas={[
          { text: t('TRIBE:oui'), onPress: () => void handleConfirmDeleteTribe() },
          { text: t('TRIBE:non'), variant: 'ocean-blue-outline', onPress: () => setIsDeleteOpen(false) },
        ]}
      />
      <ConfirmationModal
        isVisible={isLeaveOpen}
        onClose={() => setIsLeaveOpen(false)}
        title={upper(t('TRIBE:leaveTribeTitle'))}
        message={t('TRIBE:leaveTribeMessage')}
        snapPoints={[320, 320]}
        ctas={[
          { text: t('TRIBE:oui'), onPress: () => void handleConfirmLeaveTribe() },
          { text: t('TRIBE:non'), variant: 'ocean-blue-outline', onPress: () => setIsLeaveOpen(false) },
        ]}
      />
      <ConfirmationModal
        isVisible={isRemoveOpen}
        onClose={closeRemoval}
        title={upper(t('TRIBE:confirmDelete'))}
        snapPoints={[220, 220]}
        ctas={[
          { text: t('TRIBE:yes'), onPress: () => void handleConfirmDelete() },
          { text: t('TRIBE:no'), variant: 'ocean-blue-outline', onPress: closeRemoval },
        ]}
      />
      <LoadingOverlay isVisible={isAdding} translationKey="LOADING:addingMember" />
      <LoadingOverlay isVisible={isDeleting} translationKey="LOADING:deletingTribe" />
      <LoadingOverlay isVisible={isLeaving} translationKey="LOADING:leavingTribe" />
    </SafeAreaView>
  );
}
