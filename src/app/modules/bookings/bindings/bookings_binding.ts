import { lazyPut } from '../../../../framework/locator';
import { BookingsControllerKey } from '../../../keys';
import { BookingsController } from '../controllers/bookings_controller';

export function BookingsBinding(): void {
  lazyPut(BookingsControllerKey, () => new BookingsController());
}
