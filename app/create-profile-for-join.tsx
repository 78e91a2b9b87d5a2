export { CreateProfileForJoinScreen as default } from '@/features/tribe-screens/create-profile-for-join-screen';
