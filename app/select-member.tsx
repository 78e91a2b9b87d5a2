export { SelectMemberScreen as default } from '@/features/tribe-screens/select-member-screen';
