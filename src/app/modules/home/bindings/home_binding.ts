/*
 * Gives the locator a factory for the home controller rather than an instance.
 */
import { lazyPut } from '@/framework/locator';
import { HomeControllerKey } from '@/app/keys';
import { HomeController } from '../controllers/home_controller';

export function HomeBinding(): void {
  lazyPut(HomeControllerKey, () => new HomeController());
}
