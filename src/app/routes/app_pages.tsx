// The route table: every named route with its page and registration step.
// Each route's code is its own chunk, loaded when the route first opens.
import type { ComponentChild } from 'preact';
import type { RouteDef } from '@/framework/navigator';
import { AppVersionModel, defaultUpdateTitle } from '@/app/data/models/app_version_model';
import { firstPresent, isJsonObject, readId, realOf, textOf } from '@/app/data/readers';
import { settings } from '@/app/settings';
import { SplashBinding } from '@/app/modules/splash/bindings/splash_binding';
import { SplashView } from '@/app/modules/splash/views/splash_view';
import { Routes } from './app_routes';

export { Routes };

/** Starts the shell services (the offline copy and its update prompt, the offline notice, the retry of failed pages) from a chunk of their own. */
export function startShellServices(): void {
  import('@/app/shell_services').then(
    (services) => services.startShellServices(),
    () => undefined, // not loadable now (offline without the copy): the next start tries again
  );
}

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

type Page<P> = (props: P) => ComponentChild;
/** The names of a module's exports that are of type T. */
type ExportOf<M, T> = { [K in keyof M]: M[K] extends T ? K : never }[keyof M];

/** A page with its registration step, both loaded at once when the route first opens. */
function bound<V, B>(
  path: string,
  view: () => Promise<V>,
  viewName: ExportOf<V, Page<object>>,
  binding: () => Promise<B>,
  bindingName: ExportOf<B, () => void>,
): RouteDef {
  return {
    path,
    load: async () => {
      const [views, bindings] = await Promise.all([view(), binding()]);
      const View = views[viewName] as Page<object>;
      return { page: () => <View />, binding: bindings[bindingName] as () => void };
    },
  };
}

/** A page without a registration step, its props read from the route's argument. */
function plain<V, P extends object>(
  path: string,
  view: () => Promise<V>,
  viewName: ExportOf<V, Page<P>>,
  props: (args: unknown) => P = () => ({}) as P,
): RouteDef {
  return {
    path,
    load: async () => {
      const View = (await view())[viewName] as Page<P>;
      return { page: (args) => <View {...props(args)} /> };
    },
  };
}

const forceUpdateArgs = (args: unknown) => ({ version: updateArgs(args) });

export const AppPages: readonly RouteDef[] = [
  // The splash is part of the first paint anyway: no chunk of its own.
  { path: Routes.SPLASH, load: () => ({ page: () => <SplashView />, binding: SplashBinding }) },
  bound(Routes.INTRO, () => import('@/app/modules/intro/views/intro_view'), 'IntroView', () => import('@/app/modules/intro/bindings/intro_binding'), 'IntroBinding'),
  bound(Routes.LOGIN, () => import('@/app/modules/login/views/login_view'), 'LoginView', () => import('@/app/modules/login/bindings/login_binding'), 'LoginBinding'),
  bound(Routes.OTP, () => import('@/app/modules/login/views/otp_view'), 'OtpView', () => import('@/app/modules/login/bindings/login_binding'), 'LoginBinding'),
  bound(Routes.REGISTRATION, () => import('@/app/modules/registration/views/registration_view'), 'RegistrationView', () => import('@/app/modules/registration/bindings/registration_binding'), 'RegistrationBinding'),
  bound(Routes.HOME, () => import('@/app/modules/home/views/home_view'), 'HomeView', () => import('@/app/modules/home/bindings/home_binding'), 'HomeBinding'),
  bound(Routes.DASHBOARD, () => import('@/app/modules/dashboard/views/map_screen/dashboard_view'), 'DashboardView', () => import('@/app/modules/dashboard/bindings/dashboard_binding'), 'DashboardBinding'),
  bound(Routes.PROFILE_MENU, () => import('@/app/modules/profile_menu/views/profile_menu_view'), 'ProfileMenuView', () => import('@/app/modules/profile_menu/bindings/profile_menu_binding'), 'ProfileMenuBinding'),
  bound(Routes.GARAGE, () => import('@/app/modules/garage/views/garage/garage_view'), 'GarageView', () => import('@/app/modules/garage/bindings/garage_binding'), 'GarageBinding'),
  bound(Routes.BOOKINGS, () => import('@/app/modules/bookings/views/bookings_view'), 'BookingsView', () => import('@/app/modules/bookings/bindings/bookings_binding'), 'BookingsBinding'),
  bound(Routes.TRACKING, () => import('@/app/modules/bookings/tracking_page'), 'TrackingView', () => import('@/app/modules/bookings/tracking_page'), 'TrackingBinding'),
  bound(Routes.FAVOURITE_DRIVERS, () => import('@/app/modules/profile_menu/views/favourite_drivers/favourite_drivers_view'), 'FavouriteDriversView', () => import('@/app/modules/profile_menu/bindings/profile_menu_binding'), 'ProfileMenuBinding'),
  bound(Routes.SAVED_ADDRESSES, () => import('@/app/modules/profile_menu/views/saved_addresses/saved_addresses_view'), 'SavedAddressesView', () => import('@/app/modules/profile_menu/bindings/profile_menu_binding'), 'ProfileMenuBinding'),
  bound(Routes.CHAT, () => import('@/app/modules/chat/views/chat/chat_view'), 'ChatView', () => import('@/app/modules/chat/bindings/chat_binding'), 'ChatBinding'),
  plain(Routes.INVOICE, () => import('@/app/modules/bookings/views/invoice/invoice_screen'), 'InvoiceScreen', invoiceArgs),
  plain(Routes.PAYMENT, () => import('@/app/modules/bookings/views/payment_screen'), 'PaymentScreen', paymentArgs),
  plain(Routes.RATING, () => import('@/app/modules/bookings/views/rating/rating_screen'), 'RatingScreen', ratingArgs),
  bound(Routes.SUPPORT, () => import('@/app/modules/support/views/support/support_view'), 'SupportView', () => import('@/app/modules/support/bindings/support_binding'), 'SupportBinding'),
  bound(Routes.WALLET, () => import('@/app/modules/wallet/views/wallet_view'), 'WalletView', () => import('@/app/modules/wallet/bindings/wallet_binding'), 'WalletBinding'),
  plain(Routes.VELMORA_CARE, () => import('@/app/modules/care/views/velmora_care_view'), 'VelmoraCareView'),
  plain(Routes.FORCE_UPDATE, () => import('@/app/modules/force_update/views/force_update_view'), 'ForceUpdateView', forceUpdateArgs),
];
