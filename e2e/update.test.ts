// The version check at start-up sends the customer to the update screen: one that cannot be
// left for a mandatory update, one with "Remind Me Later" for an optional one.
import { describe, expect, it } from 'vitest';
import { screens, useAppInBrowser, versionReply } from './support';

const env = useAppInBrowser();


describe('the update screen', () => {
  it('for a mandatory update has no way on, and refuses the browser back with "Update Required"', async () => {
    await env.app.control.reply(versionReply({ is_force_update: true, force_update: true }));
    const { page, errors } = await env.open();
    const { update, banners } = screens(page);
    await page.clock.install();
    await page.goto('/');

    await update.mandatory.waitFor();
    await page.getByRole('heading', { name: 'Faster bookings' }).waitFor();
    await page.getByText('This version books your driver in fewer steps.').waitFor();
    await update.updateButton.waitFor();
    expect(await update.remindLaterButton.count()).toBe(0);

    await page.goBack();
    await banners.titled('Update Required').waitFor();
    expect(await update.mandatory.isVisible()).toBe(true);
    // Refusing once does not use the guard up: a second back, once the banner is gone, is refused as well.
    await page.clock.fastForward(2_000);
    await banners.titled('Update Required').waitFor({ state: 'detached' });
    await page.goBack();
    await banners.titled('Update Required').waitFor();
    expect(await update.mandatory.isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });

  it('for an optional update lets the customer go on to the intro with "Remind Me Later"', async () => {
    // Flags as some backends send them: a number and a text.
    await env.app.control.reply(versionReply({ force_update: 1, is_update_available: 'true' }));
    const { page, errors } = await env.open();
    const { update, intro } = screens(page);
    await page.goto('/');

    await update.optional.waitFor();
    await update.remindLaterButton.click();
    await intro.heading.waitFor();
    await intro.skip();
    expect(errors).toEqual([]);
  });
});
