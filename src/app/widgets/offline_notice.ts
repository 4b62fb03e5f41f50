// Tells the customer, in words, that the device has no network: at once when it goes offline,
// and at the start when the app opens offline (from its copy on the phone). Screens that need
// the backend load again by themselves when the connection returns.
import cloudOffIcon from '@material-symbols/svg-400/rounded/cloud_off.svg?raw';
import { showBanner } from '@/framework/overlays';
import { isOffline, onConnectivity } from '@/platform/connectivity';
import { iconNode } from './icon';

export const OFFLINE_TITLE = 'You Are Offline';
export const OFFLINE_MESSAGE = 'Check your internet connection. Velmora loads your screen again as soon as you are back online.';

function tell(): void {
  showBanner(OFFLINE_TITLE, OFFLINE_MESSAGE, {
    background: 'var(--red-deep)',
    color: 'var(--white)',
    durationMs: 5000,
    urgent: true,
    icon: iconNode(cloudOffIcon, 'var(--white)'),
  });
}

/** Starts telling; returns the stop. */
export function startOfflineNotice(): () => void {
  if (isOffline()) tell();
  return onConnectivity('offline', tell);
}
