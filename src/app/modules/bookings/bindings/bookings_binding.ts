import { lazyPut } from '@/framework/locator';
import { BookingsControllerKey } from '@/app/keys';
import { BookingsController } from '../controllers/bookings_controller';

export function BookingsBinding(): void {
  lazyPut(BookingsControllerKey, () => new BookingsController());
}
