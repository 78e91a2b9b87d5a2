export { Root as default } from '@/features/shell/old-index-screen';
