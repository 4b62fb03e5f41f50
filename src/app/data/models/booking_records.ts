// The shared records of trip booking and their value sets. Every record is a
// string-keyed JSON map held as it came: copies keep keys nobody names here.
import hatchbackImage from '@/assets/images/hatchback.svg?no-inline';
import luxuryImage from '@/assets/images/luxury.svg?no-inline';
import muvImage from '@/assets/images/muv.svg?no-inline';
import sedanImage from '@/assets/images/sedan.svg?no-inline';
import suvImage from '@/assets/images/suv.svg?no-inline';
import {
  firstPresent,
  isJsonObject,
  isJsonTrue,
  parseReal,
  parseWhole,
  readMoney,
  realOf,
  requireJsonNumber,
  requireMoney,
  textOf,
  textOr,
} from '../readers';

// ---- Records ----

export type JsonRecord = Record<string, unknown>;
/** One booking of "/bookings/my-bookings" or "/bookings/{id}". */
export type BookingRecord = JsonRecord;
/** One car of the customer's garage ("/garage/my-vehicles"). */
export type VehicleRecord = JsonRecord;
/** One saved place ("/users/addresses"). */
export type SavedAddressRecord = JsonRecord;
/** One row of "/pricing", per pricing category, with its night charges. */
export type PricingRecord = JsonRecord;
/** The object of "/pricing/config". */
export type TripConfigRecord = JsonRecord;
/** One offered coupon, or the coupon of an apply reply. */
export type CouponRecord = JsonRecord;
/** The body of "/coupons/apply". */
export type CouponApplyReply = JsonRecord;
/** One entry of "/users/notifications". */
export type NotificationRecord = JsonRecord;

/** A copy that carries every key, also those this module does not name. */
export function copyRecord<T extends JsonRecord>(record: T): T {
  return { ...record };
}

// ---- BookingStatus ----

/** The values of a booking's `status`, in the order of a trip. */
export const bookingStatuses = [
  'pending',
  'accepted',
  'arrived',
  'ongoing',
  'in_progress',
  'pending_extra_payment',
  'pending_payment',
  'completed',
  'cancelled',
] as const;
export type BookingStatus = (typeof bookingStatuses)[number];

/** The map screen's active ride. */
export const activeRideStatuses: ReadonlySet<BookingStatus> = new Set([
  'accepted',
  'arrived',
  'ongoing',
  'pending_extra_payment',
]);
/** Payment still due: the active-ride card's label, the tracking screen's payment panel. */
export const paymentDueStatuses: ReadonlySet<BookingStatus> = new Set(['pending_extra_payment', 'pending_payment']);
/** The ride list's "Active" tab. */
export const activeTabStatuses: ReadonlySet<BookingStatus> = new Set([
  'pending',
  'accepted',
  'arrived',
  'ongoing',
  'in_progress',
  'pending_extra_payment',
]);
/** The ride list's track action: the active tab and "pending_payment". */
export const trackableStatuses: ReadonlySet<BookingStatus> = new Set([...activeTabStatuses, 'pending_payment']);
/** Start and end codes, call and chat with the driver. */
export const driverEngagedStatuses: ReadonlySet<BookingStatus> = new Set(['accepted', 'arrived', 'ongoing']);
/** The tracking screen hides its SOS button. */
export const closedStatuses: ReadonlySet<BookingStatus> = new Set(['completed', 'cancelled']);

/**
 * Whether a status text is in a set. The caller reads the text by its own rule
 * first: `textOr(b.status, …)` for the exact text, `lowerTextOr(b.status, …)`
 * for the lower-cased one.
 */
export function isStatusIn(set: ReadonlySet<BookingStatus>, status: string | undefined): boolean {
  return status !== undefined && (set as ReadonlySet<string>).has(status);
}

// ---- PaymentMethod, OutstationTier ----

export type PaymentMethod = 'cod' | 'wallet';
export const paymentMethods: readonly PaymentMethod[] = ['cod', 'wallet'];
export const defaultPaymentMethod: PaymentMethod = 'cod';

export type OutstationTier = 'classic' | 'premium';
export const outstationTiers: readonly OutstationTier[] = ['classic', 'premium'];
export const defaultOutstationTier: OutstationTier = 'classic';

// ---- TripType: the selector indices and their `trip_type` (trip_types.ts) ----

export {
  InCityTripTypes,
  isInCityTripType,
  isOutstationTripType,
  OutstationTypeIndex,
  outstationTypeOptions,
  TripTypeIndex,
  tripTypeOf,
  tripTypeOptions,
  tripTypeTable,
  type SelectorOption,
  type TripType,
} from './trip_types';

/** A stored `trip_type` is a round trip when its text contains "round". */
export function isRoundTripText(text: string | undefined): boolean {
  return text !== undefined && text.includes('round');
}

// ---- PricingCategory, CarType, Transmission ----

export type PricingCategory = 'sedan_midsuv' | 'big_sedan_suv_muv' | 'premium_luxury';
export const pricingCategories: readonly PricingCategory[] = ['sedan_midsuv', 'big_sedan_suv_muv', 'premium_luxury'];
export const defaultPricingCategory: PricingCategory = 'sedan_midsuv';

export interface CarType {
  readonly id: string;
  readonly label: string;
  /** URL of the car's picture. */
  readonly image: string;
  readonly pricing_category: PricingCategory;
  /** Example models. */
  readonly desc: string;
}

/** The fixed table of car types, shared by the booking form and the garage. */
export const carTypes: readonly CarType[] = [
  {
    id: 'hatchback',
    label: 'Hatchback',
    image: hatchbackImage,
    pricing_category: 'sedan_midsuv',
    desc: 'Swift, i10, Baleno',
  },
  { id: 'sedan', label: 'Sedan', image: sedanImage, pricing_category: 'sedan_midsuv', desc: 'Dzire, Verna, City' },
  { id: 'muv', label: 'MUV', image: muvImage, pricing_category: 'big_sedan_suv_muv', desc: 'Ertiga, Carens, Triber' },
  { id: 'suv', label: 'SUV', image: suvImage, pricing_category: 'big_sedan_suv_muv', desc: 'Creta, Harrier, Scorpio' },
  { id: 'luxury', label: 'Luxury', image: luxuryImage, pricing_category: 'premium_luxury', desc: 'BMW, Mercedes, Audi' },
];
export const defaultCarTypeId = 'sedan';

/** The row whose `id` equals `id` exactly, or undefined. */
export function carTypeById(id: string | undefined): CarType | undefined {
  return carTypes.find((c) => c.id === id);
}

export type Transmission = 'Manual' | 'Auto' | 'EV';
/** Each value is its own label; `icon` names a Material Symbols icon. */
export const transmissions: readonly { readonly value: Transmission; readonly label: string; readonly icon: string }[] =
  [
    { value: 'Manual', label: 'Manual', icon: 'tune' },
    { value: 'Auto', label: 'Auto', icon: 'directions_car' },
    { value: 'EV', label: 'EV', icon: 'bolt' },
  ];
export const defaultTransmission: Transmission = 'Manual';

// ---- TripConfigRecord ----

/** The form's values that "/pricing/config" feeds. */
export interface TripConfig {
  incityMaxRadiusKm: number;
  platformFee: number;
  careFeePerPerson: number;
  careMaxCoverage: number;
  careDamageCoverage: number;
  careLuggageCoverage: number;
  careMedicalCoverage: number;
  careEvacuationCoverage: number;
  careHospitalAllowance: number;
  careHospitalDays: number;
}

export const defaultTripConfig: Readonly<TripConfig> = {
  incityMaxRadiusKm: 35,
  platformFee: 5,
  careFeePerPerson: 15,
  careMaxCoverage: 15000,
  careDamageCoverage: 5000,
  careLuggageCoverage: 1500,
  careMedicalCoverage: 1000,
  careEvacuationCoverage: 500,
  careHospitalAllowance: 500,
  careHospitalDays: 3,
};

const positive = (n: number): boolean => n > 0;
const nonNegative = (n: number): boolean => n >= 0;

/**
 * Key (or keys: the first present one is read, the others only when it is
 * absent), field, how its value is parsed, and the rule it must meet.
 */
export const tripConfigKeys: readonly {
  readonly keys: readonly string[];
  readonly field: keyof TripConfig;
  readonly parse: (value: unknown) => number | undefined;
  readonly rule: (n: number) => boolean;
}[] = [
  { keys: ['incity_max_radius_km'], field: 'incityMaxRadiusKm', parse: parseReal, rule: positive },
  { keys: ['platform_fee', 'service_fee'], field: 'platformFee', parse: parseReal, rule: nonNegative },
  { keys: ['velmora_care_fee'], field: 'careFeePerPerson', parse: parseReal, rule: nonNegative },
  { keys: ['velmora_care_max_coverage'], field: 'careMaxCoverage', parse: parseReal, rule: positive },
  { keys: ['velmora_care_damage_coverage'], field: 'careDamageCoverage', parse: parseReal, rule: nonNegative },
  { keys: ['velmora_care_luggage_coverage'], field: 'careLuggageCoverage', parse: parseReal, rule: nonNegative },
  { keys: ['velmora_care_medical_coverage'], field: 'careMedicalCoverage', parse: parseReal, rule: nonNegative },
  { keys: ['velmora_care_evacuation_coverage'], field: 'careEvacuationCoverage', parse: parseReal, rule: nonNegative },
  { keys: ['velmora_care_hospital_allowance'], field: 'careHospitalAllowance', parse: parseReal, rule: nonNegative },
  { keys: ['velmora_care_hospital_days'], field: 'careHospitalDays', parse: parseWhole, rule: positive },
];

/**
 * The body of "/pricing/config" as a record; a body that is JSON text is
 * decoded first. Throws (SyntaxError or TypeError) for any other shape.
 */
export function tripConfigRecordOf(body: unknown): TripConfigRecord {
  const decoded: unknown = typeof body === 'string' ? JSON.parse(body) : body;
  if (!isJsonObject(decoded)) throw new TypeError('trip configuration is not a JSON object');
  return decoded;
}

/**
 * The values after reading `record`: each key that is present, parses and
 * meets its rule replaces the current value; every other value stays.
 */
export function applyTripConfig(record: TripConfigRecord, current: Readonly<TripConfig>): TripConfig {
  const next: TripConfig = { ...current };
  for (const { keys, field, parse, rule } of tripConfigKeys) {
    const value = firstPresent(record, ...keys);
    if (value === undefined) continue;
    const n = parse(value);
    if (n !== undefined && rule(n)) next[field] = n;
  }
  return next;
}

// ---- CouponRecord and CouponApplyReply ----

export type DiscountType = 'percentage' | 'flat';

export function couponCode(coupon: CouponRecord): string {
  return textOr(coupon.code, '');
}

export function couponDescription(coupon: CouponRecord): string {
  return textOr(coupon.description, '');
}

/** The headline: `title`, else `description`, else empty. */
export function couponTitle(coupon: CouponRecord): string {
  return textOf(coupon.title) ?? couponDescription(coupon);
}

/** "percentage" exactly; any other value, or none, is a flat discount. */
export function discountTypeOf(coupon: CouponRecord): DiscountType {
  return coupon.discount_type === 'percentage' ? 'percentage' : 'flat';
}

// Money keys may arrive as numeric text ("28.9") and read as their number;
// blank text counts as absent.

/** Percent or rupees, required: throws when absent or not a number. May be negative; the fare never discounts below 0. */
export function couponDiscountValue(coupon: CouponRecord): number {
  return requireMoney(coupon.discount_value, 'discount_value');
}

/** Cap of a percentage discount, undefined when absent; throws when not a number. Used only when > 0. */
export function couponMaxDiscount(coupon: CouponRecord): number | undefined {
  return readMoney(coupon.max_discount, 'max_discount');
}

/** Smallest fare the coupon accepts, 0 when absent; throws when not a number. */
export function couponMinFare(coupon: CouponRecord): number {
  return requireMoney(coupon.min_fare, 'min_fare', 0);
}

/** Shortest booking in hours: a JSON number, 0 when absent; throws when not a number. */
export function couponMinDurationHours(coupon: CouponRecord): number {
  return requireJsonNumber(coupon.min_duration_hours, 'min_duration_hours', 0);
}

/** Eligible only when `is_eligible` is the JSON value true. */
export function isCouponEligible(coupon: CouponRecord): boolean {
  return isJsonTrue(coupon.is_eligible);
}

/** Why the coupon does not apply: `ineligible_reason`, else `reason`, else undefined. */
export function couponIneligibleReason(coupon: CouponRecord): string | undefined {
  return textOf(firstPresent(coupon, 'ineligible_reason', 'reason'));
}

/** The code is accepted when `success` or `valid` is the JSON value true. */
export function isCouponApplyAccepted(reply: CouponApplyReply): boolean {
  return isJsonTrue(reply.success) || isJsonTrue(reply.valid);
}

/**
 * The applied coupon of an accepted reply: a copy of `coupon` when present
 * (throws when it is not a map), else a record of the reply's own keys with
 * their defaults (`code`: the code sent).
 */
export function couponFromApplyReply(reply: CouponApplyReply, codeSent: string): CouponRecord {
  const coupon = reply.coupon;
  if (coupon !== null && coupon !== undefined) {
    if (!isJsonObject(coupon)) throw new TypeError('coupon is not a JSON object');
    return copyRecord(coupon);
  }
  const or = (key: string, fallback: unknown): unknown => reply[key] ?? fallback;
  return {
    code: or('code', codeSent),
    title: or('title', ''),
    description: or('description', ''),
    discount_type: or('discount_type', 'flat'),
    discount_value: or('discount_value', 0),
  };
}

/**
 * The backend's discount, read tolerantly: its number (numeric text too), 0
 * when absent or no number, and never below 0. The fare derives the discount
 * anew right after, so this only stands until then.
 */
export function applyReplyDiscountAmount(reply: CouponApplyReply): number {
  return Math.max(0, realOf(reply.discount_amount, 0));
}

// ---- NotificationRecord ----

/** The bell counts an entry as unread when `is_read` is 0 or absent; any other value is read. */
export function isUnreadForBell(notification: NotificationRecord): boolean {
  const value = notification.is_read;
  return value === 0 || value === null || value === undefined;
}

/** The notification list shows an entry as read only when `is_read` is 1. */
export function isReadForList(notification: NotificationRecord): boolean {
  return notification.is_read === 1;
}
