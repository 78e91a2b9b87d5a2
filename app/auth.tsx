export { Auth as default } from '@/features/sign-in/auth-screen';
