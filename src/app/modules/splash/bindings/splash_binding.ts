import { lazyPut } from '@/framework/locator';
import { SplashControllerKey } from '@/app/keys';
import { SplashController } from '../controllers/splash_controller';

export function SplashBinding(): void {
  lazyPut(SplashControllerKey, () => new SplashController());
}
