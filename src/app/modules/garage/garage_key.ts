// The garage controller's key: the home shell registers the controller, the garage screen shows it.
import { key } from '@/framework/locator';
import type { GarageController } from './controllers/garage_controller';

export const GarageControllerKey = key<GarageController>('GarageController');
