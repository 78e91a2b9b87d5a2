export { TabReservationsScreen as default } from '@/features/bookings/tab-reservations-screen';
