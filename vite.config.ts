import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  build: { outDir: 'dist', sourcemap: false },
  test: {
    restoreMocks: true,
    // Units run in node; component tests (*.test.tsx) get a DOM and Testing Library's clean-up.
    // A .ts test that needs a DOM starts with `// @vitest-environment jsdom`.
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'demo_api/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'component',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/testing/test_setup.ts'],
        },
      },
    ],
  },
});
