import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';
import { resetLocator } from './framework/locator';

afterEach(() => {
  resetLocator();
  localStorage.clear();
});
