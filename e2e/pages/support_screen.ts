/** The support chat: "Support Center" over "We are here to help", the conversation, and the input bar. */
import type { Locator, Page } from 'playwright-core';

export class SupportScreen {
  readonly region: Locator;
  readonly title: Locator;
  readonly back: Locator;
  readonly field: Locator;
  readonly sendButton: Locator;
  readonly messages: Locator;
  readonly emptyHint: Locator;
  readonly spinner: Locator;

  constructor(readonly page: Page) {
    this.region = page.getByRole('region', { name: 'Support chat' });
    this.title = this.region.getByRole('heading', { name: 'Support Center', exact: true });
    this.back = this.region.getByRole('button', { name: 'Back', exact: true });
    this.field = this.region.getByRole('textbox', { name: 'Message' });
    this.sendButton = this.region.getByRole('button', { name: 'Send message' });
    this.messages = this.region.getByRole('list', { name: 'Messages' }).getByRole('listitem');
    this.emptyHint = this.region.getByText('Have an issue? Message the support team!', { exact: true });
    this.spinner = this.region.getByRole('progressbar', { name: 'Loading messages' });
  }

  /** A bubble of the customer's own ("You said") or of the support team ("Support said") holding `text`. */
  bubble(from: 'me' | 'support', text: string): Locator {
    return this.messages.filter({ hasText: from === 'me' ? 'You said' : 'Support said' }).filter({ hasText: text });
  }

  /** Types a message and taps the send button. */
  async send(text: string): Promise<void> {
    await this.field.fill(text);
    await this.sendButton.click();
  }
}
