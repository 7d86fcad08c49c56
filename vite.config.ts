import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import react from '@vitejs/plugin-react';

/**
 * Scripts only from the app's own origin (in the Capacitor WebView and in the
 * browser alike): no inline or injected script, no eval, no plugins, and no
 * <base> that would move where relative scripts load from.
 */
const contentSecurityPolicy = "script-src 'self'; object-src 'none'; base-uri 'self'";

/**
 * Writes the policy into the built index.html as the first element of its
 * head, ahead of every script. Only at build: the dev server's hot-reload
 * preamble is an inline script, which the policy would refuse.
 */
function contentSecurityPolicyPlugin(): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy },
        injectTo: 'head-prepend',
      },
    ],
  };
}

export default defineConfig({
  plugins: [react(), contentSecurityPolicyPlugin()],
  build: { outDir: 'dist', sourcemap: false },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'demo_api/**/*.test.ts'],
    setupFiles: ['src/testing/test_setup.ts'],
    restoreMocks: true,
  },
});
