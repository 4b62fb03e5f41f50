// The records of trip booking as the stand-in keeps them, and their demo seed:
// price rows, trip settings, coupons, the demo customer's cars and saved
// places, bookings, and the disagreements found in booking requests.

export type PricingCategory = 'sedan_midsuv' | 'big_sedan_suv_muv' | 'premium_luxury';
export const PRICING_CATEGORIES: readonly PricingCategory[] = ['sedan_midsuv', 'big_sedan_suv_muv', 'premium_luxury'];

/** Car type id to its pricing category (the same table as the app's car picker and garage). */
export const CAR_TYPES: Readonly<Record<string, PricingCategory>> = {
  hatchback: 'sedan_midsuv',
  sedan: 'sedan_midsuv',
  muv: 'big_sedan_suv_muv',
  suv: 'big_sedan_suv_muv',
  luxury: 'premium_luxury',
};

export const TRANSMISSIONS = ['Manual', 'Auto', 'EV'] as const;

/** One row of GET /pricing. Night charges use either the primary or the fall-back keys. */
export interface PricingRow {
  car_category: PricingCategory;
  category_label: string;
  base_2hr_rate: number;
  base_5hr_rate: number;
  base_10hr_rate: number;
  extra_hour_rate: number;
  night_charge_1030pm?: number;
  night_charge_11pm?: number;
  night_charge_1130pm?: number;
  night_charge_12am?: number;
  night_charge_1230am?: number;
  night_charge_1am?: number;
}

/** The body of GET /pricing/config. */
export interface TripConfig {
  incity_max_radius_km: number;
  platform_fee: number;
  velmora_care_fee: number;
  velmora_care_max_coverage: number;
  velmora_care_damage_coverage: number;
  velmora_care_luggage_coverage: number;
  velmora_care_medical_coverage: number;
  velmora_care_evacuation_coverage: number;
  velmora_care_hospital_allowance: number;
  velmora_care_hospital_days: number;
}

/** A coupon as offered to the app (`is_eligible` and `ineligible_reason` are added per trip). */
export interface Coupon {
  code: string;
  title: string;
  description: string;
  discount_type: 'percentage' | 'flat';
  discount_value: number;
  max_discount: number | null;
  min_fare: number | null;
  min_duration_hours: number | null;
  valid_until: string;
  /** Why the coupon cannot be used at all (an offer that has ended), or null. Not sent. */
  closedReason: string | null;
}

export interface Vehicle {
  id: number;
  user_id: number;
  vehicle_name: string;
  vehicle_number: string;
  vehicle_type: string;
  car_category: PricingCategory;
  transmission: string;
}

export interface SavedAddress {
  id: number;
  user_id: number;
  address: string;
  lat: number;
  lng: number;
  label: string | null;
  created_at: string;
}

/** A booking before it has an id. */
export interface NewBooking {
  user_id: number;
  status: string;
  created_at: string;
  [key: string]: unknown;
}

/** A booking as the app reads it; the control API may add keys the stand-in does not know yet. */
export interface Booking extends NewBooking {
  id: number;
}

/** A point where a booking request disagreed with the stand-in without being refused. */
export interface Disagreement {
  bookingId: number;
  customerId: number;
  key: string;
  sent: unknown;
  expected: unknown;
  message: string;
  at: number;
}

export interface BookingData {
  pricing: PricingRow[];
  tripConfig: TripConfig;
  coupons: Coupon[];
  vehicles: Vehicle[];
  /** How garage refusals are sent: a JSON `message`, or the message as plain text. */
  garageRefusals: 'json' | 'text';
  savedAddresses: SavedAddress[];
  bookings: Booking[];
  bookingDisagreements: Disagreement[];
}

const SEEDED_AT = '2025-11-02T09:30:00.000Z';

export function bookingSeed(): BookingData {
  return {
    pricing: [
      {
        car_category: 'sedan_midsuv',
        category_label: 'Sedan / Mid SUV',
        base_2hr_rate: 339,
        base_5hr_rate: 569,
        base_10hr_rate: 919,
        extra_hour_rate: 70,
        night_charge_1030pm: 100,
        night_charge_1130pm: 150,
        night_charge_1230am: 200,
      },
      {
        car_category: 'big_sedan_suv_muv',
        category_label: 'Big Sedan / SUV / MUV',
        base_2hr_rate: 359,
        base_5hr_rate: 619,
        base_10hr_rate: 1019,
        extra_hour_rate: 80,
        night_charge_1030pm: 120,
        night_charge_1130pm: 170,
        night_charge_1230am: 220,
      },
      {
        car_category: 'premium_luxury',
        category_label: 'Premium / Luxury',
        base_2hr_rate: 379,
        base_5hr_rate: 669,
        base_10hr_rate: 1119,
        extra_hour_rate: 90,
        night_charge_11pm: 150,
        night_charge_12am: 200,
        night_charge_1am: 250,
      },
    ],
    tripConfig: {
      incity_max_radius_km: 35,
      platform_fee: 5,
      velmora_care_fee: 15,
      velmora_care_max_coverage: 15000,
      velmora_care_damage_coverage: 5000,
      velmora_care_luggage_coverage: 1500,
      velmora_care_medical_coverage: 1000,
      velmora_care_evacuation_coverage: 500,
      velmora_care_hospital_allowance: 500,
      velmora_care_hospital_days: 3,
    },
    coupons: [
      {
        code: 'VELMORA10',
        title: '10% off, up to ₹100',
        description: 'Save 10% on any chauffeur booking, up to ₹100.',
        discount_type: 'percentage',
        discount_value: 10,
        max_discount: 100,
        min_fare: null,
        min_duration_hours: null,
        valid_until: '2027-12-31',
        closedReason: null,
      },
      {
        code: 'EVERYDAY5',
        title: '5% off every ride',
        description: 'A flat 5% off the fare, with no upper limit.',
        discount_type: 'percentage',
        discount_value: 5,
        max_discount: null,
        min_fare: null,
        min_duration_hours: null,
        valid_until: '2027-12-31',
        closedReason: null,
      },
      {
        code: 'FLAT50',
        title: '₹50 off',
        description: '₹50 off your booking.',
        discount_type: 'flat',
        discount_value: 50,
        max_discount: null,
        min_fare: null,
        min_duration_hours: null,
        valid_until: '2027-12-31',
        closedReason: null,
      },
      {
        code: 'BIG150',
        title: '₹150 off on ₹1,000 or more',
        description: '₹150 off bookings with a fare of ₹1,000 or more.',
        discount_type: 'flat',
        discount_value: 150,
        max_discount: null,
        min_fare: 1000,
        min_duration_hours: null,
        valid_until: '2027-12-31',
        closedReason: null,
      },
      {
        code: 'LONGDRIVE20',
        title: '20% off long bookings',
        description: '20% off, up to ₹300, when you book a chauffeur for 8 hours or more.',
        discount_type: 'percentage',
        discount_value: 20,
        max_discount: 300,
        min_fare: null,
        min_duration_hours: 8,
        valid_until: '2027-12-31',
        closedReason: null,
      },
      {
        code: 'MONSOON25',
        title: 'Monsoon special: 25% off',
        description: '25% off, up to ₹200, on rides during the monsoon.',
        discount_type: 'percentage',
        discount_value: 25,
        max_discount: 200,
        min_fare: null,
        min_duration_hours: null,
        valid_until: '2025-09-30',
        closedReason: 'This offer ended on 30 Sep 2025',
      },
    ],
    garageRefusals: 'json',
    vehicles: [
      {
        id: 1,
        user_id: 1,
        vehicle_name: 'Honda City',
        vehicle_number: 'WB02AK4821',
        vehicle_type: 'sedan',
        car_category: 'sedan_midsuv',
        transmission: 'Manual',
      },
      {
        id: 2,
        user_id: 1,
        vehicle_name: 'Hyundai Creta',
        vehicle_number: 'WB06M7315',
        vehicle_type: 'suv',
        car_category: 'big_sedan_suv_muv',
        transmission: 'Auto',
      },
    ],
    savedAddresses: [
      {
        id: 1,
        user_id: 1,
        address: '27 Ballygunge Circular Road, Ballygunge, Kolkata, West Bengal 700019, India',
        lat: 22.5338,
        lng: 88.3638,
        label: 'Home',
        created_at: SEEDED_AT,
      },
      {
        id: 2,
        user_id: 1,
        address: 'Infinity Benchmark, Plot G1, Block EP & GP, Sector V, Salt Lake, Kolkata, West Bengal 700091, India',
        lat: 22.5753,
        lng: 88.4326,
        label: 'Work',
        created_at: SEEDED_AT,
      },
    ],
    bookings: [],
    bookingDisagreements: [],
  };
}
