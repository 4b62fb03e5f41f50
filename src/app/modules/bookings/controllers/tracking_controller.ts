import { signal } from '@preact/signals';
import { Controller } from '@/framework/controller';
import { find } from '@/framework/locator';
import { currentArguments } from '@/framework/navigator';
import { isOk, type ApiProvider } from '@/app/data/providers/api_provider';
import { isJsonObject, readId } from '@/app/data/readers';
import { ApiProviderKey } from '@/app/keys';

export class TrackingController extends Controller {
  readonly api: ApiProvider = find(ApiProviderKey);
  /** This screen's own copy of the booking; later changes of the caller's map do not reach it. */
  readonly booking = signal<Record<string, unknown>>({});
  /** The booking's id when it is a valid one; nothing is requested without it. */
  bookingId: number | null = null;

  override onInit(): void {
    const args = currentArguments();
    this.booking.value = isJsonObject(args) ? { ...args } : {};
    this.bookingId = readId(this.booking.value.id, 'booking id');
    void this.fetchBooking();
  }

  async fetchBooking(): Promise<void> {
    if (this.bookingId === null) return;
    const result = await this.api.getBookingDetails(this.bookingId);
    if (this.isClosed || !isOk(result) || !isJsonObject(result.body)) return;
    this.booking.value = { ...this.booking.value, ...result.body };
  }
}
