/*
 * Draws one choice in a list of profiles, as a radio row with a round avatar, a label and an
 * optional badge. The row holds no selection of its own: the parent passes isSelected and changes
 * it in onPress. The avatar can also be used alone, and looks its picture up by id.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, View } from 'react-native';

import { AppText } from '@/components/app-text';
import { ProfileIcon } from '@/components/icons';
import { findUserAvatar } from '@/features/tribe/user-avatars';
import { cn } from '@/ui/cn';
import { COLORS } from '@/ui/colors';

/**
 * Background of the "create new" avatar, bright enough to need the dark person drawing instead of
 * the white one.
 */
const CREATE_NEW_BG = '#f5ff28';

export type SimpleAvatarProps = { avatarId?: string | null; size?: number; isCreateNew?: boolean };

/** A round avatar: the picked picture on its colour, else a person drawing. */
export function SimpleAvatar({ avatarId, size = 40, isCreateNew = false }: SimpleAvatarProps) {
  // An id without an entry is no error: the avatar falls back to the person drawing on orange.
  const entry = findUserAvatar(avatarId);
  // The create-new flag wins over a found avatar, here for the colour and below for the picture.
  const background = isCreateNew ? CREATE_NEW_BG : (entry?.bg ?? COLORS.orange);
  const personColor = isCreateNew || background === CREATE_NEW_BG ? COLORS['dark-blue'] : COLORS.white;
  // Everything scales with size: at the default 40 the radius is 20, the photo 32 wide and the
  // person drawing 24.
  return (
    <View
      testID="simple-avatar"
      className="items-center justify-center overflow-hidden"
      style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: background }}
    >
      {entry && !isCreateNew ? (
        <Image source={entry.photo} resizeMode="contain" style={{ width: size * 0.8, height: size * 0.8 }} />
      ) : (
        <ProfileIcon color={personColor} width={size * 0.6} height={size * 0.6} />
      )}
    </View>
  );
}

export type ProfileOptionProps = {
  onPress: () => void;
  isSelected: boolean;
  isDisabled?: boolean;
  avatarId?: string | null;
  isCreateNew?: boolean;
  badge?: string;
  testID?: string;
  /**
   * A plain string also becomes the row's accessibility label; other content sets no label of its
   * own.
   */
  children: ReactNode;
};

export function ProfileOption({
  onPress,
  isSelected,
  isDisabled = false,
  avatarId,
  isCreateNew,
  badge,
  testID,
  children,
}: ProfileOptionProps) {
  // The border keeps its width when not selected and only turns transparent, so selecting a row
  // doesn't shift its content. A disabled row is faded to 0.4, blocks presses and is announced as
  // disabled.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityLabel={typeof children === 'string' ? children : undefined}
      aria-checked={isSelected}
      aria-disabled={isDisabled}
      disabled={isDisabled}
      onPress={onPress}
      style={{ opacity: isDisabled ? 0.4 : 1 }}
      className={cn(
        'flex-row items-center gap-3 rounded-[5px] border-2 bg-white px-3 py-2',
        isSelected ? 'border-ocean-blue' : 'border-transparent',
      )}
    >
      <SimpleAvatar avatarId={avatarId} isCreateNew={isCreateNew} />
      <View className="flex-1">
        <AppText className="font-lato-700 text-body">{children}</AppText>
        {badge ? <AppText className="text-xs text-grey">{badge}</AppText> : null}
      </View>
    </Pressable>
  );
}
