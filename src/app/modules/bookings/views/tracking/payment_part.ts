// The overtime payment's code, fetched when a booking first has money due (see
// trip_end_parts.ts): the payment card, and the tracking controller's payment
// part with what only it uses (the shortage sheet, the top-up order, the banners).
export { PaymentCard } from './payment_card';
export { TrackingPayment } from '../../controllers/tracking_payment';
