/**
 * The fault suite's frame: a family of REST calls as one row, and the run of the six faults on
 * one page per family, one after the other. Each fault: apply it, the customer acts, what they
 * see is checked (a message in their own words, nothing busy for ever, what they typed kept, no
 * uncaught error), then the backend recovers and the screen must come right by itself.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Banners } from './pages/banners';
import { launchBrowser, newPage, type TestPage } from './browser';
import { applyFault, expectNoEndlessBusy, FAULT_KINDS, recover, uncaught, type FaultKind, type FaultTarget } from './faults';
import { withLocation } from './receivers';
import { startApp, type App } from './standin';

/** One family of calls of the fault suite. */
export interface FaultFamily {
  name: string;
  targets: FaultTarget[];
  /** The family's 200 reply of the wrong shape (array for object, text for numbers, nulls). */
  wrongShape: unknown;
  /** Once per family, on a fresh stand-in: the customer signs in and brings the screen up. */
  reach(page: Page, app: App): Promise<unknown>;
  /** What the customer does (or what the screen does by itself) that meets the fault. */
  act(page: Page, app: App): Promise<unknown>;
  /** What the customer is shown for the fault; `said` are the banners shown since `act` began. */
  seen(page: Page, kind: FaultKind, said: () => Promise<string[]>): Promise<void>;
  /**
   * A field the customer typed into as part of `act`, and what they typed: it must still hold it,
   * unless the fault is one of `taken` (a 200 reply: the backend took the action, the form is done).
   */
  typed?: { field(page: Page): Locator; value: string; taken?: FaultKind[]; reopen?(page: Page): Promise<void> };
  /** After the backend recovered: the screen is right again without a reload (a poll, the live channel, a retry or the customer's repeat). */
  recovered(page: Page, app: App, kind: FaultKind): Promise<void>;
}

/** Texts a customer must never be shown: the client's own errors, raw values, markup, stacks. */
export const RAW_TEXT =
  /Failed to fetch|Unexpected token|JSON|undefined|\[object Object\]|\bNaN\b|<\/?[a-z][a-z0-9]*[\s>/]|<!doctype|\bat \S+ \(|\bat \S+:\d+:\d+|TypeError|SyntaxError|timed out after/i;

/** Every text in `texts` is in customer words. */
export function expectCustomerWords(texts: string[]): void {
  for (const text of texts) expect(text, `shown to the customer: ${text}`).not.toMatch(RAW_TEXT);
}

/**
 * Waits until a banner was shown since the action (one saying `pattern`, when given) and checks
 * that all of them are in customer words; resolves to the banners' texts.
 */
export async function expectBanner(said: () => Promise<string[]>, pattern?: RegExp, timeoutMs = 15_000): Promise<string[]> {
  const fits = (texts: string[]) => (pattern ? texts.some((t) => pattern.test(t)) : texts.length > 0);
  await expect
    .poll(async () => fits(await said()), { timeout: timeoutMs, message: `a banner for the customer${pattern ? ` saying ${pattern}` : ''}` })
    .toBe(true);
  const texts = await said();
  expectCustomerWords(texts);
  return texts;
}

/** A banner (or any text in view) that matches, for the fault just made. */
export async function expectText(page: Page, text: string | RegExp, timeout = 16_000): Promise<void> {
  await page.getByText(text).filter({ visible: true }).first().waitFor({ timeout });
}

/** The customer's words for each fault, as the REST client and its shared readers give them. */
export const FAULT_WORDS: Record<FaultKind, RegExp | undefined> = {
  json500: undefined,
  html500: undefined,
  malformed: undefined,
  wrongShape: undefined,
  slow: /did not answer in time/,
  dropped: /No connection to the server/,
};

/** The page's visible text holds nothing raw. */
export async function expectNoRawText(page: Page): Promise<void> {
  expectCustomerWords([await page.locator('body').innerText()]);
}

/** `expectNoEndlessBusy`, naming what stayed busy when it fails. */
async function expectNothingBusy(page: Page): Promise<void> {
  try {
    await expectNoEndlessBusy(page);
  } catch (error) {
    const busy = await page
      .locator('[aria-busy="true"]:visible, [role="progressbar"]:visible')
      .evaluateAll((els) => els.map((el) => el.outerHTML.slice(0, 200)));
    throw new Error(`busy for ever: ${busy.join(' | ')}`, { cause: error });
  }
}

/** Waits until no banner is in view, nor follows from the queue for a moment. */
export async function bannersSettled(page: Page): Promise<void> {
  const deadline = Date.now() + 30_000;
  for (let quiet = 0; quiet < 3 && Date.now() < deadline; ) {
    quiet = (await page.locator('.vm-banner').count()) === 0 ? quiet + 1 : 0;
    await page.waitForTimeout(200);
  }
}

/**
 * Runs the families of a file: one stand-in and browser for the file, one page per family,
 * and the six faults in turn on it.
 */
export function runFaultFamilies(families: FaultFamily[]): void {
  let app: App | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    [app, browser] = await Promise.all([startApp(), launchBrowser()]);
  });
  afterAll(async () => {
    await browser?.close();
    await app?.stop();
  });

  describe.each(families)('the $name under a failing backend', (family) => {
    let opened: TestPage | undefined;
    afterAll(async () => {
      await opened?.close();
    });

    // The faults below run in order on the page this opens.
    it('brings the screen up', async () => {
      await app!.control.reset();
      opened = await newPage(browser!, app!.url, { ...withLocation, viewport: { width: 390, height: 844 } });
      await Banners.record(opened.context);
      await family.reach(opened.page, app!);
      expect(uncaught(opened.errors)).toEqual([]);
    }, 90_000);

    it.each(FAULT_KINDS)('$label', async ({ kind }) => {
      if (!opened) throw new Error('the screen did not come up');
      const { page, errors } = opened;
      const banners = new Banners(page);
      // Banners queue: those of the fault before are gone first, so that what follows is this fault's.
      await bannersSettled(page);
      await applyFault(app!.control, family.targets, kind, family.wrongShape);
      const before = (await banners.shown()).length;
      const said = async () => (await banners.shown()).slice(before);
      await family.act(page, app!);
      await family.seen(page, kind, said);
      expectCustomerWords(await said());
      await expectNothingBusy(page);
      const { typed } = family;
      if (typed && !typed.taken?.includes(kind)) {
        await typed.reopen?.(page);
        expect(await typed.field(page).inputValue()).toBe(typed.value);
      }
      await expectNoRawText(page);
      expect(uncaught(errors)).toEqual([]);

      await recover(app!.control);
      await family.recovered(page, app!, kind);
      await expectNothingBusy(page);
      await expectNoRawText(page);
      expect(uncaught(errors)).toEqual([]);
    }, 120_000);
  });
}
