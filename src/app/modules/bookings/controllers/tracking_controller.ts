import { signal } from '@preact/signals';
import { Controller } from '../../../../framework/controller';
import { currentArguments } from '../../../../framework/navigator';
import { isJsonObject, readId } from '../../../data/readers';

export class TrackingController extends Controller {
  /** This screen's own copy of the booking; later changes of the caller's map do not reach it. */
  readonly booking = signal<Record<string, unknown>>({});
  /** The booking's id when it is a valid one; nothing is requested without it. */
  bookingId: number | null = null;

  override onInit(): void {
    const args = currentArguments();
    this.booking.value = isJsonObject(args) ? { ...args } : {};
    this.bookingId = readId(this.booking.value.id, 'booking id');
  }
}
