/*
 * End-to-end tests run on Playwright Test (`playwright.config.ts`): Chromium at an Android
 * phone's size (the "android-phone" project) against the e2e build (built once into dist-e2e/
 * by `e2e/global_setup.ts`), served by a demo server of its own for every test.
 *
 * Writing one:
 * - Add `e2e/<flow>.spec.ts` and import `test` and `expect` from './fixtures' (never from
 *   '@playwright/test' directly, or the demo server is missing).
 * - Fixtures: `page` and `context` are Playwright's own, on the phone and with `baseURL` set to
 *   the test's server, so `await page.goto('/')` (or '/?ref=maria') starts the app; `demo` is
 *   that server's controls (see `DemoControls` in './demo_controls'): `demo.url`,
 *   `demo.requests(path)`, `demo.waitForRequest(path, matches)`,
 *   `demo.waitForRequests(path, done)`, `demo.fault({...})`, `demo.clearFaults()`,
 *   `demo.settings({...})`, `demo.appVersion({...})`, `demo.push({...})`, `demo.catalog(size)`,
 *   `demo.reset()`.
 *   Paths are relative to the API base, e.g. 'auth/login.php'. Set faults and add init scripts
 *   (`context.addInitScript`) before the first `page.goto`.
 * - `pageErrors` lists the page's uncaught errors; any of them fails the test on its own.
 * - Find things by role and label (`page.getByRole('button', { name: 'Sign In' })`,
 *   `getByLabel`) and assert with web-first assertions, which wait on their own:
 *   `await expect(locator).toBeVisible()`, `.toHaveText()`, `.toHaveValue()`, `.toHaveCount(0)`.
 *   For server-side facts poll: `await expect.poll(() => demo.requests(path)).toHaveLength(1)`.
 * - Never sleep. To show that something did not happen, first wait for a positive signal that
 *   comes after it (a request in `demo.requests`, a rendered marker), then assert. To wait for a
 *   request, wait for the one that matters (`demo.waitForRequest(path, (r) => ...)`), not for a
 *   count of them.
 * - Shared steps live beside the tests: `demo_accounts.ts` (`member`, `customer`),
 *   `auth_flows.ts` (`openSignIn`, `signIn`, `signInToShell`, `startSignedIn`,
 *   `signOutFromAccountTab`, `seedGuestCart`, `authForm`), `shell_flows.ts` (`pageOf`,
 *   `selectTab`, `expectCartBadge`, `openFromBackground`), `checkout_flows.ts`
 *   (`fillServerCart`, `serverCartItems`, …).
 * - Run: `npm run test:e2e` (all), `npm run test:e2e -- e2e/auth.spec.ts` (one file),
 *   `npm run test:e2e -- -g "sign-in"` (by title). A failing test keeps its trace, a screenshot
 *   and the console errors in test-results/ (`npx playwright show-trace <trace.zip>`).
 */
import { test as base, expect } from '@playwright/test';
import { startDemoServer } from '../demo_api/server';
import { androidUserAgent } from './chromium';
import { DemoControls } from './demo_controls';
import { e2eBuildDir } from './e2e_paths';

export { expect };
export type { FaultOrder, RecordedRequest } from './demo_controls';

interface AppFixtures {
  /** The test's own demo server in test mode, serving the e2e build. */
  demo: DemoControls;
  /** Uncaught errors of the page, in order; any of them fails the test. */
  pageErrors: Error[];
}

export const test = base.extend<AppFixtures>({
  // Playwright reads what a fixture needs from this pattern; the server needs nothing.
  // eslint-disable-next-line no-empty-pattern
  demo: async ({}, provide) => {
    const server = await startDemoServer({
      port: 0,
      host: '127.0.0.1',
      testMode: true,
      staticDir: e2eBuildDir,
    });
    try {
      await provide(new DemoControls(server.url.replace(/\/+$/, '')));
    } finally {
      await server.close();
    }
  },

  baseURL: async ({ demo }, provide) => {
    await provide(demo.url);
  },

  // Chrome's version in the phone's user agent is that of the Chromium actually launched.
  userAgent: async ({ browser }, provide) => {
    await provide(androidUserAgent(browser.version()));
  },

  pageErrors: [
    async ({ page }, provide, testInfo) => {
      const pageErrors: Error[] = [];
      const consoleErrors: string[] = [];
      page.on('pageerror', (error) => pageErrors.push(error));
      page.on('console', (message) => {
        if (message.type() === 'error') consoleErrors.push(message.text());
      });
      await provide(pageErrors);
      if (testInfo.status !== testInfo.expectedStatus && consoleErrors.length > 0) {
        await testInfo.attach('console-errors.txt', {
          body: consoleErrors.join('\n'),
          contentType: 'text/plain',
        });
      }
      if (pageErrors.length > 0) {
        throw new Error(
          `Uncaught page error(s):\n${pageErrors.map((error) => error.stack ?? error.message).join('\n')}`,
        );
      }
    },
    { auto: true },
  ],
});
