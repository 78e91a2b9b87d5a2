export { Browser as default } from '@/features/browser/browser-screen';
