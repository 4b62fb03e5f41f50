/*
 * Runs bookingCode over a table of ids and checks the exact text: padded ids, a zero id, and
 * number or string ids longer than the width, which stay whole.
 */
import { describe, expect, it } from 'vitest';
import { bookingCode } from './booking_code';

describe('booking codes', () => {
  it.each([
    { id: 42, width: 6, code: '#VL-000042' },
    { id: 0, width: 6, code: '#VL-000000' },
    { id: 42, width: 5, code: '#VL-00042' },
    { id: 123456, width: 6, code: '#VL-123456' },
    { id: 1234567, width: 6, code: '#VL-1234567' },
    { id: '987654321', width: 5, code: '#VL-987654321' },
  ] as const)('$id at $width digits is $code', ({ id, width, code }) => {
    expect(bookingCode(id, width)).toBe(code);
  });
});
