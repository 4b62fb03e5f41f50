/*
 * Checks the route table against the route names, then feeds the argument builders well-formed,
 * differently spelled and broken input. The builders are called directly with plain values, so no
 * page is loaded or drawn. The tables of cases fix which key wins and which default stands in for
 * a value that can't be read.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppVersionModel } from '../data/models/app_version_model';
import { AppPages, invoiceArgs, paymentArgs, ratingArgs, Routes, updateArgs } from './app_pages';

describe('route table', () => {
  // Comparing with the route names alone would still pass if two names shared a path, since both
  // lists would repeat it; the set's size rules that out.
  it('holds the 21 routes in order, each path once', () => {
    const paths = AppPages.map((r) => r.path);
    expect(paths).toEqual(Object.values(Routes));
    expect(new Set(paths).size).toBe(21);
  });
});

describe('argument builders', () => {
  // Silences warnings for the cases below, several of which pass broken values on purpose.
  vi.spyOn(console, 'warn').mockImplementation(() => {});

  // The first key that is present decides, even when its value is unusable: with 'abc' and 9,
  // 'abc' is picked, gives no id and ends as 0, and 9 is never tried. Null counts as absent, so
  // there '5' is used.
  it.each([
    ['a bare integer', 42, 42],
    ['bookingId as a number', { bookingId: 7 }, 7],
    ['id as numeric text', { id: '12' }, 12],
    ['bookingId before id', { bookingId: 3, id: 4 }, 3],
    ['a present but broken bookingId wins over a valid id', { bookingId: 'abc', id: 9 }, 0],
    ['a null bookingId falls through to id', { bookingId: null, id: '5' }, 5],
    ['a negative id', { id: -3 }, 0],
    ['text that only starts with digits', { id: '12/../wallet' }, 0],
    ['anything else', 'nope', 0],
    ['nothing', undefined, 0],
  ])('invoice: %s', (_, args, bookingId) => {
    expect(invoiceArgs(args)).toEqual({ bookingId });
  });

  // A bare number isn't taken as a booking id here, unlike for the invoice: 5 gives the defaults.
  it.each([
    ['camelCase keys', { bookingId: 8, fare: '450.5', paymentMethod: 'wallet' }, { bookingId: 8, fare: 450.5, paymentMethod: 'wallet' }],
    ['snake_case method and id', { id: '8', fare: 300, payment_method: 'cod' }, { bookingId: 8, fare: 300, paymentMethod: 'cod' }],
    ['unparsable fare', { bookingId: 1, fare: 'lots' }, { bookingId: 1, fare: 0, paymentMethod: null }],
    ['not a map', 5, { bookingId: 0, fare: 0, paymentMethod: null }],
  ])('payment: %s', (_, args, expected) => {
    expect(paymentArgs(args)).toEqual(expected);
  });

  // A booking record can be passed as it is, its own `id` serving as the booking id.
  it.each([
    ['camelCase', { bookingId: 3, driverId: 21, driverName: 'Ravi' }, { bookingId: 3, revieweeId: 21, driverName: 'Ravi' }],
    ['a booking record', { id: 3, driver_id: '21', driver_name: 'Ravi' }, { bookingId: 3, revieweeId: 21, driverName: 'Ravi' }],
    ['no name', { id: 3 }, { bookingId: 3, revieweeId: 0, driverName: 'Driver' }],
    ['not a map', [1, 2], { bookingId: 0, revieweeId: 0, driverName: 'Driver' }],
  ])('rating: %s', (_, args, expected) => {
    expect(ratingArgs(args)).toEqual(expected);
  });

  // `toBe` demands the very same object, not an equal copy.
  it('update: keeps a given record, and treats an opening without one as a mandatory update', () => {
    const given = AppVersionModel.fromJson({ is_update_available: true });
    expect(updateArgs(given)).toBe(given);
    const fallback = updateArgs(undefined);
    expect(fallback).toMatchObject({
      clientVersionCode: 4,
      latestVersionName: '1.0.5',
      forceUpdate: true,
      isUpdateAvailable: true,
      isForceUpdate: true,
      updateTitle: 'New Update Available! 🚀',
      updateMessage: 'Please update your Velmora app from Google Play Store.',
    });
  });
});
