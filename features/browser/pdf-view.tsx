import Pdf from 'react-native-pdf';

/** The remote document, kept in the device's cache without expiry; untrusted certificates are refused. */
export function PdfView({ url }: { url: string }) {
  return <Pdf source={{ uri: url, cache: true }} trustAllCerts={false} style={{ flex: 1 }} />;
}
