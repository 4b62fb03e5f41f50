// Set-up shared by the booking form's unit tests; imported by tests only.
import { createFakeLocation } from '@/platform/location';
import { fakeApiProvider } from '@/test_support';
import { DashboardController } from './controllers/dashboard_controller';

/** A booking form over a fake backend holding only the methods in `api`; the device gives no position. */
export function formWithoutPosition(api: object = {}): DashboardController {
  return new DashboardController({ api: fakeApiProvider(api), location: createFakeLocation({ permission: 'deniedForever' }) });
}
