export { TabMapScreen as default } from '@/features/map/tab-map-screen';
