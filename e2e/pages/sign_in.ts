/** The way in: the introduction, the number, the one-time code, and the home shell it leads to. */
import type { Locator, Page } from 'playwright-core';
import { knownCustomer } from '../known_data';
import type { App } from '../standin';

export class IntroScreen {
  readonly heading: Locator;
  readonly skipButton: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: /Hire Drivers/ });
    this.skipButton = page.getByRole('button', { name: 'Skip' });
  }

  /** Waits out the splash until the intro shows, then leaves it by "Skip" (location must be granted). */
  async skip(): Promise<SignInScreen> {
    await this.skipButton.click();
    const signIn = new SignInScreen(this.page);
    await signIn.heading.waitFor();
    return signIn;
  }
}

export class SignInScreen {
  readonly heading: Locator;
  readonly numberField: Locator;
  readonly sendCodeButton: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: 'Login with Phone' });
    this.numberField = page.getByRole('textbox', { name: 'Mobile Number' });
    this.sendCodeButton = page.getByRole('button', { name: 'Send OTP' });
  }

  /** Types the number (Indian by default) and asks for a code; resolves on code entry. */
  async requestCode(nationalNumber: string): Promise<CodeEntry> {
    await this.numberField.fill(nationalNumber);
    await this.sendCodeButton.click();
    const entry = new CodeEntry(this.page);
    await entry.heading.waitFor();
    return entry;
  }
}

export class CodeEntry {
  readonly heading: Locator;
  /** The four one-digit boxes, in order. */
  readonly boxes: Locator[];
  readonly verifyButton: Locator;
  readonly resendButton: Locator;
  readonly countdown: Locator;
  /** What went wrong with the last code. */
  readonly problem: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: 'Verification Code' });
    this.boxes = [1, 2, 3, 4].map((n) => page.getByRole('textbox', { name: `Digit ${n} of 4` }));
    this.verifyButton = page.getByRole('button', { name: 'Verify & Continue' });
    this.resendButton = page.getByRole('button', { name: 'Resend OTP' });
    this.countdown = page.getByText(/^Resend code in \d+s$/);
    this.problem = page.getByRole('alert');
  }

  /** Types `code` into the boxes; the fourth digit starts the verification. */
  async enter(code: string): Promise<void> {
    for (const [index, digit] of [...code].entries()) await this.boxes[index].fill(digit);
  }

  /** What the four boxes hold. */
  values(): Promise<string[]> {
    return Promise.all(this.boxes.map((box) => box.inputValue()));
  }
}

/** The home shell, with its bottom bar. */
export class HomeShell {
  readonly nav: Locator;

  constructor(readonly page: Page) {
    this.nav = page.getByRole('navigation', { name: 'Main' });
  }

  async open(tab: string): Promise<void> {
    await this.page.getByRole('button', { name: tab }).click();
  }
}

/**
 * From a fresh start (the page not navigated yet) to the home shell as a known customer:
 * splash, intro, number, the code the stand-in sent.
 */
export async function signIn(page: Page, app: App, customer: { nationalNumber: string; phone: string } = knownCustomer): Promise<HomeShell> {
  await page.goto('/');
  const entry = await (await new IntroScreen(page).skip()).requestCode(customer.nationalNumber);
  await entry.enter(await app.control.otp(customer.phone));
  const home = new HomeShell(page);
  await home.nav.waitFor();
  return home;
}
