/*
 * Hands the locator a factory that builds a new dashboard controller under its key.
 */
import { lazyPut } from '@/framework/locator';
import { DashboardControllerKey } from '@/app/modules/dashboard/dashboard_key';
import { DashboardController } from '../controllers/dashboard_controller';

export function DashboardBinding(): void {
  lazyPut(DashboardControllerKey, () => new DashboardController());
}
