export { TabTicketsScreen as default } from '@/features/bookings/tab-tickets-screen';
