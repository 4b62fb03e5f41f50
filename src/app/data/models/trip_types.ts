// The trip-type and outstation-type selectors: their indices by name, their
// options, and the `trip_type` a selection is booked as.

/** The map screen's trip-type selector by index; `inCityRound` is the default. */
export const TripTypeIndex = { inCityRound: 0, inCityOneWay: 1, outstation: 2 } as const;

/** The outstation selector by index; `oneWay` is the default. */
export const OutstationTypeIndex = { oneWay: 0, roundTrip: 1 } as const;

/** The trip types held to the in-city radius around the pickup. */
export const InCityTripTypes: readonly number[] = [TripTypeIndex.inCityRound, TripTypeIndex.inCityOneWay];

/** True for the in-city trip types (round trip and one way). */
export function isInCityTripType(tripTypeIndex: number): boolean {
  return InCityTripTypes.includes(tripTypeIndex);
}

export type TripType = 'incity_round' | 'incity_oneway' | 'outstation_oneway' | 'outstation_round';

/** A selector entry: its label and the name of its Material Symbols icon. */
export interface SelectorOption {
  readonly label: string;
  readonly icon: string;
}

/** The map screen's trip-type selector, by trip-type index. */
export const tripTypeOptions: readonly SelectorOption[] = [
  { label: 'In-City\nRound Trip', icon: 'repeat' },
  { label: 'In-City\nOne Way', icon: 'arrow_forward' },
  { label: 'Outstation', icon: 'nature' },
];

/** The outstation selector, by outstation-type index. */
export const outstationTypeOptions: readonly SelectorOption[] = [
  { label: 'One Way', icon: 'arrow_forward' },
  { label: 'Round Trip', icon: 'repeat' },
];

/** Trip-type index to `trip_type`; for an outstation trip the outstation-type index decides. */
export const tripTypeTable: readonly {
  readonly tripTypeIndex: number;
  readonly outstationTypeIndex?: number;
  readonly tripType: TripType;
}[] = [
  { tripTypeIndex: TripTypeIndex.inCityRound, tripType: 'incity_round' },
  { tripTypeIndex: TripTypeIndex.inCityOneWay, tripType: 'incity_oneway' },
  { tripTypeIndex: TripTypeIndex.outstation, outstationTypeIndex: OutstationTypeIndex.oneWay, tripType: 'outstation_oneway' },
  { tripTypeIndex: TripTypeIndex.outstation, outstationTypeIndex: OutstationTypeIndex.roundTrip, tripType: 'outstation_round' },
];

/**
 * The `trip_type` of a selection. Any trip-type index outside the table counts
 * as "incity_round"; for an outstation trip only the round-trip index is a round trip.
 */
export function tripTypeOf(tripTypeIndex: number, outstationTypeIndex: number): TripType {
  const outstation = outstationTypeIndex === OutstationTypeIndex.roundTrip ? OutstationTypeIndex.roundTrip : OutstationTypeIndex.oneWay;
  const row = tripTypeTable.find(
    (r) => r.tripTypeIndex === tripTypeIndex && (r.outstationTypeIndex ?? outstation) === outstation,
  );
  return row?.tripType ?? 'incity_round';
}

export function isOutstationTripType(tripType: string): boolean {
  return tripType === 'outstation_oneway' || tripType === 'outstation_round';
}
