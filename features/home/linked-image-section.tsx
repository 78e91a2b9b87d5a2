/*
 * Shows a picture as one pressable link, sized from its measured width and the given aspect ratio.
 * A press first reports a click for the cases it knows, then either logs out or pushes the url as
 * a route. A section meant for anonymous guests disappears once the user is signed in.
 */
import { Image } from 'expo-image';
import { useRouter, type Href } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, View } from 'react-native';

import { useClickTracking } from '@/features/account/analytics';
import { useAuth } from '@/features/account/auth-provider';
import type { ImageSource } from '@/features/park-data/dashboard-store';

/** The route of the login push: pressing it ends the guest mode rather than navigating. */
const LOGIN_PUSH_URL = '/auth';
/**
 * Compared with the whole url, so a longer path or a query would not match.
 */
const ASSISTANT_URL = '/zorby';

type LinkedImageSectionProps = {
  image: ImageSource;
  url: string;
  /**
   * Width divided by height: a measured width of 360 with a ratio of 1.5 gives a height of 240.
   */
  aspectRatio: number;
  forAnonymousOnly?: boolean;
  gtm: Record<string, string>;
};

export function LinkedImageSection({ image, url, aspectRatio, forAnonymousOnly, gtm }: LinkedImageSectionProps) {
  const { t } = useTranslation();
  const { isAuthenticated, logout } = useAuth();
  const router = useRouter();
  const reportClick = useClickTracking();
  // Stays 0 until the first layout, which keeps the height at 0 as well.
  const [width, setWidth] = useState(0);
  // Placed after the hooks so that signing in while mounted does not change how many run.
  if (forAnonymousOnly && isAuthenticated) return null;

  const logged = isAuthenticated ? 'logged' : 'nonlogged';
  const onPress = () => {
    // The tracking key is tested before the url, so it wins if both match; a press matching
    // neither reports nothing but still navigates.
    if (gtm.click === 'home_pass_coupe_file') {
      reportClick('click.navigation', {
        click: 'home_pass_coupe_file',
        click_chapter1: gtm.click_chapter1 || '*',
        click_chapter2: logged,
        click_chapter3: gtm.click_chapter3,
      });
    } else if (url === ASSISTANT_URL) {
      reportClick('click.navigation', { click: 'home_faq', click_chapter1: logged });
    }
    if (url === LOGIN_PUSH_URL) void logout();
    else router.push(url as Href);
  };

  return (
    <View className="w-full px-4">
      <View onLayout={(event) => setWidth(event.nativeEvent.layout.width)} testID="linked-image">
        <Image
          accessibilityLabel=""
          source={image}
          contentFit="contain"
          style={{ width, height: width ? width / aspectRatio : 0 }}
        />
        <Pressable
          accessibilityRole="link"
          // The words are in the picture: the sign-in push reads as the guests' invitation to sign in.
          accessibilityLabel={
            url === LOGIN_PUSH_URL
              ? `${t('DASHBOARD:connect.title')}: ${t('DASHBOARD:connect.description')}`
              : t('TICKETS:document.additionalInfoCta.EXTRA')
          }
          onPress={onPress}
          className="absolute inset-0"
          testID={`linked-image-${url}`}
        />
      </View>
    </View>
  );
}
