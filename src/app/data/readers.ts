// Named readers for values that arrive from the backend, route arguments and
// push data. Each caller picks the rule it needs. An absent key and a key
// holding null mean the same to every reader.

/** The value as text; null and undefined stay absent. */
export function textOf(value: unknown): string | undefined {
  return value === null || value === undefined ? undefined : String(value);
}

/** The value as text, or `fallback` when it is absent. */
export function textOr(value: unknown, fallback: string): string {
  return textOf(value) ?? fallback;
}

/** The value as lower-cased text, or `fallback` (as given) when it is absent. */
export function lowerTextOr(value: unknown, fallback: string): string {
  return textOf(value)?.toLowerCase() ?? fallback;
}

/** The text a number is parsed from: maps and lists have none. */
function numericText(value: unknown): string | undefined {
  return typeof value === 'object' ? undefined : textOf(value)?.trim();
}

/** A decimal number written as text: "2", "-2.5", ".5", "1e3"; no hex, no blanks inside. */
const realPattern = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Tolerant reading: the value's text parsed as a real; undefined when absent or unparsable. */
export function parseReal(value: unknown): number | undefined {
  const text = numericText(value);
  if (!text || !realPattern.test(text)) return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

/** Tolerant reading: a real read from the value's text, or `fallback` when it does not parse. */
export function realOf(value: unknown, fallback = 0): number {
  return parseReal(value) ?? fallback;
}

/**
 * Whole number from text: the value's text parsed as an integer; a fraction
 * ("2.5", or the number 2.5) reads as absent, so undefined.
 */
export function parseWhole(value: unknown): number | undefined {
  const text = numericText(value);
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return undefined;
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** Whole number from text, or `fallback` when it does not parse (a fraction does not). */
export function intOf(value: unknown, fallback = 0): number {
  return parseWhole(value) ?? fallback;
}

/** JSON number only: the value when it is a number, else `fallback` (numeric texts too). */
export function jsonNumberOf(value: unknown, fallback = 0): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/**
 * JSON number or absent, taken as it comes: a number is returned, an absent
 * value gives `fallback`, and anything else (a numeric text too) throws a
 * TypeError naming `key`. Without a fallback an absent value throws as well.
 */
export function requireJsonNumber(value: unknown, key: string, fallback?: number): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if ((value === null || value === undefined) && fallback !== undefined) return fallback;
  throw new TypeError(
    value === null || value === undefined ? `${key} is absent` : `${key} is not a number: ${JSON.stringify(value)}`,
  );
}

/**
 * Money, which may arrive as a JSON number or as numeric text ("28.9"): its
 * number; undefined when it is absent or blank text. Anything else that reads
 * as no number throws a TypeError naming `key`.
 */
export function readMoney(value: unknown, key: string): number | undefined {
  if (value === null || value === undefined || (typeof value === 'string' && value.trim() === '')) return undefined;
  const n = parseReal(value);
  if (n === undefined) throw new TypeError(`${key} is not a number: ${JSON.stringify(value)}`);
  return n;
}

/** Money as `readMoney` reads it; `fallback` when absent, and without a fallback an absent value throws. */
export function requireMoney(value: unknown, key: string, fallback?: number): number {
  const n = readMoney(value, key) ?? fallback;
  if (n === undefined) throw new TypeError(`${key} is absent`);
  return n;
}

/** A flag that only the JSON value true sets ("true", 1 and the like do not). */
export function isJsonTrue(value: unknown): boolean {
  return value === true;
}

/**
 * An id that may reach a request path: a trimmed run of decimal digits (or a
 * non-negative whole number). Anything else is refused with a console line,
 * so it leads to no navigation and no request.
 */
export function readId(value: unknown, what = 'id'): number | null {
  if (value === null || value === undefined) return null;
  const text = String(value).trim();
  if (/^\d{1,15}$/.test(text)) return Number.parseInt(text, 10);
  console.warn(`Ignoring ${what} that is not a whole number: ${JSON.stringify(String(value)).slice(0, 40)}`);
  return null;
}

/** The first key of `map` whose value is present (not null or undefined). */
export function firstPresent(map: Record<string, unknown>, ...keys: string[]): unknown {
  for (const k of keys) {
    const value = map[k];
    if (value !== null && value !== undefined) return value;
  }
  return undefined;
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Hours held as a real: "2" and "24" without a fraction, else the shortest decimal form ("2.5", "30.25"). */
export function hourText(hours: number): string {
  return Number.isInteger(hours) ? hours.toFixed(0) : String(hours);
}

/** The singular word only for exactly 1: `countWord(1, 'Day', 'Days')` is "Day", 0 and 2 give "Days". */
export function countWord(count: number, singular: string, plural: string): string {
  return count === 1 ? singular : plural;
}
