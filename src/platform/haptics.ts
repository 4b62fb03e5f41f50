// Touch feedback: a short vibration where the browser offers the Vibration API
// (Chrome on Android); elsewhere nothing happens.
import { findOr, key } from '@/framework/locator';

export interface Haptics {
  /** The feedback of a weighty action (an alarm raised). */
  heavyImpact(): void;
}

const HEAVY_IMPACT_MS = 40;

export function createBrowserHaptics(nav: Pick<Navigator, 'vibrate'> | undefined = globalThis.navigator): Haptics {
  return {
    heavyImpact() {
      if (typeof nav?.vibrate === 'function') nav.vibrate(HEAVY_IMPACT_MS);
    },
  };
}

export const HapticsKey = key<Haptics>('Haptics');

/** The app's haptics: the browser's unless one is registered. */
export function haptics(): Haptics {
  return findOr(HapticsKey, () => createBrowserHaptics());
}
