import { useLocalSearchParams, useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isInAppBrowserPage } from '@/lib/web-links';

import { runBrowserCookieStep } from './browser-cookie-step';
import { InAppWebView } from './in-app-web-view';
import { openOutsideApp } from './system-browser';
import { ViewerHeader } from './viewer-header';

export function Browser() {
  const { url } = useLocalSearchParams<{ url?: string }>();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // The cookie step runs once, for the address the screen opened with.
  const [openedWith] = useState(url);

  useEffect(() => {
    void runBrowserCookieStep(openedWith);
  }, [openedWith]);

  // A link into the app may name any address: only the park's own pages open under its header.
  const isParkServerPage = isInAppBrowserPage(url);
  useEffect(() => {
    if (url && !isParkServerPage) openOutsideApp(url, 'Browser');
    if (!url || !isParkServerPage) {
      if (router.canGoBack()) router.back();
      else router.replace('/');
    }
  }, [url, isParkServerPage, router]);

  return (
    <View className="flex-1 bg-white" style={{ paddingTop: insets.top }}>
      <StatusBar style="dark" />
      <ViewerHeader />
      {!!url && isParkServerPage && <InAppWebView url={url} />}
    </View>
  );
}
