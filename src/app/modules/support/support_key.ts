// The support chat controller's key: only the support screen looks it up.
import { key } from '@/framework/locator';
import type { SupportController } from './controllers/support_controller';

export const SupportControllerKey = key<SupportController>('SupportController');
