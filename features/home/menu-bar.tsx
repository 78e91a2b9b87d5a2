/*
 * Lays out the logo on the left and the search and profile links on the right. The logo and the
 * search icon are each drawn twice, dark blue with a white copy on top, and one animated style
 * fades both white copies together. That style follows an optional shared value owned by the
 * caller, so the tint can change without rendering the bar again. The avatar takes its ring from
 * the sign-in state and its fill and picture from the user's profile.
 */
import { Link } from 'expo-router';
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, View } from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';
import Svg, { Path, Text as SvgText } from 'react-native-svg';

import { ProfileIcon, SearchIcon } from '@/components/icons';
import { useAuth } from '@/features/account/auth-provider';
import { useUserProfile } from '@/features/tribe/use-user-profile';
import { COLORS } from '@/ui/colors';
import { fontFamilyDeclarations } from '@/ui/fonts';

/**
 * Without a colour progress the white copies stay fully opaque, unless transparent is set;
 * transparent hides them whatever the progress.
 */
type MenuBarProps = {
  colorProgress?: SharedValue<number>;
  transparent?: boolean;
  withoutLogo?: boolean;
  onLogoPress?: () => void;
};

/** The park's word mark under a star arc. */
function Logo({ color }: { color: string }) {
  // The colour reaches the letters alone; the arc and star stay yellow in both copies, so the fade
  // changes just the word. The viewBox equals the drawn size, so one unit is one pixel of layout.
  return (
    // The button names the mark; its letters are a drawing.
    <Svg width={96} height={45} viewBox="0 0 96 45" aria-hidden>
      <Path d="M8 18C24 4 72 4 88 18" stroke={COLORS.yellow} strokeWidth={3} fill="none" strokeLinecap="round" />
      <Path d="m48 2 1.8 3.7 4 .6-2.9 2.8.7 4-3.6-1.9-3.6 1.9.7-4-2.9-2.8 4-.6Z" fill={COLORS.yellow} />
      <SvgText
        x={48}
        y={40}
        fontSize={24}
        fontFamily={fontFamilyDeclarations['khand-600']}
        letterSpacing={1}
        fill={color}
        textAnchor="middle"
      >
        LUMERIA
      </SvgText>
    </Svg>
  );
}

function MenuBarView({ colorProgress, transparent, withoutLogo, onLogoPress }: MenuBarProps) {
  const { t } = useTranslation();
  // Kept apart from the avatar: a user can have an avatar without being signed in, and then gets
  // the picture without the ring.
  const { isAuthenticated } = useAuth();
  const { currentAvatar } = useUserProfile();
  // The search icon and the word mark are white over the header's picture and dark blue once it is
  // covered, the white copy fading out over the dark blue one.
  const lightTint = useAnimatedStyle(() => {
    // Read inside the animated style so that it re-evaluates when the shared value moves. A
    // progress of 0.25 leaves the white copy at 0.75, and 1 hides it. The absolute position takes
    // the copy out of the layout, letting it lie over its dark twin instead of beside it.
    const progress = colorProgress ? colorProgress.get() : 0;
    return { opacity: transparent ? 0 : 1 - progress, position: 'absolute' };
  });

  // With box-none the bar itself takes no touches, so presses between its buttons reach what lies
  // beneath. When the logo is left out, an empty view keeps its place, since justify-between would
  // otherwise move the links to the left edge.
  return (
    <View pointerEvents="box-none" className="h-14 w-full flex-row items-center justify-between px-4">
      {withoutLogo ? (
        <View />
      ) : (
        <View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('COMMON:lumeria')}
            onPress={onLogoPress}
            testID="menu-logo"
          >
            <Logo color={COLORS['dark-blue']} />
          </Pressable>
          {/* The white copy lies over the button, not in it, so the button shows its word mark once. */}
          <Animated.View pointerEvents="none" style={lightTint} aria-hidden>
            <Logo color={COLORS.white} />
          </Animated.View>
        </View>
      )}
      <View className="flex-row items-center gap-4">
        <Link href="/search" asChild>
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={t('COMMON:search')}
            testID="menu-search"
            className="h-6 w-6"
          >
            <SearchIcon color={COLORS['dark-blue']} />
            <Animated.View testID="menu-search-light" style={lightTint}>
              <SearchIcon color={COLORS.white} />
            </Animated.View>
          </Pressable>
        </Link>
        <Link href="/profile" asChild>
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={t('COMMON:profile')}
            testID="menu-avatar"
            className={isAuthenticated ? 'h-10 w-10 rounded-full border border-white p-px' : 'h-10 w-10'}
          >
            <View
              testID="menu-avatar-circle"
              className="flex-1 items-center justify-center rounded-full"
              style={{ backgroundColor: currentAvatar ? (currentAvatar.bg ?? COLORS.orange) : COLORS.white }}
            >
              {currentAvatar ? (
                <Image testID="menu-avatar-photo" source={currentAvatar.photo} style={{ width: 32, height: 32 }} />
              ) : (
                <ProfileIcon testID="menu-avatar-generic" />
              )}
            </View>
          </Pressable>
        </Link>
      </View>
    </View>
  );
}

/** The top bar of the home, reservations, tickets and assistant tabs. */
export const MenuBar = memo(MenuBarView);
