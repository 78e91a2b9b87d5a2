export { EditProfileScreen as default } from '@/features/tribe-screens/edit-profile-screen';
