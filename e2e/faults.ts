/**
 * A failing backend, one fault at a time, through the stand-in's canned replies: the six ways a
 * REST call can go wrong, and the checks every case of the fault suite makes whatever the family.
 */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { Reply, StandInControls } from './pages/standin_controls';

export type FaultKind = 'json500' | 'html500' | 'malformed' | 'wrongShape' | 'slow' | 'dropped';

/** The calls of one family: a method and a path below /api, matched exactly or as a prefix. */
export interface FaultTarget {
  method: string;
  path: string;
  prefix?: boolean;
}

/** Longer than the longest time limit the app gives a call (10 s). */
export const SLOWER_THAN_LIMIT_MS = 11_000;

export const FAULT_KINDS: { kind: FaultKind; label: string }[] = [
  { kind: 'json500', label: 'a 500 with a JSON error' },
  { kind: 'html500', label: 'a 500 with an HTML page' },
  { kind: 'malformed', label: 'a 200 with malformed JSON' },
  { kind: 'wrongShape', label: 'a 200 of the wrong shape' },
  { kind: 'slow', label: 'a reply slower than the limit' },
  { kind: 'dropped', label: 'a dropped connection' },
];

/**
 * The canned reply for one fault. `wrongShape` is the family's own body of the wrong shape
 * (an array for an object, text for numbers, nulls), wrapped by the caller as the family's replies are.
 */
export function faultReply(target: FaultTarget, kind: FaultKind, wrongShape: unknown): Reply {
  const base = { method: target.method, path: target.path, ...(target.prefix ? { prefix: true } : {}) };
  switch (kind) {
    case 'json500':
      return { ...base, status: 500, body: { success: false, message: 'Internal server error' } };
    case 'html500':
      return {
        ...base,
        status: 500,
        contentType: 'text/html; charset=utf-8',
        body: '<!doctype html><html><head><title>500 Internal Server Error</title></head><body><h1>Internal Server Error</h1></body></html>',
      };
    case 'malformed':
      return { ...base, status: 200, contentType: 'application/json; charset=utf-8', body: '{"success": true, "data": {"id": 1,' };
    case 'wrongShape':
      return { ...base, status: 200, body: wrongShape };
    case 'slow':
      return { ...base, route: true, delayMs: SLOWER_THAN_LIMIT_MS };
    case 'dropped':
      return { ...base, drop: true };
  }
}

/** Sets the fault on every call of the family's targets. */
export async function applyFault(controls: StandInControls, targets: FaultTarget[], kind: FaultKind, wrongShape: unknown): Promise<void> {
  for (const target of targets) await controls.reply(faultReply(target, kind, wrongShape));
}

/** The backend recovers: every canned reply is gone (and a stalled one is ended). */
export async function recover(controls: StandInControls): Promise<void> {
  await controls.clearReplies();
}

/**
 * Nothing on the page is busy for ever: every element marked busy, every spinner (a progress bar
 * without a value; one with a value, such as a countdown, is no busy state) is gone within
 * `timeoutMs` (past the slow fault's limit).
 */
export async function expectNoEndlessBusy(page: Page, timeoutMs = SLOWER_THAN_LIMIT_MS + 4_000): Promise<void> {
  await expect
    .poll(() => page.locator('[aria-busy="true"]:visible, [role="progressbar"]:not([aria-valuenow]):visible').count(), { timeout: timeoutMs })
    .toBe(0);
}

/** Uncaught errors and unhandled rejections among a page's collected errors (console warnings are not errors). */
export function uncaught(errors: string[]): string[] {
  return errors.filter((e) => e.startsWith('page: '));
}
