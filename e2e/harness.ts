import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { test as base } from 'vitest';
import { startDemoServer } from '../demo_api/server';
import type { JsonMap } from '../src/core/json_readers';
import type { PeloraTestHooks } from '../src/platform/browser/browser_app_info';
import { androidPhone, launchChromium } from './chromium';
import { DemoControls, type FaultOrder, type RecordedRequest } from './demo_controls';
import { e2eBuildDir, projectRoot } from './e2e_paths';

export type { FaultOrder, RecordedRequest } from './demo_controls';

export interface StartAppOptions {
  /** Placed on `window.__PELORA_TEST__` before any page script runs. */
  hooks?: PeloraTestHooks;
}

export interface WaitOptions {
  method?: string;
  timeoutMs?: number;
}

/** The built app behind its own demo server, and one phone-sized browser page on it. */
export interface AppHarness {
  /** The server's origin, e.g. "http://127.0.0.1:41234"; the API is under "/api/mobile/v1/". */
  readonly url: string;
  readonly browser: Browser;
  readonly context: BrowserContext;
  readonly page: Page;
  /** Console messages of type "error", in order (failed loads of injected faults land here too). */
  readonly consoleErrors: string[];
  /** Uncaught errors of the page; any of them fails the test. */
  readonly pageErrors: Error[];
  /** Navigates to a path of the app (default "/") and waits for the page's load event. */
  open(path?: string): Promise<void>;
  reload(): Promise<void>;
  requests(path: string, options?: { method?: string }): Promise<RecordedRequest[]>;
  /** Polls the request log until at least `count` requests to `path` arrived; answers all of them. */
  waitForRequests(path: string, count: number, options?: WaitOptions): Promise<RecordedRequest[]>;
  fault(order: FaultOrder): Promise<void>;
  settings(values: JsonMap): Promise<void>;
  reset(): Promise<void>;
  close(): Promise<void>;
}

const _pollMs = 100;
const _resultsDir = join(projectRoot, 'test-results');

function _sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export async function startApp(options: StartAppOptions = {}): Promise<AppHarness> {
  const server = await startDemoServer({
    port: 0,
    host: '127.0.0.1',
    testMode: true,
    staticDir: e2eBuildDir,
  });
  const url = server.url.replace(/\/+$/, '');
  let browser: Browser | undefined;
  try {
    browser = await launchChromium();
    const context = await browser.newContext(androidPhone(browser));
    if (options.hooks !== undefined) {
      await context.addInitScript((hooks: PeloraTestHooks) => {
        window.__PELORA_TEST__ = hooks;
      }, options.hooks);
    }
    const page = await context.newPage();
    const consoleErrors: string[] = [];
    const pageErrors: Error[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    page.on('pageerror', (error) => pageErrors.push(error));
    const controls = new DemoControls(url);
    const openBrowser = browser;
    let closing: Promise<void> | undefined;

    return {
      url,
      browser: openBrowser,
      context,
      page,
      consoleErrors,
      pageErrors,
      async open(path = '/') {
        await page.goto(new URL(path, `${url}/`).href, { waitUntil: 'load' });
      },
      async reload() {
        await page.reload({ waitUntil: 'load' });
      },
      requests: (path, requestOptions) => controls.requests(path, requestOptions),
      async waitForRequests(path, count, waitOptions = {}) {
        const deadline = Date.now() + (waitOptions.timeoutMs ?? 10_000);
        const filter = waitOptions.method === undefined ? {} : { method: waitOptions.method };
        for (;;) {
          const seen = await controls.requests(path, filter);
          if (seen.length >= count) return seen;
          if (Date.now() > deadline) {
            throw new Error(
              `Expected ${count} request(s) to ${path}, the demo server saw ${seen.length}.`,
            );
          }
          await _sleep(_pollMs);
        }
      },
      fault: (order) => controls.fault(order),
      settings: (values) => controls.settings(values),
      reset: () => controls.reset(),
      // A test may close early; the fixture's own close then waits for the same one.
      close() {
        closing ??= openBrowser.close().then(() => server.close());
        return closing;
      },
    };
  } catch (error) {
    await browser?.close();
    await server.close();
    throw error;
  }
}

function _fileSafe(text: string): string {
  return text
    .replace(/[^a-z0-9]+/gi, '_')
    .replace(/^_+|_+$/g, '')
    .slice(0, 120);
}

async function _recordFailure(app: AppHarness, testName: string): Promise<void> {
  if (app.consoleErrors.length > 0)
    console.error(`Console errors in "${testName}":\n${app.consoleErrors.join('\n')}`);
  if (app.page.isClosed() || app.page.url() === 'about:blank') return;
  mkdirSync(_resultsDir, { recursive: true });
  const path = join(_resultsDir, `${_fileSafe(testName)}.png`);
  await app.page.screenshot({ path, fullPage: true });
  console.error(`Screenshot of "${testName}": ${path}`);
}

/**
 * `test` with an `app` fixture: a fresh server and browser per test, closed after it.
 * The page is not opened yet, so a test can set faults or settings before the first load.
 * A failing test leaves a screenshot in test-results/; uncaught page errors fail the test.
 */
export const test = base.extend<{ app: AppHarness }>({
  app: async ({ task }, runTest) => {
    const app = await startApp();
    try {
      await runTest(app);
      // The test's own failure is known here, while the page is still open to show it.
      if (task.result?.state === 'fail') {
        await _recordFailure(app, task.fullName).catch((error: unknown) => console.error(error));
      }
    } finally {
      await app.close();
    }
    if (app.pageErrors.length > 0) {
      throw new Error(
        `Uncaught page error(s):\n${app.pageErrors.map((error) => error.stack ?? error.message).join('\n')}`,
      );
    }
  },
});
