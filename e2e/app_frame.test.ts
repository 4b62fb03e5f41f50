// The app frame on a phone: the history the browser keeps while dialogs come and go, the
// optional update's back, route code that fails to load once, and banners and update texts
// that come from the backend.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { isRefusedLoad, knownCustomer, refuseChunk, screens, signIn, useAppInBrowser, versionReply, type TestPage } from './support';

const env = useAppInBrowser();

const viewports = [
  { name: '390x844', viewport: { width: 390, height: 844 } },
  { name: '360x640', viewport: { width: 360, height: 640 } },
];

/** The history as the page sees it: its length and where it is. */
function whereAmI(page: Page) {
  return page.evaluate(() => ({ length: history.length, origin: location.origin, state: history.state as unknown }));
}

/** Back on the app's base entry, with at most the one spare entry ahead of it. */
async function expectBackOnBase(page: Page, before: { length: number; origin: string }): Promise<void> {
  const now = await whereAmI(page);
  expect(now).toMatchObject({ origin: before.origin, state: { velmora: 'base' } });
  expect(now.length).toBeLessThanOrEqual(before.length + 1);
}

/** A page whose site permission for location is blocked, as after "Block" on the browser's prompt. */
async function openWithLocationBlocked(viewport: { width: number; height: number }): Promise<TestPage> {
  const opened = await env.open({ viewport, permissions: [] });
  const cdp = await env.browser.newBrowserCDPSession();
  await cdp.send('Browser.setPermission', {
    permission: { name: 'geolocation' },
    setting: 'denied',
    origin: new URL(env.app.url).origin,
  });
  await cdp.detach();
  return opened;
}

/** Where each of `chars` is drawn inside `text` of the element `within`: its left edge. */
function charLefts(within: Locator, text: string, chars: number[]) {
  return within.evaluate(
    (element, { text, chars }) => {
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const at = node.textContent!.indexOf(text);
        if (at < 0) continue;
        return chars.map((i) => {
          const range = document.createRange();
          range.setStart(node, at + i);
          range.setEnd(node, at + i + 1);
          return range.getBoundingClientRect().left;
        });
      }
      return null;
    },
    { text, chars },
  );
}


describe.each(viewports)('at $name', ({ viewport }) => {
  it('keeps the customer in the app through the location help dialogs', async () => {
    const { page, errors } = await openWithLocationBlocked(viewport);
    const { intro } = screens(page);
    await page.goto('/');
    await intro.heading.waitFor();
    const origin = new URL(env.app.url).origin;
    const before = await whereAmI(page);
    expect(before).toMatchObject({ origin, state: { velmora: 'base' } });

    await intro.skipButton.click();
    const denied = page.getByRole('dialog', { name: 'Permission Permanently Denied' });
    await denied.getByRole('button', { name: 'Open Settings' }).click();
    const help = page.getByRole('dialog', { name: 'Allow Location Access' });
    await help.waitFor();
    await help.getByRole('button', { name: 'OK' }).click();
    await help.waitFor({ state: 'detached' });
    // Let any history move the app started come to its end.
    await page.waitForTimeout(300);

    await expectBackOnBase(page, before);
    expect(page.url().startsWith(origin)).toBe(true);
    await intro.heading.waitFor();

    // Once more, and a system back while the help shows closes only the help.
    await intro.skipButton.click();
    await denied.getByRole('button', { name: 'Open Settings' }).click();
    await help.waitFor();
    await page.goBack();
    await help.waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    await expectBackOnBase(page, before);
    await intro.heading.waitFor();
    expect(errors).toEqual([]);
  });

  it('leaves the app on a system back from the optional update', async () => {
    await env.app.control.reply(versionReply({ force_update: true }));
    const { page, errors } = await env.open({ viewport });
    await page.goto('/');
    await screens(page).update.optional.waitFor();
    await page.goBack();
    await page.waitForURL('about:blank');
    expect(errors).toEqual([]);
  });

  it("offers the error, a retry and a way back when a screen's code fails to load once", async () => {
    const { page, errors } = await env.open({ viewport });
    const blip = await refuseChunk(page, 'bookings_view');
    const home = await signIn(page, env.app);
    await home.open('My Rides');

    const failedPage = page.getByRole('region', { name: 'Could not open this screen' });
    await failedPage.getByRole('alert').filter({ hasText: /bookings_view/ }).waitFor();
    expect(blip.failed()).toBeGreaterThan(0);
    blip.heal();
    await failedPage.getByRole('button', { name: 'Back' }).waitFor();
    await failedPage.getByRole('button', { name: 'Try Again' }).click();
    await page.getByRole('heading', { name: 'My Bookings' }).waitFor();
    await failedPage.waitFor({ state: 'detached' });
    expect(errors.filter((e) => !isRefusedLoad(e))).toEqual([]);
  });

  // The chunk is refused until the splash says it is trying again; its next try then loads it.
  it.each([
    { screen: 'introduction', chunk: 'intro_view', version: null, shows: /Hire Drivers/ },
    { screen: 'mandatory update', chunk: 'force_update_view', version: { is_force_update: true }, shows: 'Faster bookings' },
  ])('the splash tries again when the $screen fails to load once', async ({ chunk, version, shows }) => {
    if (version) await env.app.control.reply(versionReply({ force_update: true, ...version }));
    const { page, errors } = await env.open({ viewport });
    const blip = await refuseChunk(page, chunk);
    const { banners, update } = screens(page);
    await page.goto('/');
    await banners.titled('No connection. Trying again...').waitFor();
    expect(blip.failed()).toBeGreaterThan(0);
    blip.heal();
    await page.getByRole('heading', { name: shows }).waitFor();
    if (version) expect(await update.mandatory.isVisible()).toBe(true);
    expect(errors.filter((e) => !isRefusedLoad(e))).toEqual([]);
  });

  it('clamps a long banner message and shows a backend text with an override in its own order', async () => {
    const { page, errors } = await env.open({ viewport });
    await signIn(page, env.app);
    const { banners } = screens(page);
    const message = {
      customerId: knownCustomer.id,
      kind: 'foreground' as const,
      // 10,000 characters: an unbroken run, then words.
      notification: { title: 'Your invoice \u202Egnp.exe', body: `${'A'.repeat(300)} ${'Your driver is on the way. '.repeat(360)}`.slice(0, 10_000) },
    };
    await env.app.control.deliver(message);
    const banner = banners.titled('Your invoice');
    await banner.waitFor();

    const box = (await banner.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
    expect(box.height).toBeLessThan(viewport.height * 0.25);
    const sideways = await banners.messageOf(banner).evaluate((el) => el.scrollWidth - el.clientWidth);
    expect(sideways).toBeLessThanOrEqual(0);

    const title = banners.titleOf(banner);
    expect(await title.getAttribute('dir')).toBe('auto');
    // "g" is drawn left of the "." and the last "e": the text reads "gnp.exe", not "exe.png".
    const [g, dot, e] = (await charLefts(title, 'gnp.exe', [0, 3, 6]))!;
    expect(g).toBeLessThan(dot);
    expect(dot).toBeLessThan(e);
    expect(errors).toEqual([]);
  });

  it('wraps long update texts and keeps the update button in view', async () => {
    await env.app.control.reply(
      versionReply({
        force_update: true,
        is_force_update: true,
        update_title: `Velmora ${'Faster'.repeat(40)}`,
        latest_version_name: `1.0.7-${'build'.repeat(20)}`,
        update_message: 'This version books your driver in fewer steps. '.repeat(60),
      }),
    );
    const { page, errors } = await env.open({ viewport });
    const { update } = screens(page);
    await page.goto('/');
    await update.mandatory.waitFor();

    const button = update.updateButton;
    const box = (await button.boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
    expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
    // Nothing runs off to the side: the screen scrolls only up and down.
    const overflow = await update.body.evaluate((el) => el.scrollWidth - el.clientWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    const title = (await page.getByRole('heading', { name: /Velmora Faster/ }).boundingBox())!;
    expect(title.x + title.width).toBeLessThanOrEqual(viewport.width);
    // Scrolled to its end, the button is still there, and the notes end above it.
    await update.body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const after = (await button.boundingBox())!;
    expect(after.y + after.height).toBeLessThanOrEqual(viewport.height);
    expect(errors).toEqual([]);
  });
});
