import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { isInAppBrowserPage } from '@/lib/web-links';

import { openOutsideApp } from './system-browser';

/** A link on a park page that leaves the park's servers opens in the system browser instead. */
function staysInApp({ url, isTopFrame }: ShouldStartLoadRequest): boolean {
  if (!isTopFrame || isInAppBrowserPage(url)) return true;
  openOutsideApp(url, 'InAppWebView');
  return false;
}

/** The page, in a web view that shares the system's cookies and takes other sites' cookies too. */
export function InAppWebView({ url }: { url: string }) {
  return (
    <WebView
      testID="in-app-web-view"
      source={{ uri: url }}
      style={{ flex: 1 }}
      sharedCookiesEnabled
      thirdPartyCookiesEnabled
      onShouldStartLoadWithRequest={staysInApp}
    />
  );
}
