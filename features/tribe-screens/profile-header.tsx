/*
 * Draws the top of the profile screen: the avatar on a slanted tile, beside a greeting whose name
 * is split over tilted colour bands. The profile and avatar come from the user profile hook, so
 * the header needs only the callback of its edit button. Without an avatar the tile turns orange
 * and holds a person drawing.
 */
import { useTranslation } from 'react-i18next';
import { Image, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { AppButton } from '@/components/app-button';
import { AppText } from '@/components/app-text';
import { ProfileIcon } from '@/components/icons';
import { splitHeaderLines } from '@/components/section-header-lines';
import { useUserProfile } from '@/features/tribe/use-user-profile';
import { COLORS } from '@/ui/colors';

/**
 * Matches the 170 by 170 view box of the tile's path, so one path unit is one layout unit. Another
 * size would scale the tile but not the photo.
 */
const TILE_SIZE = 170;
const PHOTO_SIZE = 192;
/**
 * Moves the larger photo up and left. It then spans -16 to 176 on a tile of 0 to 170: 16 over at
 * the left and top, 6 at the right and bottom.
 */
const PHOTO_SHIFT = 16;
const TILE_PATH =
  'M0 32 C0 20 9 12 21 11 L146 1 C160 0 170 9 170 22 L170 146 C170 159 160 168 146 167 L21 156 C9 155 0 146 0 134 Z';
const BAND_COLORS = [COLORS.yellow, COLORS['pale-blue']] as const;

/** The greeting's name lines: whole words, up to 16 letters a line. */
export function profileNameLines(name: string | null | undefined): string[] {
  // Spaces don't count towards the limit: "Margaux Delacroix" has 16 letters and stays on one
  // line. A single longer word is not cut, and a missing name gives no lines.
  return splitHeaderLines(name ?? '');
}

/**
 * The band is a separate layer behind the text, so its tilt leaves the letters level. Band 0 is
 * yellow and leans one way, band 1 pale blue and leans the other.
 */
function GreetingLine({ text, band }: { text: string; band: 0 | 1 }) {
  return (
    <View className="self-start justify-center px-2" style={{ height: 40 }}>
      <View
        className="absolute inset-0 rounded-md"
        style={{ backgroundColor: BAND_COLORS[band], transform: [{ rotate: band === 0 ? '-1deg' : '1deg' }] }}
      />
      <AppText className="font-khand-600 text-h3 text-dark-blue">{text.toUpperCase()}</AppText>
    </View>
  );
}

export function ProfileHeader({ onModifyProfilePress }: { onModifyProfilePress: () => void }) {
  const { t } = useTranslation();
  const { profile, currentAvatar } = useUserProfile();
  // The welcome line takes band 0, so name lines start at band 1 and alternate: a name of two
  // lines gives 0, 1, 0.
  const lines = profileNameLines(profile?.name);
  return (
    <View testID="profile-header" className="flex-row items-center gap-3" style={{ minHeight: TILE_SIZE }}>
      <View style={{ width: TILE_SIZE, height: TILE_SIZE }}>
        <Svg width={TILE_SIZE} height={TILE_SIZE} viewBox="0 0 170 170">
          <Path d={TILE_PATH} fill={currentAvatar?.bg ?? COLORS.orange} />
        </Svg>
        {currentAvatar ? (
          <Image
            key={currentAvatar.id}
            source={currentAvatar.photo}
            resizeMode="contain"
            style={{
              position: 'absolute',
              left: -PHOTO_SHIFT,
              top: -PHOTO_SHIFT,
              width: PHOTO_SIZE,
              height: PHOTO_SIZE,
              zIndex: 1,
            }}
          />
        ) : (
          <View className="absolute inset-0 items-center justify-center" style={{ top: -4 }}>
            <ProfileIcon color={COLORS.white} width={96} height={96} />
          </View>
        )}
      </View>
      <View className="flex-1 gap-1">
        <GreetingLine text={t('PROFILE:welcome')} band={0} />
        {lines.map((line, index) => (
          <GreetingLine key={index} text={line} band={index % 2 === 0 ? 1 : 0} />
        ))}
        <AppButton variant="ocean-blue" className="mt-2 self-start" onPress={onModifyProfilePress}>
          {t('PROFILE:editMyProfile')}
        </AppButton>
      </View>
    </View>
  );
}
