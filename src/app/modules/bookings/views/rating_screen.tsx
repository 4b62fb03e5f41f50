/*
 * Shows a placeholder page titled with the driver's name; the ids go unused.
 */
import { PlaceholderPage } from '@/app/widgets/placeholder_page';

export function RatingScreen(props: { bookingId: number; revieweeId: number; driverName: string }) {
  return <PlaceholderPage title={`Rate ${props.driverName}`} />;
}
