import { readdirSync } from 'node:fs';
import path from 'node:path';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import boundaries from 'eslint-plugin-boundaries';

// The layers under and over the features. Every other folder of src/ is a feature, from its first
// file on: the feature rules below hold for it without a list to update.
const layerFolders = ['platform', 'core', 'session', 'assets', 'ui', 'shell', 'app', 'testing'];
const featureNames = readdirSync(path.join(import.meta.dirname, 'src'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !layerFolders.includes(entry.name))
  .map((entry) => entry.name);

// What a feature offers the others besides its `open_*` page openers (nothing unless listed).
const featureShares = {
  cart: ['cart_model.ts'],
  catalog: [
    'product_model.ts',
    'catalog_repository.ts',
    'shopping_services.ts',
    'product_grid.tsx',
    'product_grid_controller.ts',
  ],
  // The upgrade and member checkouts are built from the shopping checkout's parts.
  checkout: [
    'checkout_card.tsx',
    'checkout_controller.ts',
    'checkout_error_text.ts',
    'checkout_repository.ts',
    'delivery_checks.ts',
    'delivery_form.ts',
    'delivery_information_card.tsx',
    'order_attempt.ts',
    'payment_method.ts',
    'payment_method_card.tsx',
    'location_cascade.tsx',
    'location_cascade_state.ts',
    'mobile_number_field.tsx',
    'proof_file.ts',
    'proof_picker.tsx',
  ],
  content: [
    'banner_model.ts',
    'banner_strip.tsx',
    'banner_strip_controller.ts',
    'live_promotion_banner.tsx',
  ],
  guest: ['guest_cart_store.ts'],
  // Every section of the member hub takes its props from here, whatever folder it lives in.
  member: ['member_section.ts'],
  // The member discount shop is the member shop's screens with a flavour of its own.
  member_shop: [
    'member_shop_screen.tsx',
    'member_store_flavour.ts',
    'member_store_hero_frame.tsx',
    'member_store_screen.tsx',
    'member_store_cart_page.tsx',
    'member_store_values.ts',
    'member_checkout_config.ts',
    'member_checkout_screen.tsx',
  ],
  notifications: ['notification_inbox_controller.ts'],
  // Screens the member hub shows as its sections.
  orders: ['orders_screen.tsx'],
  profile: ['member_profile_screen.tsx'],
  // The add-account checkout is the upgrade checkout configured for another account.
  upgrade: [
    'upgrade_invite_card.tsx',
    'upgrade_repository.ts',
    'upgrade_package_card.tsx',
    'upgrade_checkout_controller.ts',
    'upgrade_checkout_dialogs.tsx',
    'package_checkout_page.tsx',
  ],
  // The member wallet reads a typed amount as the top-up does.
  wallet: ['wallet_reading.ts'],
};
for (const feature of Object.keys(featureShares)) {
  if (!featureNames.includes(feature)) throw new Error(`featureShares names no folder: ${feature}`);
}

export default tseslint.config(
  { ignores: ['dist', 'dist-e2e', 'android', 'node_modules', 'bench/out', 'test-results'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  { files: ['**/*.js'], ...tseslint.configs.disableTypeChecked },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      // An opener tells the user of a page it could not open, but a `void` call of one still
      // needs a handler: whatever it may reject with is recorded, never an unhandled rejection.
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "UnaryExpression[operator='void'] > CallExpression[callee.type='Identifier'][callee.name=/^open[A-Z]/]:not([callee.name='openMemberExternal'])",
          message: 'A page opener called with `void` needs a .catch that reports the failure.',
        },
      ],
    },
  },
  {
    // Layers point one way: platform → core → session, ui → features → shell → app.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { boundaries },
    settings: {
      'import/resolver': { node: { extensions: ['.ts', '.tsx', '.js'] } },
      // The package file is data (the browser build reads its version there), not a layer.
      'boundaries/ignore': ['package.json'],
      // Lazily imported screens count as much as static imports.
      'boundaries/dependency-nodes': ['import', 'export', 'dynamic-import'],
      'boundaries/elements': [
        { type: 'platform', pattern: 'src/platform' },
        { type: 'core', pattern: 'src/core' },
        { type: 'session', pattern: 'src/session' },
        { type: 'assets', pattern: 'src/assets' },
        { type: 'ui', pattern: 'src/ui' },
        { type: 'feature', pattern: `src/(${featureNames.join('|')})`, capture: ['feature'] },
        { type: 'shell', pattern: 'src/shell' },
        { type: 'app', pattern: 'src/app' },
        { type: 'testing', pattern: 'src/testing' },
      ],
      'boundaries/files': [
        { pattern: '**/*.test.{ts,tsx}', category: 'test' },
        { pattern: 'src/main.tsx', category: 'entry' },
        // Vite's ambient type declarations: no code, no imports.
        { pattern: 'src/vite_env.d.ts', category: 'ambient' },
      ],
    },
    rules: {
      // A file outside every layer and feature (a new file at the top of src/) is checked by nothing.
      'boundaries/no-unknown-files': 'error',
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          checkUnknownLocals: true,
          policies: [
            {
              from: { element: { type: 'platform' } },
              allow: { to: { element: { type: 'platform' } } },
            },
            {
              from: { element: { type: 'core' } },
              allow: { to: { element: { types: ['core', 'platform'] } } },
            },
            // The sign-in state stands on the core; screens read it through the core's `Session`,
            // and only the composition makes it.
            {
              from: { element: { type: 'session' } },
              allow: { to: { element: { types: ['session', 'core', 'platform'] } } },
            },
            {
              from: { element: { type: 'ui' } },
              allow: { to: { element: { types: ['ui', 'core', 'platform', 'assets'] } } },
            },
            {
              from: { element: { types: ['feature', 'shell'] } },
              allow: { to: { element: { types: ['ui', 'core', 'platform', 'assets'] } } },
            },
            ...featureNames.map((feature) => ({
              from: { element: { type: 'feature' } },
              allow: {
                to: {
                  element: {
                    type: 'feature',
                    captured: { feature },
                    fileInternalPath: ['open_*.tsx', ...(featureShares[feature] ?? [])],
                  },
                },
              },
            })),
            {
              from: { element: { type: 'shell' } },
              allow: { to: { element: { types: ['feature', 'shell'] } } },
            },
            {
              from: [{ element: { type: 'app' } }, { file: { categories: 'entry' } }],
              allow: {
                to: {
                  element: {
                    types: [
                      'app',
                      'shell',
                      'feature',
                      'ui',
                      'session',
                      'core',
                      'platform',
                      'assets',
                    ],
                  },
                },
              },
            },
            // Test doubles and tests may reach anything; product code never reaches them.
            {
              from: [{ element: { type: 'testing' } }, { file: { categories: 'test' } }],
              allow: [
                { to: { element: { isUnknown: false } } },
                { to: { file: { categories: '*' } } },
              ],
            },
          ],
        },
      ],
    },
  },
  {
    // The layers under the screens are plain TypeScript: React's types at most, never React.
    files: ['src/{platform,core,session}/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'react', allowTypeImports: true, message: 'Draw in src/ui/ or above.' }],
          patterns: [
            {
              group: ['react-dom', 'react-dom/*', '@mui/*', '@emotion/*'],
              message: 'Draw in src/ui/ or above.',
            },
          ],
        },
      ],
    },
  },
  {
    // Only the platform layer talks to Capacitor plugins.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@capacitor/*', '@aparajita/*'], message: 'Use src/platform/ instead.' },
          ],
        },
      ],
    },
  },
  {
    // A caught failure goes to the services' `reportError`, which records it as "app_error".
    // Only code that cannot reach the services prints: the platform's listeners and key store
    // (below the services), the recorder itself, and the start that failed before they existed.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/platform/capacitor/capacitor_app_lifecycle.ts',
      'src/platform/capacitor/capacitor_app_links.ts',
      'src/platform/capacitor/capacitor_push_messaging.ts',
      'src/platform/capacitor/capacitor_system_back.ts',
      'src/platform/browser/browser_key_store.ts',
      'src/app/framework_error_hook.ts',
      'src/app/framework_error_hook.test.ts',
      'src/main.tsx',
    ],
    rules: { 'no-console': 'error' },
  },
);
