export { AvatarScreen as default } from '@/features/tribe-screens/avatar-screen';
