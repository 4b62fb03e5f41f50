// Set-up shared by the booking form's unit tests; imported by tests only.
import { put } from '@/framework/locator';
import { createFakeLocation, LocationServiceKey } from '@/platform/location';
import { putFakeApi } from '@/test_support';
import { DashboardController } from './controllers/dashboard_controller';

/** A booking form over a fake backend holding only the methods in `api`; the device gives no position. */
export function formWithoutPosition(api: object = {}): DashboardController {
  putFakeApi(api);
  put(LocationServiceKey, createFakeLocation({ permission: 'deniedForever' }));
  return new DashboardController();
}
