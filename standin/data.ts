// The stand-in's business data, in memory. `seed()` builds a fresh copy of the
// demo data; `DataStore.reset()` goes back to it. New families of records
// (cars, bookings, prices, coupons...) get a field in `Data` and seed rows here.
import { bookingSeed, type BookingData } from './routes/booking_seed';
import { invoiceSeed, type InvoiceData } from './routes/invoice';
import { chatSeed, type ChatData } from './routes/chat';
import { supportSeed, type SupportData } from './routes/support';
import { favouriteSeed, type FavouriteData } from './routes/favourites';
import { notificationSeed, type NotificationData } from './routes/notifications';
import { profileSeed, type ProfileData } from './routes/profile';
import { reviewSeed, type ReviewData } from './routes/reviews';
import { walletSeed, type WalletData } from './routes/wallet';

export type Prefix = 'Mr' | 'Mrs' | 'Miss';
export const PREFIXES: readonly Prefix[] = ['Mr', 'Mrs', 'Miss'];

/** The customer as the app receives it (`user` of a sign-in reply). */
export interface UserRecord {
  id: number;
  prefix: Prefix;
  name: string;
  phone: string;
  email: string | null;
  profile_pic: string | null;
}

export interface Customer extends UserRecord {
  /** The device's push token, as last posted to /users/fcm-token. */
  fcmToken: string | null;
}

export interface AppVersionSettings {
  latestVersionCode: number;
  latestVersionName: string;
  /** Builds below this code must update. */
  minVersionCode: number;
  /** Ask every build below the latest one to update (optional update). */
  promptUpdate: boolean;
  storeUrl: string;
  updateTitle: string;
  updateMessage: string;
}

export interface Settings {
  appVersion: AppVersionSettings;
}

/** An emergency alarm raised through POST /sos. */
export interface SosAlarm {
  id: number;
  customerId: number;
  lat: number | null;
  lng: number | null;
  bookingId: number | null;
  message: string;
  at: number;
}

/** The reply of GET /bookings/call-settings: the masked number through which customers call drivers. */
export interface CallSettings {
  exotel_caller_id: string;
}

export interface Data extends BookingData, NotificationData, WalletData, ReviewData, InvoiceData, ChatData, ProfileData, SupportData, FavouriteData {
  settings: Settings;
  callSettings: CallSettings;
  customers: Customer[];
  sosAlarms: SosAlarm[];
}

export function seed(): Data {
  return {
    settings: {
      appVersion: {
        latestVersionCode: 4,
        latestVersionName: '1.0.4',
        minVersionCode: 1,
        promptUpdate: false,
        storeUrl: 'https://play.google.com/store/apps/details?id=app.velmora.customer',
        updateTitle: 'A new Velmora is here',
        updateMessage: 'This version brings faster booking and a smoother live map. Update to keep riding.',
      },
    },
    customers: [
      {
        id: 1,
        prefix: 'Mr',
        name: 'Aarav Sen',
        phone: '+919876543210',
        email: 'aarav.sen@example.com',
        profile_pic: null,
        fcmToken: null,
      },
    ],
    sosAlarms: [],
    callSettings: { exotel_caller_id: '+91 (33) 4080-1234' },
    ...bookingSeed(),
    ...walletSeed(),
    ...notificationSeed(),
    ...reviewSeed(),
    ...invoiceSeed(),
    ...chatSeed(),
    ...profileSeed(),
    ...supportSeed(),
    ...favouriteSeed(),
  };
}

export class DataStore {
  data: Data = seed();

  reset(): void {
    this.data = seed();
  }

  customer(id: number): Customer | undefined {
    return this.data.customers.find((c) => c.id === id);
  }

  customerByPhone(phone: string): Customer | undefined {
    return this.data.customers.find((c) => c.phone === phone);
  }

  addCustomer(fields: Omit<Customer, 'id' | 'profile_pic' | 'fcmToken'>): Customer {
    const id = nextId(this.data.customers);
    const customer: Customer = { id, ...fields, profile_pic: null, fcmToken: null };
    this.data.customers.push(customer);
    return customer;
  }
}

export function userRecord(c: Customer): UserRecord {
  return { id: c.id, prefix: c.prefix, name: c.name, phone: c.phone, email: c.email, profile_pic: c.profile_pic };
}

export function nextId(rows: readonly { id: number }[]): number {
  return rows.reduce((max, r) => Math.max(max, r.id), 0) + 1;
}
