/*
 * Draws one tile of a tribe's member grid, and the tile that adds a member. The parent decides
 * width, edit rights and who counts as "you" or leader; the tiles keep no state and report presses
 * through callbacks. The picture falls back to a person drawing on orange when there is no avatar,
 * and the shown name and its marks are worked out at each render.
 */
import { useTranslation } from 'react-i18next';
import { Image, Pressable, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { AppText } from '@/components/app-text';
import { ProfileIcon } from '@/components/icons';
import { shownMemberName, type TribeMember } from '@/features/tribe';
import type { UserAvatar } from '@/features/tribe/user-avatars';
import { COLORS } from '@/ui/colors';

/**
 * Shared by both tiles, so the add tile is as tall as a member's picture box, not as the box plus
 * the name. A photo is drawn at 1.2 times this, 108 in a box of 90, and so reaches past the box.
 */
const PICTURE_HEIGHT = 90;

export type MemberTileProps = {
  member: TribeMember;
  avatar: UserAvatar | null;
  width: number;
  /**
   * Only adds a mark after the name; the bold type depends on actingName instead.
   */
  isYou: boolean;
  isLeader: boolean;
  /** The acting member's name: every member who bears it is drawn in bold. */
  actingName: string | undefined;
  /**
   * Without it the pencil button is not drawn, and onEdit can't be reached from the tile.
   */
  canEdit: boolean;
  onEdit: () => void;
};

export function MemberTile({ member, avatar, width, isYou, isLeader, actingName, canEdit, onEdit }: MemberTileProps) {
  const { t } = useTranslation();
  // A flag that is off leaves false in the list, which the filter drops. With both on, the name is
  // followed by the two translated words in brackets, split by a comma; with none, the brackets
  // are left out too.
  const marks = [isYou && t('TRIBE:you'), isLeader && t('TRIBE:leader')].filter(Boolean);
  const name = shownMemberName(member.name, t);
  return (
    <View testID={`member-tile-${member.id}`} style={{ width, minHeight: 118 }}>
      <View
        className="items-center justify-center"
        style={{ height: PICTURE_HEIGHT, borderRadius: 20, backgroundColor: avatar?.bg ?? COLORS.orange }}
      >
        {avatar ? (
          <Image
            source={avatar.photo}
            resizeMode="contain"
            style={{ position: 'absolute', width: '100%', height: PICTURE_HEIGHT * 1.2 }}
          />
        ) : (
          <ProfileIcon color={COLORS.white} width={width * 0.5} height={PICTURE_HEIGHT * 0.7} />
        )}
      </View>
      {canEdit ? (
        <Pressable
          testID={`member-edit-${member.id}`}
          accessibilityRole="button"
          accessibilityLabel={`${t('COMMON:edit')} ${name}`}
          onPress={onEdit}
          className="absolute -right-2 -top-2 h-10 w-10 items-center justify-center rounded-full bg-ocean-blue"
        >
          <Svg width={18} height={18} viewBox="0 0 24 24" fill="none">
            <Path d="M4 20h4L19 9l-4-4L4 16v4Z" stroke={COLORS.white} strokeWidth={2} strokeLinejoin="round" />
          </Svg>
        </Pressable>
      ) : null}
      <AppText className="mt-2 text-center text-sm">
        <AppText className={member.name === actingName ? 'font-lato-700' : 'font-lato-400'}>{name}</AppText>
        {marks.length > 0 ? <AppText className="font-lato-400">{` (${marks.join(', ')})`}</AppText> : null}
      </AppText>
    </View>
  );
}

export function AddMemberTile({ width, onPress }: { width: number; onPress: () => void }) {
  const { t } = useTranslation();
  return (
    <Pressable
      testID="add-member-tile"
      accessibilityRole="button"
      onPress={onPress}
      style={{ width, height: PICTURE_HEIGHT, borderRadius: 20 }}
      className="items-center justify-center gap-2 border-2 border-ocean-blue"
    >
      <View className="h-[22px] w-[22px] items-center justify-center rounded-full bg-ocean-blue">
        <Svg width={12} height={12} viewBox="0 0 12 12">
          <Path d="M6 1v10M1 6h10" stroke={COLORS.white} strokeWidth={2} strokeLinecap="round" />
        </Svg>
      </View>
      <AppText className="text-sm text-ocean-blue">{t('TRIBE:addMember')}</AppText>
    </Pressable>
  );
}
