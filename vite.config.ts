import react from '@vitejs/plugin-react';
import { loadEnv, type Plugin } from 'vite';
import { defineConfig } from 'vitest/config';

/** Records the site address the build was made with, so `cap sync` can refuse a build without one. */
function recordBuildSettings(siteBaseUrl: string): Plugin {
  return {
    name: 'record-build-settings',
    apply: 'build',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        // Read by capacitor.config.ts.
        fileName: 'build-settings.json',
        source: JSON.stringify({ siteBaseUrl }),
      });
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [react(), recordBuildSettings((env['VITE_SITE_BASE_URL'] ?? '').trim())],
    build: { outDir: 'dist', sourcemap: false },
    test: {
      environment: 'jsdom',
      include: ['src/**/*.test.{ts,tsx}', 'demo_api/**/*.test.ts'],
      setupFiles: ['src/testing/test_setup.ts'],
      restoreMocks: true,
      // Lazy page imports can take over a second on a loaded machine.
      expect: { poll: { timeout: 5_000 } },
    },
  };
});
