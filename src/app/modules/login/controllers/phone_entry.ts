// What a text put into the number field all at once (pasted, dropped, filled in
// by the keyboard or the browser) leaves of itself.

export const PHONE_DIGITS = 10;

/** Only the digits 0 to 9 of a text. */
export function digitsOf(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/**
 * The digits an inserted text contributes to the number field, or null when the
 * text is a number of another country than the chosen one.
 *
 * A text of ten digits or fewer gives its digits as they are. A longer one is a
 * number written with its country: the chosen dial code at its start (with or
 * without "+" or "00") goes, then a leading "0" of the national form; what
 * remains is held to the field's ten digits by the field itself. A text written
 * with another country's "+" or "00" code is refused rather than cut.
 */
export function insertedPhoneDigits(text: string, dialCode: string): string | null {
  const written = text.trim();
  const digits = digitsOf(written);
  const code = digitsOf(dialCode);
  const international = written.startsWith('+') || (digits.length > PHONE_DIGITS && written.startsWith('00'));
  if (international) {
    const withoutPrefix = written.startsWith('+') ? digits : digits.slice(2);
    if (!withoutPrefix.startsWith(code)) return null;
    if (digits.length <= PHONE_DIGITS) return digits;
    return dropNationalZero(withoutPrefix.slice(code.length));
  }
  if (digits.length <= PHONE_DIGITS) return digits;
  return dropNationalZero(digits.startsWith(code) ? digits.slice(code.length) : digits);
}

function dropNationalZero(digits: string): string {
  return digits.startsWith('0') ? digits.slice(1) : digits;
}
