import { WebView } from 'react-native-webview';

/** The page, in a web view that shares the system's cookies and takes other sites' cookies too. */
export function InAppWebView({ url }: { url: string }) {
  return (
    <WebView
      testID="in-app-web-view"
      source={{ uri: url }}
      style={{ flex: 1 }}
      sharedCookiesEnabled
      thirdPartyCookiesEnabled
    />
  );
}
