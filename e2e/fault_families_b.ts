/**
 * Families of the fault suite: the rides and their tracking, the SOS alarm, the overtime payment,
 * the wallet, the account, the support chat, the invoice and the rating. Each row says how the
 * customer gets to the screen, what they do there, what they must be shown for each fault, and
 * how the screen shows it came right once the backend recovered.
 */
import type { Page } from 'playwright-core';
import type { App } from './standin';
import { expect } from 'vitest';
import { expectBanner, expectCustomerWords, FAULT_WORDS, type FaultFamily } from './fault_suite';
import { pngPicture } from './images';
import { bookingId, bookingOfPage, completedTrip, openTracking, pollHappened, saysFault, saysFaultOrLateSuccess } from './fault_steps_b';
import { knownCustomer, middayStart } from './known_data';
import { AccountScreen } from './pages/account_screen';
import { InvoicePage } from './pages/invoice_screen';
import { MapScreen } from './pages/map_screen';
import { RideList } from './pages/ride_list';
import { signIn } from './pages/sign_in';
import { SupportScreen } from './pages/support_screen';
import { TrackingScreen } from './pages/tracking_screen';
import { TripActions } from './pages/trip_actions';
import { WalletScreen } from './pages/wallet_screen';
import { paymentControl } from './payment_control';
import { PaymentCard } from './payment_screens';
import { supportReplies } from './support_control';
import { trackingControl } from './tracking_control';

/** A completed trip's invoice, reached as the customer does: its tracking screen, then Invoice. */
async function openInvoice(page: Page, app: App): Promise<void> {
  // The completed trip is made before the customer signs in, and its id is what leads to the right
  // tracking screen.
  const id = await completedTrip(app);
  await signIn(page, app);
  const tracking = await openTracking(page, app, id);
  await tracking.showing('completed').waitFor();
  await tracking.invoiceButton.click();
  // Resolving only when the total is on screen means the two invoice rows start their `act` from a
  // loaded invoice, not from one still being read.
  await new InvoicePage(page).total.waitFor();
}

/**
 * The steps of a row share no variables: what one hands to another goes through the screen itself
 * or through the booking id kept for the page, so screen objects are built again from `page`. A
 * row can meet several faults one after the other, so `recovered` has to leave the screen in a
 * state from which `act` can run again. That is why steps look first at what is open, or flip
 * between two states instead of setting a fixed one.
 */
export const familiesB: Record<'rides' | 'money' | 'account', FaultFamily[]> = {
  rides: [
    {
      name: 'ride list',
      targets: [{ method: 'GET', path: '/bookings/my-bookings' }],
      wrongShape: { success: true, bookings: 'none' },
      async reach(page, app) {
        // The control path has no leading slash, so it is resolved below the directory of
        // `app.url` rather than from the root of the host.
        const response = await fetch(new URL('__control/ride-history', app.url), {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ customerId: knownCustomer.id }),
        });
        const rides = (await response.json()) as { id: number; status: string }[];
        // The pending ride is remembered for this page because `recovered` changes its status
        // later. The history must hold a pending ride: without one `find` gives undefined and
        // reading `id` throws here.
        bookingOfPage.set(page, rides.find((b) => b.status === 'pending')!.id);
        const home = await signIn(page, app);
        await home.open('My Rides');
        // Four cards is the starting point that `seen` compares with, so the list must be complete
        // before a fault can touch it.
        await expect.poll(() => new RideList(page).cards.count()).toBe(4);
      },
      async act(page) {
        await page.getByRole('button', { name: 'Refresh Bookings' }).click();
      },
      async seen(page, kind, said) {
        // The fault message is awaited first, so the single count below is taken after the failed
        // refresh was handled, not while it was still under way.
        await saysFault(page, kind, said);
        // The list shown before is kept.
        expect(await new RideList(page).cards.count()).toBe(4);
      },
      async recovered(page, app) {
        // The customer's next refresh shows what changed meanwhile.
        const list = new RideList(page);
        // The direction of the change is read from the screen before the backend is touched. On
        // the first round the list says "Cancelled (1)", so the ride is cancelled and "Cancelled
        // (2)" is expected; on the next round it says "Cancelled (2)", so the ride goes back to
        // pending and "Cancelled (1)" is expected. Setting the same status each time would let an
        // old list pass as a refreshed one.
        const cancelledNow = (await list.counts()).includes('Cancelled (2)');
        await app.control.setBookingStatus(bookingId(page), cancelledNow ? 'pending' : 'cancelled');
        await page.getByRole('button', { name: 'Refresh Bookings' }).click();
        await expect.poll(() => list.counts(), { timeout: 10_000 }).toContain(cancelledNow ? 'Cancelled (1)' : 'Cancelled (2)');
      },
    },
    {
      name: 'tracking screen',
      targets: [
        { method: 'GET', path: '/bookings/', prefix: true },
        { method: 'GET', path: '/directions', prefix: true },
      ],
      wrongShape: { id: null, status: 12, total_fare: 'lots', driver_lat: 'north', driver_lng: null, pickup_lat: [], otp: {} },
      async reach(page, app) {
        await signIn(page, app);
        const booking = await trackingControl(app.url).book(knownCustomer.id);
        const id = Number(booking.id);
        // The status is set before the screen opens, so its first read already finds an accepted
        // ride.
        await app.control.setBookingStatus(id, 'accepted');
        const tracking = await openTracking(page, app, id);
        await tracking.showing('accepted').waitFor();
      },
      async act(page, app) {
        // The screen's own 4-second read of the booking meets the fault.
        await pollHappened(app, `/bookings/${bookingId(page)}`);
        // The right outcome here is that nothing changes, which leaves no event to wait for. The
        // extra second gives the screen time to handle the bad reply; without it `seen` could look
        // too early and pass for the wrong reason.
        await page.waitForTimeout(1_000);
      },
      async seen(page) {
        // A poll is no action of the customer's: the screen keeps what it showed, silently.
        const tracking = new TrackingScreen(page);
        // Either status may be on screen, because `recovered` swaps them between faults. Accepted
        // alone gives 1 + 0 and arrived alone 0 + 1; a screen that lost its status gives 0, and
        // one showing both gives 2.
        expect((await tracking.showing('accepted').count()) + (await tracking.showing('arrived').count())).toBe(1);
      },
      async recovered(page, app) {
        const tracking = new TrackingScreen(page);
        const id = bookingId(page);
        // The status not yet shown is chosen, so that the wait below can be met only by a fresh
        // read. Setting the one already on screen would satisfy the wait at once and prove
        // nothing.
        const next = (await tracking.showing('arrived').count()) > 0 ? 'accepted' : 'arrived';
        await app.control.setBookingStatus(id, next);
        // No live event: the next poll puts it right.
        await tracking.showing(next).waitFor({ timeout: 10_000 });
      },
    },
    {
      name: 'SOS alarm',
      targets: [{ method: 'POST', path: '/sos' }],
      wrongShape: [{ success: 'yes', message: null }],
      async reach(page, app) {
        await signIn(page, app);
        await new MapScreen(page).sosButton.waitFor();
      },
      async act(page) {
        await new MapScreen(page).raiseSos();
      },
      async seen(page, kind, said) {
        const map = new MapScreen(page);
        if (kind === 'malformed' || kind === 'wrongShape') {
          // The backend took the alarm (a 200): the customer is told help is on the way, however the body reads.
          await map.sosSent.waitFor({ timeout: 15_000 });
          expectCustomerWords([await map.sosSent.innerText()]);
          // The confirmation is closed so that it does not stay over the map into the following
          // steps.
          await map.sosSent.getByRole('button', { name: 'OK' }).click();
          return;
        }
        // No reply (in time): the customer is sent to the emergency services; a refusal says the backend's words.
        const texts = await expectBanner(said, kind === 'json500' || kind === 'html500' ? undefined : /call emergency services/);
        // Whatever the banner says, a failed alarm must never read as one that was sent. The texts
        // are joined so that one check covers them all.
        expect(texts.join(' ')).not.toMatch(/SOS Alert Sent/);
      },
      async recovered(page, app) {
        const map = new MapScreen(page);
        await app.control.clearLog();
        await map.raiseSos();
        await map.sosSent.waitFor();
        await map.sosSent.getByRole('button', { name: 'OK' }).click();
        // The dialog must be gone before the next fault: the unreadable-reply cases of `seen` wait
        // for this same confirmation, and one left open would satisfy them without a new alarm.
        await map.sosSent.waitFor({ state: 'detached' });
      },
    },
  ],
  money: [
    {
      name: 'overtime payment',
      targets: [{ method: 'POST', path: '/bookings/', prefix: true }],
      wrongShape: ['cash', null],
      async reach(page, app) {
        // The clock is set before the due trip is made, so the trip is created at the fixed midday
        // time and not at the hour the suite happens to run.
        await trackingControl(app.url).setClock(middayStart);
        const booking = await paymentControl(app.url).dueTrip(knownCustomer.id);
        await signIn(page, app);
        await openTracking(page, app, Number(booking.id));
        await new PaymentCard(page).region.waitFor();
      },
      async act(page) {
        const card = new PaymentCard(page);
        // When the card already waits for the driver there is no cash choice left to tap, so the
        // step ends without sending a request.
        if (await card.cashWait.isVisible()) return;
        // The button is found by the end of its name, so the amount in front does not matter here;
        // `recovered` checks the exact amount.
        await card.region.getByRole('button', { name: /to Driver$/ }).click();
      },
      async seen(page, kind, said) {
        const card = new PaymentCard(page);
        if (kind === 'wrongShape' || kind === 'malformed') {
          // A 200 to the cash choice: the customer waits for the driver, whatever the body says.
          await expectBanner(said);
          return;
        }
        // A late reply is checked by its banner alone. The backend may have taken the choice
        // although its answer was slow, so nothing is claimed about `cashWait`, unlike for the
        // failures below.
        if (kind === 'slow') {
          await expectBanner(said, FAULT_WORDS.slow);
          return;
        }
        await expectBanner(said, FAULT_WORDS[kind]);
        // A choice that failed must not look accepted: the card may not move on to waiting for the
        // driver.
        expect(await card.cashWait.isVisible()).toBe(false);
      },
      async recovered(page, app) {
        const card = new PaymentCard(page);
        // The next read of the booking shows a choice the backend took; else the customer's second tap takes it.
        await page.waitForTimeout(4_500);
        // The pause above is longer than the 4-second read of the booking, so the card now shows
        // what the backend holds. Tapping sooner could send a second choice for one that was
        // already taken.
        if (!(await card.cashWait.isVisible())) await card.region.getByRole('button', { name: /to Driver$/ }).click();
        await card.cashWait.waitFor({ timeout: 10_000 });
        // The driver has not taken the cash after all: the choice is open again for the next fault (at the next read).
        await app.control.setBookingStatus(bookingId(page), 'pending_extra_payment', { extra_payment_status: null, extra_payment_method: null });
        // Seeing the cash button again proves that the reset has reached the screen. If the step
        // ended earlier, the next `act` could still find `cashWait`, return at once and never send
        // the request that should meet the fault.
        await card.cashButton('₹338.17').waitFor({ timeout: 10_000 });
      },
    },
    {
      name: 'wallet top-up order',
      targets: [{ method: 'POST', path: '/payments/razorpay/order' }],
      wrongShape: [{ order_id: null, amount: 'lots', key_id: 12 }],
      typed: { field: (page) => new WalletScreen(page).customAmount, value: '750' },
      async reach(page, app) {
        await signIn(page, app);
        const wallet = await WalletScreen.open(page);
        // The known balance shows that the wallet has finished loading before an amount is typed.
        await wallet.balance('₹900.50').waitFor();
      },
      async act(page) {
        const wallet = new WalletScreen(page);
        await wallet.customAmount.fill('750');
        await wallet.addMoneyThrough('Razorpay');
      },
      async seen(page, kind, said) {
        const wallet = new WalletScreen(page);
        if (kind !== 'slow') {
          await expectBanner(said);
          return;
        }
        // The order waits 30 s for its reply: the slow one lands and the checkout opens; the customer leaves it.
        await wallet.checkout.waitFor({ timeout: 20_000 });
        // A slow order is still a good order, so the checkout has to be closed by hand, and the
        // banner then expected is that of a cancelled recharge, not of a fault.
        await wallet.checkout.getByRole('button', { name: 'Close checkout' }).click();
        await expectBanner(said, /Recharge Cancelled/);
      },
      async recovered(page) {
        const wallet = new WalletScreen(page);
        // The amount is not typed again: the order goes out with the 750 that `act` left in the
        // field, so this also depends on a failed order keeping what was typed.
        if (!(await wallet.checkout.isVisible())) await wallet.addMoneyThrough('Razorpay');
        await wallet.checkout.waitFor();
        await wallet.checkout.getByRole('button', { name: 'Close checkout' }).click();
        await wallet.checkout.waitFor({ state: 'detached' });
        // The checkout being gone is not enough. The recharge button must be usable again, or the
        // next `act` would start while the screen is still busy with this recharge.
        await expect.poll(() => wallet.rechargeButton.isEnabled(), { timeout: 10_000 }).toBe(true);
      },
    },
    {
      name: 'wallet',
      targets: [{ method: 'GET', path: '/users/wallet' }],
      wrongShape: { success: true, wallet_balance: 'plenty', total_topup: null, transactions: 'none' },
      async reach(page, app) {
        await signIn(page, app);
        const wallet = await WalletScreen.open(page);
        await wallet.balance('₹900.50').waitFor();
      },
      async act(page) {
        // Playwright matches a button name as a substring by default; `exact` keeps other names
        // that merely contain "Refresh" from matching.
        await page.getByRole('button', { name: 'Refresh', exact: true }).click();
      },
      async seen(page, kind, said) {
        const wallet = new WalletScreen(page);
        // No fault message is expected in this case. The text "plenty" as balance becomes ₹0.00,
        // while "none" is not a list of transactions and leaves the nine rows in place.
        if (kind === 'wrongShape') {
          // An object: its figures are read tolerantly (0 for text) and the ledger shown is kept.
          await expect.poll(() => wallet.balanceCard.locator('.wallet-card__balance').textContent()).toBe('₹0.00');
          expect(await wallet.rows().count()).toBe(9);
          return;
        }
        await saysFault(page, kind, said);
        // The figures and the ledger shown before are kept.
        expect(await wallet.balance('₹900.50').count()).toBe(1);
        expect(await wallet.rows().count()).toBe(9);
      },
      async recovered(page) {
        const wallet = new WalletScreen(page);
        await page.getByRole('button', { name: 'Refresh', exact: true }).click();
        // This wait matters most after the wrong-shape reply, which left ₹0.00 on the card: the
        // next `seen` expects ₹900.50 to have been there before its fault.
        await wallet.balance('₹900.50').waitFor();
        await expect.poll(() => wallet.rows().count()).toBe(9);
      },
    },
    {
      name: 'invoice e-mail',
      targets: [{ method: 'POST', path: '/bookings/', prefix: true }],
      wrongShape: ['sent', null],
      typed: {
        // The field is given as a function of the page, since the rows are built before any page
        // exists.
        field: (page) => new InvoicePage(page).emailField,
        value: 'accounts@example.org',
        // The dialog closes on "Send": the next one offers the address that was not sent.
        reopen: async (page) => {
          const invoice = new InvoicePage(page);
          if (!(await invoice.emailDialog.isVisible())) await invoice.emailButton.click();
        },
        // A 200 (also one late or unreadable): the invoice was sent, nothing is left to keep.
        taken: ['malformed', 'wrongShape', 'slow'],
      },
      reach: openInvoice,
      async act(page) {
        const invoice = new InvoicePage(page);
        // The dialog may already be open from `reopen`, in which case the e-mail button is not
        // pressed a second time.
        if (!(await invoice.emailDialog.isVisible())) await invoice.emailButton.click();
        await invoice.emailField.fill('accounts@example.org');
        await invoice.emailDialog.getByRole('button', { name: 'Send' }).click();
        // The dialog goes away on sending, whether or not the request succeeds, so its closing
        // says nothing about the outcome; that is left to the banner in `seen`.
        await invoice.emailDialog.waitFor({ state: 'detached' });
      },
      seen: saysFaultOrLateSuccess(/Invoice sent/),
      async recovered(page) {
        const invoice = new InvoicePage(page);
        // A dialog left open by `reopen` is cancelled first, so that `emailTo` begins from the
        // plain invoice.
        if (await invoice.emailDialog.isVisible()) await invoice.emailDialog.getByRole('button', { name: 'Cancel' }).click();
        // The button can stay disabled while an earlier send is unfinished, so the new one waits
        // until it is enabled, for up to 15 seconds.
        await expect.poll(() => invoice.emailButton.isEnabled(), { timeout: 15_000 }).toBe(true);
        await invoice.emailTo('accounts@example.org');
        // The address is part of the expected text, so a success message for a different address
        // would not pass.
        await page.getByRole('status').filter({ hasText: 'Invoice sent to accounts@example.org' }).waitFor({ timeout: 15_000 });
      },
    },
    {
      name: 'invoice download',
      targets: [{ method: 'GET', path: '/bookings/', prefix: true }],
      wrongShape: { pdf: null, pages: 'one' },
      reach: openInvoice,
      async act(page) {
        // The click does not wait for a file, because under a fault none may come; the file itself
        // is awaited in `recovered`.
        await new InvoicePage(page).downloadButton.click();
      },
      seen: saysFaultOrLateSuccess(/Invoice Downloaded/),
      async recovered(page) {
        const invoice = new InvoicePage(page);
        await invoice.total.waitFor();
        const file = await invoice.download();
        // The check covers the suggested name of the file, which must end in ".pdf", and not its
        // contents.
        expect(file.suggestedFilename()).toMatch(/\.pdf$/);
      },
    },
  ],
  account: [
    {
      name: 'profile edit',
      targets: [{ method: 'PUT', path: '/users/profile' }],
      wrongShape: ['Aarav', null],
      typed: { field: (page) => new AccountScreen(page).editSheet.getByRole('textbox', { name: 'Full Name' }), value: 'Meera Das' },
      async reach(page, app) {
        await signIn(page, app);
        await new AccountScreen(page).openFromMap();
      },
      async act(page) {
        const account = new AccountScreen(page);
        // After a failed save the sheet is still open, so the name is typed into it directly. The
        // sheet is opened from the account screen only when it is not showing.
        if (!(await account.editSheet.isVisible())) await account.editProfile({ name: 'Meera Das' });
        else await account.editSheet.getByRole('textbox', { name: 'Full Name' }).fill('Meera Das');
        await account.saveProfile();
      },
      seen: saysFault,
      async recovered(page) {
        const account = new AccountScreen(page);
        // With the sheet still open nothing is typed again: saving sends the name kept from the
        // failed attempt. If the sheet has closed, it is opened and filled anew.
        if (!(await account.editSheet.isVisible())) await account.editProfile({ name: 'Meera Das' });
        await account.saveProfile();
        // The sheet closing marks the save as accepted; the name is then read from the account
        // screen behind it.
        await account.editSheet.waitFor({ state: 'detached' });
        await expect.poll(async () => (await account.shown()).name).toBe('Meera Das');
      },
    },
    {
      name: 'profile photo',
      targets: [{ method: 'POST', path: '/users/profile-pic' }],
      wrongShape: { success: true, profile_pic: null },
      async reach(page, app) {
        await signIn(page, app);
        await new AccountScreen(page).openFromMap();
      },
      async act(page) {
        // The picture is built in memory, so no file on disk is needed. Its width of 300 is the
        // number `recovered` looks for in the photo on screen.
        await new AccountScreen(page).pickPhoto('Gallery', { name: 'me.png', mimeType: 'image/png', buffer: pngPicture(300, 300) });
      },
      // Success is expected for a slow reply and the connection wording for a dropped one. The
      // other faults pass no pattern of their own to `expectBanner`.
      async seen(_page, kind, said) {
        // The upload waits for its reply however long it takes: the slow one lands and succeeds.
        await expectBanner(said, kind === 'slow' ? /Profile photo updated/ : kind === 'dropped' ? FAULT_WORDS.dropped : undefined, 20_000);
      },
      async recovered(page, app) {
        const account = new AccountScreen(page);
        await app.control.clearLog();
        await account.pickPhoto('Gallery', { name: 'me.png', mimeType: 'image/png', buffer: pngPicture(300, 300) });
        await page.getByRole('status').filter({ hasText: 'Profile photo updated!' }).waitFor({ timeout: 15_000 });
        // Until the image has finished loading the expression gives false, and a broken image
        // gives a width of 0. The poll therefore ends only when a picture 300 pixels wide is
        // really displayed, which the success message alone would not prove.
        await expect.poll(() => account.photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(300);
      },
    },
    {
      name: 'support chat',
      targets: [{ method: 'POST', path: '/support' }],
      wrongShape: [{ id: null, message: 12 }],
      typed: { field: (page) => new SupportScreen(page).field, value: 'Where is my refund?' },
      async reach(page, app) {
        await signIn(page, app);
        // The chat is entered through a tapped support notification, not through the menus. The
        // empty hint then confirms that no message has been written yet.
        await app.control.deliver({ customerId: knownCustomer.id, kind: 'tap', data: { type: 'support_message' } });
        await new SupportScreen(page).emptyHint.waitFor();
      },
      async act(page) {
        await new SupportScreen(page).send('Where is my refund?');
      },
      seen: saysFault,
      async recovered(page) {
        const support = new SupportScreen(page);
        // Only the send button is pressed, so the message that goes out is the one the failed
        // attempt left in the field.
        await support.sendButton.click();
        // The same question is sent again for each fault, so several equal bubbles can be on
        // screen. Without `first()` Playwright's strict mode would throw as soon as there were
        // two.
        await support.bubble('me', 'Where is my refund?').first().waitFor();
        // The question is typed once more but not sent, which leaves the same draft in the field
        // as a failed send does.
        await support.field.fill('Where is my refund?');
      },
    },
    {
      name: 'support history',
      targets: [{ method: 'GET', path: '/support' }],
      wrongShape: { messages: 'none', count: 'many' },
      async reach(page, app) {
        await signIn(page, app);
        // The reply is stored before the chat is opened, so the first read of the history has a
        // message to show.
        await supportReplies(app.url, knownCustomer.id, 'How can we help?');
        await app.control.deliver({ customerId: knownCustomer.id, kind: 'tap', data: { type: 'support_message' } });
        await new SupportScreen(page).bubble('support', 'How can we help?').waitFor();
      },
      async act(page, app) {
        // The customer leaves the chat and opens it again: the conversation is read anew.
        await new SupportScreen(page).back.click();
        // The old chat must be gone before it is opened again, otherwise the wait for the title
        // could be met by the screen being left and no new read would be certain.
        await new SupportScreen(page).region.waitFor({ state: 'detached' });
        await app.control.deliver({ customerId: knownCustomer.id, kind: 'tap', data: { type: 'support_message' } });
        // The wait is for the title and not for a message, because under a fault the conversation
        // may not load.
        await new SupportScreen(page).title.waitFor();
      },
      seen: saysFault,
      async recovered(page, app) {
        // Recovery is a repeat of leaving and reopening the chat. It goes through `this`, so
        // `recovered` has to be called as a method of its row; pulled out as a bare function it
        // would fail here.
        await this.act(page, app);
        await new SupportScreen(page).bubble('support', 'How can we help?').waitFor({ timeout: 10_000 });
      },
    },
    {
      name: 'quick rating',
      targets: [{ method: 'POST', path: '/reviews' }],
      wrongShape: ['thanks', null],
      typed: {
        // A slow reply is not listed as taken, unlike for the invoice e-mail, so after a late
        // answer the comment must still be there.
        field: (page) => new TripActions(page).dialog('Rate 4 Stars').getByRole('textbox', { name: 'Comment' }),
        value: 'Smooth and punctual',
        taken: ['malformed', 'wrongShape'],
      },
      async reach(page, app) {
        const id = await completedTrip(app);
        await signIn(page, app);
        const tracking = await openTracking(page, app, id);
        // The stars are used from the tracking screen of a completed trip, so that status has to
        // be visible first.
        await tracking.showing('completed').waitFor();
      },
      async act(page) {
        const actions = new TripActions(page);
        const dialog = actions.dialog('Rate 4 Stars');
        // Pressing the fourth star opens the dialog. If a failed attempt left it open, the star is
        // not pressed again and the comment is simply filled in anew.
        if (!(await dialog.isVisible())) await actions.star(4).click();
        await dialog.getByRole('textbox', { name: 'Comment' }).fill('Smooth and punctual');
        await dialog.getByRole('button', { name: 'Submit' }).click();
      },
      seen: saysFault,
      async recovered(page) {
        const actions = new TripActions(page);
        const dialog = actions.dialog('Rate 4 Stars');
        // A reply that counted as taken can have closed the dialog, so it is reopened here when
        // needed. The comment is not typed again: an open dialog is submitted with the text it
        // kept.
        if (!(await dialog.isVisible())) await actions.star(4).click();
        await dialog.getByRole('button', { name: 'Submit' }).click();
        await page.getByRole('status').filter({ hasText: 'Thank you for your feedback!' }).waitFor();
      },
    },
  ],
};
