import { Controller } from '@/framework/controller';
import { currentArguments } from '@/framework/navigator';
import { intOf, isJsonObject, textOf } from '@/app/data/readers';

export class ChatController extends Controller {
  bookingId = 0;
  driverId = 0;
  driverName = 'Driver';

  override onInit(): void {
    const args = currentArguments();
    const map = isJsonObject(args) ? args : {};
    this.bookingId = intOf(map.bookingId);
    this.driverId = intOf(map.driverId);
    this.driverName = textOf(map.driverName) ?? 'Driver';
  }
}
