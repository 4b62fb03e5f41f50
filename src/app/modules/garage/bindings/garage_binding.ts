/*
 * Hands the locator a factory for the garage controller, not a built one.
 */
import { lazyPut } from '@/framework/locator';
import { GarageControllerKey } from '../garage_key';
import { GarageController } from '../controllers/garage_controller';

export function GarageBinding(): void {
  lazyPut(GarageControllerKey, () => new GarageController());
}
