/**
 * Steps the fault rows of this half share: a fresh start to the sign-in screen or the map
 * screen, the way to the confirmation screen, new numbers for new customers, and a pull on a list.
 */
import type { Page } from 'playwright-core';
import { knownCustomer } from './known_data';
import type { ConfirmationScreen } from './pages/confirmation_screen';
import { signInAtDevicePickup, type MapScreen } from './pages/map_screen';
import type { ScheduleScreen } from './pages/schedule_screen';
import { IntroScreen, type SignInScreen } from './pages/sign_in';
import type { App } from './standin';

/** A fresh start, signed out: the intro, then the sign-in screen. */
export async function toSignIn(page: Page): Promise<SignInScreen> {
  if (page.url().startsWith('http')) await page.evaluate(() => localStorage.clear());
  await page.goto('/');
  return new IntroScreen(page).skip();
}

/** A number the stand-in does not know, new for each call: code entry then leads to profile completion. */
let newNumbers = 0;
export function newNumber(): { nationalNumber: string; phone: string } {
  newNumbers += 1;
  const nationalNumber = `70000${String(newNumbers).padStart(5, '0')}`;
  return { nationalNumber, phone: `+91${nationalNumber}` };
}

/** Code entry for the known customer, the code typed into the four boxes. */
export async function typeKnownCode(page: Page, app: App): Promise<void> {
  const entry = await (await toSignIn(page)).requestCode(knownCustomer.nationalNumber);
  await entry.enter(await app.control.otp(knownCustomer.phone));
}

/** Signed in afresh on the map screen (its start loads prices and trip settings). */
export async function freshMap(page: Page, app: App): Promise<MapScreen> {
  if (page.url().startsWith('http')) await page.evaluate(() => localStorage.clear());
  return signInAtDevicePickup(page, app);
}

/** From the map screen with a drop to Howrah on to the schedule screen. */
export async function toSchedule(map: MapScreen): Promise<ScheduleScreen> {
  await map.searchPlace('drop', 'Howrah');
  await map.routeSettled();
  return map.proceed();
}

/** The confirmation screen of a one-way trip to Howrah, reached once. */
export async function toConfirmation(page: Page, app: App): Promise<ConfirmationScreen> {
  const map = await freshMap(page, app);
  await map.chooseTripType('In-City One Way');
  return (await toSchedule(map)).reviewAndConfirm();
}

