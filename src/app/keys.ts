// The locator keys of the services and controllers. A key carries what one part
// of the app may call on another: a contract beside the module, a service's
// interface, or a class that imports no key and so is its own contract. Keys of
// controllers that only their own module looks up live in that module.
import { key } from '@/framework/locator';
import type { ApiProvider } from './data/providers/api_provider';
import type { ChatAlerts, Notifications } from './data/services/service_contracts';
import type { BookingForm } from './modules/dashboard/contract';
import type { HomeShell } from './modules/home/contract';
import type { ProfileMenu } from './modules/profile_menu/contract';
import type { IntroController } from './modules/intro/controllers/intro_controller';

export { AuthServiceKey, LoginControllerKey, OtpControllerKey } from './session_keys';

export const ApiProviderKey = key<ApiProvider>('ApiProvider');
export const ChatAlertServiceKey = key<ChatAlerts>('ChatAlertService');
export const NotificationServiceKey = key<Notifications>('NotificationService');
export const IntroControllerKey = key<IntroController>('IntroController');
export const HomeControllerKey = key<HomeShell>('HomeController');
export const DashboardControllerKey = key<BookingForm>('DashboardController');
export const ProfileMenuControllerKey = key<ProfileMenu>('ProfileMenuController');
