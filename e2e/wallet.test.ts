// The wallet of the known customer: its figures and ledger with the three filters,
// and top-ups through the stand-in checkout and through the PayU page in a new tab.
import { describe, expect, it } from 'vitest';
import { banner, phoneSizes, signIn, useAppInBrowser } from './support';
import { WalletScreen } from './pages/wallet_screen';
import { shoot } from './shots';

const env = useAppInBrowser();

async function openWallet(viewport: { width: number; height: number }) {
  const opened = await env.open({ viewport });
  await signIn(opened.page, env.app);
  const wallet = await WalletScreen.open(opened.page);
  await wallet.balance('₹900.50').waitFor();
  return { ...opened, wallet };
}

describe.each(phoneSizes)('the wallet at $size', ({ viewport }) => {
  it('filters the ledger and tops up through the checkout, the new row on top', async () => {
    const { page, errors, wallet } = await openWallet(viewport);
    await expect.poll(() => wallet.rows().count()).toBe(9);
    expect(await wallet.rows().first().textContent()).toContain('-₹314.50');
    await shoot(page, `wallet-${viewport.width}`);

    // Money in: the two top-ups, the bonus, the cashback (named after its kind) and the refund.
    await wallet.filter('Money Added (+)').click();
    await expect.poll(() => wallet.rows().count()).toBe(5);
    expect((await wallet.rows().allTextContents()).some((t) => /^Wallet Top-up\d.*\+₹25\.00$/.test(t))).toBe(true);
    // Money out: the two trip payments and the overtime deduction; the adjustment is under neither.
    await wallet.filter('Trips Paid (-)').click();
    await expect.poll(() => wallet.rows().count()).toBe(3);
    expect((await wallet.rows().allTextContents()).some((t) => t.includes('Balance adjustment'))).toBe(false);
    await wallet.filter('All Transactions').click();

    await wallet.customAmount.fill('750');
    await expect.poll(() => wallet.rechargeButton.textContent()).toBe('Add ₹750 to Wallet');
    await wallet.rechargeButton.click();
    await wallet.gatewaySheet.getByText('Recharge amount: ₹750.00').waitFor();
    await shoot(page, `wallet-gateways-${viewport.width}`);
    await wallet.gatewaySheet.getByRole('button', { name: /^Razorpay:/ }).click();
    await wallet.payInCheckout();

    await banner(page, 'Wallet Recharged!').filter({ hasText: '₹750.00 successfully added to your Velmora Wallet.' }).waitFor();
    await wallet.balance('₹1650.50').waitFor();
    await expect.poll(() => wallet.rows().first().textContent()).toMatch(/^Wallet Top-up via Razorpay.*Bal: ₹1650\.50\+₹750\.00$/);
    expect(errors).toEqual([]);
  });
});

describe('the PayU top-up', () => {
  it('reads the wallet 2 s after the page opened, and again when the customer comes back having paid', async () => {
    const { page, context, errors, wallet } = await openWallet({ width: 390, height: 844 });
    await wallet.preset(200).click();
    const tabOpened = context.waitForEvent('page');
    await wallet.addMoneyThrough('PayU Money');
    const payu = await tabOpened;
    await payu.getByText('PayU Money', { exact: true }).waitFor();

    await banner(page, 'Payment Status').filter({ hasText: 'PayU payment not received yet.' }).waitFor();
    await payu.getByRole('button', { name: 'Pay', exact: true }).click();
    await payu.getByText('Payment successful. You can return to the app.').waitFor();
    await payu.close();
    await page.bringToFront();
    // Headless windows do not always report focus: the app also listens to the page becoming visible.
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));

    await banner(page, 'Payment Status').filter({ hasText: 'PayU payment received: ₹200.00 added to your wallet.' }).waitFor();
    await wallet.balance('₹1100.50').waitFor();
    await expect.poll(() => wallet.rows().first().textContent()).toMatch(/^Wallet Top-up via PayU.*\+₹200\.00$/);
    expect(errors).toEqual([]);
  });
});
