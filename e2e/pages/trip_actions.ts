/** The tracking panel's trip actions as a customer takes them: cancel with a reason, reschedule through the pickers, rate with stars. */
import type { Locator, Page } from 'playwright-core';

export class TripActions {
  readonly cancelRequest: Locator;
  readonly cancelRide: Locator;
  readonly reschedule: Locator;
  readonly cancelDialog: Locator;
  readonly reason: Locator;

  constructor(readonly page: Page) {
    const region = page.getByRole('region', { name: 'Live Tracking' });
    this.cancelRequest = region.getByRole('button', { name: 'Cancel Request' });
    this.cancelRide = region.getByRole('button', { name: 'Cancel Ride' });
    this.reschedule = region.getByRole('button', { name: 'Reschedule' });
    this.cancelDialog = page.getByRole('dialog', { name: 'Cancel Ride' });
    this.reason = this.cancelDialog.getByRole('textbox', { name: 'Reason for cancellation' });
  }

  dialog(name: string): Locator {
    return this.page.getByRole('dialog', { name });
  }

  /** Opens the cancellation from `button` and confirms it with `reason` as typed. */
  async cancelWith(button: Locator, reason: string): Promise<void> {
    await button.click();
    await this.reason.fill(reason);
    await this.cancelDialog.getByRole('button', { name: 'Yes, Cancel Ride' }).click();
  }

  /** Picks a day ("2026-03-04") and a time ("12:30") and waits for the confirmation, which it returns. */
  async rescheduleTo(day: string, time: string): Promise<Locator> {
    await this.reschedule.click();
    const date = this.dialog('Select date');
    await date.getByLabel('Date').fill(day);
    await date.getByRole('button', { name: 'OK' }).click();
    const clock = this.dialog('Select time');
    await clock.getByLabel('Time').fill(time);
    await clock.getByRole('button', { name: 'OK' }).click();
    return this.dialog('Confirm Reschedule');
  }

  star(k: number): Locator {
    return this.page.getByRole('group', { name: 'Rate your driver' }).getByRole('button', { name: `${k} star${k > 1 ? 's' : ''}`, exact: true });
  }

  /** Taps star k, types the comment and submits; the rating dialog. */
  async rate(k: number, comment: string): Promise<Locator> {
    await this.star(k).click();
    const dialog = this.dialog(`Rate ${k} Stars`);
    await dialog.getByRole('textbox', { name: 'Comment' }).fill(comment);
    await dialog.getByRole('button', { name: 'Submit' }).click();
    return dialog;
  }
}
