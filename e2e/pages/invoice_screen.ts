/** The invoice of a booking: its code, rows and total, and its two actions with the e-mail dialog. */
import type { Download, Locator, Page } from 'playwright-core';

export class InvoicePage {
  readonly region: Locator;
  readonly code: Locator;
  readonly downloadButton: Locator;
  readonly emailButton: Locator;
  readonly emailDialog: Locator;
  readonly emailField: Locator;
  readonly total: Locator;

  constructor(readonly page: Page) {
    this.region = page.getByRole('region', { name: 'Invoice', exact: true });
    this.code = this.region.getByText(/^#VL-\d{6,}$/);
    this.downloadButton = this.region.getByRole('button', { name: 'Download PDF' });
    this.emailButton = this.region.getByRole('button', { name: 'Share via Email' });
    this.emailDialog = page.getByRole('dialog', { name: '📧 Send Invoice to Email' });
    this.emailField = this.emailDialog.getByLabel('Email');
    this.total = this.region.getByText('TOTAL', { exact: true }).locator('xpath=following-sibling::*[1]');
  }

  /** The value beside a row's label ("Base Fare", "From", ...). */
  row(label: string): Locator {
    return this.region.getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]');
  }

  /** Sends the invoice to `address` through the dialog (the field's text replaced). */
  async emailTo(address: string): Promise<void> {
    await this.emailButton.click();
    await this.emailField.fill(address);
    await this.emailDialog.getByRole('button', { name: 'Send' }).click();
  }

  /** Presses "Download PDF"; the file the browser saves. */
  async download(): Promise<Download> {
    const [file] = await Promise.all([this.page.waitForEvent('download'), this.downloadButton.click()]);
    return file;
  }
}
