export { TabOneScreen as default } from '@/features/home/tab-one-screen';
