import type { Browser } from 'playwright-core';
import { startDemoServer } from '../demo_api/server';
import { launchChromium } from '../e2e/chromium';
import { appOutDir, buildApp, buildFloor, floorOutDir } from './build_pages';
import {
  firstLoadFiles,
  measureStart,
  type LoadedFile,
  type StartFigures,
  type StartTarget,
} from './measure_load';
import { saveSignIn } from './saved_sign_in';
import { serveFolder } from './static_server';

const _loads = 7;
const _cpuSlowdown = 4;
const _maxFirstLoadJsBytes = 200_000;
const _maxStartupRatio = 1.3;
const _restoreEndpoint = 'auth/me.php';

interface Measured {
  files: LoadedFile[];
  starts: StartFigures[];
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

async function _measure(browser: Browser, targets: StartTarget[]): Promise<Measured[]> {
  const measured: Measured[] = [];
  for (const target of targets) {
    measured.push({ files: await firstLoadFiles(browser, target), starts: [] });
    // One unrecorded start each, so none pays for the server's or the browser's first start.
    await measureStart(browser, target, _cpuSlowdown);
  }
  // Alternate the starts so that a slower stretch of the machine hits them alike.
  for (let load = 0; load < _loads; load += 1) {
    for (const [index, target] of targets.entries()) {
      measured[index]?.starts.push(await measureStart(browser, target, _cpuSlowdown));
    }
  }
  return measured;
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

const _medianOf = (starts: StartFigures[], pick: (start: StartFigures) => number): number =>
  _median(starts.map(pick));

/** The names of the buttons the starts reached, so a start that stopped on the wrong screen shows. */
function _buttonNames(starts: StartFigures[]): string {
  return [...new Set(starts.map((start) => `"${start.firstButtonName}"`))].join(', ');
}

/** Prints the report and answers whether every target was met. */
function _report(browser: Browser, guest: Measured, signedIn: Measured, floor: Measured): boolean {
  const guestJs = _gzipTotal(guest.files, 'js');
  const signedInJs = _gzipTotal(signedIn.files, 'js');
  const floorJs = _gzipTotal(floor.files, 'js');
  const floorButton = _medianOf(floor.starts, (start) => start.firstButtonMs);
  const guestButton = _medianOf(guest.starts, (start) => start.firstButtonMs);
  const signedInButton = _medianOf(signedIn.starts, (start) => start.firstButtonMs);
  const restoreMs = _medianOf(signedIn.starts, (start) => start.requestMs[_restoreEndpoint] ?? 0);
  const guestLimit = _maxStartupRatio * floorButton;
  const signedInLimit = _maxStartupRatio * floorButton + restoreMs;
  const isJsMet = guestJs <= _maxFirstLoadJsBytes && signedInJs <= _maxFirstLoadJsBytes;
  const isGuestMet = guestButton <= guestLimit;
  const isSignedInMet = signedInButton <= signedInLimit;

  console.log(
    `\nStart-up benchmark: Chromium ${browser.version()}, 412×915 phone, CPU slowed ${_cpuSlowdown}×, ` +
      `median of ${_loads} cold starts each, taken in turn (1 kB = 1000 bytes)\n`,
  );
  console.log(
    _table([
      ['', 'first start', 'signed in', 'floor', 'target', 'result'],
      [
        'First-load JS (gzip)',
        _kB(guestJs),
        _kB(signedInJs),
        _kB(floorJs),
        `≤ ${_kB(_maxFirstLoadJsBytes)}`,
        _verdict(isJsMet),
      ],
      [
        'First-load CSS (gzip)',
        _kB(_gzipTotal(guest.files, 'css')),
        _kB(_gzipTotal(signedIn.files, 'css')),
        _kB(_gzipTotal(floor.files, 'css')),
        '',
        '',
      ],
      [
        'First-load files',
        String(guest.files.length),
        String(signedIn.files.length),
        String(floor.files.length),
        '',
        '',
      ],
      [
        'First contentful paint',
        _ms(_medianOf(guest.starts, (start) => start.firstPaintMs)),
        _ms(_medianOf(signedIn.starts, (start) => start.firstPaintMs)),
        _ms(_medianOf(floor.starts, (start) => start.firstPaintMs)),
        '',
        '',
      ],
      [`"${_restoreEndpoint}"`, '', _ms(restoreMs), '', '', ''],
      ['First usable button', _ms(guestButton), _ms(signedInButton), _ms(floorButton), '', ''],
      [
        'First start / floor',
        (guestButton / floorButton).toFixed(2),
        '',
        '',
        `≤ ${_maxStartupRatio.toFixed(2)}`,
        _verdict(isGuestMet),
      ],
      [
        'Signed-in start',
        '',
        _ms(signedInButton),
        '',
        `≤ ${_maxStartupRatio.toFixed(2)} × floor + "${_restoreEndpoint}" = ${_ms(signedInLimit)}`,
        _verdict(isSignedInMet),
      ],
    ]),
  );
  console.log(`\nButtons reached: first start ${_buttonNames(guest.starts)}, `);
  console.log(`  signed in ${_buttonNames(signedIn.starts)}, floor ${_buttonNames(floor.starts)}`);
  const series = (name: string, starts: StartFigures[]) =>
    console.log(`${name.padEnd(22)}${starts.map((start) => _ms(start.firstButtonMs)).join(', ')}`);
  console.log('\nFirst usable button, each start:');
  series('  first start', guest.starts);
  series('  signed in', signedIn.starts);
  series('  floor', floor.starts);
  console.log(
    `  "${_restoreEndpoint}"`.padEnd(22) +
      signedIn.starts.map((start) => _ms(start.requestMs[_restoreEndpoint] ?? 0)).join(', '),
  );
  const largest = [...signedIn.files].sort((a, b) => b.gzipBytes - a.gzipBytes).slice(0, 5);
  console.log(
    `\nLargest first-load files of a signed-in start:\n${largest.map((file) => `  ${_kB(file.gzipBytes).padStart(9)}  ${file.path}`).join('\n')}`,
  );
  return isJsMet && isGuestMet && isSignedInMet;
}

async function main(): Promise<number> {
  console.log('Building the app and the floor page…');
  await buildApp();
  await buildFloor();
  // The demo API on the app's own origin, as in production.
  const appServer = await startDemoServer({ port: 0, staticDir: appOutDir });
  const floorServer = await serveFolder(floorOutDir);
  const browser = await launchChromium();
  const appUrl = `${appServer.url}/`;
  try {
    const [guest, signedIn, floor] = await _measure(browser, [
      { url: appUrl, builtDir: appOutDir },
      {
        url: appUrl,
        builtDir: appOutDir,
        prepare: (context) => saveSignIn(context, appUrl),
        timedRequests: [_restoreEndpoint],
      },
      { url: `${floorServer.url}/`, builtDir: floorOutDir },
    ]);
    if (guest === undefined || signedIn === undefined || floor === undefined)
      throw new Error('A start was not measured.');
    const isMet = _report(browser, guest, signedIn, floor);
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
