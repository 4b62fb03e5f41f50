// The account page: what it shows of the customer, editing the profile, a new photo picked
// from the device, and sign-out, after which a second customer sees nothing of the first.
import { describe, expect, it } from 'vitest';
import { pngPicture } from './images';
import { AccountScreen, Banners, knownCustomer, phoneSizes, screens, signIn, useAppInBrowser, type App } from './support';

const env = useAppInBrowser();

/**
 * The same number in two forms: the sign-in field is given the ten digits, while the API and the
 * one-time code lookup use the one with +91. Change both together.
 */
const secondCustomer = { nationalNumber: '9811100022', phone: '+919811100022' } as const;

/** Registers a customer through the API, as the registration screen would. */
async function registerCustomer(app: App, phone: string, name: string): Promise<void> {
  // Throws on any status outside 2xx, so a failed setup stops at the step that caused it instead
  // of surfacing later as a sign-in that goes wrong.
  const post = async (path: string, body: unknown) => {
    const response = await fetch(new URL(`api${path}`, app.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`POST ${path}: ${response.status} ${await response.text()}`);
  };
  await post('/auth/send-otp', { phone, role: 'user' });
  // The code is read only after send-otp has been answered, since the argument is evaluated once
  // the line above has finished.
  await post('/auth/verify-otp', { phone, role: 'user', otp: await app.control.otp(phone) });
  await post('/auth/register', { phone, role: 'user', prefix: 'Mrs', name, email: null });
}

describe.each(phoneSizes)('the account page at $size', ({ size, viewport }) => {
  it('shows the customer, edits the profile and takes a new photo from the device', async () => {
    const { app } = env;
    const { page, context, errors } = await env.open({ viewport });
    await Banners.record(context);
    await signIn(page, app);
    const account = await new AccountScreen(page).openFromMap();
    await expect.poll(() => account.shown()).toEqual({
      name: 'Aarav Sen',
      phone: knownCustomer.phone,
      trips: '0',
      rating: '4.8',
      balance: '₹900.50',
      bookings: '0',
    });
    await page.screenshot({ path: `/tmp/account-menu-${size}.png` });

    // The spaces, the markup and the empty email are deliberate: the name must come back trimmed
    // with its tags shown as plain text, and the email must be sent as null, not as an empty
    // string.
    await account.editProfile({ prefix: 'Miss', name: '  Meera <b>Das</b> ', email: '' });
    await page.screenshot({ path: `/tmp/account-edit-${size}.png` });
    await account.saveProfile();
    await account.editSheet.waitFor({ state: 'detached' });
    await expect.poll(async () => (await account.shown()).name).toBe('Meera <b>Das</b>');
    await expect.poll(() => new Banners(page).shown()).toContainEqual(expect.stringContaining('Profile updated successfully'));
    const put = (await app.control.requestsTo('/users/profile')).find((e) => e.method === 'PUT');
    // If no PUT was logged, `put` is undefined and the comparison fails here rather than throwing
    // on the property access.
    expect(put?.body).toEqual({ name: 'Meera <b>Das</b>', prefix: 'Miss', email: null });

    // The next opening starts from what was stored.
    await account.editButton.click();
    await expect.poll(() => account.editSheet.getByRole('textbox', { name: 'Email Address' }).inputValue()).toBe('');
    expect(await account.editSheet.getByRole('combobox', { name: 'Prefix' }).inputValue()).toBe('Miss');
    await page.goBack();
    await account.editSheet.waitFor({ state: 'detached' });

    // A real picture, larger than the 800 × 800 box, from the camera.
    const { capture } = await account.pickPhoto('Camera', { name: 'holiday.png', mimeType: 'image/png', buffer: pngPicture(1200, 600) });
    expect(capture).toBe('environment');
    await account.photo.waitFor();
    // Yields false until the image has loaded, so the poll goes on. The width is the longer side:
    // 1200 × 600 scaled by 800/1200 gives 800 × 400, and the height is checked next.
    await expect.poll(() => account.photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(800);
    expect(await account.photo.evaluate((img: HTMLImageElement) => [img.naturalHeight, new URL(img.src).pathname.startsWith('/uploads/profile/'), new URL(img.src).origin])).toEqual([400, true, new URL(app.url).origin]);
    await page.screenshot({ path: `/tmp/account-photo-${size}.png` });

    // From the gallery: no camera asked for.
    const gallery = await account.pickPhoto('Gallery', { name: 'me.png', mimeType: 'image/png', buffer: pngPicture(300, 300) });
    expect(gallery.capture).toBeNull();
    // A 300 × 300 picture fits the box and keeps its size. The differing width also proves the new
    // photo replaced the old one, which would still measure 800.
    await expect.poll(() => account.photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(300);
    const uploads = (await app.control.requestsTo('/users/profile-pic')).filter((e) => e.method === 'POST');
    expect(uploads).toHaveLength(2);
    expect(errors).toEqual([]);
  }, 40_000);
});

describe('sign-out from the account page', () => {
  it("leaves nothing of the first customer for the second, even a reply held back until after the sign-out", async () => {
    const { app } = env;
    // Registered before the browser opens, so that this number's later sign-in leads straight to
    // the home screen.
    await registerCustomer(app, secondCustomer.phone, 'Riya Das');
    const { page, errors } = await env.open({ viewport: phoneSizes[1].viewport });
    const { signInScreen, home } = screens(page);
    await signIn(page, app);
    const account = await new AccountScreen(page).openFromMap();
    // The first customer's figures must have loaded before the delays are set below; otherwise
    // this opening could use up the single delayed reply of each path.
    await expect.poll(async () => (await account.shown()).balance).toBe('₹900.50');
    await page.getByRole('button', { name: 'Back' }).click();

    // The first customer's next profile and wallet replies come late: after the sign-out.
    await app.control.reply({ method: 'GET', path: '/users/profile', route: true, delayMs: 3_000, times: 1 });
    await app.control.reply({ method: 'GET', path: '/users/wallet', route: true, delayMs: 3_000, times: 1 });
    await account.openFromMap();
    // Signs out without waiting for the account's figures, which leaves the delayed requests
    // unanswered at that moment.
    await account.logOutButton.click();
    await signInScreen.heading.waitFor();
    expect(await signInScreen.numberField.inputValue()).toBe('');
    await expect.poll(() => page.getByRole('main', { name: 'Sign in' }).innerText()).toContain('+91');

    // The second customer's own replies take a while too, so that the first one's land in between.
    await app.control.reply({ method: 'GET', path: '/users/profile', route: true, delayMs: 1_500 });
    await app.control.reply({ method: 'GET', path: '/users/wallet', route: true, delayMs: 1_500 });
    const entry = await signInScreen.requestCode(secondCustomer.nationalNumber);
    await entry.enter(await app.control.otp(secondCustomer.phone));
    await home.nav.waitFor();
    await account.openFromMap();
    // Polling only samples the menu, so a brief flash of the first customer's name or balance
    // could slip between two reads; the recorded texts are checked at the end.
    await account.recordMenuTexts();
    const second = { name: 'Riya Das', phone: secondCustomer.phone, trips: '0', rating: '5', balance: '₹0.00', bookings: '0' };
    await expect.poll(() => account.shown(), { timeout: 10_000 }).toEqual(second);
    // Compares again a second after the first match, to catch a late reply that overwrites figures
    // already correct.
    await page.waitForTimeout(1_000);
    expect(await account.shown()).toEqual(second);

    // Whenever the first customer's held replies arrived, they showed nothing of theirs.
    const seen = await account.menuTextsSeen();
    // Without this, an empty recording would let the next check pass having examined nothing.
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.filter((text) => text.includes('900.50') || text.includes('Aarav'))).toEqual([]);
    const held = (await app.control.log()).filter((e) => e.customerId === knownCustomer.id && e.path === '/users/profile');
    // More than one profile request by the first customer shows that the account was fetched again
    // after the first opening, so there was a reply to hold back.
    expect(held.length).toBeGreaterThan(1);
    expect(errors).toEqual([]);
  }, 40_000);
});
