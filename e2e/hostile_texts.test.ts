// Hostile texts in every text the app shows from the backend: markup and script, 10,000-character
// texts, right-to-left and emoji, each screen's reads answered by canned replies (or seeded through
// the stand-in's controls). Nothing runs or opens, the layout keeps to the phone's width with its
// controls tappable, and right-to-left texts read their own way. Then links of the backend that
// are neither web pages nor phone numbers: they open nothing.
import { describe, it } from 'vitest';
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
import { hostileLinks, linkPlaces } from './hostile_links';
import { hostileScreens } from './hostile_screens';
import { hostileTripScreens } from './hostile_trip_screens';
import { phoneSizes, shoot, useAppInBrowser } from './support';

const env = useAppInBrowser();

describe.each(phoneSizes)('hostile texts from the backend at $size', ({ size, viewport }) => {
  it.each([...hostileScreens, ...hostileTripScreens])('$screen: $via', async ({ screen, arrange, open }) => {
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
  });
});

describe('links from the backend that are not web pages or phone numbers', () => {
  it.each(linkPlaces)('open nothing from $place', async ({ arrange, tap }) => {
    const { app } = env;
    for (const { kind, link } of hostileLinks) {
      await app.control.reset();
      await arrange(app, link);
      const opened = await env.open();
      const watch = watchPage(opened);
      await tap(opened.page, app);
      // Whatever the tap would start has had its chance: the page answers a round trip after it.
      await opened.page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 300))));
      await expectNothingRan(opened, watch, app.url).catch((error: unknown) => {
        throw new Error(`${kind}: ${String(error)}`);
      });
      await opened.close();
    }
  });
});
