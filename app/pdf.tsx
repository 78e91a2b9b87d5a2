export { PdfViewer as default } from '@/features/shell/pdf-viewer';
