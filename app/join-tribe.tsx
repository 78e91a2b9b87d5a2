export { JoinTribeScreen as default } from '@/features/tribe-screens/join-tribe-screen';
