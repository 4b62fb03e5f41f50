import 'fake-indexeddb/auto';
import { cleanup } from '@testing-library/preact';
import { afterEach } from 'vitest';
import { resetLocator } from './framework/locator';
import { resetNavigator } from './framework/navigator';
import { resetOverlays } from './framework/overlays';
import { firstScreenDrawn } from './platform/live_start';

// Tests draw no first screen: live connections may open at once.
firstScreenDrawn();

afterEach(() => {
  cleanup();
  resetNavigator();
  resetOverlays();
  resetLocator();
  if (typeof localStorage !== 'undefined') localStorage.clear();
});
