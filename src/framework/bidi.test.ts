/*
 * Checks that the overrides U+202D and U+202E are dropped wherever they stand, while the closing
 * U+202C, isolates and right-to-left letters pass through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { withoutOverrides } from './bidi';

describe('texts from outside the app', () => {
  it.each([
    { text: 'invoice_\u202Egnp.exe', shown: 'invoice_gnp.exe' },
    { text: '\u202Dabc\u202C and \u202Edef', shown: 'abc\u202C and def' },
    // Right-to-left text and isolates are left as they are.
    { text: 'مرحبا \u2067Velmora\u2069', shown: 'مرحبا \u2067Velmora\u2069' },
  ])('drops the overrides from $text', ({ text, shown }) => {
    expect(withoutOverrides(text)).toBe(shown);
  });
});
