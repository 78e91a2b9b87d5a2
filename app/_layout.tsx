export { RootLayout as default, ErrorBoundary } from '@/features/shell/root-layout';
