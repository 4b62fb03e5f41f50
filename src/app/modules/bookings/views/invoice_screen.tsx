/*
 * Shows a titled placeholder page, with the booking number when it is nonzero.
 */
import { PlaceholderPage } from '@/app/widgets/placeholder_page';

export function InvoiceScreen(props: { bookingId: number }) {
  return <PlaceholderPage title="Invoice">{props.bookingId ? <p>Booking {props.bookingId}</p> : null}</PlaceholderPage>;
}
