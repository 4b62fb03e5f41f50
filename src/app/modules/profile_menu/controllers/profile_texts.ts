// The texts the profile menu derives from the stored user and the profile's statistics.
import type { UserRecord } from '@/app/data/services/service_contracts';

export type ProfileStats = Record<string, unknown>;

/** The text a statistic is shown as: a text unchanged, a whole number without a point, any other number in its shortest form. */
export function valueText(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (Number.isInteger(value)) return Number.isSafeInteger(value) ? String(value) : BigInt(value).toString();
    if (!Number.isFinite(value)) return String(value);
    return shortestDecimal(value);
  }
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** The shortest decimal that reads back as `n`, written out without an exponent. */
function shortestDecimal(n: number): string {
  const text = String(n);
  if (!/e/i.test(text)) return text;
  const [mantissa, exponentText] = text.toLowerCase().split('e') as [string, string];
  const exponent = Number(exponentText);
  const negative = mantissa.startsWith('-');
  const digits = mantissa.replace('-', '').replace('.', '');
  const pointAt = (mantissa.replace('-', '').indexOf('.') + 1 || mantissa.replace('-', '').length + 1) - 1 + exponent;
  const body =
    pointAt <= 0
      ? `0.${'0'.repeat(-pointAt)}${digits}`
      : pointAt >= digits.length
        ? `${digits}${'0'.repeat(pointAt - digits.length)}.0`
        : `${digits.slice(0, pointAt)}.${digits.slice(pointAt)}`;
  return negative ? `-${body}` : body;
}

function userText(user: UserRecord | null, field: string): string | undefined {
  const value = user?.[field];
  return value === null || value === undefined ? undefined : String(value);
}

export function userNameOf(user: UserRecord | null): string {
  return userText(user, 'name') ?? 'User';
}

export function userPhoneOf(user: UserRecord | null): string {
  return userText(user, 'phone') ?? '';
}

export function userInitialOf(name: string): string {
  return name === '' ? 'U' : [...name][0]!.toUpperCase();
}

export function userPrefixOf(user: UserRecord | null): string {
  return userText(user, 'prefix') ?? 'Mr';
}

export const NO_EMAIL = 'No email set';

export function userEmailOf(user: UserRecord | null): string {
  return userText(user, 'email') ?? NO_EMAIL;
}

/** The photo's address: a path on the backend host is joined to `hostUrl`; none when absent or empty. */
export function profilePicUrlOf(user: UserRecord | null, hostUrl: string): string | undefined {
  const text = userText(user, 'profile_pic');
  if (!text) return undefined;
  return text.startsWith('/') ? `${hostUrl}${text}` : text;
}

export function statText(stats: ProfileStats, field: 'completed_trips' | 'rating' | 'total_bookings', fallback: string): string {
  return valueText(stats[field]) ?? fallback;
}

/** "₹" and the amount with exactly two decimals. */
export function rupees(amount: number): string {
  return `₹${amount.toFixed(2)}`;
}
