export { JoinTribeInfoScreen as default } from '@/features/tribe-screens/join-tribe-info-screen';
