/*
 * Draws a POI's done button and, when tribes are enabled, a popover for ticking which members have
 * done it. A press opens the popover when there is a current user and more than one member; with a
 * current user but no such choice to make, it toggles that user's mark directly in TribeStore.
 * Opening copies the store's marks into a draft, ticks change that draft alone, and confirming
 * writes back only the differences. The button itself is derived from the store, so it does not
 * show ticks that are still unconfirmed.
 */
import { useRef, useState, type ComponentRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Modal, Pressable, ScrollView, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';

import { AppButton } from '@/components/app-button';
import { AppText } from '@/components/app-text';
import { IS_DONE, useClickTracking } from '@/features/account/analytics';
import { shownMemberName, TRIBES_ENABLED, TribeStore, type TribeMember } from '@/features/tribe';
import { useIsDone, useIsDoneByAnyone } from '@/features/tribe/tribe-accessors';
import type { DonePoisMap } from '@/features/tribe/tribe-store';
import { findUserAvatar } from '@/features/tribe/user-avatars';
import { getWristbandColor } from '@/features/park-data/wristband-rules';
import { cn } from '@/ui/cn';
import { COLORS } from '@/ui/colors';

import { PoiCheckbox, PoiCTA } from './poi-cta';
import { PersonIcon } from './poi-icons';

/**
 * Keyed by member id; an id that is absent counts as unticked.
 */
type Selection = Record<string, boolean>;

export type PoiDoneStatusPopoverProps = {
  poiId: string;
  poiName: string;
  wristbandColors?: string[];
  onMarkCompleted?: unknown;
  onUpdateCompletedStatuses?: unknown;
  heightLimits?: unknown;
};

/**
 * The button's box in window coordinates, from which the popover's top and its arrow are placed.
 */
type Anchor = { x: number; y: number; width: number; height: number };

/**
 * Insets the panel on both sides, and is subtracted again from the arrow's offset, because the
 * arrow is positioned from the panel's edge and not from the window's.
 */
const POPOVER_SCREEN_MARGIN = 10;
const ARROW_WIDTH = 20;
const ARROW_HEIGHT = 10;

/**
 * Gives each listed member an explicit true or false, and drops doers who are not in the list.
 * With members a and b and stored doers b and z, the result is a: false, b: true.
 */
function selectionFromStore(members: readonly TribeMember[], donePois: DonePoisMap, poiId: string): Selection {
  const doers = donePois[poiId] ?? [];
  return Object.fromEntries(members.map((member) => [member.id, doers.includes(member.id)]));
}

/** A member may do the POI unless the POI's wristband list leaves out the member's wristband colour. */
export function isMemberAdmitted(member: Pick<TribeMember, 'wristband'>, wristbandColors?: readonly string[]): boolean {
  // The colour must match an entry exactly. No colour for the member, or a missing or empty list
  // for the POI, admits the member.
  const color = getWristbandColor(member.wristband);
  return !color || !wristbandColors || wristbandColors.length === 0 || wristbandColors.includes(color);
}

/** The done mark of a POI, with the tribe's per-member choice in a popover. */
export function PoiDoneStatusPopover({ poiId, poiName, wristbandColors }: PoiDoneStatusPopoverProps) {
  const { t } = useTranslation();
  const reportClick = useClickTracking();
  // The selector builds a new object on each call, so useShallow compares its three fields
  // instead; without it the result would look changed every time the selector ran.
  const { members, donePois, currentUserId } = TribeStore(
    useShallow((state) => ({ members: state.members, donePois: state.donePois, currentUserId: state.currentUserId })),
  );
  const isDone = useIsDone(poiId);
  const isDoneByAnyone = useIsDoneByAnyone(poiId);
  const [visible, setVisible] = useState(false);
  // While the popover is hidden the choice is the store's; a draft exists only while it is open.
  const [draft, setDraft] = useState<Selection>({});
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const button = useRef<ComponentRef<typeof View>>(null);

  // Closing the popover is enough to discard a draft, because this falls back to the store as soon
  // as visible is false.
  const selection = visible ? draft : selectionFromStore(members, donePois, poiId);

  const hasSelectedProfile = currentUserId !== null;
  const memberCount = members.length;
  // Counted from the member list, so a stored id that belongs to no current member cannot push the
  // count above memberCount.
  const doers = members.filter((member) => donePois[poiId]?.includes(member.id));
  const doneCount = doers.length;

  const press = () => {
    const wasDone = isDone;
    if (TRIBES_ENABLED && memberCount > 1 && currentUserId) {
      // The draft is filled before the popover becomes visible, so its first render shows the
      // stored marks and not those of an earlier opening.
      setDraft(selectionFromStore(members, donePois, poiId));
      // The measurement arrives through a callback, possibly after the popover is shown. Until
      // then the anchor is null on a first opening, or the previous box on a later one, which is
      // why the drawing below copes with null.
      button.current?.measureInWindow((x, y, width, height) => setAnchor({ x, y, width, height }));
      setVisible(true);
    } else if (currentUserId) {
      TribeStore.getState().toggleDone(poiId, currentUserId);
    }
    // Reported for each press, whichever branch ran, with the status opposite to the one the
    // button had when it was pressed.
    reportClick(
      'click.action',
      {
        click: 'activity_status',
        click_chapter1: poiName,
        click_chapter2: 'IS_DONE',
        click_chapter3: 'CURRENT_SCREEN',
      },
      { IS_DONE: () => (wasDone ? IS_DONE.NOT_DONE : IS_DONE.DONE) },
    );
  };

  const dismiss = () => setVisible(false);

  const confirm = () => {
    // Reads the store at the moment of confirming, not the values of the last render, so the draft
    // is compared with the marks as they stand now.
    const { donePois: current, toggleDone } = TribeStore.getState();
    for (const [memberId, ticked] of Object.entries(selection)) {
      // The store offers a toggle and not a set, so members whose mark already matches must be
      // skipped. With a stored and both a and b ticked, only b is toggled.
      if (ticked !== (current[poiId]?.includes(memberId) ?? false)) toggleDone(poiId, memberId);
    }
    setVisible(false);
  };

  // With tribes on, the tick follows isDone alone. With tribes off it also follows isDone when a
  // profile is selected and there is exactly one member; in the remaining cases, a done mark by
  // anyone ticks it.
  const checked = TRIBES_ENABLED
    ? isDone
    : hasSelectedProfile
      ? memberCount !== 1
        ? isDoneByAnyone
        : isDone
      : isDoneByAnyone;
  // With tribes on and a profile selected, one member's done mark is enough for the dark look, so
  // the button can be dark while its tick follows isDone separately.
  const isDark = TRIBES_ENABLED ? (hasSelectedProfile ? doneCount > 0 : isDoneByAnyone) : isDone;
  // Shown as done over total, such as 2/4, and left out for a single member or when nobody has
  // done the POI.
  const count =
    TRIBES_ENABLED && hasSelectedProfile && memberCount > 1 && doneCount > 0 ? `${doneCount}/${memberCount}` : null;

  // The panel claims touches that start on it, so a press between its controls does not reach the
  // shade and dismiss the popover. The arrow is a zero-size view whose borders form a triangle.
  // For a button at x 200 and 80 wide, its left is 200 + 40 - 10 - 10 = 220 inside the panel,
  // which puts the tip at 240 in the window, the button's centre.
  return (
    <>
      <PoiCTA
        ref={button}
        testID="poi-done"
        isCheckbox
        checked={checked}
        boldText={t('POI:done')}
        variant={isDark ? 'dark' : 'light'}
        onPress={press}
      >
        {count}
      </PoiCTA>
      {TRIBES_ENABLED ? (
        <Modal transparent visible={visible} animationType="fade" onRequestClose={dismiss}>
          <Pressable
            testID="poi-done-shade"
            accessible={false}
            focusable={false}
            className="flex-1 bg-black/5"
            onPress={dismiss}
          >
            <View
              onStartShouldSetResponder={() => true}
              className="absolute rounded-xl bg-pale-blue p-4"
              style={{
                left: POPOVER_SCREEN_MARGIN,
                right: POPOVER_SCREEN_MARGIN,
                top: (anchor ? anchor.y + anchor.height : 0) + ARROW_HEIGHT,
              }}
            >
              {anchor ? (
                <View
                  className="absolute"
                  style={{
                    top: -ARROW_HEIGHT,
                    left: anchor.x + anchor.width / 2 - ARROW_WIDTH / 2 - POPOVER_SCREEN_MARGIN,
                    borderLeftWidth: ARROW_WIDTH / 2,
                    borderRightWidth: ARROW_WIDTH / 2,
                    borderBottomWidth: ARROW_HEIGHT,
                    borderLeftColor: 'transparent',
                    borderRightColor: 'transparent',
                    borderBottomColor: COLORS['pale-blue'],
                  }}
                />
              ) : null}
              <AppText className="mb-3 font-lato-700 text-sm">{t('POI:whoCompleted')}</AppText>
              <ScrollView style={{ maxHeight: 123 }}>
                <View className="min-w-[285px] flex-row flex-wrap" style={{ gap: 9 }}>
                  {members.map((member) => (
                    <MemberChip
                      key={member.id}
                      member={member}
                      admitted={isMemberAdmitted(member, wristbandColors)}
                      checked={selection[member.id] === true}
                      onToggle={(value) => setDraft((current) => ({ ...current, [member.id]: value }))}
                    />
                  ))}
                </View>
              </ScrollView>
              <AppButton variant="ocean-blue" className="mt-4" onPress={confirm}>
                {t('POI:confirm')}
              </AppButton>
            </View>
          </Pressable>
        </Modal>
      ) : null}
    </>
  );
}

type MemberChipProps = {
  member: TribeMember;
  admitted: boolean;
  checked: boolean;
  /**
   * Receives the new ticked value; the owner stores it in the draft, and the chip keeps no state
   * of its own.
   */
  onToggle: (checked: boolean) => void;
};

function MemberChip({ member, admitted, checked, onToggle }: MemberChipProps) {
  const { t } = useTranslation();
  // Without a matching avatar the chip falls back to an orange circle with the person icon.
  const avatar = findUserAvatar(member.avatar);
  return (
    <View
      testID={`poi-done-member-${member.id}`}
      className={cn(
        'flex-row items-center gap-2 rounded-xl border bg-white px-2 py-1',
        admitted ? 'border-white' : 'border-light-grey',
      )}
    >
      <View
        className={cn('h-6 w-6 items-center justify-center overflow-hidden rounded-full', !admitted && 'opacity-50')}
        style={{ backgroundColor: avatar?.bg ?? COLORS.orange }}
      >
        {avatar ? <Image source={avatar.photo} className="h-6 w-6" /> : <PersonIcon />}
      </View>
      <AppText className={cn('text-sm', !admitted && 'text-grey')}>{shownMemberName(member.name, t)}</AppText>
      <PoiCheckbox
        checkboxColor="ocean-blue"
        checked={checked}
        onToggle={(value) => {
          // A member who is not admitted still shows the current tick, but presses on it are
          // dropped, so that member's draft value stays as it was when the popover opened.
          if (admitted) onToggle(value);
        }}
      />
    </View>
  );
}
