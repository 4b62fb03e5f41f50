/**
 * A walk of screens audited with axe: each check waits for transitions to end, then records the
 * serious and critical findings under the screen's name, so that one run lists every screen that
 * falls short rather than only the first.
 */
import type { Page } from 'playwright-core';
import { seriousViolations } from './axe';

export interface Audit {
  readonly findings: string[];
  check(screen: string): Promise<void>;
}

export function audit(page: Page): Audit {
  const findings: string[] = [];
  return {
    findings,
    async check(screen: string): Promise<void> {
      // Colours are judged once transitions have ended (a fading card is not what the customer reads).
      await page.waitForFunction(() =>
        document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
      );
      for (const line of await seriousViolations(page)) findings.push(`${screen}: ${line}`);
    },
  };
}
