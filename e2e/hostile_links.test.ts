// Links of the backend that are neither web pages nor phone numbers: they open nothing.
import { describe, it } from 'vitest';
import { expectNothingRan, watchPage } from './hostile_data';
import { hostileLinks, linkPlaces } from './hostile_links';
import { useAppInBrowser } from './support';

const env = useAppInBrowser();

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
