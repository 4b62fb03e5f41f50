/** Smaller screens the browser tests pass through: the splash, the update screen and the tracking page. */
import type { Locator, Page } from 'playwright-core';

/** The splash at start-up: the wordmark's tagline and its loading line. */
export class SplashScreen {
  readonly tagline: Locator;
  readonly loading: Locator;

  constructor(readonly page: Page) {
    this.tagline = page.getByText('Professional Drivers • On Demand', { exact: true });
    this.loading = page.getByText('Loading...', { exact: true });
  }
}

export class UpdateScreen {
  readonly mandatory: Locator;
  readonly optional: Locator;
  readonly updateButton: Locator;
  readonly remindLaterButton: Locator;
  /** The screen's scrolling body. */
  readonly body: Locator;

  constructor(readonly page: Page) {
    this.mandatory = page.getByText('MANDATORY UPDATE', { exact: true });
    this.optional = page.getByText('NEW VERSION AVAILABLE', { exact: true });
    this.updateButton = page.getByRole('button', { name: 'Update via Google Play' });
    this.remindLaterButton = page.getByRole('button', { name: 'Remind Me Later' });
    this.body = page.getByRole('main').filter({ has: this.updateButton });
  }
}

/** A booking's live tracking page, with its driver card. */
export class TrackingPage {
  readonly region: Locator;
  /** The driver card's chat button; its name counts the unread alerts. */
  readonly chatButton: Locator;
  readonly chatBanner: Locator;

  constructor(readonly page: Page) {
    this.region = page.getByRole('region', { name: 'Live Tracking' });
    this.chatButton = this.region.getByRole('button', { name: /^Chat with driver/ });
    this.chatBanner = this.region.getByRole('status').filter({ hasText: 'OPEN CHAT' });
  }

  driverName(name: string): Locator {
    return this.region.getByText(name, { exact: true });
  }
}
