/** The live tracking screen as a customer follows a trip: status, codes, tiles, the map's pins and the end of the trip. */
import type { Locator, Page } from 'playwright-core';
import { TrackingPage } from './other_screens';

/** The status bar's texts, by the booking's status. */
export const trackingStatusText = {
  pending: 'Finding a driver…',
  accepted: 'Driver is on the way',
  arrived: 'Driver has arrived!',
  ongoing: 'Trip in progress',
  completed: 'Trip completed',
} as const;

export type TrackedStatus = keyof typeof trackingStatusText;

/** A distance as the screen writes it ("850 m", "1.25 km", "0.0 km"), in metres. */
export function metresOf(text: string): number {
  const match = /^([\d.]+) (m|km)$/.exec(text.trim());
  if (!match) throw new Error(`not a distance: ${text}`);
  return Number(match[1]) * (match[2] === 'km' ? 1000 : 1);
}

/** A ride time as the screen writes it ("1h 5m 3s / 2 hrs"), in seconds of the part before the slash. */
export function secondsOf(text: string): number {
  const spent = text.split('/')[0].trim();
  let total = 0;
  for (const [, n, unit] of spent.matchAll(/(\d+)([hms])/g)) total += Number(n) * (unit === 'h' ? 3600 : unit === 'm' ? 60 : 1);
  return total;
}

export class TrackingScreen extends TrackingPage {
  readonly back: Locator;
  readonly invoiceButton: Locator;
  readonly stars: Locator;
  readonly cancelRequestButton: Locator;
  readonly pickupPin: Locator;
  readonly dropPin: Locator;

  constructor(page: Page) {
    super(page);
    this.back = this.region.getByRole('button', { name: 'Back', exact: true });
    this.invoiceButton = this.region.getByRole('button', { name: 'View & Download Invoice' });
    this.stars = this.region.getByRole('group', { name: 'Rate your driver' }).getByRole('button');
    this.cancelRequestButton = this.region.getByRole('button', { name: 'Cancel Request' });
    this.pickupPin = this.region.getByRole('img', { name: '📍 Pickup', exact: true });
    this.dropPin = this.region.getByRole('img', { name: '🏁 Drop-off', exact: true });
  }

  /** The status bar showing the text of `status`. */
  showing(status: TrackedStatus): Locator {
    return this.region.getByRole('status').filter({ hasText: new RegExp(`^${trackingStatusText[status]}$`) });
  }

  /** The code box: its label ("START OTP", "END OTP") followed by the code. */
  code(label: 'START OTP' | 'END OTP', code: string): Locator {
    return this.region.getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]').getByText(code, { exact: true });
  }

  /** The value of the panel's tile with this caption ("Distance Traveled", "Ride Time", "Fare (COD)"). */
  tile(caption: string): Locator {
    return this.region.getByText(caption, { exact: true }).locator('xpath=preceding-sibling::*[1]');
  }

  async tileText(caption: string): Promise<string> {
    return (await this.tile(caption).textContent()) ?? '';
  }

  driverPin(driverName: string): Locator {
    return this.region.getByRole('img', { name: `🚗 ${driverName}`, exact: true });
  }

  /**
   * Where the map has put the driver's pin, as the map engine writes it on the pin
   * ("data-lat", "data-lng"); null while there is no pin.
   */
  async driverPosition(driverName: string): Promise<{ lat: number; lng: number } | null> {
    // Both read at once, so that a move between them cannot mix two positions.
    const [read] = await this.driverPin(driverName).evaluateAll((pins) =>
      pins.map((pin) => [pin.getAttribute('data-lat'), pin.getAttribute('data-lng')] as const),
    );
    if (!read || read[0] === null || read[1] === null) return null;
    return { lat: Number(read[0]), lng: Number(read[1]) };
  }
}
