/*
 * Checks invoices from three sides: the PDF that the API returns, the rows it is built from, and
 * the record of mailed invoices. The API tests book a trip as the app would, set its status
 * through the control API and then ask for the invoice. `checkPdf` verifies the file's structure
 * and hands back the page's content stream, in which the tests look for text. The row tests call
 * `invoiceRows` directly and need no server.
 */
import { describe, expect, it } from 'vitest';
import { invoiceRows } from './routes/invoice';
import type { Booking } from './routes/booking_seed';
import { BOOKING_REQUEST, field, signUp, useStandin } from './test_support';

const s = useStandin();

/**
 * Requests a booking as a customer, then forces its status through the control API, so no driver
 * has to run. `extra` is sent along to overwrite stored fields, such as the pickup text.
 */
async function booking(token: string, status: string, extra: Record<string, unknown> = {}): Promise<number> {
  const id = Number(field((await s.api('POST', '/bookings/request', { token, body: BOOKING_REQUEST })).json, 'booking_id'));
  await s.control('POST', `/bookings/${id}/status`, { status, ...extra });
  return id;
}

/**
 * Uses `fetch` directly because the offsets can only be checked on the exact bytes of the reply.
 */
async function pdfOf(id: number, token: string): Promise<{ status: number; type: string | null; bytes: Buffer }> {
  const res = await fetch(`${s.url}/api/bookings/${id}/invoice`, { headers: { authorization: `Bearer ${token}` } });
  return { status: res.status, type: res.headers.get('content-type'), bytes: Buffer.from(await res.arrayBuffer()) };
}

/** Checks the file's structure as a reader would: the start, the end, and that every offset lands on its object. */
function checkPdf(bytes: Buffer): string {
  // Latin-1 turns each byte into one character, so the byte offsets written in the PDF work as
  // string indexes. UTF-8 would shift them after any non-ASCII byte.
  const text = bytes.toString('latin1');
  expect(text.startsWith('%PDF-1.4\n')).toBe(true);
  expect(text.trimEnd().endsWith('%%EOF')).toBe(true);
  // If the trailer does not match, this is NaN, the slice below is empty and the check fails.
  const startxref = Number(/startxref\n(\d+)\n%%EOF\s*$/.exec(text)?.[1]);
  expect(text.slice(startxref, startxref + 5)).toBe('xref\n');
  const [, first, count] = /^xref\n(\d+) (\d+)\n/.exec(text.slice(startxref)) ?? [];
  expect(Number(first)).toBe(0);
  // Skips the `xref` line and the line with first number and count, then takes as many entries as
  // the count promises.
  const entries = text.slice(startxref).split('\n').slice(2, 2 + Number(count));
  // Entry 0 is the head of the free list, which the PDF format fixes as generation 65535; real
  // objects start at 1.
  expect(entries[0]).toBe('0000000000 65535 f ');
  entries.slice(1).forEach((entry, i) => {
    expect(entry).toMatch(/^\d{10} 00000 n $/);
    const offset = Number(entry.slice(0, 10));
    // `i` counts from 0 after the free entry was cut off, so entry `i` must point at object `i +
    // 1`.
    expect(text.slice(offset, offset + `${i + 1} 0 obj`.length)).toBe(`${i + 1} 0 obj`);
  });
  expect(/\/Size (\d+)/.exec(text)?.[1]).toBe(count);
  // The content stream's stated length is its length in bytes.
  const stream = /<< \/Length (\d+) >>\nstream\n([\s\S]*?)\nendstream/.exec(text);
  expect(Number(stream?.[1])).toBe(Buffer.byteLength(stream?.[2] ?? '', 'latin1'));
  return stream?.[2] ?? '';
}

describe('the invoice PDF', () => {
  it('is a well-formed one-page PDF with the booking code, the rows and the total, for the customer only', async () => {
    const token = await s.tokenFor(1);
    const id = await booking(token, 'completed');
    const pdf = await pdfOf(id, token);
    expect([pdf.status, pdf.type]).toEqual([200, 'application/pdf']);
    const content = checkPdf(pdf.bytes);
    // Booking 12, for example, would be shown as #VL-000012.
    const code = `#VL-${String(id).padStart(6, '0')}`;
    // Brackets delimit strings in a PDF, so those in the label are expected with a backslash
    // before them.
    for (const line of [code, 'Base Fare', 'Platform Fee', 'Velmora Care \\(1 Person\\)', 'TOTAL', 'Rs. 309.00']) expect(content).toContain(line);

    const other = await signUp(s);
    expect((await pdfOf(id, other)).status).toBe(404);
    expect((await s.api('GET', `/bookings/${id}/invoice`)).status).toBe(401);
  });

  it('writes only printable ASCII and escapes the string delimiters', async () => {
    const token = await s.tokenFor(1);
    const id = await booking(token, 'completed', { pickup_location: 'Āsansol (Station) \\ Gate 2 — ₹' });
    const content = checkPdf((await pdfOf(id, token)).bytes);
    // The accent is dropped from Ā, the dash vanishes and leaves its two spaces, and ₹ becomes
    // 'Rs. '. Brackets and the backslash each gain a backslash.
    expect(content).toContain('(Asansol \\(Station\\) \\\\ Gate 2  Rs. ) Tj');
    expect([...content].every((c) => c === '\n' || (c >= ' ' && c <= '~'))).toBe(true);
  });

  it('is refused until the trip is completed', async () => {
    const token = await s.tokenFor(1);
    const id = await booking(token, 'ongoing');
    expect((await pdfOf(id, token)).status).toBe(400);
  });
});

describe('the invoice rows', () => {
  const base = { id: 7, user_id: 1, status: 'completed', created_at: '' };
  // By hand: 294 + 5 + 15 = 314 for the first case, and 1000 + 100 + 5 + 150 - 100 = 1155 for the
  // second, where the discount has to appear as a negative row.
  it.each([
    {
      case: 'a trip with the add-on',
      booking: { fare: 294, night_charge: 0, outstation_charge: 0, platform_fee: 5, velmora_care_fee: 15, velmora_care_persons: 1, total_fare: 314 },
    },
    {
      case: 'night charge, overtime and a coupon',
      booking: { fare: 1000, night_charge: 100, outstation_charge: 0, platform_fee: 5, velmora_care_fee: 0, extra_fare: 150, billable_extra_minutes: 30, discount_amount: 100, total_fare: 1155 },
    },
  ])('add up to the total: $case', ({ booking }) => {
    const rows = invoiceRows({ ...base, ...booking } as Booking);
    // `pop` takes the total off the list, so the sum below covers just the rows above it.
    const total = rows.pop();
    expect(total?.[0]).toBe('TOTAL');
    expect(rows.reduce((sum, [, amount]) => sum + amount, 0)).toBeCloseTo(total?.[1] ?? NaN, 2);
  });
});

describe('the invoice e-mail', () => {
  it('records the mail (exactly 200) to the typed address, else to the account address', async () => {
    const token = await s.tokenFor(1);
    const id = await booking(token, 'completed');
    // The spaces around the address are there to show that it is trimmed before use.
    const typed = await s.api('POST', `/bookings/${id}/invoice/email`, { token, body: { custom_email: ' me@example.org ' } });
    expect([typed.status, field(typed.json, 'message')]).toEqual([200, 'Invoice sent to me@example.org']);
    // An empty address falls back to the one on the customer's account, as the second record below
    // confirms.
    expect((await s.api('POST', `/bookings/${id}/invoice/email`, { token, body: { custom_email: '' } })).status).toBe(200);
    const emails = (await s.control('GET', '/emails')).json as Record<string, unknown>[];
    expect(emails.map((e) => [e.bookingId, e.customerId, e.to])).toEqual([
      [id, 1, 'me@example.org'],
      [id, 1, 'aarav.sen@example.com'],
    ]);
  });

  it.each([
    { case: 'an address that is not one', who: 'owner', body: { custom_email: 'not-an-address' }, expected: 400 },
    { case: 'another customer', who: 'other', body: { custom_email: 'me@example.org' }, expected: 404 },
  ])('refuses $case and records nothing', async ({ who, body, expected }) => {
    const owner = await s.tokenFor(1);
    const id = await booking(owner, 'completed');
    // The stranger sends a valid address, so the 404 can only come from the booking not being
    // theirs.
    const token = who === 'owner' ? owner : await signUp(s);
    const reply = await s.api('POST', `/bookings/${id}/invoice/email`, { token, body });
    expect(reply.status).toBe(expected);
    expect(typeof field(reply.json, 'message')).toBe('string');
    // A refusal must come before the mail is recorded, otherwise an entry would be left here.
    expect((await s.control('GET', '/emails')).json).toEqual([]);
  });
});
