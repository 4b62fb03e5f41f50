import 'fake-indexeddb/auto';
import { cleanup } from '@testing-library/preact';
import { afterEach } from 'vitest';
import { resetLocator } from './framework/locator';
import { resetNavigator } from './framework/navigator';
import { resetOverlays } from './framework/overlays';

afterEach(() => {
  cleanup();
  resetNavigator();
  resetOverlays();
  resetLocator();
  if (typeof localStorage !== 'undefined') localStorage.clear();
});
