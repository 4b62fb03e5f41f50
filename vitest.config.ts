/*
 * Splits the tests into four Vitest projects by directory, each with its own environment, so that
 * app code runs against a simulated DOM and the rest in plain Node.
 */
import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';
import { iconPathsPlugin } from './scripts/icon_paths.ts';
import { fileURLToPath } from 'node:url';

/** `@/` names a file of src/, in the app's code and its tests. */
const srcDir = fileURLToPath(new URL('./src', import.meta.url));

/**
 * The `@/` alias and the plugins belong to the unit project alone; tests in the others need
 * relative imports. The e2e limits are 60 seconds, in place of Vitest's much shorter defaults.
 */
export default defineConfig({
  test: {
    projects: [
      {
        plugins: [preact(), iconPathsPlugin()],
        resolve: { alias: { '@': srcDir } },
        test: {
          name: 'unit',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'happy-dom',
          setupFiles: ['src/test_setup.ts'],
        },
      },
      {
        test: {
          name: 'standin',
          include: ['standin/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        test: {
          name: 'scripts',
          include: ['scripts/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        test: {
          name: 'e2e',
          include: ['e2e/**/*.test.ts'],
          environment: 'node',
          testTimeout: 60_000,
          hookTimeout: 60_000,
        },
      },
    ],
  },
});
