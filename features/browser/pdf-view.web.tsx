/** In the web build the browser's own PDF viewer shows the document. */
export function PdfView({ url }: { url: string }) {
  return <iframe data-testid="pdf-view" src={url} title={url} style={{ flex: 1, border: 0, width: '100%' }} />;
}
