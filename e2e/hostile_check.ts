/**
 * One screen fed hostile texts: they show as text, right-to-left ones read their own way, the
 * layout keeps to the phone's width with its controls tappable, and nothing ran or opened.
 */
import type { AppInBrowser } from './browser';
import {
  expectNothingRan,
  expectOwnDirection,
  expectShownAsText,
  expectTappable,
  expectWithinWidth,
  rtlTexts,
  scrollToText,
  watchPage,
} from './hostile_data';
import type { HostileScreen } from './hostile_screens';
import { shoot } from './shots';

export async function checkHostileScreen(
  env: AppInBrowser,
  { size, viewport }: { size: string; viewport: { width: number; height: number } },
  { screen, arrange, open }: HostileScreen,
): Promise<void> {
  const { app } = env;
  const arranged = await arrange(app);
  const opened = await env.open({ viewport });
  const watch = watchPage(opened);
  const { scope, controls } = await open(opened.page, app, arranged);

  await expectShownAsText(scope, arranged.shows);
  await expectOwnDirection(opened.page, rtlTexts);
  await expectWithinWidth(opened.page);
  const name = `hostile-${screen.replace(/\s+/g, '-')}-${size}`;
  await shoot(opened.page, name);
  if (process.env.SHOTS === '1') {
    for (const [marker, part] of [['Hostilelongword', 'long'], ['Hostile long', 'long-spaced'], ['שלום', 'rtl']] as const) {
      await scrollToText(opened.page, marker);
      await shoot(opened.page, `${name}-${part}`);
    }
  }
  await expectTappable(controls);
  await expectWithinWidth(opened.page);
  await expectNothingRan(opened, watch, app.url);
}
