/*
 * Shows the tribe's members as a wrapping row of choices and switches the member the app acts as
 * when one is pressed. Members, current id and role come from the tribe data hook; a press writes
 * the new id and role to the store, then tells the caller.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, View } from 'react-native';

import { AppText } from '@/components/app-text';
import { AvatarRenderer } from '@/components/avatar-renderer';
import { upper } from '@/components/text-utils';
import { cn } from '@/ui/cn';

import { useTribeData } from './tribe-accessors';
import { shownMemberName } from './tribe-records';
import { TribeStore } from './tribe-store';

export type MemberProfileSelectorProps = {
  onMemberSelect?: (memberId: string) => void;
  /**
   * False takes the current member out of the choices only; the line below them still names that
   * member.
   */
  showCurrentUser?: boolean;
  className?: string;
};

/** Chooses which member the app acts as; draws nothing with fewer than two members to choose from. */
export function MemberProfileSelector({
  onMemberSelect,
  showCurrentUser = true,
  className = '',
}: MemberProfileSelectorProps) {
  const { t } = useTranslation();
  const { members, currentUserId, currentUserRole } = useTribeData();
  const shown = showCurrentUser ? members : members.filter((member) => member.id !== currentUserId);
  // Counted after the filter: a tribe of two with the current member hidden leaves one choice, so
  // nothing is drawn.
  if (shown.length <= 1) return null;
  // Looked up in the full list, not the shown one, so it is found even when hidden; undefined when
  // no member has the current id.
  const selected = members.find((member) => member.id === currentUserId);

  const handleMemberSelect = (memberId: string) => {
    // Choosing somebody else acts as a plain member, even the tribe's admin.
    const role = memberId === currentUserId ? currentUserRole : 'member';
    // Pressing the member already in use passes the present role on, so an admin stays admin. The
    // callback comes after this call.
    TribeStore.getState().setCurrentUser(memberId, role);
    onMemberSelect?.(memberId);
  };

  return (
    <View testID="member-profile-selector" className={cn('rounded-3xl bg-white p-4', className)}>
      <AppText className="text-center font-khand-600 text-h4">{upper(t('TRIBE:selectMemberProfile'))}</AppText>
      <View className="mt-3 flex-row flex-wrap justify-center gap-3">
        {shown.map((member) => {
          // Drives the checked state, the border and the tick together. With the current member
          // hidden, no choice is marked.
          const isSelected = member.id === currentUserId;
          return (
            <Pressable
              key={member.id}
              testID={`member-choice-${member.id}`}
              accessibilityRole="radio"
              aria-checked={isSelected}
              onPress={() => handleMemberSelect(member.id)}
              className={cn(
                'min-w-[80px] items-center rounded-xl border p-2',
                isSelected ? 'border-ocean-blue bg-pale-blue' : 'border-transparent',
              )}
            >
              <AvatarRenderer avatarId={member.avatar} size={40} />
              <AppText numberOfLines={2} className="mt-1 text-center text-xs">
                {shownMemberName(member.name, t)}
              </AppText>
              {isSelected ? (
                <View className="absolute -right-1 -top-1 h-5 w-5 items-center justify-center rounded-full bg-ocean-blue">
                  <AppText className="text-xxs text-white">✓</AppText>
                </View>
              ) : null}
            </Pressable>
          );
        })}
      </View>
      {selected ? (
        <AppText className="mt-3 text-center text-xs">{`${t('TRIBE:usingProfile')}: ${shownMemberName(selected.name, t)}`}</AppText>
      ) : null}
    </View>
  );
}
