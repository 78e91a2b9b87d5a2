/*
 * Builds the profile screen: greeting, tribe block, account settings, help and general
 * information. What is shown follows from the sign-in state, the current tribe and whether a
 * member profile is selected, all read from hooks and stores, so a change there redraws the
 * matching block. The handlers pair an action with its analytics click where one is sent. Local
 * state covers only the scroll position handle, the text drawer and the tribe sheet. Failures to
 * open something outside the screen are swallowed or logged and leave the screen usable.
 */
import { useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useRef, useState, type ComponentRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Linking, Pressable, ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { Accordions, type AccordionItem } from '@/components/accordions';
import { AppText } from '@/components/app-text';
import { BackButton } from '@/components/back-button';
import { InputSwitch } from '@/components/input';
import { LanguageSelector } from '@/components/language-selector';
import { LinkCardsList, LinkCardsListItem } from '@/components/link-cards-list';
import { LoadingOverlay } from '@/components/loading-overlay';
import { ScreenReaderRegion } from '@/components/screen-reader-modal';
import { SectionHeader } from '@/components/section-header';
import { useAnalytics, useClickTracking, usePageDisplay } from '@/features/account/analytics';
import { useAuth } from '@/features/account/auth-provider';
import { ConsentLayer } from '@/features/account/consent-layer';
import { useOpenHref } from '@/features/browser/external-link';
import { PushSection } from '@/features/home/push-section';
import { TRIBES_ENABLED, TribeStore } from '@/features/tribe';
import { LocationSharingStore } from '@/features/tribe/location-sharing-store';
import { shareTribeInvitation } from '@/features/tribe/share-tribe-invitation';
import { useTribeMembership } from '@/features/tribe/tribe-accessors';
import { useLocationSharingPermission } from '@/features/tribe/use-location-sharing';
import { useUserProfile } from '@/features/tribe/use-user-profile';
import { changeLanguage, getCurrentLanguage } from '@/lib/i18n';
import { logError } from '@/lib/log-error';
import { WEB_ACCOUNT_LINKS } from '@/lib/web-links';
import { COLORS } from '@/ui/colors';

import { AppDrawer, type Paragraph } from './app-drawer';
import { openNotificationSettings } from './notification-settings';
import { ProfileHeader } from './profile-header';
import { ProfileTribeSettings } from './profile-tribe-settings';
import { QAPush } from './qa-push';
import { TribeInfoBottomSheet } from './tribe-info-bottom-sheet';
import { TribeSetupCard } from './tribe-setup-card';
import { useTribeCreation } from './use-tribe-creation';

/** Scrolls past an opened item's content, so the scroll view stops at its end. */
const ACCORDION_SCROLL_EXTRA = 800;

/**
 * Passed on for other importers. The bundler picks the .web file for a browser, so the same name
 * opens system settings on a phone and shows an alert on the web.
 */
export { openNotificationSettings };

/**
 * For the notification settings and the account link, where a failed opening simply does nothing.
 * The settings call starts inside a promise chain, so an error thrown at once ends up here as well
 * as a rejected promise.
 */
const ignoreFailure = () => {};

/** Drawer entries may carry plain texts or headed paragraphs. */
const asParagraphs = (entries: readonly unknown[]): Paragraph[] =>
  entries.map((entry) => (typeof entry === 'string' ? { content: entry } : (entry as Paragraph)));

/**
 * Drawn inside the switch's label, next to the translated text that carries the meaning.
 */
function StepFreeIcons() {
  return (
    <View className="flex-row gap-1">
      <Svg width={24} height={24} viewBox="0 0 24 24" fill="none">
        <Path d="M4 20h5v-5h5v-5h6" stroke={COLORS['dark-blue']} strokeWidth={1.8} strokeLinejoin="round" />
        <Path d="m3 3 18 18" stroke={COLORS['dark-blue']} strokeWidth={1.8} strokeLinecap="round" />
      </Svg>
      <Svg width={24} height={24} viewBox="0 0 24 24" fill="none">
        <Path
          d="M10 4.5a1.5 1.5 0 1 0 0-.01M10 8v6h5l2 5M10 11h5M8 10a6 6 0 1 0 7 8"
          stroke={COLORS['dark-blue']}
          strokeWidth={1.8}
          strokeLinecap="round"
        />
      </Svg>
    </View>
  );
}

/**
 * The tribe block has three outcomes. With a selected profile and a current tribe it shows the
 * tribe settings; otherwise a visitor who isn't a guest gets the set-up card, and a guest gets
 * nothing there. The sign-in block depends on isGuest and the customer account block on
 * isAuthenticated, so neither follows from the tribe.
 */
export function ProfileScreen() {
  const openHref = useOpenHref();
  const { t } = useTranslation();
  const router = useRouter();
  const trackClick = useClickTracking();
  const { trackEvent } = useAnalytics();
  const { isAuthenticated, isGuest, logout } = useAuth();
  const { hasSelectedProfile } = useTribeMembership();
  // Enough by itself to show the location switch, while the tribe settings also need a selected
  // profile. Someone in a tribe without one, and not a guest, sees the set-up card together with
  // the switch.
  const currentTribeId = TribeStore.use.currentTribeId();
  const { needAccessibleRoutes, toggleAccessibleRoutes } = useUserProfile();
  // The switch position and the pending clear are separate facts: sharing can be off here while
  // the server still holds the last position. The notice shows only in that combination, so
  // turning sharing on again hides it.
  const {
    isEnabled: isSharingLocation,
    clearLocationOnServer,
    isPositionClearPending,
  } = useLocationSharingPermission();
  // isCreating drives both the set-up card and the overlay over the whole screen, so the two start
  // and stop together.
  const { isCreating, creationError, handleCreateTribe } = useTribeCreation();
  // Kept apart from the visible flag: closing the drawer only flips the flag, and the text stays
  // until another link replaces it.
  const [drawerParagraphs, setDrawerParagraphs] = useState<Paragraph[]>([]);
  const [isDrawerVisible, setIsDrawerVisible] = useState(false);
  // One sheet serves both tribe blocks, whose info buttons set this same flag.
  const [isTribeSheetVisible, setIsTribeSheetVisible] = useState(false);
  // Null until the scroll view is mounted, hence the optional call when an item expands.
  const scrollView = useRef<ComponentRef<typeof ScrollView>>(null);
  usePageDisplay({ page_chapter1: 'compte', page_chapter2: 'profile' });

  // The translation hook draws the screen again at every language switch.
  const language = getCurrentLanguage();
  // returnObjects makes the lookup return the list itself instead of a text. The cast checks
  // nothing at run time, so the translations of each language must keep the shape of
  // AccordionItem.
  const informationItems = t('PROFILE:generalInformations.accordionsItems', { returnObjects: true }) as AccordionItem[];

  // The fallback is there for the type: the only button that calls this sits in the tribe
  // settings, which are drawn only with a current tribe.
  const handleNativeShare = () =>
    shareTribeInvitation(t, currentTribeId ?? '', {
      withColon: true,
      // Handed over as a callback, so the click is counted when the share helper calls it and not
      // when the button is pressed.
      afterShare: () =>
        trackClick('click.action', { click: 'share', click_chapter1: 'tribe', click_chapter2: 'native_share' }),
    });

  // An item at 1200 with 300 of content asks for 1200 + 300 + 800 = 2300. The sum is a target to
  // scroll towards, not a measured position.
  const handleAccordionExpand = (y: number, height: number) =>
    scrollView.current?.scrollTo({ y: y + height + ACCORDION_SCROLL_EXTRA, animated: true });

  // Turning sharing on only changes the store. Turning it off has two parts, and the local one
  // goes first, so the switch is off at once even if the server can't be reached.
  const handleLocationSharingToggle = (value: boolean) => {
    if (value) {
      LocationSharingStore.getState().enableSharing();
      return;
    }
    LocationSharingStore.getState().disableSharing();
    // Not awaited. Whether the position is still to be cleared reaches the screen through
    // isPositionClearPending, not through the result of this call.
    void clearLocationOnServer();
  };

  // The click reports the state being switched to, worked out from the value before the toggle:
  // false sends "on", true sends "off". Reading it after the toggle had taken effect would turn
  // the report round.
  const handleStepFreeToggle = () => {
    trackClick('click.action', {
      click: 'account',
      click_chapter1: 'accessible_route',
      click_chapter2: needAccessibleRoutes ? 'off' : 'on',
    });
    void toggleAccessibleRoutes();
  };

  // The click goes out before logout starts and doesn't wait for its outcome.
  const handleLogout = () => {
    trackClick('click.action', { click: 'account', click_chapter1: 'logout', click_chapter2: 'success' });
    void logout();
  };

  // Leaves the guest session by the same logout, but without the click: a guest who goes to sign
  // in must not be counted as a log-out.
  const handleGuestSignIn = () => void logout();

  // The list holds the second and, if given, third page chapter; the first is fixed. ["cookies"]
  // sends page_chapter2 "cookies" and no third key, an empty list sends nothing, and entries after
  // the second are ignored.
  const sendInformationAnalytics = (analytics: readonly string[]) => {
    const [chapter2, chapter3] = analytics;
    if (!chapter2) return;
    trackEvent('page.display', {
      page_chapter1: 'compte',
      page_chapter2: chapter2,
      ...(chapter3 ? { page_chapter3: chapter3 } : {}),
    });
  };

  // An error thrown while opening the notice is logged here, so it doesn't escape into the press
  // handler of the list.
  const openConsentPreferences = () => {
    try {
      ConsentLayer.showNotice();
    } catch (error) {
      logError('ProfileScreen', 'Opening the consent preferences failed', error);
    }
  };

  // The drawer, overlay and sheet sit outside the scroll view, after it, so they cover the content
  // and don't scroll with it. Inside, the guest block's negative margin cancels the 16 of side
  // padding to reach the screen edges, and the language selector's raised layer lets it lie over
  // the cards that follow.
  return (
    <SafeAreaView edges={['top']} className="flex-1 bg-bleu-pale-bg">
      <StatusBar style="dark" />
      <ScreenReaderRegion className="flex-1">
        <BackButton testID="profile-back" />
        <ScrollView
          ref={scrollView}
          showsVerticalScrollIndicator={false}
          contentContainerClassName="gap-6 px-4 pb-12 pt-4"
        >
          <ProfileHeader onModifyProfilePress={() => router.push('/edit-profile')} />
          {TRIBES_ENABLED ? (
            hasSelectedProfile && currentTribeId ? (
              <ProfileTribeSettings
                onShareTribe={() => void handleNativeShare()}
                onInfoPress={() => setIsTribeSheetVisible(true)}
              />
            ) : !isGuest ? (
              <TribeSetupCard
                onCreateTribe={() => void handleCreateTribe()}
                isCreatingTribe={isCreating}
                error={creationError ?? undefined}
                onInfoPress={() => setIsTribeSheetVisible(true)}
              />
            ) : null
          ) : null}
          {isGuest ? (
            <View className="-mx-4">
              <PushSection
                variant="reservations"
                title={t('DASHBOARD:connect.title')}
                description={t('DASHBOARD:connect.description')}
                ctaLabel={t('DASHBOARD:connect.ctaLabel')}
                onPress={handleGuestSignIn}
              />
            </View>
          ) : null}
          <View className="gap-3">
            <SectionHeader name={t('PROFILE:configureMyAccount.header')} />
            <View className="z-10">
              <LanguageSelector value={language} onSelectChange={(option) => void changeLanguage(option.value)} />
            </View>
            <LinkCardsList>
              <LinkCardsListItem
                icon="notification"
                title={t('PROFILE:configureMyAccount.notificationPreferences')}
                onPress={() => Promise.resolve().then(openNotificationSettings).catch(ignoreFailure)}
              />
              <View className="px-4">
                <InputSwitch
                  value={needAccessibleRoutes}
                  onToggle={handleStepFreeToggle}
                  label={
                    <View className="flex-row items-center gap-2">
                      <AppText className="font-khand-600 text-h5 uppercase">
                        {t('PROFILE:configureMyAccount.accessibility')}
                      </AppText>
                      <StepFreeIcons />
                    </View>
                  }
                />
              </View>
              {currentTribeId ? (
                <View className="px-4">
                  <InputSwitch
                    value={isSharingLocation}
                    onToggle={handleLocationSharingToggle}
                    label={t('PROFILE:tribe.shareLocation')}
                  />
                  {isPositionClearPending && !isSharingLocation ? (
                    <AppText accessibilityRole="alert" className="pb-3 text-xs text-[#E02424]">
                      {t('PROFILE:tribe.shareLocationClearPending')}
                    </AppText>
                  ) : null}
                </View>
              ) : null}
            </LinkCardsList>
          </View>
          {isAuthenticated ? (
            <View className="gap-3">
              <SectionHeader name={t('PROFILE:myReservationsAccount.header')} />
              <View className="items-center gap-4 rounded-3xl bg-white p-6">
                <Pressable
                  accessibilityRole="link"
                  hitSlop={16}
                  onPress={() =>
                    Linking.openURL(WEB_ACCOUNT_LINKS[getCurrentLanguage() as keyof typeof WEB_ACCOUNT_LINKS]).catch(
                      ignoreFailure,
                    )
                  }
                  className="flex-row items-center gap-1"
                >
                  <AppText className="text-sm text-ocean-blue underline">{t('PROFILE:accessMyAccount')}</AppText>
                  <Svg width={12} height={12} viewBox="0 0 12 12" fill="none">
                    <Path d="M5 1H1v10h10V7M7 1h4v4M11 1 5 7" stroke={COLORS['ocean-blue']} strokeWidth={1.3} />
                  </Svg>
                </Pressable>
                <Pressable testID="profile-logout" accessibilityRole="link" hitSlop={16} onPress={handleLogout}>
                  <AppText className="text-sm text-ocean-blue underline">{t('PROFILE:logout')}</AppText>
                </Pressable>
              </View>
            </View>
          ) : null}
          <QAPush title={t('NEEDHELP:header')} description={t('NEEDHELP:description')} />
          <View className="gap-3">
            <SectionHeader name={t('PROFILE:generalInformations.header')} />
            <Accordions
              variant="menu"
              items={informationItems}
              onLinkPress={(paragraphs) => {
                // Both updates are made in one press, so React draws them together and the drawer
                // opens with the new text. A plain string such as "Hello" becomes { content:
                // "Hello" }; entries that are objects pass through unchanged.
                setDrawerParagraphs(asParagraphs(paragraphs));
                setIsDrawerVisible(true);
              }}
              onExpand={handleAccordionExpand}
              onAnalytics={sendInformationAnalytics}
              onItemAction={openConsentPreferences}
              onOpenLink={openHref}
            />
          </View>
        </ScrollView>
      </ScreenReaderRegion>
      <AppDrawer
        isVisible={isDrawerVisible}
        onClose={() => setIsDrawerVisible(false)}
        withCloseButton
        paragraphs={drawerParagraphs}
      />
      <LoadingOverlay isVisible={isCreating} translationKey="LOADING:creatingTribe" />
      <TribeInfoBottomSheet isVisible={isTribeSheetVisible} onClose={() => setIsTribeSheetVisible(false)} />
    </SafeAreaView>
  );
}
