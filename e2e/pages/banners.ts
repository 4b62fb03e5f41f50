/** The banners the app shows over any screen: the one in view, and a record of all shown. */
import type { BrowserContext, Locator, Page } from 'playwright-core';

export class Banners {
  constructor(readonly page: Page) {}

  /** A banner in view whose title or message holds `text`. */
  titled(text: string): Locator {
    return this.page.getByRole('status').filter({ hasText: text });
  }

  /** A banner's title: the first of its texts, each set to read in its own direction. */
  titleOf(banner: Locator): Locator {
    return banner.locator('[dir="auto"]').first();
  }

  /** A banner's message: the last of its texts (a banner with a title and a message has two). */
  messageOf(banner: Locator): Locator {
    return banner.locator('[dir="auto"]').last();
  }

  /**
   * From the next navigation on, records the text of every banner the app shows (also those gone
   * again), so a test can tell that one never showed; read them with `shown`.
   */
  static async record(context: BrowserContext): Promise<void> {
    await context.addInitScript(() => {
      const shown: string[] = [];
      (window as unknown as { __bannersShown: string[] }).__bannersShown = shown;
      new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) {
            if (!(node instanceof Element)) continue;
            const banners = node.matches('.vm-banner') ? [node] : [...node.querySelectorAll('.vm-banner')];
            for (const banner of banners) shown.push(banner.textContent ?? '');
          }
        }
      }).observe(document, { childList: true, subtree: true });
    });
  }

  /** The texts of the banners shown since the page loaded, oldest first (see `record`). */
  shown(): Promise<string[]> {
    return this.page.evaluate(() => [...(window as unknown as { __bannersShown?: string[] }).__bannersShown ?? []]);
  }

  /** How many banners shown so far told the customer the session ended. */
  async sessionEndedCount(): Promise<number> {
    return (await this.shown()).filter((text) => text.includes('Session ended') && text.includes('Please sign in again.')).length;
  }
}
