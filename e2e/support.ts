/**
 * The browser-test harness in one import. Each concern lives in a file of its own:
 * - standin.ts: the stand-in process serving the built app; pages/standin_controls.ts: its control API as a client object;
 * - browser.ts: Chromium, phone-sized pages that collect console errors, one stand-in and browser per test file;
 * - receivers.ts: location receivers installed in a page; known_data.ts: the seed's customer, places,
 *   routes and phone sizes; layout.ts: reachability, pins in view and drags; shots.ts: screenshots for review;
 * - pages/: the page objects (sign-in and code entry, the map screen, place search, schedule,
 *   confirmation, banners, update and tracking), which tests speak through.
 * The short steps below keep older call sites working.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { Banners } from './pages/banners';
import { MapScreen, type TripTypeLabel } from './pages/map_screen';
import { PlaceSearch, type PlaceEnd } from './pages/place_search';
import { CodeEntry, HomeShell, IntroScreen, SignInScreen } from './pages/sign_in';

export * from './browser';
export * from './known_data';
export * from './layout';
export * from './pages/index';
export * from './receivers';
export * from './shots';
export * from './standin';

/** Waits out the splash until the intro shows, then leaves it by "Skip" (location must be granted). */
export async function passIntro(page: Page): Promise<void> {
  await new IntroScreen(page).skip();
}

/** On the sign-in screen: types the number and asks for a code; resolves on code entry. */
export async function requestCode(page: Page, nationalNumber: string): Promise<void> {
  await new SignInScreen(page).requestCode(nationalNumber);
}

export const codeBoxes = (page: Page) => new CodeEntry(page).boxes;
export const enterCode = (page: Page, code: string) => new CodeEntry(page).enter(code);
export const homeShell = (page: Page) => new HomeShell(page).nav;
export const mapScreen = (page: Page) => new MapScreen(page).region;
export const placeRow = (page: Page, which: PlaceEnd) => new MapScreen(page).placeRow(which);
export const tripTypeRadio = (page: Page, label: TripTypeLabel) => new MapScreen(page).tripType(label);
export const searchSheet = (page: Page, which: PlaceEnd) => new PlaceSearch(page, which).sheet;
export const pickSuggestion = (page: Page, which: PlaceEnd, query: string, name: string) => new PlaceSearch(page, which).pick(query, name);
export const searchPlace = async (page: Page, which: PlaceEnd, name: string, query = name): Promise<void> => {
  await new MapScreen(page).searchPlace(which, name, query);
};
export const recordBanners = (context: BrowserContext) => Banners.record(context);
export const bannersShown = (page: Page) => new Banners(page).shown();
export const banner = (page: Page, title: string) => new Banners(page).titled(title);
