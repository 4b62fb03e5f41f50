// @ts-check
import { defineConfig } from 'eslint/config';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { readdirSync } from 'node:fs';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

/** Globals of Node that plain .js files at the top level (configs, scripts) may use. */
const nodeGlobals = Object.fromEntries(
  ['process', 'console', 'URL', 'URLSearchParams', 'Buffer', 'setTimeout', 'clearTimeout', 'fetch'].map((name) => [
    name,
    /** @type {const} */ ('readonly'),
  ]),
);

/** The feature modules: each may reach another only through the other's contract file. */
const modules = readdirSync(new URL('./src/app/modules/', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

/** Controllers that import no key, and so serve as their own contract in keys.ts. */
const ownContractControllers = [
  './intro/controllers/intro_controller.ts',
  './bookings/controllers/bookings_controller.ts',
  './chat/controllers/chat_controller.ts',
  './support/controllers/support_controller.ts',
  './wallet/controllers/wallet_controller.ts',
];

/**
 * Couplings between modules that still go past the contracts: the home shell builds
 * the pages of its tabs, the Care page and a booking to a saved place create the
 * booking form when it is missing, and the bell opens the notification screen.
 * No other is let in.
 */
const standingCouplings = {
  home: [
    './dashboard/controllers/dashboard_controller.ts',
    './dashboard/views/map_screen/dashboard_view.tsx',
    './garage/controllers/garage_controller.ts',
    './garage/garage_key.ts',
    './garage/views/garage/garage_view.tsx',
    './profile_menu/controllers/profile_menu_controller.ts',
    './profile_menu/views/profile_menu_tab.tsx',
  ],
  care: ['./dashboard/controllers/dashboard_controller.ts'],
  profile_menu: ['./dashboard/controllers/dashboard_controller.ts'],
  dashboard: ['./home/views/notification_screen.tsx', './home/controllers/home_controller.ts'],
};

/** The layer rules: who may import whom inside src/ (`forTests`: the rules for test files). */
const layerZones = (forTests = false) => [
  { target: './src/framework', from: './src/app', message: 'The framework knows no screen and no endpoint.' },
  { target: './src/platform', from: './src/app', message: 'The platform interfaces know nothing of the app.' },
  {
    target: './src/app/data',
    from: './src/app/modules',
    // The session's test signs in through the login controllers it ends.
    except: forTests ? ['./login/controllers/login_controller.ts', './login/controllers/otp_controller.ts'] : [],
    message: 'The data layer imports no module.',
  },
  {
    target: './src/app/keys.ts',
    from: './src/app/modules',
    except: [...modules.map((name) => `./${name}/contract.ts`), ...ownContractControllers],
    message: 'The keys carry contracts, not controller classes.',
  },
  ...modules.map((name) => ({
    target: `./src/app/modules/${name}`,
    from: './src/app/modules',
    except: [
      `./${name}`,
      ...modules.filter((other) => other !== name).map((other) => `./${other}/contract.ts`),
      ...(standingCouplings[/** @type {keyof typeof standingCouplings} */ (name)] ?? []),
    ],
    message: 'A module reaches another only through its contract and the locator.',
  })),
];

export default defineConfig(
  { ignores: ['dist/', 'node_modules/', 'coverage/', 'test-results/'] },
  js.configs.recommended,
  tseslint.configs.recommended,
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: nodeGlobals },
  },
  {
    rules: {
      // A `let` that a closure reads before its single assignment must stay a `let`
      // (a `const` declared after the closure would be in its temporal dead zone).
      'prefer-const': ['error', { ignoreReadBeforeAssign: true }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        {
          args: 'after-used',
          argsIgnorePattern: '^_',
          varsIgnorePattern: '^_',
          caughtErrorsIgnorePattern: '^_',
          destructuredArrayIgnorePattern: '^_',
          ignoreRestSiblings: true,
        },
      ],
    },
  },
  {
    files: ['**/*.tsx'],
    ...reactHooks.configs.flat.recommended,
  },
  {
    // No import circle in the app, type-only imports and dynamic imports included, and the layers kept.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.app.json' })],
      'import-x/extensions': ['.ts', '.tsx', '.js'],
    },
    rules: {
      'import-x/no-cycle': ['error', { includeTypes: true, ignoreExternal: true }],
      'import-x/no-restricted-paths': ['error', { zones: layerZones() }],
    },
  },
  {
    files: ['src/**/*.test.{ts,tsx}'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: layerZones(true) }] },
  },
);
