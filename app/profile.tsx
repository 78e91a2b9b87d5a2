export { ProfileScreen as default } from '@/features/tribe-screens/profile-screen';
