import { useLocalSearchParams, useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PdfView } from './pdf-view';
import { ViewerHeader } from './viewer-header';

export function PdfViewer() {
  const { url } = useLocalSearchParams<{ url?: string }>();
  const router = useRouter();
  const insets = useSafeAreaInsets();

  useEffect(() => {
    if (!url) router.back();
  }, [url, router]);

  return (
    <View className="flex-1 bg-white" style={{ paddingTop: insets.top, paddingBottom: insets.bottom }}>
      <StatusBar style="dark" />
      <ViewerHeader />
      {!!url && <PdfView url={url} />}
    </View>
  );
}
