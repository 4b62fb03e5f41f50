// With SHOTS=1 the browser tests also save their screens for review, one CSS pixel to a pixel.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

export const shotsDir = (): string => process.env.SHOTS_DIR ?? '/tmp/velmora-shots';

/** Saves the page as `name`.png in the shots folder, when SHOTS=1. */
export async function shoot(page: Page, name: string): Promise<void> {
  if (process.env.SHOTS !== '1') return;
  const dir = shotsDir();
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name}.png`), scale: 'css', animations: 'disabled' });
}
