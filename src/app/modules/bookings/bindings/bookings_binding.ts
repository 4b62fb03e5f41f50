/*
 * Registers a factory for the bookings controller, so none is built at binding time.
 */
import { lazyPut } from '@/framework/locator';
import { BookingsControllerKey } from '../bookings_key';
import { BookingsController } from '../controllers/bookings_controller';

export function BookingsBinding(): void {
  lazyPut(BookingsControllerKey, () => new BookingsController());
}
