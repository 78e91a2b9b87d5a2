export { PdfViewer as default } from '@/features/browser/pdf-viewer';
