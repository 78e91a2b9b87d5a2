export { IntroScreen as default } from '@/features/account/intro-screen';
