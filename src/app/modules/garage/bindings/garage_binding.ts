import { lazyPut } from '@/framework/locator';
import { GarageControllerKey } from '@/app/keys';
import { GarageController } from '../controllers/garage_controller';

export function GarageBinding(): void {
  lazyPut(GarageControllerKey, () => new GarageController());
}
