export { TribeScreen as default } from '@/features/tribe-screens/tribe-screen';
