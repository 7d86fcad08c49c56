/*
 * Builds the app and a bare floor page, drives them in Chromium with the CPU slowed, prints the
 * figures against fixed targets and turns the outcome into the process exit code. A plain run
 * compares guest and signed-in starts with the floor's, then goes through the shop, the long
 * catalogue, the genealogy search, the member shop, the news feed and the chats; a command-line
 * flag picks one measurement instead. Figures come from the imported measuring functions, and the
 * helpers here repeat them, take medians, print and answer a boolean. Measurements run strictly
 * one after another, since they share the machine's CPU and the state that test requests leave on
 * the demo server.
 */
import type { Browser } from 'playwright-core';
import { startDemoServer } from '../demo_api/server';
import { launchChromium } from '../e2e/chromium';
import { appOutDir, buildApp, buildFloor, floorOutDir } from './build_pages';
import { measureGenealogySearch, type GenealogySearchFigures } from './measure_genealogy';
import {
  firstLoadFiles,
  measureStart,
  type LoadedFile,
  type StartFigures,
  type StartFiles,
  type StartTarget,
} from './measure_load';
import {
  measureFirstCards,
  measureFloorTabTap,
  measureGridScroll,
  measureShopTaps,
  type GridScrollFigures,
  type ShopTapFigures,
} from './measure_shop';
import { measureMemberChatPoll } from './measure_member_chats';
import { measureMemberShop } from './measure_member_shop';
import { measureNewsFeed } from './measure_news_feed';
import { saveSignIn } from './saved_sign_in';
import { serveFolder } from './static_server';

// The machines share their CPUs: single starts stray far either way, so the medians take many.
const _loads = 15;
/**
 * Passed to every measurement here, the floor page's included, so app and floor figures stay
 * comparable. Changing it shifts the measured times, while the millisecond targets below stay as
 * they are.
 */
const _cpuSlowdown = 4;
/**
 * Held against the guest start and the signed-in start separately, not against their sum. It
 * counts gzip bytes of JavaScript only; CSS is printed without a target.
 */
const _maxFirstLoadJsBytes = 200_000;
/**
 * A factor on the floor's median first-button time, not a time itself: a floor of 400 ms allows a
 * guest start of 520 ms.
 */
const _maxStartupRatio = 1.3;
/**
 * Used both to ask for the request's timing and to look that timing up in `requestMs`, so the two
 * uses have to keep the same string.
 */
const _restoreEndpoint = 'auth/me.php';
/**
 * Also the number of recorded first-card starts on the long catalogue.
 */
const _shopVisits = 5;
const _maxTabTapMs = 200;
const _gridSize = 200;
const _treeSize = 500;
const _maxKeystrokeMs = 50;
const _genealogyRuns = 5;
const _longGridSize = 5000;
/**
 * Bounds the median of the starts, so a single slow start among five does not miss the target by
 * itself.
 */
const _maxFirstCardsMs = 300;
// The same flick as for the shorter grid: a little over a row a frame.
const _longGridWheelStepPx = 400;
const _memberShopSize = 60;
/**
 * In seconds because the report prints it that way; the call that measures multiplies it by 1000.
 */
const _quietSeconds = 10;
const _feedPosts = 30;
const _feedVideos = 5;
const _chatMessages = 80;

/**
 * One start target's results: its file lists, read once, and its recorded starts in the order they
 * ran.
 */
interface Measured {
  files: StartFiles;
  starts: StartFigures[];
}

/**
 * `taps` and `floorTabTapsMs` grow together, so the same index in both belongs to the same turn of
 * the loop and the two can be compared under similar machine load.
 */
interface ShopMeasured {
  taps: ShopTapFigures[];
  floorTabTapsMs: number[];
  scroll: GridScrollFigures;
}

interface LongGridMeasured {
  firstCardsMs: number[];
  scroll: GridScrollFigures;
}

/**
 * Sorts a copy, so the caller's series keeps the order in which it was measured and can be printed
 * that way. An even count averages the two middle values: 4, 1, 3, 2 sorts to 1, 2, 3, 4 and gives
 * (2 + 3) / 2 = 2.5. An empty list gives NaN, which fails every `<=` comparison and so reads as a
 * missed target.
 */
function _median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const upper = sorted[middle] ?? Number.NaN;
  return sorted.length % 2 === 1 ? upper : ((sorted[middle - 1] ?? Number.NaN) + upper) / 2;
}

function _gzipTotal(files: LoadedFile[], kind: LoadedFile['kind']): number {
  return files.filter((file) => file.kind === kind).reduce((sum, file) => sum + file.gzipBytes, 0);
}

/**
 * Decimal kilobytes, matching the 1 kB = 1000 bytes note in the report: 1234 bytes prints as 1.2
 * kB.
 */
const _kB = (bytes: number): string => `${(bytes / 1000).toFixed(1)} kB`;
/**
 * Rounds for display only; verdicts compare the unrounded numbers. A median of 200.4 ms therefore
 * prints as 200 ms and still misses a limit of 200 ms.
 */
const _ms = (ms: number): string => `${Math.round(ms)} ms`;
const _verdict = (passed: boolean): string => (passed ? 'pass' : 'MISSED');

/**
 * Answers one entry per target, in the order of `targets`; `main` relies on that order when it
 * takes the results apart by position.
 */
async function _measure(browser: Browser, targets: StartTarget[]): Promise<Measured[]> {
  const measured: Measured[] = [];
  for (const target of targets) {
    measured.push({ files: await firstLoadFiles(browser, target), starts: [] });
    // One unrecorded start each, so none pays for the server's or the browser's first start.
    await measureStart(browser, target, _cpuSlowdown);
  }
  // Alternate the starts so that a slower stretch of the machine hits them alike.
  for (let load = 0; load < _loads; load += 1) {
    // With three targets and 15 rounds this makes 45 recorded starts, on top of the three
    // unrecorded ones. Awaiting each start keeps two of them from sharing the CPU.
    for (const [index, target] of targets.entries()) {
      // `measured` received one entry per target in the loop above, so the index always finds one;
      // the `?.` only satisfies the type checker.
      measured[index]?.starts.push(await measureStart(browser, target, _cpuSlowdown));
    }
  }
  return measured;
}

/**
 * Lays the rows out as aligned text. The first row decides how many columns get a width, so the
 * header must be as long as the longest row. Each cell is padded to its column's widest: under
 * `median`, `85 ms` gains one space before the three-space gap. Trailing blanks are trimmed, so
 * rows ending in empty cells leave no padding behind.
 */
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
  // The set drops repeats and keeps the order of first appearance, so more than one name here
  // means that the starts did not all stop at the same button.
  return [...new Set(starts.map((start) => `"${start.firstButtonName}"`))].join(', ');
}

/**
 * Sets how many products the demo server's catalogue holds, through a test route that needs a
 * server started with `testMode`. The path is appended directly, so `appUrl` must end in a slash.
 * The size belongs to the server and not to a page, so it outlasts the visit that follows.
 */
async function _resizeCatalogue(appUrl: string, size: number): Promise<void> {
  const resized = await fetch(`${appUrl}__test__/catalog`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ size }),
  });
  // `fetch` resolves on an HTTP error status too; without this check the bench would go on and
  // measure a catalogue of the wrong size.
  if (!resized.ok) throw new Error(`The catalogue could not be resized: ${resized.status}.`);
}

/**
 * Signed-in visits to the shop on a demo API whose catalogue holds `_gridSize` products, and
 * the floor page's tab bar beside them, taken in turn.
 */
async function _measureShop(
  browser: Browser,
  appUrl: string,
  floorUrl: string,
): Promise<ShopMeasured> {
  await _resizeCatalogue(appUrl, _gridSize);
  // One unrecorded visit, as for the starts.
  await measureShopTaps(browser, appUrl, _cpuSlowdown);
  // The scroll is awaited while this object is being built, so it runs once, before the visits
  // that fill the two empty lists.
  const measured: ShopMeasured = {
    taps: [],
    floorTabTapsMs: [],
    scroll: await measureGridScroll(browser, appUrl, _cpuSlowdown),
  };
  for (let visit = 0; visit < _shopVisits; visit += 1) {
    measured.taps.push(await measureShopTaps(browser, appUrl, _cpuSlowdown));
    measured.floorTabTapsMs.push(await measureFloorTabTap(browser, floorUrl, _cpuSlowdown));
  }
  return measured;
}

/** Signed-in starts on a catalogue of `_longGridSize` products: its first cards, then one scroll through it. */
async function _measureLongGrid(browser: Browser, appUrl: string): Promise<LongGridMeasured> {
  // Has to come before the starts below, as the same server may still hold the shorter catalogue
  // from `_measureShop` or `_measureGrids`.
  await _resizeCatalogue(appUrl, _longGridSize);
  // One unrecorded start, as for the others.
  await measureFirstCards(browser, appUrl, _cpuSlowdown);
  const firstCardsMs: number[] = [];
  // These starts must not overlap: `measureFirstCards` asks the server to delay the catalogue's
  // answer once, and a second start running alongside could use up that delay.
  for (let visit = 0; visit < _shopVisits; visit += 1)
    firstCardsMs.push(await measureFirstCards(browser, appUrl, _cpuSlowdown));
  const scroll = await measureGridScroll(browser, appUrl, _cpuSlowdown, _longGridWheelStepPx);
  return { firstCardsMs, scroll };
}

/**
 * `--long-grid`: the grid of `_gridSize` scrolled from top to bottom, then the catalogue of
 * `_longGridSize` (its first cards and its scroll), without the starts and the other screens.
 */
async function _measureGrids(browser: Browser, appUrl: string): Promise<boolean> {
  await _resizeCatalogue(appUrl, _gridSize);
  // This scroll is printed for comparison with the long one and has no target, so it does not
  // touch the answer.
  const scroll = await measureGridScroll(browser, appUrl, _cpuSlowdown);
  console.log(
    `\nScrolling the grid of ${scroll.products} from top to bottom, CPU slowed ${_cpuSlowdown}×: ` +
      `${scroll.longTasks} long tasks, the longest ${_ms(scroll.longestMs)}`,
  );
  // The boolean covers the long catalogue alone: its first cards and its scroll.
  return _reportLongGrid(await _measureLongGrid(browser, appUrl));
}

/** Prints the long catalogue's figures and answers whether both met their targets. */
function _reportLongGrid(long: LongGridMeasured): boolean {
  const firstCardsMs = _median(long.firstCardsMs);
  const isFirstCardsMet = firstCardsMs <= _maxFirstCardsMs;
  // One long task anywhere in the scroll is a miss, however short; `longestMs` is printed but not
  // judged.
  const isScrollMet = long.scroll.longTasks === 0;
  console.log(
    `
Long catalogue: signed in, ${long.scroll.products} products, CPU slowed ${_cpuSlowdown}×, ` +
      `median of ${_shopVisits} starts
`,
  );
  console.log(
    _table([
      ['', 'median', 'each start', 'target', 'result'],
      [
        'Catalogue answer to its first cards',
        _ms(firstCardsMs),
        long.firstCardsMs.map(_ms).join(', '),
        `≤ ${_ms(_maxFirstCardsMs)}`,
        _verdict(isFirstCardsMet),
      ],
      [
        `Long tasks scrolling top to bottom (${_longGridWheelStepPx} px a frame)`,
        String(long.scroll.longTasks),
        `longest ${_ms(long.scroll.longestMs)}`,
        '0',
        _verdict(isScrollMet),
      ],
    ]),
  );
  return isFirstCardsMet && isScrollMet;
}

/** Prints the shop's figures and answers whether the tab tap met its target. */
function _reportShop(shop: ShopMeasured): boolean {
  // Only the tab tap decides the answer. The floor tap, the product page and the scroll are
  // printed with no target; the floor tap shows how much of the time the machine itself accounts
  // for.
  const tabTapMs = _median(shop.taps.map((tap) => tap.shopTabMs));
  const isTabTapMet = tabTapMs <= _maxTabTapMs;
  console.log(
    `
Shop benchmark: signed in, ${shop.scroll.products} products, CPU slowed ${_cpuSlowdown}×, ` +
      `median of ${_shopVisits} visits, each after its start-up has settled
`,
  );
  console.log(
    _table([
      ['', 'median', 'each visit', 'target', 'result'],
      [
        'Shop tab tap to its next frame',
        _ms(tabTapMs),
        shop.taps.map((tap) => _ms(tap.shopTabMs)).join(', '),
        `≤ ${_ms(_maxTabTapMs)}`,
        _verdict(isTabTapMet),
      ],
      [
        'Floor page tab tap (same machine)',
        _ms(_median(shop.floorTabTapsMs)),
        shop.floorTabTapsMs.map(_ms).join(', '),
        '',
        '',
      ],
      [
        'Product card tap to product page',
        _ms(_median(shop.taps.map((tap) => tap.productPageMs))),
        shop.taps.map((tap) => _ms(tap.productPageMs)).join(', '),
        '',
        '',
      ],
    ]),
  );
  console.log(
    `
Scrolling the grid of ${shop.scroll.products} from top to bottom: ` +
      `${shop.scroll.longTasks} long tasks, the longest ${_ms(shop.scroll.longestMs)}`,
  );
  return isTabTapMet;
}

/** Prints the genealogy search's figures and answers whether every keystroke met its target. */
function _reportGenealogy(search: GenealogySearchFigures): boolean {
  // Takes the slowest keystroke and not the median, because the target holds for each one: 20, 30
  // and 55 ms miss a limit of 50 ms although two of them are within it.
  const slowest = Math.max(...search.keystrokesMs);
  const isMet = slowest <= _maxKeystrokeMs;
  console.log(
    `\nGenealogy search over ${search.members} members, CPU slowed ${_cpuSlowdown}×: ` +
      `each keystroke to its next frame ${search.keystrokesMs.map(_ms).join(', ')}; ` +
      `slowest ${_ms(slowest)} (target ≤ ${_ms(_maxKeystrokeMs)}): ${_verdict(isMet)}`,
  );
  return isMet;
}

/**
 * The member shop in the hub on a demo whose shop holds `_memberShopSize` products: its grid
 * scrolled, and ten seconds of the hub's ticks. Prints the figures; answers whether the scroll
 * had no long task and the ticks changed nothing in the shop.
 */
async function _measureMemberShop(browser: Browser, appUrl: string): Promise<boolean> {
  // The member shop has a size of its own, set through a different route from the catalogue's, so
  // neither resize stands in for the other.
  const resized = await fetch(`${appUrl}__test__/member_shop/catalog`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ size: _memberShopSize }),
  });
  if (!resized.ok) throw new Error(`The member shop could not be resized: ${resized.status}.`);
  // The quiet period is passed in milliseconds: 10 seconds become 10,000.
  const shop = await measureMemberShop(browser, appUrl, _cpuSlowdown, _quietSeconds * 1000);
  const isScrollMet = shop.scrollLongTasks === 0;
  // Changes in the hub's countdown are expected while it ticks, so they are printed but not
  // counted here; a single change inside the shop misses.
  const isQuietMet = shop.shopChanges === 0;
  console.log(
    `
Member shop in the hub: ${shop.products} products, CPU slowed ${_cpuSlowdown}×
  scrolled from top to bottom: ${shop.scrollLongTasks} long tasks, the longest ${_ms(shop.scrollLongestMs)} (target: none) ${_verdict(isScrollMet)}
  ${_quietSeconds} seconds untouched: ${shop.hubTickChanges} changes in the hub's countdown, ${shop.shopChanges} in the shop (target: none) ${_verdict(isQuietMet)}, ` +
      `${_ms(shop.quietScriptMs)} of script in all, ${shop.quietLongTasks} long tasks`,
  );
  return isScrollMet && isQuietMet;
}

/**
 * The hub's News Feed over `_feedPosts` posts, `_feedVideos` of them videos, scrolled from top to
 * bottom with the CPU slowed. Prints the figures; answers whether the scroll had no long task.
 */
async function _measureNewsFeed(browser: Browser, appUrl: string): Promise<boolean> {
  const feed = await measureNewsFeed(browser, appUrl, _cpuSlowdown, {
    posts: _feedPosts,
    videos: _feedVideos,
  });
  const isMet = feed.scrollLongTasks === 0;
  console.log(
    `\nNews feed in the hub: ${feed.posts} posts with ${feed.videos} videos, CPU slowed ${_cpuSlowdown}×\n` +
      `  scrolled from top to bottom: ${feed.scrollLongTasks} long tasks, the longest ${_ms(feed.scrollLongestMs)} ` +
      `(target: none) ${_verdict(isMet)}`,
  );
  return isMet;
}

/**
 * The community chat holding `_chatMessages` more messages, then one of its polls bringing the
 * same ones with the CPU slowed. Prints the figures; answers whether the poll drew no bubble
 * again and made no long task.
 */
async function _measureMemberChats(browser: Browser, appUrl: string): Promise<boolean> {
  // One request adds the whole batch through `count`. The messages stay on the server, so a second
  // run against the same server would find a fuller room.
  const filled = await fetch(`${appUrl}__test__/chats/message`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ type: 'community', message: 'Bench message', count: _chatMessages }),
  });
  if (!filled.ok) throw new Error(`The community chat could not be filled: ${filled.status}.`);
  const poll = await measureMemberChatPoll(browser, appUrl, _cpuSlowdown);
  const same = poll.samePoll;
  const added = poll.newMessagePoll;
  // Judges only the poll that brings nothing new. The poll with one new message has to draw
  // something, so its figures are printed without a verdict.
  const isMet = same.bubbleRenders === 0 && same.longTasks === 0;
  console.log(
    `
Member chats, community room of ${poll.messages} messages (${poll.firstBubbleRenders} bubbles drawn at first), CPU slowed ${_cpuSlowdown}×
  a poll bringing the same messages: ${same.bubbleRenders} bubbles drawn again, ` +
      `${same.longTasks} long tasks, the longest ${_ms(same.longestMs)}, ${same.commits} React commits ` +
      `(target: no bubble, no long task) ${_verdict(isMet)}
  a poll bringing one new message: ${added.bubbleRenders} bubbles drawn, ` +
      `${added.longTasks} long tasks, the longest ${_ms(added.longestMs)}, ${added.commits} React commits`,
  );
  return isMet;
}

/** Prints the report and answers whether every target was met. */
function _report(browser: Browser, guest: Measured, signedIn: Measured, floor: Measured): boolean {
  const guestJs = _gzipTotal(guest.files.firstLoad, 'js');
  const signedInJs = _gzipTotal(signedIn.files.firstLoad, 'js');
  const floorJs = _gzipTotal(floor.files.firstLoad, 'js');
  const floorButton = _medianOf(floor.starts, (start) => start.firstButtonMs);
  const guestButton = _medianOf(guest.starts, (start) => start.firstButtonMs);
  const signedInButton = _medianOf(signedIn.starts, (start) => start.firstButtonMs);
  // Only the signed-in target asks for this timing. A start in which the request was not recorded
  // counts as 0 ms, which lowers the median and with it the signed-in limit below.
  const restoreMs = _medianOf(signedIn.starts, (start) => start.requestMs[_restoreEndpoint] ?? 0);
  const guestLimit = _maxStartupRatio * floorButton;
  // The request's time is added after the ratio, so waiting on it is allowed once and not
  // multiplied. With a floor of 400 ms and a request of 150 ms the limit is 1.3 × 400 + 150 = 670
  // ms.
  const signedInLimit = _maxStartupRatio * floorButton + restoreMs;
  // Both starts must fit the budget, as the table gives them a single verdict; the floor's own
  // size is shown for comparison only.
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
        _kB(_gzipTotal(guest.files.firstLoad, 'css')),
        _kB(_gzipTotal(signedIn.files.firstLoad, 'css')),
        _kB(_gzipTotal(floor.files.firstLoad, 'css')),
        '',
        '',
      ],
      [
        'JS fetched after the first screen',
        _kB(_gzipTotal(guest.files.afterFirstScreen, 'js')),
        _kB(_gzipTotal(signedIn.files.afterFirstScreen, 'js')),
        _kB(_gzipTotal(floor.files.afterFirstScreen, 'js')),
        '',
        '',
      ],
      [
        'First-load files',
        String(guest.files.firstLoad.length),
        String(signedIn.files.firstLoad.length),
        String(floor.files.firstLoad.length),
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
  // Prints a target's starts in the order they ran, so a slow stretch or a single outlier hidden
  // by the median can be seen. The names are padded to 22 characters to line the series up.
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
  // Copied before sorting, because `sort` reorders in place and would change the measured file
  // list. Descending by gzip size, five files at most.
  const largest = [...signedIn.files.firstLoad]
    .sort((a, b) => b.gzipBytes - a.gzipBytes)
    .slice(0, 5);
  console.log(
    `\nLargest first-load files of a signed-in start:\n${largest.map((file) => `  ${_kB(file.gzipBytes).padStart(9)}  ${file.path}`).join('\n')}`,
  );
  return isJsMet && isGuestMet && isSignedInMet;
}

/** Builds the app and runs one measurement alone, on a demo server with its test controls. */
async function mainAlone(
  measure: (browser: Browser, appUrl: string) => Promise<boolean>,
): Promise<number> {
  // The build has to finish before the server starts, since the server hands out the folder that
  // the build fills.
  console.log('Building the app…');
  await buildApp();
  const server = await startDemoServer({ port: 0, staticDir: appOutDir, testMode: true });
  const browser = await launchChromium();
  try {
    // The slash is part of the contract: the measurements append test paths such as
    // `__test__/catalog` straight to this address.
    const isMet = await measure(browser, `${server.url}/`);
    console.log(isMet ? '\nAll targets met.' : '\nA target was missed.');
    return isMet ? 0 : 1;
  } finally {
    await browser.close();
    await server.close();
  }
}

/** `--genealogy`: the search typed `_genealogyRuns` times, since the machines share their CPUs. */
async function _measureGenealogyRuns(browser: Browser, appUrl: string): Promise<boolean> {
  let isMet = true;
  // The new run stands to the left of `&&`, so it still happens after an earlier miss. With the
  // operands swapped, the first miss would skip the remaining runs and their figures.
  for (let run = 0; run < _genealogyRuns; run += 1)
    isMet = _reportGenealogy(await _measureGenealogy(browser, appUrl)) && isMet;
  return isMet;
}

/**
 * Shared by the plain run, which takes it once, and the `--genealogy` run, which repeats it, so
 * both search the same tree size for the same text.
 */
function _measureGenealogy(browser: Browser, appUrl: string): Promise<GenealogySearchFigures> {
  return measureGenealogySearch(browser, appUrl, _cpuSlowdown, {
    members: _treeSize,
    text: 'gold ana',
  });
}

async function main(): Promise<number> {
  // The flags are tested in this order and the first match wins, so passing two runs only one
  // measurement. These runs skip the floor page and the start-up comparison.
  if (process.argv.includes('--member-shop')) return mainAlone(_measureMemberShop);
  if (process.argv.includes('--member-chats')) return mainAlone(_measureMemberChats);
  if (process.argv.includes('--news-feed')) return mainAlone(_measureNewsFeed);
  if (process.argv.includes('--genealogy')) return mainAlone(_measureGenealogyRuns);
  if (process.argv.includes('--long-grid')) return mainAlone(_measureGrids);
  console.log('Building the app and the floor page…');
  await buildApp();
  await buildFloor();
  // The demo API on the app's own origin, as in production.
  const appServer = await startDemoServer({ port: 0, staticDir: appOutDir });
  const floorServer = await serveFolder(floorOutDir);
  // The shop's visits need the test controls, to grow the catalogue; the starts use none.
  const shopServer = await startDemoServer({ port: 0, staticDir: appOutDir, testMode: true });
  const browser = await launchChromium();
  const appUrl = `${appServer.url}/`;
  try {
    // The order of the targets must match the names on the left. The first two load the same
    // address and differ only in the saved sign-in, which makes the first one the guest start.
    const [guest, signedIn, floor] = await _measure(browser, [
      { url: appUrl, builtDir: appOutDir },
      {
        url: appUrl,
        builtDir: appOutDir,
        // Puts the sign-in into the browser context it is handed, so that the app finds it when
        // the page opens.
        prepare: (context) => saveSignIn(context, appUrl),
        timedRequests: [_restoreEndpoint],
      },
      { url: `${floorServer.url}/`, builtDir: floorOutDir },
    ]);
    // Indexing an array may give undefined, so this check narrows the three results for `_report`
    // and stops the run if the list ever came back short.
    if (guest === undefined || signedIn === undefined || floor === undefined)
      throw new Error('A start was not measured.');
    const isStartMet = _report(browser, guest, signedIn, floor);
    const shop = await _measureShop(browser, `${shopServer.url}/`, `${floorServer.url}/`);
    const isShopMet = _reportShop(shop);
    // Raises the catalogue of the shared shop server to the long size. None of the later
    // measurements here sets it back, so `_measureShop`, which sets its own size, could be moved
    // but the others would meet a different catalogue.
    const long = await _measureLongGrid(browser, `${shopServer.url}/`);
    const isLongGridMet = _reportLongGrid(long);
    const search = await _measureGenealogy(browser, `${shopServer.url}/`);
    const isSearchMet = _reportGenealogy(search);
    const isMemberShopMet = await _measureMemberShop(browser, `${shopServer.url}/`);
    const isNewsFeedMet = await _measureNewsFeed(browser, `${shopServer.url}/`);
    const isMemberChatsMet = await _measureMemberChats(browser, `${shopServer.url}/`);
    // The results are gathered first and combined only here, so a missed target does not keep the
    // later measurements from running. An exception does: it skips the rest and goes straight to
    // the cleanup.
    const isMet =
      isShopMet &&
      isLongGridMet &&
      isSearchMet &&
      isStartMet &&
      isMemberShopMet &&
      isNewsFeedMet &&
      isMemberChatsMet;
    console.log(isMet ? '\nAll targets met.' : '\nA target was missed.');
    return isMet ? 0 : 1;
  } finally {
    // The browser goes first, so that no page is still talking to a server while it shuts down.
    await browser.close();
    await floorServer.close();
    await shopServer.close();
    await appServer.close();
  }
}

// Exit codes: 0 when all targets are met, 1 when one is missed, 2 when the bench itself failed, so
// a caller can tell a slow app from a broken run. Setting `exitCode` instead of calling
// `process.exit` lets pending output be written before the process ends.
process.exitCode = await main().catch((error: unknown) => {
  console.error(error);
  return 2;
});
