export { TabZorbyScreen as default } from '@/features/home/tab-zorby-screen';
