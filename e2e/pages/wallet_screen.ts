/** The wallet page: the balance card, the quick recharge card, the gateway sheet and the ledger with its filters. */
import type { Locator, Page } from 'playwright-core';

export class WalletScreen {
  readonly heading: Locator;
  readonly balanceCard: Locator;
  readonly customAmount: Locator;
  readonly rechargeButton: Locator;
  readonly ledger: Locator;
  readonly gatewaySheet: Locator;
  readonly checkout: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: 'Velmora Wallet', exact: true });
    this.balanceCard = page.getByRole('region', { name: 'Wallet balance' });
    this.customAmount = page.getByRole('textbox', { name: 'Custom amount' });
    this.rechargeButton = page.getByRole('button', { name: / to Wallet$|^Processing$/ });
    this.ledger = page.getByRole('list', { name: 'Transactions' });
    this.gatewaySheet = page.getByRole('dialog', { name: 'Add Money to Wallet' });
    this.checkout = page.getByRole('dialog', { name: 'Checkout' });
  }

  /** From the home shell: the map screen's menu, then the menu's wallet entry. */
  static async open(page: Page): Promise<WalletScreen> {
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByRole('button', { name: /^Velmora Wallet/ }).click();
    const wallet = new WalletScreen(page);
    await wallet.heading.waitFor();
    return wallet;
  }

  balance(text: string): Locator {
    return this.balanceCard.getByText(text, { exact: true });
  }

  preset(amount: number): Locator {
    return this.page.getByRole('button', { name: `+ ₹${amount}`, exact: true });
  }

  filter(name: 'All Transactions' | 'Money Added (+)' | 'Trips Paid (-)'): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  /** The ledger's rows, each read as its text. */
  rows(): Locator {
    return this.ledger.getByRole('listitem');
  }

  /** Picks a gateway in the sheet the recharge button opens. */
  async addMoneyThrough(gateway: 'Razorpay' | 'PayU Money'): Promise<void> {
    await this.rechargeButton.click();
    await this.gatewaySheet.getByRole('button', { name: new RegExp(`^${gateway}:`) }).click();
  }

  /** "Pay" on the stand-in checkout in its overlay. */
  async payInCheckout(): Promise<void> {
    await this.checkout.frameLocator('iframe[title="Checkout"]').getByRole('button', { name: 'Pay', exact: true }).click();
  }
}
