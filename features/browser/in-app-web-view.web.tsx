/** In the web build the page opens in a frame of the browser itself. */
export function InAppWebView({ url }: { url: string }) {
  return <iframe data-testid="in-app-web-view" src={url} title={url} style={{ flex: 1, border: 0, width: '100%' }} />;
}
