import { describe, expect, it } from 'vitest';
import { insertedPhoneDigits } from './phone_entry';

describe('a number put into the field at once', () => {
  it.each([
    { text: '+91 98765 43210', dialCode: '+91', digits: '9876543210' },
    { text: '0091 98765 43210', dialCode: '+91', digits: '9876543210' },
    { text: '91 98765 43210', dialCode: '+91', digits: '9876543210' },
    { text: '+91 098765 43210', dialCode: '+91', digits: '9876543210' },
    { text: '09876543210', dialCode: '+91', digits: '9876543210' },
    { text: ' 919876543210\n', dialCode: '+91', digits: '9876543210' },
    // Ten digits or fewer stay whole, also when they begin like the dial code.
    { text: '9123456789', dialCode: '+91', digits: '9123456789' },
    { text: '91234 56789', dialCode: '+91', digits: '9123456789' },
    { text: '0987654321', dialCode: '+91', digits: '0987654321' },
    { text: '98765', dialCode: '+91', digits: '98765' },
    // The chosen country's code, whatever it is.
    { text: '+1 (201) 555-0123', dialCode: '+1', digits: '2015550123' },
    { text: '+91 98765 43210', dialCode: '+1', digits: null },
    // Another country's number is refused, not cut into a stranger's.
    { text: '+44 20 7946 0958', dialCode: '+91', digits: null },
    { text: '0044 20 7946 0958', dialCode: '+91', digits: null },
    { text: '+92 300 1234567', dialCode: '+91', digits: null },
  ])('$text with $dialCode gives $digits', ({ text, dialCode, digits }) => {
    expect(insertedPhoneDigits(text, dialCode)).toBe(digits);
  });
});
