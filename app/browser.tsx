export { Browser as default } from '@/features/shell/browser-screen';
