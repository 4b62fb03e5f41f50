import { PlaceholderPage } from '@/app/widgets/placeholder_page';

export function PaymentScreen(props: { bookingId: number; fare: number; paymentMethod: string | null }) {
  return <PlaceholderPage title="Payment">{props.bookingId ? <p>Booking {props.bookingId}</p> : null}</PlaceholderPage>;
}
