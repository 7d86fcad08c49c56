import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { androidPhone } from '../e2e/chromium';

export interface LoadedFile {
  path: string;
  kind: 'js' | 'css';
  gzipBytes: number;
}

function _kindOf(path: string): LoadedFile['kind'] | undefined {
  if (/\.m?js$/.test(path)) return 'js';
  if (path.endsWith('.css')) return 'css';
  return undefined;
}

/**
 * The JavaScript and CSS files that one cold load of the page fetches until the
 * network is idle (lazy chunks the first screen pulls in count too), each sized
 * as the gzip of the built file it was served from.
 */
export async function firstLoadFiles(
  browser: Browser,
  pageUrl: string,
  builtDir: string,
): Promise<LoadedFile[]> {
  const origin = new URL(pageUrl).origin;
  const context = await browser.newContext(androidPhone(browser));
  try {
    const page = await context.newPage();
    const paths = new Set<string>();
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (url.origin === origin && response.ok()) paths.add(decodeURIComponent(url.pathname));
    });
    await page.goto(pageUrl, { waitUntil: 'networkidle' });
    const files: LoadedFile[] = [];
    for (const path of [...paths].sort()) {
      const kind = _kindOf(path);
      if (kind === undefined) continue;
      const bytes = await readFile(join(builtDir, path));
      files.push({ path, kind, gzipBytes: gzipSync(bytes, { level: 9 }).length });
    }
    return files;
  } finally {
    await context.close();
  }
}

/** Milliseconds from navigation to the first contentful paint of one cold load with the CPU slowed down. */
export async function firstContentfulPaint(
  browser: Browser,
  pageUrl: string,
  cpuSlowdown: number,
): Promise<number> {
  const context = await browser.newContext(androidPhone(browser));
  try {
    const page = await context.newPage();
    const devtools = await context.newCDPSession(page);
    await devtools.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(pageUrl, { waitUntil: 'load' });
    const paint = await page.evaluate(
      () =>
        new Promise<number | null>((resolve) => {
          const timer = setTimeout(() => resolve(null), 20_000);
          new PerformanceObserver((list, observer) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (entry === undefined) return;
            clearTimeout(timer);
            observer.disconnect();
            resolve(entry.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
    );
    if (paint === null) throw new Error(`${pageUrl} drew nothing within 20 seconds.`);
    return paint;
  } finally {
    await context.close();
  }
}
