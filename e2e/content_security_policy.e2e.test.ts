/*
 * Checks that the built app can load and sign in without breaking its content security policy, and
 * that the policy then stops an inline script. A listener installed before the first load collects
 * violations on `window`, and the later steps read that one list: empty after sign-in, exactly one
 * entry after the injection.
 */
import { describe, expect } from 'vitest';
import { openSignIn, signIn } from './auth_flows';
import { test } from './harness';

const wait = { timeout: 10_000 };

declare global {
  interface Window {
    __cspViolations?: string[];
    __inlineScriptRan?: boolean;
  }
}

describe('content security policy', () => {
  test('the app starts and signs in under it, and a script put into the page does not run', async ({
    app,
  }) => {
    const { page } = app;
    await page.addInitScript(() => {
      window.__cspViolations = [];
      document.addEventListener('securitypolicyviolation', (event) => {
        window.__cspViolations?.push(`${event.effectiveDirective} ${event.blockedURI}`);
      });
    });
    await app.open();
    await openSignIn(page);
    await signIn(page, 'maria', 'member123');
    await page.getByText(/Welcome back, Maria/).waitFor(wait);
    expect(await page.evaluate(() => window.__cspViolations)).toEqual([]);

    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__inlineScriptRan = true;';
      document.body.append(script);
    });
    // The violation is reported by an event that may come after the injection returns, so the list
    // is polled.
    await expect
      .poll(() => page.evaluate(() => window.__cspViolations), wait)
      .toEqual(['script-src-elem inline']);
    expect(await page.evaluate(() => window.__inlineScriptRan)).toBeUndefined();
  });
});
