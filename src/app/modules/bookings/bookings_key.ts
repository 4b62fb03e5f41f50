// The ride list controller's key: only the ride list looks it up.
import { key } from '@/framework/locator';
import type { BookingsController } from './controllers/bookings_controller';

export const BookingsControllerKey = key<BookingsController>('BookingsController');
