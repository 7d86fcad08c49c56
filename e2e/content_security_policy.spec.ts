/*
 * Takes the app through start and sign-in, expects no policy violation, then appends an inline
 * script and expects exactly one. The list lives on `window` and starts empty in each new
 * document, so it covers only what happened since the last navigation.
 */
import { openSignIn, signIn } from './auth_flows';
import { expect, test } from './fixtures';

declare global {
  interface Window {
    __cspViolations?: string[];
    __inlineScriptRan?: boolean;
  }
}

test.describe('content security policy', () => {
  test('the app starts and signs in under it, and a script put into the page does not run', async ({
    page,
    context,
  }) => {
    // Must come before `goto`: an init script runs only in documents loaded after it is added, so
    // violations during start-up would be missed.
    await context.addInitScript(() => {
      window.__cspViolations = [];
      document.addEventListener('securitypolicyviolation', (event) => {
        window.__cspViolations?.push(`${event.effectiveDirective} ${event.blockedURI}`);
      });
    });
    await page.goto('/');
    await openSignIn(page);
    await signIn(page, 'maria', 'member123');
    await expect(page.getByText(/Welcome back, Maria/)).toBeVisible();
    expect(await page.evaluate(() => window.__cspViolations)).toEqual([]);

    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__inlineScriptRan = true;';
      document.body.append(script);
    });
    await expect
      .poll(() => page.evaluate(() => window.__cspViolations))
      .toEqual(['script-src-elem inline']);
    expect(await page.evaluate(() => window.__inlineScriptRan)).toBeUndefined();
  });
});
