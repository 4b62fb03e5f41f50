// The invoice of one booking, built on the device from the booking record: the
// code, the payment state, the trip and the fare rows, with the PDF and the
// e-mail of the backend's invoice as its two actions.
import downloadIcon from '@material-symbols/svg-400/rounded/download.svg?raw';
import mailIcon from '@material-symbols/svg-400/rounded/mail.svg?raw';
import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { Icon } from '@/app/widgets/icon';
import { PageBackButton } from '@/app/widgets/page_bar';
import { Spinner } from '@/app/widgets/spinner';
import { bookingCode } from '../../booking_code';
import { fareBreakdown, paymentPill, tripRows, type InfoRow } from './invoice_rows';
import { InvoiceState } from './invoice_state';
import './invoice_screen.css';

/**
 * Called as a plain function, not mounted as a component, so it must not use hooks. The title
 * serves twice, as the visible heading and as the section's accessible name.
 */
export function _buildCard(children: ComponentChildren, title: string) {
  return (
    <section class="invoice-card" aria-label={title}>
      <h2 class="invoice-card__title">{title}</h2>
      <hr class="invoice-card__line" />
      {children}
    </section>
  );
}

/**
 * A tone becomes a modifier class on the value: "discount" gives invoice-row__value--discount. The
 * trip rows pass none and keep the plain look. It is called directly, like _buildCard.
 */
export function _buildInfoRow(label: string, value: string, tone?: InfoRow['tone']) {
  return (
    <div class="invoice-row">
      <span class="invoice-row__label">{label}</span>
      <span class={tone ? `invoice-row__value invoice-row__value--${tone}` : 'invoice-row__value'} dir="auto">{value}</span>
    </div>
  );
}

/**
 * Drawn only once a booking has loaded. The pill and the rows are worked out from the record at
 * each render and kept nowhere else.
 */
function Invoice({ state, booking }: { state: InvoiceState; booking: Record<string, unknown> }) {
  const pill = paymentPill(booking);
  const fares = fareBreakdown(booking);
  // Reading the two signals here makes the component redraw when they change. They are separate,
  // so a download and an e-mail can run side by side, each disabling only its own button. The
  // e-mail flag rises after the address dialog has been answered, so that button shows no spinner
  // while the dialog is open.
  const downloading = state.isDownloading.value;
  const emailing = state.isEmailing.value;
  return (
    <div class="invoice__content">
      <div class="invoice-head">
        <div>
          <div class="invoice-head__brand">Velmora</div>
          <div class="invoice-head__tagline">Your Trusted Chauffeur</div>
        </div>
        <span class="invoice-head__badge">INVOICE</span>
        <span class={pill.paid ? 'invoice-pill invoice-pill--paid' : 'invoice-pill'}>{pill.text}</span>
      </div>
      {_buildCard(tripRows(booking).map((r) => _buildInfoRow(r.label, r.value)), '🗺️ Trip Details')}
      {_buildCard(
        <>
          <div class="invoice-fares">{fares.rows.map((r) => _buildInfoRow(r.label, r.value, r.tone))}</div>
          <hr class="invoice-card__thick" />
          <div class="invoice-total">
            <span>TOTAL</span>
            <span>{fares.total}</span>
          </div>
        </>,
        '💰 Fare Breakdown',
      )}
      <div class="invoice-actions">
        <button type="button" class="invoice-action invoice-action--pdf" disabled={downloading} onClick={() => void state._downloadInvoice()}>
          {downloading ? <Spinner size={18} /> : <Icon svg={downloadIcon} size={20} />}
          <span>Download PDF</span>
        </button>
        <button type="button" class="invoice-action invoice-action--mail" disabled={emailing} onClick={() => void state._emailInvoice()}>
          {emailing ? <Spinner size={18} /> : <Icon svg={mailIcon} size={20} />}
          <span>Share via Email</span>
        </button>
      </div>
    </div>
  );
}

export function InvoiceScreen({ bookingId }: { bookingId: number }) {
  // The initializer runs once per mounted page, so redraws keep the same state object and its
  // signals. That object stays bound to the booking id it was created with.
  const [state] = useState(() => new InvoiceState(bookingId));
  // The state object does not change, so the booking is requested once per mount. The cleanup
  // marks the state as closed, and a reply that arrives later leaves the signals alone.
  useEffect(() => {
    void state._fetchBooking();
    return () => state.close();
  }, [state]);
  // _fetchBooking sets booking, error and loading in one batch, so no redraw sees loading finished
  // with neither of the others set.
  const booking = state.booking.value;
  const error = state.error.value;
  // Loading is tested first, because until the reply both booking and error are null and the page
  // would show an empty alert. After that, the null test on the booking lets Invoice rely on a
  // record.
  return (
    <section class="invoice" aria-label="Invoice">
      <header class="invoice__bar">
        <PageBackButton />
        <div>
          <h1 class="invoice__title">Invoice</h1>
          <div class="invoice__code">{bookingCode(bookingId, 6)}</div>
        </div>
      </header>
      <main class="invoice__body" aria-busy={state.isLoading.value}>
        {state.isLoading.value ? (
          <div class="invoice__centre">
            <Spinner size={36} stroke={3} color="var(--slate-900)" track="var(--slate-200)" label="Loading the invoice" />
          </div>
        ) : error !== null || booking === null ? (
          <p class="invoice__centre invoice__error" role="alert">
            {error}
          </p>
        ) : (
          <Invoice state={state} booking={booking} />
        )}
      </main>
    </section>
  );
}
