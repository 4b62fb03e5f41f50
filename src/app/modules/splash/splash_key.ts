// The splash controller's key: only the splash looks it up.
import { key } from '@/framework/locator';
import type { SplashController } from './controllers/splash_controller';

export const SplashControllerKey = key<SplashController>('SplashController');
