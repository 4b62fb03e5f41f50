// The booking form's key as this module sees it: the registration that other
// modules reach as a `BookingForm`, with the class this module puts under it.
import type { Key } from '@/framework/locator';
import { DashboardControllerKey as formKey } from '@/app/keys';
import type { DashboardController } from './controllers/dashboard_controller';

export const DashboardControllerKey = formKey as Key<DashboardController>;
