// The invoice of a completed trip, opened from the tracking screen: its rows, its e-mail
// (recorded by the stand-in) and its PDF, saved by the browser.
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { banner, knownCustomer, phoneSizes, signIn, TrackingScreen, useAppInBrowser, type App } from './support';
import { InvoicePage } from './pages/invoice_screen';
import { shoot } from './shots';
import { trackingControl } from './tracking_control';

const env = useAppInBrowser();

/**
 * A completed trip of the known customer, booked to start at midday on the stand-in's clock, which
 * reads the hour in this process's zone (no night allowance); its id.
 */
async function completedTrip(app: App): Promise<number> {
  // The clock is pinned before the booking is made, so the trip's start is read from the midday
  // clock. The rows checked below (289 + 5 + 15 = 309) leave no room for a further charge.
  const midday = new Date();
  midday.setHours(12, 0, 0, 0);
  // The path has no leading slash, so it resolves against `app.url` and keeps a base path that
  // ends in a slash.
  const pinned = await fetch(new URL('__control/clock', app.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ at: midday.getTime() }),
  });
  expect(pinned.ok).toBe(true);
  const booking = await trackingControl(app.url).book(knownCustomer.id);
  // Kept as a number because the recorded e-mail's `bookingId` is compared with it strictly; a
  // numeric string would not match.
  const id = Number(booking.id);
  await app.control.setBookingStatus(id, 'completed');
  return id;
}

/** Signs in, opens the trip's tracking screen by a push tap, then its invoice. */
async function openInvoice(app: App, id: number, viewport: { width: number; height: number }) {
  // Downloads must be accepted, or `file.path()` has no saved file to give for the PDF checks.
  const opened = await env.open({ viewport, acceptDownloads: true });
  await signIn(opened.page, app);
  await app.control.deliver({ customerId: knownCustomer.id, kind: 'tap', data: { booking_id: String(id) } });
  const tracking = new TrackingScreen(opened.page);
  await tracking.showing('completed').waitFor();
  await tracking.invoiceButton.click();
  const invoice = new InvoicePage(opened.page);
  // Returning only once the total is visible means a caller starts from a loaded invoice, not from
  // the screen opening.
  await invoice.total.waitFor();
  return { ...opened, invoice };
}

/**
 * Returns the whole record, unfiltered by booking. The tests compare it with exact lists, so they
 * count on it holding nothing from an earlier test.
 */
async function emails(app: App): Promise<{ bookingId: number; to: string }[]> {
  const response = await fetch(new URL('__control/emails', app.url));
  return (await response.json()) as { bookingId: number; to: string }[];
}

describe.each(phoneSizes)('the invoice of a completed trip at $size', ({ viewport }) => {
  it('shows the booking code and rows adding up to the total, e-mails it and saves its PDF', async () => {
    const { app } = env;
    const id = await completedTrip(app);
    const { page, errors, invoice } = await openInvoice(app, id, viewport);

    // The id is padded to six digits, so 42 gives `#VL-000042`; a longer id is left whole. The
    // PDF's file name below uses the same padding.
    await expect.poll(() => invoice.code.textContent()).toBe(`#VL-${String(id).padStart(6, '0')}`);
    // The known trip: a ₹289 package with the ₹5 platform fee and the add-on for one person.
    expect(await invoice.row('Base Fare').textContent()).toBe('₹289.00');
    expect(await invoice.row('Platform Fee').textContent()).toBe('₹5.00');
    expect(await invoice.row('Velmora Care (1 Person)').textContent()).toBe('₹15.00');
    expect(await invoice.total.textContent()).toBe('₹309.00');
    await shoot(page, `invoice-${viewport.width}`);

    await invoice.emailButton.click();
    // The field comes filled with the customer's own address. This dialog is then cancelled, which
    // must send nothing.
    await expect.poll(() => invoice.emailField.inputValue()).toBe('aarav.sen@example.com');
    await shoot(page, `invoice-email-${viewport.width}`);
    await invoice.emailDialog.getByRole('button', { name: 'Cancel' }).click();
    // The spaces around the address are deliberate: the banner and the recorded e-mail must both
    // carry it trimmed.
    await invoice.emailTo('  accounts@example.org ');
    await banner(page, '✅ Email Sent!').filter({ hasText: 'Invoice sent to accounts@example.org' }).waitFor();
    // `toMatchObject` ignores extra fields but still requires arrays of equal length, so exactly
    // one e-mail was sent and the cancelled dialog added none.
    expect(await emails(app)).toMatchObject([{ bookingId: id, to: 'accounts@example.org' }]);
    await expect.poll(() => invoice.emailButton.isEnabled()).toBe(true);

    const file = await invoice.download();
    expect(file.suggestedFilename()).toBe(`Velmora-Invoice-VL-${String(id).padStart(6, '0')}.pdf`);
    // `file.path()` waits for the download to finish, so the bytes read are the complete file.
    const bytes = await readFile(await file.path());
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    // Latin-1 turns each byte into one character, so binary content survives the conversion;
    // trimming allows a line break after the end marker.
    expect(bytes.toString('latin1').trimEnd().endsWith('%%EOF')).toBe(true);
    await banner(page, '✅ Invoice Downloaded').waitFor();
    await expect.poll(() => invoice.downloadButton.isEnabled()).toBe(true);
    expect(errors).toEqual([]);
  }, 60_000);
});

describe('the invoice when the backend refuses', () => {
  it('keeps the invoice on screen and says what failed, for the e-mail and for the PDF', async () => {
    const { app } = env;
    const id = await completedTrip(app);
    const { page, errors, invoice } = await openInvoice(app, id, { width: 390, height: 844 });
    await invoice.emailTo('not-an-address');
    await banner(page, 'Error').filter({ hasText: 'not-an-address is not a valid email address' }).waitFor();
    expect(await emails(app)).toEqual([]);

    // Set up only now that the invoice is open, so the 500 meets the download's request and not
    // the screen's own loading.
    await app.control.reply({ method: 'GET', path: `/bookings/${id}/invoice`, status: 500, body: { message: 'down' }, times: 1 });
    await invoice.downloadButton.click();
    await banner(page, 'Could not generate invoice').waitFor();
    // After both failures the same total is still there, so neither error replaced the invoice.
    expect(await invoice.total.textContent()).toBe('₹309.00');
    // Chrome's own line for each refused reply.
    expect(errors.filter((e) => !/status of (400|500)/.test(e))).toEqual([]);
  }, 60_000);
});
