/**
 * The fault suite's table: one row per family of REST calls, run as `describe.each(families)` ×
 * `it.each(FAULT_KINDS)` on one page per family. Each fault is set, the customer acts, the screen
 * is checked (what the customer sees, nothing busy for ever, no uncaught error, no raw text, what
 * they typed still there), the backend recovers and the screen is checked to be right again.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newPage, type TestPage } from './browser';
import { FAULT_KINDS, applyFault, expectNoEndlessBusy, recover, uncaught, type FaultKind, type FaultTarget } from './faults';
import { Banners } from './pages/banners';
import { withLocation } from './receivers';
import { startApp, type App } from './standin';

/** A field the customer typed into before the failing call, and what it must still hold. */
export interface TypedInput {
  field(page: Page): Locator;
  value: string;
  /** Faults after which the action went through all the same (the field is then emptied). */
  unless?: FaultKind[];
}

export interface FaultFamily {
  name: string;
  targets: FaultTarget[];
  /** The family's body of the wrong shape, as a 200 carries it. */
  wrongShape: unknown;
  /** From a fresh page (not navigated yet) to the screen whose calls fail. */
  reach(page: Page, app: App): Promise<unknown>;
  /** The customer's action that makes the failing call. */
  act(page: Page, app: App): Promise<unknown>;
  /** What the customer sees after the fault. */
  seen(page: Page, kind: FaultKind): Promise<void>;
  typed?: TypedInput;
  /** With the backend well again: the screen is right again (a poll, the live channel, a retry or the customer's repeat). */
  recovered(page: Page, app: App, kind: FaultKind): Promise<void>;
}

/** Texts a customer must never be shown: the client's own errors, unfilled values, raw markup. */
const RAW_TEXT = /Failed to fetch|Unexpected token|undefined|\[object Object\]|\bNaN\b|<\/?(html|body|h1|head|title)\b|<!doctype|TypeError|SyntaxError|timed out after|\bat \S+:\d+:\d+/i;

/** Where the page shows raw text: in view now, or in a banner shown since the page loaded. */
async function rawTexts(page: Page): Promise<string[]> {
  const inView = await page.locator('body').innerText();
  const banners = await new Banners(page).shown();
  return [inView, ...banners].filter((text) => RAW_TEXT.test(text)).map((text) => RAW_TEXT.exec(text)![0]);
}

/**
 * Waits until no banner is in view or queued behind it (they show one at a time, a few seconds
 * each), so that what a fault shows is not mistaken for what the one before it showed.
 */
async function bannersGone(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.vm-banner').count(), { timeout: 30_000 }).toBe(0);
}

/** A banner (or any text in view) that matches, for the fault just made. */
export async function expectText(page: Page, text: string | RegExp, timeout = 16_000): Promise<void> {
  await page.getByText(text).filter({ visible: true }).first().waitFor({ timeout });
}

/** Runs every family of the table against one stand-in and one browser for the file. */
export function runFaultFamilies(families: FaultFamily[]): void {
  let app: App;
  let browser: Browser;
  beforeAll(async () => {
    [app, browser] = await Promise.all([startApp(), launchBrowser()]);
  });
  afterAll(async () => {
    await browser?.close();
    await app?.stop();
  });

  describe.each(families)('$name', (family) => {
    let open: TestPage;
    beforeAll(async () => {
      await app.control.reset();
      open = await newPage(browser, app.url, withLocation);
      await Banners.record(open.context);
      await family.reach(open.page, app);
    }, 60_000);
    afterAll(async () => {
      await open?.close();
      await app.control.clearReplies();
    });

    it.each(FAULT_KINDS)('$label', async ({ kind }) => {
      const { page, errors } = open;
      await bannersGone(page);
      await applyFault(app.control, family.targets, kind, family.wrongShape);
      try {
        await family.act(page, app);
        await family.seen(page, kind);
        await expectNoEndlessBusy(page);
        if (family.typed && !family.typed.unless?.includes(kind)) expect(await family.typed.field(page).inputValue()).toBe(family.typed.value);
        expect(uncaught(errors)).toEqual([]);
        expect(await rawTexts(page)).toEqual([]);
      } finally {
        await recover(app.control);
      }
      await family.recovered(page, app, kind);
      await expectNoEndlessBusy(page);
      await bannersGone(page);
      expect(uncaught(errors)).toEqual([]);
      expect(await rawTexts(page)).toEqual([]);
    }, 120_000);
  });
}
