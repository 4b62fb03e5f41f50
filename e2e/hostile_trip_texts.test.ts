// Hostile texts from the backend on the trip screens: the ride list, the trip's details, tracking,
// the invoice and the rating.
import { describe, it } from 'vitest';
import { checkHostileScreen } from './hostile_check';
import { hostileTripScreens } from './hostile_trip_screens';
import { phoneSizes, useAppInBrowser } from './support';

const env = useAppInBrowser();

describe.each(phoneSizes)('hostile texts from the backend on the trip screens at $size', (size) => {
  it.each(hostileTripScreens)('$screen: $via', (screen) => checkHostileScreen(env, size, screen));
});
