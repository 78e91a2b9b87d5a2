import { useLocalSearchParams, useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { runBrowserCookieStep } from './browser-cookie-step';
import { InAppWebView } from './in-app-web-view';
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

  useEffect(() => {
    if (!url) router.back();
  }, [url, router]);

  return (
    <View className="flex-1 bg-white" style={{ paddingTop: insets.top }}>
      <StatusBar style="dark" />
      <ViewerHeader />
      {!!url && <InAppWebView url={url} />}
    </View>
  );
}
