// The code a customer sees for a booking: "#VL-" and the id padded with zeros to
// `width` digits (5 in the ride list and its sheet, 6 on the invoice and rating
// screens); a longer id is shown whole.

export function bookingCode(id: number | string, width: 5 | 6): string {
  return `#VL-${String(id).padStart(width, '0')}`;
}
