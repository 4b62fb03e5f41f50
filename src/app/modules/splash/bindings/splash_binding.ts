/*
 * Registers the factory for the splash controller under the key its view looks up.
 */
import { lazyPut } from '@/framework/locator';
import { SplashControllerKey } from '@/app/modules/splash/splash_key';
import { SplashController } from '../controllers/splash_controller';

export function SplashBinding(): void {
  lazyPut(SplashControllerKey, () => new SplashController());
}
