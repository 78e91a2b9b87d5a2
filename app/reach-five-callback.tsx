export { ReachFiveCallback as default } from '@/features/account/reach-five-callback-screen';
