// The account behind the profile menu, the saved addresses and the favourite
// drivers: what the backend knows of the customer beyond the stored sign-in,
// the texts the menu derives from it, and the account's actions. Permanent:
// created by the home shell. What it holds of a customer goes at sign-out and
// is loaded anew at the next sign-in.
import { batch, signal } from '@preact/signals';
import { Controller } from '@/framework/controller';
import { find, isRegistered } from '@/framework/locator';
import { whenBackOnline } from '@/platform/connectivity';
import type { ImageSource } from '@/platform/image_picker';
import { ApiProviderKey, AuthServiceKey } from '@/app/keys';
import type { SavedAddressRecord } from '@/app/data/models/booking_records';
import type { ApiProvider } from '@/app/data/providers/api_provider';
import { isOkWithBody } from '@/app/data/replies/booking_replies';
import { isJsonObject, realOf } from '@/app/data/readers';
import type { AuthSession } from '@/app/data/services/service_contracts';
import { signOut } from '@/app/data/services/session';
import type { ProfileMenu } from '../contract';
import type { AccountEditor } from './account_editor';
import { ProfilePlaces, type FavouriteDriverRecord } from './profile_places';
import {
  profilePicUrlOf,
  statText,
  userEmailOf,
  userInitialOf,
  userNameOf,
  userPhoneOf,
  userPrefixOf,
  type ProfileStats,
} from './profile_texts';
import { watchCustomer } from '@/app/data/services/customer_watch';

export class ProfileMenuController extends Controller implements ProfileMenu, AccountEditor {
  /** The stored sign-in (looked up at first use: the shell may be built before the services in tests). */
  get auth(): AuthSession {
    return find(AuthServiceKey);
  }
  /** The REST client. */
  get api(): ApiProvider {
    return find(ApiProviderKey);
  }

  /** A favourite-driver load is in flight. */
  readonly isLoading = signal(false);
  readonly favouriteDrivers = signal<readonly FavouriteDriverRecord[]>([]);
  readonly savedAddresses = signal<readonly SavedAddressRecord[]>([]);
  /** The `stats` object of the last profile reply. */
  readonly profileStats = signal<ProfileStats>({});
  /** The wallet balance in rupees. */
  readonly walletBalance = signal(0);

  /** Counts sign-outs: a reply begun under an older value is the previous customer's and is dropped. */
  private customerEpoch = 0;

  private readonly places = new ProfilePlaces(this, {
    api: () => this.api,
    customerEpoch: () => this.customerEpoch,
  });

  // ---- Texts derived from the stored user and the statistics ----

  get userName(): string {
    return userNameOf(this.auth.user.value);
  }
  get userPhone(): string {
    return userPhoneOf(this.auth.user.value);
  }
  get userInitial(): string {
    return userInitialOf(this.userName);
  }
  get userPrefix(): string {
    return userPrefixOf(this.auth.user.value);
  }
  get userEmail(): string {
    return userEmailOf(this.auth.user.value);
  }
  get profilePicUrl(): string | undefined {
    return profilePicUrlOf(this.auth.user.value, this.api.serverHostUrl);
  }
  get userTrips(): string {
    return statText(this.profileStats.value, 'completed_trips', '0');
  }
  get userRating(): string {
    return statText(this.profileStats.value, 'rating', '4.8');
  }
  get totalBookings(): string {
    return statText(this.profileStats.value, 'total_bookings', '0');
  }

  // ---- Loads ----

  override onInit(): void {
    if (isRegistered(AuthServiceKey)) this.watchCustomer();
    this.refreshData();
    // What failed to load while offline loads again when the connection returns (for a signed-in customer).
    this.own(
      whenBackOnline(() => {
        if (isRegistered(AuthServiceKey) && this.auth.token.peek()) this.refreshData();
      }),
    );
  }

  /** Sign-out clears what is held of the customer; the next sign-in loads it anew. */
  private watchCustomer(): void {
    this.own(
      watchCustomer(this.auth.token, {
        signedOut: () => this.clearCustomerState(),
        signedIn: () => this.refreshData(),
      }),
    );
  }

  refreshData(): void {
    void this.fetchProfile();
    void this.fetchWallet();
    void this.fetchFavourites();
    void this.fetchAddresses();
  }

  async fetchProfile(): Promise<void> {
    const epoch = this.customerEpoch;
    try {
      const reply = await this.api.getProfile();
      if (epoch !== this.customerEpoch || !isOkWithBody(reply)) return;
      const body = reply.body;
      if (!isJsonObject(body)) throw new TypeError('the profile is not a JSON object');
      const stats = body.stats ?? {};
      if (!isJsonObject(stats)) throw new TypeError('stats is not a JSON object');
      batch(() => {
        this.profileStats.value = { ...stats };
        if (body.wallet_balance !== undefined && body.wallet_balance !== null) this.walletBalance.value = realOf(body.wallet_balance);
      });
    } catch (error) {
      console.error(`Error fetching profile: ${error}`);
    }
  }

  async fetchWallet(): Promise<void> {
    const epoch = this.customerEpoch;
    try {
      const reply = await this.api.getUserWallet();
      if (epoch !== this.customerEpoch || !isOkWithBody(reply)) return;
      if (!isJsonObject(reply.body)) throw new TypeError('the wallet is not a JSON object');
      this.walletBalance.value = realOf(reply.body.wallet_balance);
    } catch (error) {
      console.error(`Error fetching user wallet balance: ${error}`);
    }
  }

  fetchFavourites(): Promise<void> {
    return this.places.fetchFavourites();
  }

  fetchAddresses(): Promise<void> {
    return this.places.fetchAddresses();
  }

  // ---- Saved addresses and favourite drivers ----

  deleteAddress(id: number): Promise<void> {
    return this.places.deleteAddress(id);
  }

  bookRideToAddress(address: SavedAddressRecord): Promise<void> {
    return this.places.bookRideToAddress(address);
  }

  removeFavourite(id: number): Promise<void> {
    return this.places.removeFavourite(id);
  }

  // ---- Profile editing and photo (their sheets and work load with the first use) ----

  /** Opens the edit sheet; returns at once. */
  showEditProfileDialog(): void {
    void import('../views/edit_profile/edit_profile_sheet').then((m) => m.openEditProfileSheet(this));
  }

  /** Sends the changed name, prefix and e-mail, stores the result and shows the outcome; true when saved. Never fails. */
  async updateProfile(name: string, prefix: string, email?: string): Promise<boolean> {
    const { updateProfile } = await import('./profile_edits');
    return updateProfile(this.editNeeds(), name, prefix, email);
  }

  /** Opens the photo sheet; returns at once. */
  showProfilePicOptions(): void {
    void import('../views/edit_profile/photo_sheet').then((m) => m.openPhotoSheet(this));
  }

  /** Picks one photo from `source`, uploads it and stores the result. Never fails. */
  async pickAndUploadProfilePic(source: ImageSource): Promise<void> {
    const { pickAndUploadProfilePic } = await import('./profile_edits');
    await pickAndUploadProfilePic(this.editNeeds(), source);
  }

  private editNeeds() {
    return { api: this.api, auth: this.auth, customerEpoch: () => this.customerEpoch };
  }

  // ---- Sign-out ----

  /** Signs out at once, without asking, and opens "/login" on an empty stack. */
  logout(): void {
    void signOut();
  }

  private clearCustomerState(): void {
    this.customerEpoch++;
    batch(() => {
      this.isLoading.value = false;
      this.favouriteDrivers.value = [];
      this.savedAddresses.value = [];
      this.profileStats.value = {};
      this.walletBalance.value = 0;
    });
  }
}
