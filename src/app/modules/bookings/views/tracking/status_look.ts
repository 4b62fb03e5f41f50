// How the tracking screen shows a booking's status: the status bar's tone,
// icon and text, the route line's colour and the bar's detail line.
import carIcon from '@material-symbols/svg-400/rounded/directions_car-fill.svg?raw&local';
import pinIcon from '@material-symbols/svg-400/rounded/location_on-fill.svg?raw&local';
import navigationIcon from '@material-symbols/svg-400/rounded/navigation-fill.svg?raw&local';
import checkCircleIcon from '@material-symbols/svg-400/rounded/check_circle-fill.svg?raw&local';
import searchIcon from '@material-symbols/svg-400/rounded/search.svg?raw&local';

/** The status bar's tone; each has its colour tokens in tracking_screen.css. */
export type StatusTone = 'accepted' | 'arrived' | 'ongoing' | 'completed' | 'idle';

export interface StatusLook {
  tone: StatusTone;
  icon: string;
  text: string;
}

const looks: Readonly<Record<string, StatusLook>> = {
  accepted: { tone: 'accepted', icon: carIcon, text: 'Driver is on the way' },
  arrived: { tone: 'arrived', icon: pinIcon, text: 'Driver has arrived!' },
  ongoing: { tone: 'ongoing', icon: navigationIcon, text: 'Trip in progress' },
  completed: { tone: 'completed', icon: checkCircleIcon, text: 'Trip completed' },
};

const idleLook: StatusLook = { tone: 'idle', icon: searchIcon, text: 'Finding a driver…' };

export function statusLook(status: string): StatusLook {
  return Object.hasOwn(looks, status) ? looks[status] : idleLook;
}

/** The route line's colour: the trip under way blue, a driver on the way green, else grey. */
export function routeColor(status: string): string {
  if (status === 'ongoing') return '#1565C0';
  if (status === 'accepted' || status === 'arrived') return '#2E7D32';
  return '#616161';
}

/** The status bar's second line, or null for none. */
export function statusDetail(source: {
  status: string;
  distanceTraveledText: string;
  rideTimeDisplay: string;
  routeDistanceText: string;
  routeDurationText: string;
}): string | null {
  if (source.status === 'ongoing') return `${source.distanceTraveledText} Traveled · ${source.rideTimeDisplay}`;
  if (source.routeDistanceText !== '') return `${source.routeDistanceText} · ${source.routeDurationText}`;
  return null;
}

/** The status block under the tiles. */
export type StatusBlock = 'request' | 'cancelRide' | 'tripNotice' | 'payment' | 'none';

const blocks: Readonly<Record<string, StatusBlock>> = {
  pending: 'request',
  accepted: 'cancelRide',
  ongoing: 'tripNotice',
  pending_extra_payment: 'payment',
  pending_payment: 'payment',
};

export function statusBlock(status: string): StatusBlock {
  return Object.hasOwn(blocks, status) ? blocks[status] : 'none';
}

/** The avatar's initials: the first letters of the first two words split at single spaces, "VL" for no name. */
export function driverInitials(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') return 'VL';
  return trimmed
    .split(' ')
    .map((piece) => piece.slice(0, 1))
    .slice(0, 2)
    .join('')
    .toUpperCase();
}

/** "₹" and the amount with 2 decimals. */
export function rupees(amount: number): string {
  return `₹${amount.toFixed(2)}`;
}
