/*
 * Gives the locator a factory for the introduction's controller, not a built instance.
 */
import { lazyPut } from '@/framework/locator';
import { IntroControllerKey } from '@/app/keys';
import { IntroController } from '../controllers/intro_controller';

export function IntroBinding(): void {
  lazyPut(IntroControllerKey, () => new IntroController());
}
