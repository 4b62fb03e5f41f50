// A phone that loses its network: the app says so in words, a screen whose code could not be
// fetched opens by itself when the connection returns, and an action that needs the backend
// says the phone is offline (never the browser's own error text). The worker is blocked here,
// as in every test not about it: nothing comes from a copy.
import { describe, expect, it } from 'vitest';
import { banner, phoneSizes, recordBanners, bannersShown, signIn, useAppInBrowser } from './support';
import { WalletScreen } from './pages/wallet_screen';
import { uncaught } from './faults';
import { shoot } from './shots';

const env = useAppInBrowser();

describe.each(phoneSizes)('offline at $size', ({ viewport }) => {
  it('says so, opens the screen it could not load once back online, and words a failed action for the customer', async () => {
    const { page, context, errors } = await env.open({ viewport });
    await recordBanners(context);
    await signIn(page, env.app);

    await context.setOffline(true);
    await banner(page, 'You Are Offline').waitFor();
    await shoot(page, `offline-notice-${viewport.width}`);
    // The menu's code was never loaded, and cannot be now.
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    const failed = page.getByRole('region', { name: 'Could not open this screen' });
    await failed.getByText('You are offline.').waitFor();
    await shoot(page, `offline-screen-${viewport.width}`);

    // Back online, the screen loads by itself, with its data.
    await context.setOffline(false);
    const walletEntry = page.getByRole('button', { name: /^Velmora Wallet/ });
    await walletEntry.waitFor();
    await expect.poll(() => failed.count()).toBe(0);

    await walletEntry.click();
    const wallet = new WalletScreen(page);
    await wallet.balance('₹900.50').waitFor();
    await context.setOffline(true);
    await banner(page, 'You Are Offline').waitFor();
    await wallet.addMoneyThrough('Razorpay');
    // Its banner follows the offline notice's 5 s.
    await banner(page, 'Could not open payment gateway: You are offline.').waitFor({ timeout: 15_000 });
    await shoot(page, `offline-action-${viewport.width}`);

    const shown = await bannersShown(page);
    expect(shown.filter((text) => /failed to fetch|networkerror|err_/i.test(text))).toEqual([]);
    expect(await page.getByText(/failed to fetch/i).count()).toBe(0);
    expect(uncaught(errors)).toEqual([]);
  });
});
