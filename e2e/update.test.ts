// The version check at start-up sends the customer to the update screen: one that cannot be
// left for a mandatory update, one with "Remind Me Later" for an optional one.
import { describe, expect, it } from 'vitest';
import { screens, useAppInBrowser } from './support';

const env = useAppInBrowser();

/** The version check's reply: the stand-in's own shape with the given flags. */
function versionReply(flags: Record<string, unknown>) {
  return {
    method: 'GET',
    path: '/app-version',
    status: 200,
    body: {
      success: true,
      data: {
        app: 'user',
        latest_version_code: 6,
        latest_version_name: '1.0.7',
        min_version_code: 1,
        client_version_code: 4,
        force_update: false,
        is_update_available: true,
        is_force_update: false,
        playstore_url: 'https://play.google.com/store/apps/details?id=com.velmora.user',
        update_title: 'Faster bookings',
        update_message: 'This version books your driver in fewer steps.',
        ...flags,
      },
    },
  };
}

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
