// Hostile texts in every text the app shows from the backend: markup and script, 10,000-character
// texts, right-to-left and emoji, each screen's reads answered by canned replies (or seeded through
// the stand-in's controls). The account, booking and chat screens here; the trip screens beside.
import { describe, it } from 'vitest';
import { checkHostileScreen } from './hostile_check';
import { hostileScreens } from './hostile_screens';
import { phoneSizes, useAppInBrowser } from './support';

const env = useAppInBrowser();

describe.each(phoneSizes)('hostile texts from the backend at $size', (size) => {
  it.each(hostileScreens)('$screen: $via', (screen) => checkHostileScreen(env, size, screen));
});
