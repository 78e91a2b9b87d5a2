export { Auth as default } from '@/features/account/auth-screen';
