// A booking's invoice: the PDF (GET /bookings/:id/invoice) and having it e-mailed
// (POST /bookings/:id/invoice/email; recorded, never sent). Both only for the
// booking's customer and once the trip is completed.
//
// The amounts read `fare` as the price of the booked package alone (the charges
// are amounts of their own, as the ride history stores them), so that fare +
// night + outstation + platform + add-on + overtime + cancellation fee - discount
// = `total_fare`.
import { fail, jsonObject, ok, route, signedIn, type ApiRoute, type RequestContext, type Route } from '../router';
import type { Standin } from '../state';
import type { Booking } from './booking_seed';
import { pdfDocument, type PdfText } from './pdf';

/** An invoice e-mail as the stand-in records it in place of sending it. */
export interface InvoiceEmail {
  bookingId: number;
  customerId: number;
  to: string;
  subject: string;
  at: number;
}

export interface InvoiceData {
  invoiceEmails: InvoiceEmail[];
}

/**
 * A function rather than a constant, so each call gives a fresh array and recorded e-mails don't
 * carry over between seeds.
 */
export const invoiceSeed = (): InvoiceData => ({ invoiceEmails: [] });

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Anything but a finite number counts as 0, including a number held as text such as "250".
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const text = (v: unknown, fallback = 'N/A'): string => (typeof v === 'string' && v.trim() !== '' ? v : fallback);
const money = (n: number): string => `Rs. ${n.toFixed(2)}`;
const words = (v: unknown): string => text(v).replace(/_/g, ' ').toUpperCase();

/**
 * Id 42 becomes "#VL-000042"; an id longer than six digits is kept whole.
 */
export const invoiceCode = (id: number): string => `#VL-${String(id).padStart(6, '0')}`;

/** The invoice's fare rows, in order, ending with the total. */
export function invoiceRows(b: Booking): [label: string, amount: number][] {
  const fare = num(b.fare);
  const night = num(b.night_charge);
  const outstation = num(b.outstation_charge);
  // Not read through `num`, because a stored fee of 0 has to stay 0 while a missing one becomes 5.
  const platform = typeof b.platform_fee === 'number' ? b.platform_fee : 5;
  // These four rows are present even at 0; the optional ones below appear only when their amount
  // is above 0.
  const rows: [string, number][] = [
    ['Base Fare', Math.max(0, fare)],
    ['Night Charge', night],
    ['Outstation Charge', outstation],
    ['Platform Fee', platform],
  ];
  const care = num(b.velmora_care_fee);
  if (care > 0) {
    const persons = num(b.velmora_care_persons) || 1;
    rows.push([`Velmora Care (${persons} ${persons === 1 ? 'Person' : 'Persons'})`, care]);
  }
  if (num(b.extra_fare) > 0) rows.push([`Extra Time Overage (${num(b.billable_extra_minutes)} mins)`, num(b.extra_fare)]);
  if (num(b.cancellation_fee) > 0) rows.push(['Cancellation Fee', num(b.cancellation_fee)]);
  // The discount is stored as a positive amount and negated here; `invoiceTexts` prints a negative
  // 50 as "- Rs. 50.00".
  if (num(b.discount_amount) > 0) rows.push(['Discount', -num(b.discount_amount)]);
  // The stored total is shown, not a sum of the rows above. `invoiceTexts` recognises this row by
  // its exact label, so the two must change together.
  rows.push(['TOTAL', typeof b.total_fare === 'number' ? b.total_fare : fare]);
  return rows;
}

function tripDate(b: Booking): string {
  // The end of the trip is preferred, then the creation time. An `end_time` that is text but not a
  // date gives "N/A" without trying `created_at`.
  const at = Date.parse(text(b.end_time, text(b.created_at, '')));
  if (!Number.isFinite(at)) return 'N/A';
  // The zone is fixed, so the host's own does not matter: 20:00 UTC prints as 1:30 am on the next
  // day.
  return new Intl.DateTimeFormat('en-IN', { dateStyle: 'medium', timeStyle: 'short', timeZone: 'Asia/Kolkata' }).format(at);
}

/** The invoice's lines on an A4 page. */
export function invoiceTexts(b: Booking, customerName: string): PdfText[] {
  const out: PdfText[] = [];
  // `y` shrinks as the text moves down the page. There is no page break: with a driver and all
  // optional fare rows, the total lands at 326, well above the bottom edge.
  let y = 780;
  // Writes a label and its value at the same height, then moves `y` down for whatever follows.
  // Headings are pushed directly and have to lower `y` themselves.
  const line = (label: string, value: string, options: { bold?: boolean; gap?: number } = {}): void => {
    out.push({ text: label, x: 50, y, bold: options.bold }, { text: value, x: 230, y, bold: options.bold });
    y -= options.gap ?? 18;
  };
  out.push({ text: 'Velmora', x: 50, y, size: 22, bold: true }, { text: 'INVOICE', x: 440, y, size: 18, bold: true });
  y -= 20;
  out.push({ text: 'Your Trusted Chauffeur', x: 50, y, size: 10 });
  y -= 36;
  line('Booking', invoiceCode(b.id), { bold: true });
  line('Customer', customerName);
  line('Date', tripDate(b));
  line('Payment', text(b.payment_status, 'pending').toUpperCase(), { gap: 30 });
  out.push({ text: 'Trip Details', x: 50, y, size: 13, bold: true });
  y -= 22;
  line('From', text(b.pickup_location));
  line('To', text(b.drop_location));
  line('Trip Type', words(b.trip_type));
  line('Car Category', words(b.car_category));
  // Missing or zero hours print as 2.
  line('Duration', `${num(b.hours) || 2} Hour(s)`);
  if (typeof b.driver_name === 'string') line('Driver', b.driver_name);
  y -= 12;
  out.push({ text: 'Fare Breakdown', x: 50, y, size: 13, bold: true });
  y -= 22;
  for (const [label, amount] of invoiceRows(b)) {
    const total = label === 'TOTAL';
    if (total) y -= 6;
    line(label, amount < 0 ? `- ${money(-amount)}` : money(amount), { bold: total });
  }
  return out;
}

/**
 * Both invoice routes go through here. Only plain digits are looked up, so "1e3" finds nothing.
 * The owner is checked before the status, so another customer gets a 404 and never learns whether
 * the trip is completed.
 */
function invoiceBooking(standin: Standin, customerId: number, id: string | undefined): Booking {
  const booking = /^\d+$/.test(id ?? '') ? standin.data.data.bookings.find((b) => b.id === Number(id)) : undefined;
  if (!booking || booking.user_id !== customerId) throw fail(404, 'Booking not found');
  if (booking.status !== 'completed') throw fail(400, 'The invoice is ready once the trip is completed');
  return booking;
}

export const invoiceRoutes: ApiRoute[] = [
  signedIn('GET', '/bookings/:id/invoice', ({ standin, customer, params }) => {
    const booking = invoiceBooking(standin, customer.id, params.id);
    // Drops the leading "#", so booking 42 is saved as velmora-invoice-VL-000042.pdf.
    const code = invoiceCode(booking.id).slice(1);
    const pdf = pdfDocument(invoiceTexts(booking, customer.name), `Velmora invoice ${code}`);
    return { status: 200, body: pdf, file: { contentType: 'application/pdf', fileName: `velmora-invoice-${code}.pdf` } };
  }),

  signedIn('POST', '/bookings/:id/invoice/email', ({ standin, customer, params, body }) => {
    const booking = invoiceBooking(standin, customer.id, params.id);
    const given = jsonObject(body).custom_email;
    if (given !== undefined && given !== null && typeof given !== 'string') throw fail(400, 'custom_email must be text');
    // A missing, null or blank `custom_email` falls back to the customer's own address, which then
    // has to pass the same format check.
    const to = (typeof given === 'string' ? given.trim() : '') || (customer.email ?? '');
    if (to === '') throw fail(400, 'Enter an email address to send the invoice to');
    if (!EMAIL.test(to)) throw fail(400, `${to} is not a valid email address`);
    const subject = `Your Velmora invoice ${invoiceCode(booking.id)}`;
    // Reached only after every check has passed, so a refused request records nothing. Appending
    // keeps the list oldest first, as the control route returns it.
    standin.data.data.invoiceEmails.push({ bookingId: booking.id, customerId: customer.id, to, subject, at: standin.clock.now() });
    standin.say(`Invoice of booking ${booking.id} e-mailed to ${to} (recorded, not sent)`);
    return ok({ success: true, message: `Invoice sent to ${to}` });
  }),
];

/** Control API: the invoice e-mails recorded, oldest first. */
export const invoiceControlRoutes: Route<RequestContext>[] = [
  route('GET', '/emails', ({ standin }) => ok(standin.data.data.invoiceEmails)),
];
