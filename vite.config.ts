import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { loadEnv, type Plugin } from 'vite';
import { defineConfig } from 'vitest/config';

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

/** The code of the first screens: the entry and the signed-in shell a saved sign-in restores. */
const firstScreenModules = [fileURLToPath(new URL('./src/shell/app_shell.tsx', import.meta.url))];

/**
 * Marks the first screens' chunks for eager compilation (V8's explicit compile hint): nearly
 * every function in them runs at start, and compiled while the file streams in they cost the
 * main thread nothing when first called. Browsers without the hint read a comment.
 */
function compileHintsPlugin(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    generateBundle: {
      // After the module-preload map is written: the hint must open the file.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue;
          const isFirstScreen =
            chunk.isEntry || firstScreenModules.includes(chunk.facadeModuleId ?? '');
          if (!isFirstScreen) continue;
          chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
          // A source map, when one is written, moves down by the added line.
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string };
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
          }
        }
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [
      react(),
      contentSecurityPolicyPlugin(),
      compileHintsPlugin(),
      recordBuildSettings((env['VITE_SITE_BASE_URL'] ?? '').trim()),
    ],
    build: { outDir: 'dist', sourcemap: false },
    test: {
      restoreMocks: true,
      // Lazy page imports can take over a second on a loaded machine; a test may wait for several.
      expect: { poll: { timeout: 5_000 } },
      testTimeout: 15_000,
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
  };
});
