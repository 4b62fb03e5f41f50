// The route table: every named route with its page and registration step.
// Each route's code is its own chunk, loaded when the route first opens.
import type { PageModule, RouteDef } from '@/framework/navigator';
import { AppVersionModel, defaultUpdateTitle } from '../data/models/app_version_model';
import { firstPresent, isJsonObject, readId, realOf, textOf } from '../data/readers';
import { settings } from '../settings';
import { SplashBinding } from '../modules/splash/bindings/splash_binding';
import { SplashView } from '../modules/splash/views/splash_view';

export const Routes = {
  SPLASH: '/splash',
  INTRO: '/intro',
  LOGIN: '/login',
  OTP: '/otp',
  REGISTRATION: '/registration',
  HOME: '/home',
  DASHBOARD: '/dashboard',
  PROFILE_MENU: '/profile-menu',
  GARAGE: '/garage',
  BOOKINGS: '/bookings',
  TRACKING: '/tracking',
  FAVOURITE_DRIVERS: '/favourite-drivers',
  SAVED_ADDRESSES: '/saved-addresses',
  CHAT: '/chat',
  INVOICE: '/invoice',
  PAYMENT: '/payment',
  RATING: '/rating',
  SUPPORT: '/support',
  WALLET: '/wallet',
  VELMORA_CARE: '/velmora-care',
  FORCE_UPDATE: '/force-update',
} as const;

// ---- Argument builders: they never fail; wrong types and missing keys give defaults. ----

/** A booking id from a route argument: 0 when missing or not a valid id. */
function bookingIdOf(value: unknown): number {
  return readId(value, 'booking id') ?? 0;
}

export function invoiceArgs(args: unknown): { bookingId: number } {
  if (typeof args === 'number') return { bookingId: bookingIdOf(args) };
  if (isJsonObject(args)) return { bookingId: bookingIdOf(firstPresent(args, 'bookingId', 'id')) };
  return { bookingId: 0 };
}

export function paymentArgs(args: unknown): { bookingId: number; fare: number; paymentMethod: string | null } {
  if (!isJsonObject(args)) return { bookingId: 0, fare: 0, paymentMethod: null };
  return {
    bookingId: bookingIdOf(firstPresent(args, 'bookingId', 'id')),
    fare: realOf(args.fare),
    paymentMethod: textOf(firstPresent(args, 'paymentMethod', 'payment_method')) ?? null,
  };
}

export function ratingArgs(args: unknown): { bookingId: number; revieweeId: number; driverName: string } {
  if (!isJsonObject(args)) return { bookingId: 0, revieweeId: 0, driverName: 'Driver' };
  return {
    bookingId: bookingIdOf(firstPresent(args, 'bookingId', 'id')),
    revieweeId: readId(firstPresent(args, 'driverId', 'driver_id'), 'driver id') ?? 0,
    driverName: textOf(firstPresent(args, 'driverName', 'driver_name')) ?? 'Driver',
  };
}

/** The record the update screen shows; an opening without one is a mandatory update. */
export function updateArgs(args: unknown): AppVersionModel {
  if (args instanceof AppVersionModel) return args;
  return new AppVersionModel(
    4,
    '1.0.5',
    true,
    true,
    true,
    settings.storeListingUrl,
    defaultUpdateTitle,
    'Please update your Velmora app from Google Play Store.',
  );
}

// ---- The table. ----

const route = (path: string, load: () => Promise<PageModule>): RouteDef => ({ path, load });

export const AppPages: readonly RouteDef[] = [
  // The splash is part of the first paint anyway: no chunk of its own.
  { path: Routes.SPLASH, load: () => ({ page: () => <SplashView />, binding: SplashBinding }) },
  route(Routes.INTRO, async () => {
    const [{ IntroView }, { IntroBinding }] = await Promise.all([
      import('../modules/intro/views/intro_view'),
      import('../modules/intro/bindings/intro_binding'),
    ]);
    return { page: () => <IntroView />, binding: IntroBinding };
  }),
  route(Routes.LOGIN, async () => {
    const [{ LoginView }, { LoginBinding }] = await Promise.all([
      import('../modules/login/views/login_view'),
      import('../modules/login/bindings/login_binding'),
    ]);
    return { page: () => <LoginView />, binding: LoginBinding };
  }),
  route(Routes.OTP, async () => {
    const [{ OtpView }, { LoginBinding }] = await Promise.all([
      import('../modules/login/views/otp_view'),
      import('../modules/login/bindings/login_binding'),
    ]);
    return { page: () => <OtpView />, binding: LoginBinding };
  }),
  route(Routes.REGISTRATION, async () => {
    const [{ RegistrationView }, { RegistrationBinding }] = await Promise.all([
      import('../modules/registration/views/registration_view'),
      import('../modules/registration/bindings/registration_binding'),
    ]);
    return { page: () => <RegistrationView />, binding: RegistrationBinding };
  }),
  route(Routes.HOME, async () => {
    const [{ HomeView }, { HomeBinding }] = await Promise.all([
      import('../modules/home/views/home_view'),
      import('../modules/home/bindings/home_binding'),
    ]);
    return { page: () => <HomeView />, binding: HomeBinding };
  }),
  route(Routes.DASHBOARD, async () => {
    const [{ DashboardView }, { DashboardBinding }] = await Promise.all([
      import('../modules/dashboard/views/map_screen/dashboard_view'),
      import('../modules/dashboard/bindings/dashboard_binding'),
    ]);
    return { page: () => <DashboardView />, binding: DashboardBinding };
  }),
  route(Routes.PROFILE_MENU, async () => {
    const [{ ProfileMenuView }, { ProfileMenuBinding }] = await Promise.all([
      import('../modules/profile_menu/views/profile_menu_view'),
      import('../modules/profile_menu/bindings/profile_menu_binding'),
    ]);
    return { page: () => <ProfileMenuView />, binding: ProfileMenuBinding };
  }),
  route(Routes.GARAGE, async () => {
    const [{ GarageView }, { GarageBinding }] = await Promise.all([
      import('../modules/garage/views/garage_view'),
      import('../modules/garage/bindings/garage_binding'),
    ]);
    return { page: () => <GarageView />, binding: GarageBinding };
  }),
  route(Routes.BOOKINGS, async () => {
    const [{ BookingsView }, { BookingsBinding }] = await Promise.all([
      import('../modules/bookings/views/bookings_view'),
      import('../modules/bookings/bindings/bookings_binding'),
    ]);
    return { page: () => <BookingsView />, binding: BookingsBinding };
  }),
  route(Routes.TRACKING, async () => {
    const [{ TrackingView }, { TrackingBinding }] = await Promise.all([
      import('../modules/bookings/views/tracking_view'),
      import('../modules/bookings/bindings/tracking_binding'),
    ]);
    return { page: () => <TrackingView />, binding: TrackingBinding };
  }),
  route(Routes.FAVOURITE_DRIVERS, async () => {
    const [{ FavouriteDriversView }, { ProfileMenuBinding }] = await Promise.all([
      import('../modules/profile_menu/views/favourite_drivers_view'),
      import('../modules/profile_menu/bindings/profile_menu_binding'),
    ]);
    return { page: () => <FavouriteDriversView />, binding: ProfileMenuBinding };
  }),
  route(Routes.SAVED_ADDRESSES, async () => {
    const [{ SavedAddressesView }, { ProfileMenuBinding }] = await Promise.all([
      import('../modules/profile_menu/views/saved_addresses_view'),
      import('../modules/profile_menu/bindings/profile_menu_binding'),
    ]);
    return { page: () => <SavedAddressesView />, binding: ProfileMenuBinding };
  }),
  route(Routes.CHAT, async () => {
    const [{ ChatView }, { ChatBinding }] = await Promise.all([
      import('../modules/chat/views/chat_view'),
      import('../modules/chat/bindings/chat_binding'),
    ]);
    return { page: () => <ChatView />, binding: ChatBinding };
  }),
  route(Routes.INVOICE, async () => {
    const { InvoiceScreen } = await import('../modules/bookings/views/invoice_screen');
    return { page: (args) => <InvoiceScreen {...invoiceArgs(args)} /> };
  }),
  route(Routes.PAYMENT, async () => {
    const { PaymentScreen } = await import('../modules/bookings/views/payment_screen');
    return { page: (args) => <PaymentScreen {...paymentArgs(args)} /> };
  }),
  route(Routes.RATING, async () => {
    const { RatingScreen } = await import('../modules/bookings/views/rating_screen');
    return { page: (args) => <RatingScreen {...ratingArgs(args)} /> };
  }),
  route(Routes.SUPPORT, async () => {
    const [{ SupportView }, { SupportBinding }] = await Promise.all([
      import('../modules/support/views/support_view'),
      import('../modules/support/bindings/support_binding'),
    ]);
    return { page: () => <SupportView />, binding: SupportBinding };
  }),
  route(Routes.WALLET, async () => {
    const [{ WalletView }, { WalletBinding }] = await Promise.all([
      import('../modules/wallet/views/wallet_view'),
      import('../modules/wallet/bindings/wallet_binding'),
    ]);
    return { page: () => <WalletView />, binding: WalletBinding };
  }),
  route(Routes.VELMORA_CARE, async () => {
    const { VelmoraCareView } = await import('../modules/care/views/velmora_care_view');
    return { page: () => <VelmoraCareView /> };
  }),
  route(Routes.FORCE_UPDATE, async () => {
    const { ForceUpdateView } = await import('../modules/force_update/views/force_update_view');
    return { page: (args) => <ForceUpdateView version={updateArgs(args)} /> };
  }),
];
