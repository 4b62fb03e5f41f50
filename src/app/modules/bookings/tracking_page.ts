// The "/tracking" route's code as one chunk: its page and its registration step
// always load together, so as one file they make one download that compresses as one.
export { TrackingBinding } from './bindings/tracking_binding';
export { TrackingView } from './views/tracking_view';
