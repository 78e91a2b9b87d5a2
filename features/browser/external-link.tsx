import { useRouter, type Href } from 'expo-router';
import { useCallback, type ReactNode } from 'react';
import { Pressable, type PressableProps } from 'react-native';

import { useClickTracking } from '@/features/account/analytics';
import { useAuth } from '@/features/account/auth-provider';
import { browserRoute, isInAppBrowserPage, isPdfViewerDocument, pdfRoute } from '@/lib/web-links';

import { openOutsideApp } from './system-browser';

export type ExternalLinkOpener = (url: string, label: string, isPdf: boolean) => void;

/**
 * Opens a web page or a PDF document in the app's browser or viewer, and reports the click. The
 * viewers exist only for an identified visitor, and show only the park's own pages and documents;
 * anything else goes to the system browser.
 */
export function useExternalLink(): ExternalLinkOpener {
  const router = useRouter();
  const reportClick = useClickTracking();
  const { isAuthenticated, isGuest } = useAuth();
  const canOpenInApp = isAuthenticated || isGuest;
  return useCallback<ExternalLinkOpener>(
    (url, label, isPdf) => {
      if (canOpenInApp && isPdf && isPdfViewerDocument(url)) router.push(pdfRoute(url) as Href);
      else if (canOpenInApp && !isPdf && isInAppBrowserPage(url)) router.push(browserRoute(url) as Href);
      else openOutsideApp(url, 'useExternalLink', { webPagesOnly: isPdf });
      reportClick('click.navigation', {
        click: 'webview',
        click_chapter1: 'CURRENT_SCREEN',
        click_chapter2: label,
        click_chapter3: url,
      });
    },
    [canOpenInApp, router, reportClick],
  );
}

type GenericLinkProps = Omit<PressableProps, 'children'> & {
  href: string;
  children: ReactNode;
  label?: string;
  analyticsEvent?: () => void;
};

export type HrefOpener = (href: string, label?: string) => void;

/** Follows an app route, or opens a web address that has a label in the app's browser. */
export function useOpenHref(): HrefOpener {
  const router = useRouter();
  const openExternalLink = useExternalLink();
  return useCallback<HrefOpener>(
    (href, label) => {
      if ((href.startsWith('http://') || href.startsWith('https://')) && label) openExternalLink(href, label, false);
      else router.push(href as Href);
    },
    [openExternalLink, router],
  );
}

/** A pressable link to an app route or a web address; web addresses with a label open in the app. */
export function GenericLink({ href, children, label, analyticsEvent, ...pressableProps }: GenericLinkProps) {
  const openHref = useOpenHref();
  const onPress = () => {
    openHref(href, label);
    analyticsEvent?.();
  };
  return (
    <Pressable accessibilityRole="link" onPress={onPress} {...pressableProps}>
      {children}
    </Pressable>
  );
}
