export { Onboarding as default } from '@/features/account/intro-screen';
