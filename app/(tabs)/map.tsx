export { MapTab as default } from '@/features/shell/map-tab';
