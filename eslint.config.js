import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import boundaries from 'eslint-plugin-boundaries';

// Feature folders, and what each one offers the others besides its `open_*` page openers.
const featureShares = {
  auth: ['open_auth_portals.ts'],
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
    'checkout_repository.ts',
    'delivery_checks.ts',
    'payment_method.ts',
    'payment_method_card.tsx',
    'location_cascade.tsx',
    'location_cascade_state.ts',
    'mobile_number_field.tsx',
    'proof_file.ts',
  ],
  content: [
    'banner_model.ts',
    'banner_strip.tsx',
    'banner_strip_controller.ts',
    'live_promotion_banner.tsx',
  ],
  guest: ['guest_cart_store.ts'],
  member: [],
  member_discount: [],
  notifications: ['notification_inbox_controller.ts'],
  orders: [],
  profile: [],
  update: [],
  upgrade: ['upgrade_invite_card.tsx'],
  wallet: [],
};
const featureNames = Object.keys(featureShares);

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
    // Layers point one way: platform → core, ui → features → shell → app.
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
        { type: 'assets', pattern: 'src/assets' },
        { type: 'ui', pattern: 'src/ui' },
        { type: 'feature', pattern: `src/(${featureNames.join('|')})`, capture: ['feature'] },
        { type: 'shell', pattern: 'src/shell' },
        { type: 'app', pattern: 'src/app' },
        { type: 'testing', pattern: 'src/testing' },
      ],
      'boundaries/files': [
        { pattern: '**/*.test.{ts,tsx}', category: 'test' },
        // The authentication state stands on the core and under every feature.
        { pattern: 'src/session/auth_controller.ts', category: 'auth-state' },
        // The process-wide services, handed down as a type to every screen.
        { pattern: 'src/app/app_services.ts', category: 'services' },
        { pattern: 'src/main.tsx', category: 'entry' },
      ],
    },
    rules: {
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
              from: [{ element: { type: 'core' } }, { file: { categories: 'auth-state' } }],
              allow: { to: { element: { types: ['core', 'platform'] } } },
            },
            {
              from: { element: { type: 'ui' } },
              allow: { to: { element: { types: ['ui', 'core', 'platform', 'assets'] } } },
            },
            {
              from: { element: { types: ['feature', 'shell'] } },
              allow: [
                { to: { element: { types: ['ui', 'core', 'platform', 'assets'] } } },
                { to: { file: { categories: 'auth-state' } } },
                { to: { file: { categories: 'services' } }, dependency: { kind: 'type' } },
              ],
            },
            ...featureNames.map((feature) => ({
              from: { element: { type: 'feature' } },
              allow: {
                to: {
                  element: {
                    type: 'feature',
                    captured: { feature },
                    fileInternalPath: ['open_*.tsx', ...featureShares[feature]],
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
              allow: [
                {
                  to: {
                    element: {
                      types: ['app', 'shell', 'feature', 'ui', 'core', 'platform', 'assets'],
                    },
                  },
                },
                { to: { file: { categories: 'auth-state' } } },
              ],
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
);
