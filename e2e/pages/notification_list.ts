/** The notification list the map screen's bell opens: its cards, unread ones marked, refresh and pull. */
import type { Locator, Page } from 'playwright-core';

export class NotificationList {
  readonly region: Locator;
  readonly bell: Locator;
  readonly back: Locator;
  readonly refresh: Locator;
  readonly cards: Locator;
  readonly unread: Locator;
  readonly spinner: Locator;

  constructor(readonly page: Page) {
    this.bell = page.getByRole('button', { name: /^Notifications/ });
    this.region = page.getByRole('region', { name: 'Notifications' });
    this.back = this.region.getByRole('button', { name: 'Back', exact: true });
    this.refresh = this.region.getByRole('button', { name: 'Refresh', exact: true });
    this.cards = this.region.getByRole('listitem');
    this.unread = this.region.getByRole('img', { name: 'Unread' });
    this.spinner = this.region.getByRole('progressbar', { name: 'Loading notifications' });
  }

  card(title: string): Locator {
    return this.cards.filter({ has: this.page.getByRole('heading', { name: title, exact: true }) });
  }

  /** Opens the list from the bell and waits for its cards. */
  async open(): Promise<void> {
    await this.bell.click();
    await this.region.getByRole('heading', { name: 'Notifications', exact: true }).waitFor();
    await this.cards.first().waitFor();
  }

  /**
   * Drags the list down from its top with one finger, as on a phone: real touch events,
   * through the browser's input layer (Chromium's DevTools protocol).
   */
  async pullDown(distance = 200): Promise<void> {
    await pullDown(this.page, this.cards.first(), distance);
  }
}

/** Drags a list down from `from` with one finger (real touch events), as a pull to refresh. */
export async function pullDown(page: Page, from: Locator, distance = 200): Promise<void> {
  const box = await from.boundingBox();
  if (!box) throw new Error('the list is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + 10;
  const session = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number | null) =>
    session.send('Input.dispatchTouchEvent', { type, touchPoints: at === null ? [] : [{ x, y: at }] });
  await touch('touchStart', y);
  for (let step = 1; step <= 10; step++) await touch('touchMove', y + (distance * step) / 10);
  await touch('touchEnd', null);
  await session.detach();
}
