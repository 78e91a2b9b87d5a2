/*
 * Decides what stands inside the home hero and how large the hero must be. The hook reads the
 * visitor, the tribe's favourites and the loaded POIs, derives a variant and a size, reports the
 * page view, and returns one of two headers as ready-made content. With favourites the header
 * offers the map and may show the members' avatars; without them it invites the visitor to
 * personalise. The size is returned beside the content because the surrounding hero needs it for
 * its own geometry.
 */
import { useRouter } from 'expo-router';
import { useMemo, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { AppButton } from '@/components/app-button';
import { AppText } from '@/components/app-text';
import { TribeAvatar } from '@/components/tribe-avatar';
import { useClickTracking, usePageDisplay } from '@/features/account/analytics';
import { useAuth } from '@/features/account/auth-provider';
import type { Poi } from '@/features/park-data/poi';
import { PoiDataStore } from '@/features/park-data/poi-data-store';
import { TRIBES_ENABLED, TribeStore } from '@/features/tribe';
import { useTribeMembership } from '@/features/tribe/tribe-accessors';
import type { FavoritesMap } from '@/features/tribe/tribe-store';
import { useUserProfile } from '@/features/tribe/use-user-profile';
import { findUserAvatar } from '@/features/tribe/user-avatars';
import { getCurrentBuildConfig } from '@/lib/build-config';
import { getCurrentLocale } from '@/lib/i18n';
import { COLORS } from '@/ui/colors';

import { MascotPicture } from './mascot-picture';
import type { DashboardHeroVariant } from './dashboard-hero';

/** A display name longer than this needs the large hero. */
export const LONG_NAME_LENGTH = 34;
/**
 * Members beyond this number are summed up in one "+n" tile, so six members take five tiles and
 * the last reads "+2".
 */
const MAX_HERO_AVATARS = 4;
/**
 * Used as a negative left margin on each tile but the first, which makes the row a stack.
 */
const AVATAR_OVERLAP = 37;

/**
 * Looks up the space of each favourite and picks the variant by a fixed priority, lumeria before
 * tidemere, regardless of how many favourites each space has.
 */
export function heroVariantOf(
  favorites: FavoritesMap,
  pois: readonly Pick<Poi, 'id' | 'space'>[],
): DashboardHeroVariant {
  // A favourite whose POI is not in the list yields undefined, which matches neither space. Before
  // the POIs are loaded the result is therefore nofav.
  const spaces = new Set(Object.keys(favorites).map((id) => pois.find((poi) => poi.id === id)?.space));
  if (spaces.has('lumeria')) return 'lumeria';
  if (spaces.has('tidemere')) return 'tidemere';
  return 'nofav';
}

/** What the home hero shows, by the tribe's favourites and the visitor's names; reports the home page view. */
export function useDashboardHeroContent(): { variant: DashboardHeroVariant; isLarge: boolean; content: ReactNode } {
  const { isAuthenticated, userInfo } = useAuth();
  const favorites = TribeStore.use.favorites();
  // Selects the name itself rather than the member, so other changes to the tribe do not render
  // the hero again. It is empty when no member is selected.
  const memberName = TribeStore(
    (state) => state.members.find((member) => member.id === state.currentUserId)?.name ?? '',
  );
  const pois = PoiDataStore.use.pois();
  const poiCount = pois.length;
  // The variant follows the favourites and how many POIs are loaded, not every POI edit.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const variant = useMemo(() => heroVariantOf(favorites, pois), [favorites, poiCount]);
  // Looks at the favourites alone, not at the variant: a favourite in another space, or one whose
  // POI is not loaded yet, counts here although the variant is nofav.
  const hasFavorites = Object.keys(favorites).length > 0;
  const firstName = userInfo?.first_name ?? '';

  usePageDisplay({ page_chapter1: 'dashboard', page_chapter2: hasFavorites ? 'resort' : 'famille-start' });

  // With favourites the size depends on the tribe feature, since the avatar row needs the room,
  // and the length of the names plays no part.
  if (hasFavorites) return { variant, isLarge: TRIBES_ENABLED, content: <HeaderWithFavorites /> };
  // Either name can make the hero large, even the one that is not shown: a 35-letter first name
  // enlarges it while a short member name is displayed.
  return {
    variant,
    isLarge: memberName.length > LONG_NAME_LENGTH || firstName.length > LONG_NAME_LENGTH,
    content: <HeaderWithoutFavorites signIn={isAuthenticated} name={memberName || firstName} />,
  };
}

export function HeaderWithFavorites() {
  const { t } = useTranslation();
  const router = useRouter();
  const reportClick = useClickTracking();
  const { hasSelectedProfile } = useTribeMembership();
  const { currentAvatar } = useUserProfile();
  const members = TribeStore.use.members();
  // Needs a selected profile as well as members. The avatars overlap with falling zIndex, for six
  // members 6, 5, 4, 3 and then 0 for the counter, so the leftmost lies on top.
  const showAvatars = TRIBES_ENABLED && hasSelectedProfile && members.length > 0;

  // The report distinguishes visitors by the selected profile, not by whether they are signed in.
  const openMap = () => {
    reportClick('click.action', {
      click: 'home_personalisation',
      click_chapter1: hasSelectedProfile ? 'logged' : 'nonlogged',
    });
    router.push('/map');
  };

  // Without a current avatar the block takes flex-1 and centres itself in the free height; with
  // one it keeps its natural height.
  return (
    <View
      pointerEvents="box-none"
      className={`mb-4 mt-8 items-center justify-center${currentAvatar ? '' : ' flex-1'}`}
      testID="hero-with-favorites"
    >
      {showAvatars ? (
        <View pointerEvents="none" className="flex-row" testID="hero-avatars">
          {members.slice(0, MAX_HERO_AVATARS).map((member, index) => (
            <TribeAvatar
              key={member.id}
              avatar={findUserAvatar(member.avatar)}
              style={{ marginLeft: index ? -AVATAR_OVERLAP : 0, zIndex: members.length - index }}
            />
          ))}
          {members.length > MAX_HERO_AVATARS ? (
            <View style={{ marginLeft: -AVATAR_OVERLAP, zIndex: 0 }}>
              <TribeAvatar style={{ zIndex: 0 }}>
                <View className="flex-1 items-center justify-center" style={{ backgroundColor: COLORS['ocean-blue'] }}>
                  <AppText className="font-khand-600 text-h3 text-white">{`+${members.length - MAX_HERO_AVATARS}`}</AppText>
                </View>
              </TribeAvatar>
            </View>
          ) : null}
        </View>
      ) : null}
      <AppText
        pointerEvents="none"
        className={`mb-8 max-w-[200px] text-center font-khand-600 text-h3 text-white ${TRIBES_ENABLED ? 'mt-4' : 'mt-10'}`}
      >
        {t('DASHBOARD:adventureContinues')}
      </AppText>
      <AppButton size="lg" variant="yellow" onPress={openMap} testID="hero-access-map">
        {t('COMMON:accessYourMap')}
      </AppButton>
    </View>
  );
}

/**
 * A hand-drawn panel behind the text. preserveAspectRatio "none" stretches the 360 by 200 drawing
 * to whatever size the text and button give the parent, and the absolute position keeps the
 * drawing from adding to that size. Each sign-in state has its own outline.
 */
function HeaderDrawing({ signIn }: { signIn: boolean }) {
  return (
    <Svg
      width="100%"
      height="100%"
      viewBox="0 0 360 200"
      preserveAspectRatio="none"
      style={{ position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 }}
    >
      <Path
        d={
          signIn ? 'M8 30 Q180 -6 352 22 L344 186 Q180 206 14 176 Z' : 'M4 20 Q170 4 356 30 L348 190 Q170 200 10 184 Z'
        }
        fill={COLORS['rhino-blue']}
        opacity={0.85}
      />
    </Svg>
  );
}

/**
 * The name is used only when signIn is true; a guest gets the anonymous title whatever is passed.
 */
export function HeaderWithoutFavorites({ signIn, name }: { signIn: boolean; name: string }) {
  const { t } = useTranslation();
  const router = useRouter();
  const reportClick = useClickTracking();
  const mascot = getCurrentBuildConfig().zorby.map;

  const personalize = t('DASHBOARD:personalize');
  // A name turns the phrase into the rest of a sentence, so its capital goes: "Kim" gives "Kim, ",
  // a line break, then the phrase in lower case. The locale is passed because lower-casing rules
  // differ between languages.
  const title = signIn
    ? name
      ? `${name}, \n${personalize.toLocaleLowerCase(getCurrentLocale())}`
      : personalize
    : t('DASHBOARD:personalizeAnonymous');

  // A signed-in visitor goes to the suggestions and no click is reported from here; a guest goes
  // to the map, and that press is reported.
  const onPress = () => {
    if (signIn) {
      router.push('/suggestions');
      return;
    }
    router.push('/map');
    reportClick('click.action', { click: 'home_personalisation', click_chapter1: 'nonlogged' });
  };

  // The mascot comes after the panel and is positioned apart from it, so the narrow fixed widths
  // of the title keep the words clear of the picture.
  return (
    <View pointerEvents="box-none" className="mb-4 mt-8 w-full px-4" testID="hero-without-favorites">
      <View pointerEvents="box-none" className="gap-4 py-6 pl-8">
        <HeaderDrawing signIn={signIn} />
        <AppText
          pointerEvents="none"
          className={`font-khand-600 text-yellow ${signIn ? 'w-[170px] text-h3-sm' : 'w-[151px] text-h3'}`}
        >
          {title}
        </AppText>
        <AppButton size="lg" variant="yellow" onPress={onPress} className="self-start" testID="hero-cta">
          {signIn ? t('COMMON:letsGo') : t('COMMON:seeMap')}
        </AppButton>
      </View>
      <MascotPicture picture={mascot} right={signIn ? 0 : 20} width={181} height={198} top={-16} />
    </View>
  );
}
