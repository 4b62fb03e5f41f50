// Named readers for values that arrive from the backend, route arguments and
// push data. Each caller picks the rule it needs.

/** The value as text; null and undefined stay absent. */
export function textOf(value: unknown): string | undefined {
  return value === null || value === undefined ? undefined : String(value);
}

/** An integer read from the value's text, or `fallback` when it does not parse. */
export function intOf(value: unknown, fallback = 0): number {
  const text = textOf(value)?.trim();
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return fallback;
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n : fallback;
}

/** A real read from the value's text, or `fallback` when it does not parse. */
export function realOf(value: unknown, fallback = 0): number {
  const text = textOf(value)?.trim();
  if (!text) return fallback;
  const n = Number(text);
  return Number.isFinite(n) ? n : fallback;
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
