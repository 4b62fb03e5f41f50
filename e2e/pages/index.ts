/** Page objects of the browser tests: what a customer sees and does, found by roles and labels. */
import type { Page } from 'playwright-core';
import { Banners } from './banners';
import { ConfirmationScreen } from './confirmation_screen';
import { MapScreen } from './map_screen';
import { SplashScreen, UpdateScreen } from './other_screens';
import { ScheduleScreen } from './schedule_screen';
import { TrackingScreen } from './tracking_screen';
import { CodeEntry, HomeShell, IntroScreen, SignInScreen } from './sign_in';

export * from './account_screen';
export * from './banners';
export * from './confirmation_screen';
export * from './map_screen';
export * from './other_screens';
export * from './place_search';
export * from './schedule_screen';
export * from './sign_in';
export * from './standin_controls';
export * from './tracking_screen';

/** Every screen's page object for one page. */
export function screens(page: Page) {
  // A Playwright locator is looked up afresh at each action, so page objects such as `splash` and
  // `home` can be built before their screens appear and stay usable after the page navigates.
  // Holding one does not mean its screen is open: the test must still get there first.
  // `requestCode` returns its own `CodeEntry`, which finds the same elements as `codeEntry` here.
  return {
    splash: new SplashScreen(page),
    intro: new IntroScreen(page),
    signInScreen: new SignInScreen(page),
    codeEntry: new CodeEntry(page),
    home: new HomeShell(page),
    map: new MapScreen(page),
    schedule: new ScheduleScreen(page),
    confirmation: new ConfirmationScreen(page),
    banners: new Banners(page),
    update: new UpdateScreen(page),
    tracking: new TrackingScreen(page),
  };
}
