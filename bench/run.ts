import type { Browser } from 'playwright-core';
import { startDemoServer } from '../demo_api/server';
import { launchChromium } from '../e2e/chromium';
import { appOutDir, buildApp, buildFloor, floorOutDir } from './build_pages';
import { firstContentfulPaint, firstLoadFiles, type LoadedFile } from './measure_load';
import { serveFolder } from './static_server';

const _loads = 7;
const _cpuSlowdown = 4;
const _maxFirstLoadJsBytes = 200_000;
const _maxStartupRatio = 1.3;

interface Target {
  url: string;
  builtDir: string;
}

interface Figures {
  files: LoadedFile[];
  paints: number[];
}

function _median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const upper = sorted[middle] ?? Number.NaN;
  return sorted.length % 2 === 1 ? upper : ((sorted[middle - 1] ?? Number.NaN) + upper) / 2;
}

function _gzipTotal(files: LoadedFile[], kind: LoadedFile['kind']): number {
  return files.filter((file) => file.kind === kind).reduce((sum, file) => sum + file.gzipBytes, 0);
}

const _kB = (bytes: number): string => `${(bytes / 1000).toFixed(1)} kB`;
const _ms = (ms: number): string => `${Math.round(ms)} ms`;
const _verdict = (passed: boolean): string => (passed ? 'pass' : 'MISSED');

async function _measure(browser: Browser, targets: Target[]): Promise<Figures[]> {
  const figures: Figures[] = [];
  for (const target of targets) {
    figures.push({ files: await firstLoadFiles(browser, target.url, target.builtDir), paints: [] });
    // One unrecorded load each, so neither side pays for the server's or the browser's first start.
    await firstContentfulPaint(browser, target.url, _cpuSlowdown);
  }
  // Alternate the pages so that a slower stretch of the machine hits them alike.
  for (let load = 0; load < _loads; load += 1) {
    for (const [index, target] of targets.entries()) {
      figures[index]?.paints.push(await firstContentfulPaint(browser, target.url, _cpuSlowdown));
    }
  }
  return figures;
}

function _table(rows: string[][]): string {
  const widths =
    rows[0]?.map((_cell, column) => Math.max(...rows.map((row) => (row[column] ?? '').length))) ??
    [];
  return rows
    .map((row) =>
      row
        .map((cell, column) => cell.padEnd(widths[column] ?? 0))
        .join('   ')
        .trimEnd(),
    )
    .join('\n');
}

/** Prints the report and answers whether every target was met. */
function _report(browser: Browser, app: Figures, floor: Figures): boolean {
  const appJs = _gzipTotal(app.files, 'js');
  const floorJs = _gzipTotal(floor.files, 'js');
  const appCss = _gzipTotal(app.files, 'css');
  const floorCss = _gzipTotal(floor.files, 'css');
  const appPaint = _median(app.paints);
  const floorPaint = _median(floor.paints);
  const ratio = appPaint / floorPaint;
  const isJsMet = appJs <= _maxFirstLoadJsBytes;
  const isRatioMet = ratio <= _maxStartupRatio;

  console.log(
    `\nStart-up benchmark: Chromium ${browser.version()}, 412×915 phone, CPU slowed ${_cpuSlowdown}×, ` +
      `median of ${_loads} cold loads (1 kB = 1000 bytes)\n`,
  );
  console.log(
    _table([
      ['', 'app', 'floor', 'target', 'result'],
      [
        'First-load JS (gzip)',
        _kB(appJs),
        _kB(floorJs),
        `≤ ${_kB(_maxFirstLoadJsBytes)}`,
        _verdict(isJsMet),
      ],
      ['First-load CSS (gzip)', _kB(appCss), _kB(floorCss), '', ''],
      ['First-load files', String(app.files.length), String(floor.files.length), '', ''],
      ['First contentful paint', _ms(appPaint), _ms(floorPaint), '', ''],
      [
        'Start-up app / floor',
        ratio.toFixed(2),
        '',
        `≤ ${_maxStartupRatio.toFixed(2)}`,
        _verdict(isRatioMet),
      ],
    ]),
  );
  console.log(`\nPaints, app:   ${app.paints.map(_ms).join(', ')}`);
  console.log(`Paints, floor: ${floor.paints.map(_ms).join(', ')}`);
  const largest = [...app.files].sort((a, b) => b.gzipBytes - a.gzipBytes).slice(0, 5);
  console.log(
    `\nLargest first-load files of the app:\n${largest.map((file) => `  ${_kB(file.gzipBytes).padStart(9)}  ${file.path}`).join('\n')}`,
  );
  return isJsMet && isRatioMet;
}

async function main(): Promise<number> {
  console.log('Building the app and the floor page…');
  await buildApp();
  await buildFloor();
  const appServer = await startDemoServer({ port: 0, staticDir: appOutDir });
  const floorServer = await serveFolder(floorOutDir);
  const browser = await launchChromium();
  try {
    const [app, floor] = await _measure(browser, [
      { url: `${appServer.url}/`, builtDir: appOutDir },
      { url: `${floorServer.url}/`, builtDir: floorOutDir },
    ]);
    if (app === undefined || floor === undefined) throw new Error('A page was not measured.');
    const isMet = _report(browser, app, floor);
    console.log(isMet ? '\nAll targets met.' : '\nA target was missed.');
    return isMet ? 0 : 1;
  } finally {
    await browser.close();
    await floorServer.close();
    await appServer.close();
  }
}

process.exitCode = await main().catch((error: unknown) => {
  console.error(error);
  return 2;
});
