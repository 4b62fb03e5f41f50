/*
 * Checks which stretch the map draws for a status and the positions known, and whether a route
 * that was asked for still fits once things have changed. The three fixed points differ from one
 * another, so a leg with a wrong end cannot pass.
 */
import { describe, expect, it } from 'vitest';
import { latLng } from '@/platform/map_view';
import { legFor, sameLeg, type RouteLeg } from './route_leg';

const driver = latLng(22.55, 88.35);
const pickup = latLng(22.5, 88.3);
const drop = latLng(22.6, 88.4);

describe('the leg drawn for each status', () => {
  // A leg needs both its ends. Without the driver, 'accepted' and 'ongoing' fall back to pickup to
  // drop; without the drop, 'ongoing' gives null, as does 'accepted' without the pickup.
  it.each([
    { status: 'accepted', has: 'all', want: ['driverToPickup', driver, pickup] },
    { status: 'arrived', has: 'all', want: ['driverToPickup', driver, pickup] },
    { status: 'ongoing', has: 'all', want: ['driverToDrop', driver, drop] },
    { status: 'pending', has: 'all', want: ['pickupToDrop', pickup, drop] },
    { status: 'completed', has: 'all', want: ['pickupToDrop', pickup, drop] },
    { status: 'pending_extra_payment', has: 'all', want: ['pickupToDrop', pickup, drop] },
    { status: 'accepted', has: 'no driver', want: ['pickupToDrop', pickup, drop] },
    { status: 'ongoing', has: 'no drop', want: null },
    { status: 'accepted', has: 'no pickup', want: null },
    { status: 'ongoing', has: 'no driver', want: ['pickupToDrop', pickup, drop] },
  ])('$status with $has', ({ status, has, want }) => {
    const leg = legFor(status, has === 'no driver' ? null : driver, has === 'no pickup' ? null : pickup, has === 'no drop' ? null : drop);
    // The && lets a null leg through as null, so it can be compared with the rows that want none.
    expect(leg && [leg.kind, leg.origin, leg.destination]).toEqual(want);
  });
});

describe('whether a route still belongs to the leg wanted', () => {
  const asked: RouteLeg = { kind: 'driverToPickup', origin: driver, destination: pickup };
  // Only the kind and the destination count. A moved driver changes just the origin, so a route
  // already asked for stays usable.
  it.each([
    { name: 'the driver moved', now: { ...asked, origin: latLng(22.56, 88.36) }, want: true },
    { name: 'the status moved on', now: { kind: 'driverToDrop', origin: driver, destination: drop }, want: false },
    { name: 'the pickup changed', now: { ...asked, destination: latLng(22.51, 88.3) }, want: false },
    { name: 'no leg is wanted', now: null, want: false },
  ] as { name: string; now: RouteLeg | null; want: boolean }[])('$name: $want', ({ now, want }) => {
    expect(sameLeg(asked, now)).toBe(want);
  });
});
