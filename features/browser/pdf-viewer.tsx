/*
 * Shows the document named by the url parameter below the back header, and leaves the screen for
 * any other address. One check steers both the rendering and the effect, so a rejected address is
 * not mounted even for the render before the effect runs.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isPdfViewerDocument } from '@/lib/web-links';

import { PdfView } from './pdf-view';
import { openOutsideApp } from './system-browser';
import { ViewerHeader } from './viewer-header';

export function PdfViewer() {
  const { url } = useLocalSearchParams<{ url?: string }>();
  const router = useRouter();
  const insets = useSafeAreaInsets();

  // A link into the app may name any address: only the park's own documents show under its header.
  const isParkDocument = isPdfViewerDocument(url);
  useEffect(() => {
    if (url && !isParkDocument) openOutsideApp(url, 'PdfViewer', { webPagesOnly: true });
    // An empty address has nothing to hand on but must leave too, or a blank viewer would stay
    // open.
    if (!url || !isParkDocument) {
      if (router.canGoBack()) router.back();
      else router.replace('/');
    }
  }, [url, isParkDocument, router]);

  return (
    <View className="flex-1 bg-white" style={{ paddingTop: insets.top, paddingBottom: insets.bottom }}>
      <StatusBar style="dark" />
      <ViewerHeader />
      {!!url && isParkDocument && <PdfView url={url} />}
    </View>
  );
}
