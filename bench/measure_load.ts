import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { androidPhone } from '../e2e/chromium';

export interface LoadedFile {
  path: string;
  kind: 'js' | 'css';
  gzipBytes: number;
}

/** One way of starting a page: where it lives and what the device holds before the start. */
export interface StartTarget {
  url: string;
  builtDir: string;
  /** Runs in the fresh browser context before the measured load (a sign-in to restore, say). */
  prepare?: (context: BrowserContext) => Promise<void>;
  /** Endpoints whose time the measured load reports, matched against the end of the address path. */
  timedRequests?: readonly string[];
}

/** What one cold start of a page shows, in milliseconds from navigation. */
export interface StartFigures {
  firstPaintMs: number;
  /** When the first visible, enabled button was on screen. */
  firstButtonMs: number;
  /** Its accessible name, so the report shows which screen was reached. */
  firstButtonName: string;
  /** Request start to response end of each timed request, by endpoint. */
  requestMs: Record<string, number>;
}

const _timeoutMs = 30_000;

function _kindOf(path: string): LoadedFile['kind'] | undefined {
  if (/\.m?js$/.test(path)) return 'js';
  if (path.endsWith('.css')) return 'css';
  return undefined;
}

/**
 * Watches every animation frame from the document's start for a button a user
 * could tap: enabled, rendered, not hidden from the user and inside the viewport.
 * The time taken is when the main thread has finished drawing that frame (a task
 * posted from the frame runs after its paint), as a first paint counts its frame.
 * Kept as page source, so the bench's own TypeScript transform adds nothing the
 * page lacks.
 */
const _watchFirstButton = `
window.__benchFirstButton = new Promise((resolve) => {
  function isUsable(button) {
    if (button.matches(':disabled, [aria-disabled="true"]')) return false;
    if (button.closest('[inert], [aria-hidden="true"]') !== null) return false;
    if (!button.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = button.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0 &&
      box.top < window.innerHeight && box.left < window.innerWidth;
  }
  function look() {
    for (const button of document.querySelectorAll('button, [role="button"]')) {
      if (!isUsable(button)) continue;
      const name = (button.getAttribute('aria-label') ?? button.textContent ?? '').trim();
      const afterPaint = new MessageChannel();
      afterPaint.port1.onmessage = () => resolve({ ms: performance.now(), name });
      afterPaint.port2.postMessage(null);
      return;
    }
    requestAnimationFrame(look);
  }
  requestAnimationFrame(look);
});
`;

/** A fresh phone-sized context, prepared as the target asks, and a page in it that loads cold. */
async function _coldPage(
  browser: Browser,
  target: StartTarget,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(androidPhone(browser));
  try {
    await target.prepare?.(context);
    const page = await context.newPage();
    const devtools = await context.newCDPSession(page);
    // A preparing load filled the cache; no start measured here may use it.
    await devtools.send('Network.enable');
    await devtools.send('Network.setCacheDisabled', { cacheDisabled: true });
    return { context, page };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/** The files of one cold start, split at the moment its first screen became usable. */
export interface StartFiles {
  /** Asked for before the first usable button was drawn: what the first screen needed. */
  firstLoad: LoadedFile[];
  /** Asked for afterwards, until the network was idle: code fetched ahead for later screens. */
  afterFirstScreen: LoadedFile[];
}

/**
 * The JavaScript and CSS files that one cold start fetches until the network is
 * idle, each sized as the gzip of the built file it was served from. A file counts
 * towards the first load when it was asked for before the first usable button was
 * drawn, so lazy chunks the first screen waits for count too.
 */
export async function firstLoadFiles(browser: Browser, target: StartTarget): Promise<StartFiles> {
  const origin = new URL(target.url).origin;
  const { context, page } = await _coldPage(browser, target);
  try {
    const paths = new Set<string>();
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (url.origin === origin && response.ok()) paths.add(decodeURIComponent(url.pathname));
    });
    await page.addInitScript({ content: _watchFirstButton });
    await page.goto(target.url, { waitUntil: 'networkidle' });
    const { buttonMs, startedAt } = await page.evaluate(async () => ({
      buttonMs: (await (Reflect.get(window, '__benchFirstButton') as Promise<{ ms: number }>)).ms,
      startedAt: performance
        .getEntriesByType('resource')
        .map((entry) => [new URL(entry.name).pathname, entry.startTime] as const),
    }));
    const requestedAt = new Map(startedAt.map(([path, ms]) => [decodeURIComponent(path), ms]));
    const files: StartFiles = { firstLoad: [], afterFirstScreen: [] };
    for (const path of [...paths].sort()) {
      const kind = _kindOf(path);
      if (kind === undefined) continue;
      const bytes = await readFile(join(target.builtDir, path));
      const file: LoadedFile = { path, kind, gzipBytes: gzipSync(bytes, { level: 9 }).length };
      // The document's own scripts have no resource entry of their own before it starts.
      const isFirstLoad = (requestedAt.get(path) ?? 0) < buttonMs;
      (isFirstLoad ? files.firstLoad : files.afterFirstScreen).push(file);
    }
    return files;
  } finally {
    await context.close();
  }
}

/** One cold start with the CPU slowed down: its first paint, its first usable button and its timed requests. */
export async function measureStart(
  browser: Browser,
  target: StartTarget,
  cpuSlowdown: number,
): Promise<StartFigures> {
  const { context, page } = await _coldPage(browser, target);
  try {
    await page.addInitScript({ content: _watchFirstButton });
    const devtools = await context.newCDPSession(page);
    await devtools.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(target.url, { waitUntil: 'commit' });
    const button = await page.evaluate(async (timeoutMs) => {
      // The watcher starts with the document, which may still be on its way in.
      while (!Reflect.has(window, '__benchFirstButton'))
        await new Promise((resolve) => setTimeout(resolve, 5));
      return await Promise.race([
        Reflect.get(window, '__benchFirstButton') as Promise<{ ms: number; name: string }>,
        new Promise<null>((resolve) => setTimeout(() => resolve(null), timeoutMs)),
      ]);
    }, _timeoutMs);
    if (button === null) throw new Error(`${target.url} showed no usable button within 30 s.`);
    const paintMs = await page.evaluate(
      (timeoutMs) =>
        new Promise<number | null>((resolve) => {
          // The button's frame may still be on its way to the screen.
          const timer = setTimeout(() => resolve(null), timeoutMs);
          new PerformanceObserver((list, observer) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (entry === undefined) return;
            clearTimeout(timer);
            observer.disconnect();
            resolve(entry.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
      _timeoutMs,
    );
    if (paintMs === null) throw new Error(`${target.url} drew nothing within 30 s.`);
    const requestMs: Record<string, number> = {};
    for (const endpoint of target.timedRequests ?? []) {
      const duration = await page.evaluate(
        (path) =>
          performance
            .getEntriesByType('resource')
            .find((entry) => new URL(entry.name).pathname.endsWith(path))?.duration ?? null,
        endpoint,
      );
      if (duration === null) throw new Error(`${target.url} made no request to ${endpoint}.`);
      requestMs[endpoint] = duration;
    }
    return {
      firstPaintMs: paintMs,
      firstButtonMs: button.ms,
      firstButtonName: button.name,
      requestMs,
    };
  } finally {
    await context.close();
  }
}
