import { signal } from '@preact/signals';
import { Controller } from '@/framework/controller';
import { find } from '@/framework/locator';
import { currentArguments } from '@/framework/navigator';
import { isOk } from '@/app/data/providers/api_provider';
import type { SavedAddressRecord } from '@/app/data/models/booking_records';
import { decodedBody, hasBody, recordList } from '@/app/data/replies/booking_replies';
import { ApiProviderKey } from '@/app/keys';
import type { ProfileMenu } from '../contract';

export class ProfileMenuController extends Controller implements ProfileMenu {
  /** The arguments of the opening that created this controller. */
  arguments: unknown;
  /** The customer's saved places, as last loaded. */
  readonly savedAddresses = signal<readonly SavedAddressRecord[]>([]);

  override onInit(): void {
    this.arguments = currentArguments();
  }

  /** The menu shows nothing of the customer yet, so there is nothing to reload. */
  refreshData(): void {}

  /** Loads the saved places; a failure keeps the list as it was. */
  fetchAddresses(): void {
    void (async () => {
      try {
        const reply = await find(ApiProviderKey).getSavedAddresses();
        if (isOk(reply) && hasBody(reply)) this.savedAddresses.value = recordList(decodedBody(reply.body), 'saved addresses');
      } catch (error) {
        console.error(`Error fetching addresses: ${error}`);
      }
    })();
  }
}
