/**
 * Hostile texts from the backend and the checks a screen showing them must pass: nothing they
 * hold runs, opens or navigates, the layout stays within the phone's width with its controls
 * reachable, and right-to-left texts read in their own direction without turning the screen round.
 */
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { isRefusedLoad, type TestPage } from './browser';
import { callApi, knownCustomer } from './known_data';
import type { Reply } from './pages/standin_controls';
import type { App } from './standin';

export type PayloadKind = 'markup' | 'longWord' | 'longSpaced' | 'rtl' | 'emoji';

export interface HostileText {
  kind: PayloadKind;
  text: string;
}

const LONG = 10_000;

/** Each kind of hostile text, markup first. */
export const hostileTexts: readonly HostileText[] = [
  { kind: 'markup', text: '<img src=x onerror="window.__pwned=1">' },
  { kind: 'markup', text: '<script>window.__pwned=1</script>' },
  { kind: 'markup', text: '"><svg onload=window.__pwned=1>' },
  { kind: 'markup', text: '{{7*7}}' },
  { kind: 'markup', text: "${'$'}{alert(1)}" },
  { kind: 'longWord', text: 'Hostilelongword'.repeat(LONG / 15 + 1).slice(0, LONG) },
  { kind: 'longSpaced', text: 'Hostile long text '.repeat(LONG / 18 + 1).slice(0, LONG) },
  { kind: 'rtl', text: 'مرحبا بك في كولكاتا' },
  { kind: 'rtl', text: 'שלום Kolkata 123' },
  { kind: 'emoji', text: '👩‍👩‍👧‍👦 🇮🇳 🏳️‍🌈 👍🏽 🧑🏾‍✈️' },
];

/** Every kind in one text, the mixed-direction one first, for a screen that shows a single text where the backend's goes. */
export const allInOne: string = ['שלום Kolkata 123', ...hostileTexts.filter((t) => t.kind !== 'longSpaced' && t.kind !== 'rtl').map((t) => t.text)].join(' ');

/** The texts whose element should read right to left. */
export const rtlTexts = hostileTexts.filter((t) => t.kind === 'rtl').map((t) => t.text);


/** Short pieces that tell a hostile text's element from the app's own. */
const MARKERS = ['__pwned', '{{7*7}}', 'alert(1)', 'Hostile', 'مرحبا', 'שלום', '🇮🇳'];

/**
 * The seed's reply to `path` for the known customer, with its list of rows (the body, or the first
 * list among its keys) made into one row per hostile text by `fill`; `template` stands in when the
 * seed's list is empty.
 */
export async function hostileList(
  app: App,
  path: string,
  fill: (row: Record<string, unknown>, text: string, index: number) => Record<string, unknown>,
  options: { template?: Record<string, unknown>; texts?: readonly string[]; replyPath?: string; prefix?: boolean } = {},
): Promise<Reply> {
  const { body } = await callApi(app, 'GET', path, { customerId: knownCustomer.id });
  const texts = options.texts ?? hostileTexts.map((t) => t.text);
  const rowsOf = (list: unknown[]): Record<string, unknown>[] => {
    const template = (list[0] as Record<string, unknown> | undefined) ?? options.template;
    if (!template) throw new Error(`no row to copy in the reply to ${path}`);
    return texts.map((text, index) => fill({ ...structuredClone(template), id: 9001 + index }, text, index));
  };
  let replyBody: unknown;
  if (Array.isArray(body)) replyBody = rowsOf(body);
  else {
    const record = body as Record<string, unknown>;
    const key = Object.keys(record).find((k) => Array.isArray(record[k]));
    if (!key) throw new Error(`no list in the reply to ${path}`);
    replyBody = { ...record, [key]: rowsOf(record[key] as unknown[]) };
  }
  return {
    method: 'GET',
    path: options.replyPath ?? path,
    status: 200,
    body: replyBody,
    ...(options.prefix ? { prefix: true } : {}),
  };
}

/** What a page did that it should not have: dialogs, popups, navigations away. */
export interface Watch {
  dialogs: string[];
  popups: string[];
}

/** Records the page's dialogs (each dismissed) and any other page its context opens. */
export function watchPage({ page, context }: TestPage): Watch {
  const watch: Watch = { dialogs: [], popups: [] };
  page.on('dialog', (dialog) => {
    watch.dialogs.push(`${dialog.type()}: ${dialog.message()}`);
    void dialog.dismiss().catch(() => undefined);
  });
  context.on('page', (other) => watch.popups.push(other.url()));
  return watch;
}

/** Nothing ran, opened or navigated: no `__pwned`, no dialog, no popup, no uncaught error, still the app at "/". */
export async function expectNothingRan(opened: TestPage, watch: Watch, appUrl: string): Promise<void> {
  const { page, errors } = opened;
  expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
  expect(
    await page.evaluate(() => document.querySelectorAll('[onerror], [onload], img[src="x"], svg[onload], script:not([src])').length),
  ).toBe(0);
  expect(watch.dialogs).toEqual([]);
  expect(watch.popups).toEqual([]);
  expect(errors.filter((e) => !isRefusedLoad(e))).toEqual([]);
  const at = new URL(page.url());
  expect(`${at.origin}${at.pathname}`).toBe(new URL('/', appUrl).href);
}

/**
 * The page holds each of `texts` as text (its markup shown, not parsed), in full somewhere in its
 * text or in a field's value.
 */
export async function expectShownAsText(scope: Locator, texts: readonly string[]): Promise<void> {
  const missing = await scope.evaluate((root, all) => {
    const fields = [...root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')].map((f) => f.value);
    const text = [root.textContent ?? '', ...fields].join(' ').replace(/\s+/g, ' ');
    return all.filter((t) => !text.includes(t.replace(/\s+/g, ' ').trim()));
  }, texts as string[]);
  expect(missing.map((t) => t.slice(0, 60))).toEqual([]);
}

/** Elements showing a right-to-left text that do not read right to left, and whether the page itself still reads left to right. */
export async function expectOwnDirection(page: Page, texts: readonly string[]): Promise<void> {
  const found = await page.evaluate((all) => {
    const wrong: string[] = [];
    let seen = 0;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const data = node.nodeValue ?? '';
      if (!all.some((t) => data.trim().startsWith(t))) continue;
      const element = node.parentElement;
      if (!element || element.getClientRects().length === 0) continue;
      seen++;
      if (!element.matches(':dir(rtl)')) wrong.push(`${element.tagName}.${element.className}`);
    }
    return { wrong, seen, page: document.documentElement.matches(':dir(ltr)') && document.body.matches(':dir(ltr)') };
  }, texts as string[]);
  expect(found.wrong).toEqual([]);
  expect(found.page).toBe(true);
}

/**
 * Nothing is wider than the viewport: the page does not scroll sideways, and no element showing a
 * hostile text reaches past either edge.
 */
export async function expectWithinWidth(page: Page): Promise<void> {
  const found = await page.evaluate((markers) => {
    const outside: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const data = node.nodeValue ?? '';
      if (!markers.some((m) => data.includes(m))) continue;
      const element = node.parentElement;
      if (!element) continue;
      // What shows of the text: its boxes cut by every ancestor that clips (an ellipsis, a clamp).
      let left = -Infinity;
      let right = Infinity;
      // In a row made to scroll sideways (chips), what runs past the edge is a swipe away; a page
      // that scrolls sideways because a text is too wide is no such row.
      let inScroller = false;
      for (let up = element.parentElement; up; up = up.parentElement) {
        const { overflowX, display, flexDirection, flexWrap } = getComputedStyle(up);
        const row = display.endsWith('flex') && flexDirection === 'row' && flexWrap === 'nowrap';
        if ((overflowX === 'auto' || overflowX === 'scroll') && row) inScroller = true;
        if (overflowX === 'hidden' || overflowX === 'clip') {
          const clip = up.getBoundingClientRect();
          left = Math.max(left, clip.left);
          right = Math.min(right, clip.right);
        }
      }
      for (const rect of element.getClientRects()) {
        const box = { left: Math.max(rect.left, left), right: Math.min(rect.right, right) };
        if (box.right <= box.left) continue;
        // A text cut only by the screen's own edge (no ellipsis, no clamp of its own) runs off it too.
        const cutAtEdge = !inScroller && ((rect.left < -1 && box.left <= 1) || (rect.right > innerWidth + 1 && box.right >= innerWidth - 1));
        if (cutAtEdge || box.left < -1 || box.right > innerWidth + 1) {
          outside.push(`${element.tagName}.${element.className} ${Math.round(box.left)}..${Math.round(box.right)}`);
          break;
        }
      }
    }
    return { scrollWidth: document.scrollingElement?.scrollWidth ?? 0, width: innerWidth, outside: [...new Set(outside)] };
  }, MARKERS);
  expect(found.outside).toEqual([]);
  expect(found.scrollWidth).toBeLessThanOrEqual(found.width);
}

/** Each control is on screen within the viewport's width and its centre is its own to tap (brought into view first). */
export async function expectTappable(controls: readonly Locator[]): Promise<void> {
  const problems: string[] = [];
  for (const control of controls) {
    await control.scrollIntoViewIfNeeded();
    const problem = await control.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const name = element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 40) ?? element.tagName;
      if (box.width === 0 || box.height === 0) return `${name}: not shown`;
      if (box.left < -1 || box.right > innerWidth + 1 || box.top < -1 || box.bottom > innerHeight + 1) {
        return `${name}: at ${Math.round(box.left)},${Math.round(box.top)}..${Math.round(box.right)},${Math.round(box.bottom)}`;
      }
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit && element.contains(hit) ? null : `${name}: under ${hit?.className || hit?.tagName}`;
    });
    if (problem) problems.push(problem);
  }
  expect(problems).toEqual([]);
}

/** Brings the first element showing `marker` into view (for a screenshot of it). */
export async function scrollToText(page: Page, marker: string): Promise<void> {
  await page.evaluate((m) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      if (!(node.nodeValue ?? '').includes(m) || !element?.getClientRects().length) continue;
      // Scrolls only what a finger can scroll, never a container that clips.
      for (let up = element.parentElement; up; up = up.parentElement) {
        if (!/auto|scroll/.test(getComputedStyle(up).overflowY)) continue;
        const shift = element.getBoundingClientRect().top - up.getBoundingClientRect().top - up.clientHeight / 3;
        up.scrollTop += shift;
        return;
      }
      return;
    }
  }, marker);
}
