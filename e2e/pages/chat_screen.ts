/** The driver chat: the driver's name over "Online", the conversation, and the input bar. */
import type { Locator, Page } from 'playwright-core';

export class ChatScreen {
  readonly region: Locator;
  readonly back: Locator;
  readonly field: Locator;
  readonly sendButton: Locator;
  readonly messages: Locator;
  readonly emptyHint: Locator;
  readonly online: Locator;

  constructor(readonly page: Page) {
    this.region = page.getByRole('region', { name: 'Driver chat' });
    this.back = this.region.getByRole('button', { name: 'Back', exact: true });
    this.field = this.region.getByRole('textbox', { name: 'Message' });
    this.sendButton = this.region.getByRole('button', { name: 'Send message' });
    this.messages = this.region.getByRole('list', { name: 'Messages' }).getByRole('listitem');
    this.emptyHint = this.region.getByText('No messages yet. Send a message to start!', { exact: true });
    this.online = this.region.getByText('Online', { exact: true });
  }

  title(name: string): Locator {
    return this.region.getByRole('heading', { name, exact: true });
  }

  /** A bubble of the customer's own ("You said") or of the driver ("They said") holding `text`. */
  bubble(from: 'me' | 'driver', text: string): Locator {
    return this.messages.filter({ hasText: from === 'me' ? 'You said' : 'They said' }).filter({ hasText: text });
  }

  /** Types a message and taps the send button. */
  async send(text: string): Promise<void> {
    await this.field.fill(text);
    await this.sendButton.click();
  }
}
