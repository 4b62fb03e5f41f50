export { BookingsView } from './bookings/bookings_screen';
