// The account's screens checked with axe at both phone sizes: the profile menu with its edit and
// photo sheets, the garage (list, options menu, add and edit sheets, removal, empty state), the
// wallet (ledger, filters, add-money sheet, checkout), saved places and favourite drivers with
// their dialogs, the support chat, and the legal pages in the in-app web view.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { audit } from './audit';
import { supportReplies } from './support_control';
import { CarSheet, GarageScreen } from './pages/garage_screen';
import { FavouriteDriversScreen, SavedAddressesScreen } from './pages/place_screens';
import { WalletScreen } from './pages/wallet_screen';
import { AccountScreen, banner, IntroScreen, knownCustomer, phoneSizes, signIn, signInAtDevicePickup, SupportScreen, useAppInBrowser } from './support';

/**
 * Tests in this file delete saved addresses and cars, and the whole group runs again for the next
 * phone size expecting "Home", "Work" and both cars to be there. They therefore depend on env
 * giving each test its own starting data; sharing one app state between them would break the
 * second run.
 */
const env = useAppInBrowser();

/** Back, page by page, to the map screen. */
async function backToMap(page: Page): Promise<void> {
  const map = page.getByRole('region', { name: 'Book a Driver' }).getByRole('button', { name: 'Menu' });
  // Takes at most three steps and none when the map is already showing. isVisible answers at once
  // without waiting, so the pause gives each step time to render; without it the loop could go
  // back once too often and leave the map again. From two pages deep it goes back twice, and the
  // third test of the condition ends it.
  for (let step = 0; step < 3 && !(await map.isVisible()); step += 1) {
    await page.goBack();
    await page.waitForTimeout(300);
  }
  // If three steps were not enough, this wait times out here, which keeps the caller from carrying
  // on from the wrong screen.
  await map.waitFor();
}

describe.each(phoneSizes)('the account screens at $size have no serious accessibility violation', ({ viewport }) => {
  it('the profile menu, its edit and photo sheets, saved places and favourite drivers', async () => {
    const { app } = env;
    const { page, errors } = await env.open({ viewport });
    const { findings, check } = audit(page);
    await signInAtDevicePickup(page, app);
    const account = await new AccountScreen(page).openFromMap();
    // The menu can be on show before its balance has arrived, so the amount is polled until the
    // figure is there for axe to read.
    await expect.poll(async () => (await account.shown()).balance).toBe('₹900.50');
    await check('profile menu');
    await account.editButton.click();
    await account.editSheet.waitFor();
    await check('edit profile sheet');
    await page.goBack();
    await account.editSheet.waitFor({ state: 'detached' });
    await account.avatar.click();
    await account.photoSheet.waitFor();
    await check('profile photo sheet');
    await page.goBack();
    await account.photoSheet.waitFor({ state: 'detached' });
    // The saved addresses and the favourite drivers are both opened from the map, so each part of
    // the walk has to end there.
    await backToMap(page);

    const places = await SavedAddressesScreen.open(page);
    await places.card('Home').waitFor();
    await check('saved addresses');
    await places.askToDelete('Home');
    await check('delete address dialog');
    // Cancelling keeps the card, which lets the next line ask about "Home" a second time.
    // askToDelete resolves to the dialog it opened, so that the answer can be chained to it.
    await places.deleteDialog.answer('Cancel');
    await (await places.askToDelete('Home')).answer('Delete');
    await places.card('Home').waitFor({ state: 'detached' });
    // The next dialog opens while the banner of the first deletion still shows over its backdrop.
    await banner(page, 'Address deleted').waitFor();
    await places.askToDelete('Work');
    await check('delete address dialog under a banner');
    await places.deleteDialog.answer('Delete');
    await places.card('Work').waitFor({ state: 'detached' });
    // "Home" and "Work" are the only addresses the customer starts with, so the empty note follows
    // the second deletion. A further seeded address would leave this wait hanging until it times
    // out.
    await places.emptyNote.waitFor();
    await check('saved addresses, empty');
    await backToMap(page);

    const drivers = await FavouriteDriversScreen.open(page);
    // names() gives the list as it stands at the moment of the call, hence the polling. toContain
    // leaves room for other favourites beside this one.
    await expect.poll(() => drivers.names()).toContain('Sanjay Ghosh');
    await check('favourite drivers');
    // The dialog is left unanswered on purpose of order: it is the last screen of the walk, so
    // nothing after it needs the list back.
    await drivers.askToRemove('Sanjay Ghosh');
    await check('remove favourite dialog');
    expect(findings).toEqual([]);
    expect(errors).toEqual([]);
  }, 90_000);

  it('the garage: list, options menu, add and edit sheets, removal and the empty garage', async () => {
    const { app } = env;
    const { page, errors } = await env.open({ viewport });
    const { findings, check } = audit(page);
    const home = await signIn(page, app);
    await home.open('My Garage');
    const garage = new GarageScreen(page);
    await garage.car('Honda City').waitFor();
    await check('garage');
    const add = await garage.openAdd();
    // The fields are filled so that axe sees typed text and chosen options. The sheet is then
    // closed without saving, which keeps the garage at its two cars for the empty state at the
    // end.
    await add.fill({ type: 'Luxury', transmission: 'EV', name: 'BMW 5 Series', plate: 'WB20AB7' });
    await check('add car sheet');
    await add.close.click();
    await add.sheet.waitFor({ state: 'detached' });

    await garage.car('Honda City').getByRole('button', { name: 'Options for Honda City' }).click();
    // The menu items are looked up on the page and not within the car's card, so only one car's
    // menu may be open at this point.
    await page.getByRole('menuitem', { name: 'Edit Car Details' }).waitFor();
    await check('car options menu');
    await page.getByRole('menuitem', { name: 'Edit Car Details' }).click();
    // openAdd hands over its own sheet, whereas this one is reached through the menu and has to be
    // built from its title.
    const edit = new CarSheet(page, 'Edit Vehicle Details');
    await edit.sheet.waitFor();
    await check('edit car sheet');
    await edit.close.click();
    await edit.sheet.waitFor({ state: 'detached' });

    // The first removal is done step by step so that its dialog can be checked while open. The
    // second car goes through garage.remove, since the same dialog needs no second check.
    await garage.car('Hyundai Creta').getByRole('button', { name: 'Options for Hyundai Creta' }).click();
    await page.getByRole('menuitem', { name: 'Remove Vehicle' }).click();
    await garage.removeDialog.waitFor();
    await check('remove car dialog');
    await garage.removeDialog.getByRole('button', { name: 'Remove', exact: true }).click();
    await garage.car('Hyundai Creta').waitFor({ state: 'detached' });
    await garage.remove('Honda City');
    await garage.emptyTitle.waitFor();
    await check('garage, empty');
    expect(findings).toEqual([]);
    expect(errors).toEqual([]);
  }, 90_000);

  it('the wallet: ledger, filters, the add-money sheet and the checkout', async () => {
    const { app } = env;
    const { page, errors } = await env.open({ viewport });
    const { findings, check } = audit(page);
    await signIn(page, app);
    const wallet = await WalletScreen.open(page);
    await wallet.balance('₹900.50').waitFor();
    // The row count tells when the ledger has finished changing: nine rows unfiltered, then five
    // once the filter has dropped the other four. Checking straight after the click could audit
    // the old list under the new label.
    await expect.poll(() => wallet.rows().count()).toBe(9);
    await check('wallet');
    await wallet.filter('Money Added (+)').click();
    await expect.poll(() => wallet.rows().count()).toBe(5);
    await check('wallet, money added');
    await wallet.customAmount.fill('750');
    await wallet.rechargeButton.click();
    await wallet.gatewaySheet.waitFor();
    await check('add money sheet');
    await wallet.gatewaySheet.getByRole('button', { name: /^Razorpay:/ }).click();
    // The checkout page lives in an iframe, so the wait has to enter the frame. The overlay around
    // it can be visible while the frame is still blank.
    await wallet.checkout.frameLocator('iframe[title="Checkout"]').getByRole('button', { name: 'Pay', exact: true }).waitFor();
    await check('wallet checkout overlay');
    expect(findings).toEqual([]);
    expect(errors).toEqual([]);
  }, 90_000);

  it('the support chat, empty and with a conversation', async () => {
    const { app } = env;
    const { page, errors } = await env.open({ viewport });
    const { findings, check } = audit(page);
    await signIn(page, app);
    // The push tap takes the customer straight to the support chat, with no menu in between.
    await app.control.deliver({ customerId: knownCustomer.id, kind: 'tap', data: { type: 'support_message' } });
    const support = new SupportScreen(page);
    await support.emptyHint.waitFor();
    await check('support chat, empty');
    // The ping is sent until one socket has received it, which proves that the page has joined the
    // support room. The empty hint is no such proof, and a live reply sent before the join would
    // not reach the page.
    await expect.poll(() => app.control.emit({ room: `support:${knownCustomer.id}` }, 'ping'), { timeout: 10_000 }).toBe(1);
    await support.send('My driver took a longer route');
    await support.bubble('me', 'My driver took a longer route').waitFor();
    await supportReplies(app.url, knownCustomer.id, 'Sorry about that! Could you share the booking code?');
    // Only the second sentence of the reply is given, so bubble has to find its message by a part
    // of the text.
    await support.bubble('support', 'Could you share the booking code?').waitFor();
    await check('support chat with a conversation');
    expect(findings).toEqual([]);
    expect(errors).toEqual([]);
  }, 60_000);

  it.each([
    { link: 'Terms of Service', path: '/legal/terms' },
    { link: 'Privacy Policy', path: '/legal/privacy' },
  ])('the in-app web view showing the $link', async ({ link, path }) => {
    const { page, errors } = await env.open({ viewport });
    const { findings, check } = audit(page);
    await page.goto('/');
    await new IntroScreen(page).skip();
    await page.getByRole('button', { name: link }).click();
    // The frame's title is the path it shows, so finding the heading through it also confirms
    // which document was opened.
    await page.frameLocator(`iframe[title="${path}"]`).getByRole('heading', { name: link }).waitFor();
    await check(`web view, ${link}`);
    // The frame runs no scripts, so axe reads its page where the frame loads it from.
    await page.goto(path);
    // The document is now the top-level page and has loaded afresh, so its heading has to be
    // awaited again before the check.
    await page.getByRole('heading', { name: link }).waitFor();
    await check(`${link} page`);
    expect(findings).toEqual([]);
    expect(errors).toEqual([]);
  });
});
