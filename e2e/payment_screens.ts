// What a customer sees of the overtime payment: the payment card on the tracking screen, the
// shortage sheet with its two gateways, the checkout overlay with the stand-in's page framed
// in it, and the PayU page in a tab of its own.
import type { FrameLocator, Locator, Page } from 'playwright-core';

export class PaymentCard {
  readonly region: Locator;
  readonly total: Locator;
  readonly walletButton: Locator;
  readonly cashWait: Locator;

  constructor(readonly page: Page) {
    this.region = page.getByRole('group', { name: 'Payment due' });
    this.total = this.region.getByText('Total Amount Due:', { exact: true }).locator('xpath=following-sibling::*[1]');
    // Its name is the action ("Auto-Pay ₹… from Wallet", "Top-up ₹… & Pay") or "Processing payment".
    this.walletButton = this.region.locator('button.pay-option__wallet');
    this.cashWait = this.region.getByRole('status').filter({ hasText: 'Waiting for driver confirmation' });
  }

  cashButton(amount: string): Locator {
    return this.region.getByRole('button', { name: `Pay ${amount} to Driver` });
  }

  /** The value beside a row's label ("Extra Duration", "Overtime Fare (25 mins)", ...). */
  row(label: string): Locator {
    return this.region.getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]');
  }

  /** Both payment buttons, each enabled or not. */
  async buttonsEnabled(): Promise<boolean[]> {
    return Promise.all([this.region.getByRole('button', { name: /to Driver$/ }).isEnabled(), this.walletButton.isEnabled()]);
  }
}

export class ShortageSheet {
  readonly region: Locator;
  readonly razorpay: Locator;
  readonly payu: Locator;

  constructor(readonly page: Page) {
    this.region = page.getByRole('dialog', { name: 'Insufficient Wallet Balance' });
    this.razorpay = this.region.getByRole('button', { name: /^Razorpay: / });
    this.payu = this.region.getByRole('button', { name: /^PayU Money: / });
  }

  /** The amount beside a summary row ("Total Fare Due:", "Current Wallet Balance:", "Shortage Needed:"). */
  value(label: string): Locator {
    return this.region.getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]');
  }
}

/** The checkout overlay over the app, and the stand-in's checkout page in its frame. */
export class CheckoutOverlay {
  readonly dialog: Locator;
  readonly close: Locator;
  readonly frame: FrameLocator;

  constructor(readonly page: Page) {
    this.dialog = page.getByRole('dialog', { name: 'Checkout' });
    this.close = this.dialog.getByRole('button', { name: 'Close checkout' });
    this.frame = this.dialog.frameLocator('iframe');
  }

  /** One of the page's buttons: "Pay", "Fail", "Dismiss", "External wallet". */
  button(name: string): Locator {
    return this.frame.getByRole('button', { name, exact: true });
  }

  get amount(): Locator {
    return this.frame.getByRole('heading', { level: 1 });
  }
}

/** The PayU page opened in a tab. */
export class PayuPage {
  readonly amount: Locator;
  readonly pay: Locator;
  readonly cancel: Locator;
  readonly status: Locator;

  constructor(readonly page: Page) {
    this.amount = page.getByRole('heading', { level: 1 });
    this.pay = page.getByRole('button', { name: 'Pay', exact: true });
    this.cancel = page.getByRole('button', { name: 'Cancel', exact: true });
    this.status = page.getByRole('status');
  }
}
