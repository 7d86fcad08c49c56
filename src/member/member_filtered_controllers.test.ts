// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { isoDateOf } from '../core/calendar_date_text';
import type { JsonMap } from '../core/json_readers';
import { deferred, type Deferred } from '../testing/deferred';
import { setupMswServer } from '../testing/msw_server';
import { createTestApi, testUrl } from '../testing/test_api_client';
import { clampPage } from './member_filtered_controller';
import {
  incomeRecordCard,
  incomeTypesOf,
  MemberFilteredIncomeController,
} from './member_filtered_income_controller';
import {
  funnelText,
  levelChipText,
  memberCard,
  MemberFilteredTeamController,
} from './member_filtered_team_controller';

/**
 * A handler added with `server.use` is tried before the ones added earlier, so a test can answer a
 * path normally and later make the same path fail.
 */
const server = setupMswServer();

/** Answers each GET of `path` with the next deferred answer; notes the raw queries. */
function serveDeferred(path: string) {
  // One slot per request, in order of arrival: 0 for the first GET, 1 for the second, whatever
  // order the test answers them in.
  const answers: Array<Deferred<JsonMap>> = [];
  const queries: string[] = [];
  server.use(
    http.get(testUrl(path), async ({ request }) => {
      // `push` returns the new length, so the first request gets 1 - 1 = 0. `slice(1)` drops the
      // "?" and leaves the encoding untouched for exact comparison.
      const index = queries.push(new URL(request.url).search.slice(1)) - 1;
      // The test may answer an index before its request arrives, or after. Whichever side comes
      // first creates the deferred and `??=` makes the other reuse it.
      answers[index] ??= deferred();
      return HttpResponse.json(await answers[index].promise);
    }),
  );
  const answer = (index: number, body: JsonMap) => {
    answers[index] ??= deferred();
    answers[index].resolve(body);
  };
  return { queries, answer };
}

/** Answers every GET of `path` with `body` at once; notes the raw queries. */
function serve(path: string, body: JsonMap = {}) {
  const queries: string[] = [];
  server.use(
    http.get(testUrl(path), ({ request }) => {
      queries.push(new URL(request.url).search.slice(1));
      return HttpResponse.json(body);
    }),
  );
  return queries;
}

/**
 * No `reportError` is passed, so a load that fails with something other than an `ApiException`
 * shows up here only as missing rows or values.
 */
async function aTeam() {
  const { api } = await createTestApi({ accessToken: 'token' });
  return new MemberFilteredTeamController(api);
}

async function anIncome() {
  const { api } = await createTestApi({ accessToken: 'token' });
  return new MemberFilteredIncomeController(api);
}

describe('the team query', () => {
  // `requestPath` only builds text, so no server answer is needed. Blanks around the search are
  // trimmed while the inner one becomes "+", and "é" is written as its two UTF-8 bytes, %C3%A9.
  it.each<[string, string, string, string]>([
    ['all levels, no search', '', '', 'page=1&limit=20'],
    ['a level', 'gold', '', 'page=1&limit=20&level=gold'],
    ['a search with a blank', '', ' team lead ', 'page=1&limit=20&search=team+lead'],
    ['blanks only', '', '   ', 'page=1&limit=20'],
    [
      'reserved and non-ASCII characters',
      'gold',
      '~*é&',
      'page=1&limit=20&level=gold&search=~%2A%C3%A9%26',
    ],
  ])('%s', async (_name, level, search, query) => {
    const team = await aTeam();
    team.level = level;
    team.setSearch(search);
    expect(team.requestPath(1)).toBe(`member/team.php?${query}`);
  });

  // The server always answers page 3, so each later `page=1` proves that `apply` went back by
  // itself. The second "gold" switches the level off, and `setSearch` sends nothing: "ana" first
  // travels with the "silver" chip. "Clear" empties both filters but leaves the limit at 50.
  it('toggles a level chip, keeps the size on "Clear" and asks for page 1 after a size change', async () => {
    const queries = serve('member/team.php', { pagination: { page: 3, total_pages: 5 } });
    const team = await aTeam();
    await team.load(3);
    await team.toggleLevel('gold');
    await team.toggleLevel('gold');
    await team.setLimit(50);
    team.setSearch('ana');
    await team.toggleLevel('silver');
    await team.clear();
    expect(queries).toEqual([
      'page=3&limit=20',
      'page=1&limit=20&level=gold',
      'page=1&limit=20',
      'page=1&limit=50',
      'page=1&limit=50&level=silver&search=ana',
      'page=1&limit=50',
    ]);
    expect(team.search).toBe('');
  });
});

describe('the income query', () => {
  // `type` is not marked optional in `filterParameters`, so even "all" is sent, while an empty
  // date is left out.
  it.each<[string, string, string, string, string]>([
    ['the type always, "all" included', 'all', '', '', 'page=1&limit=20&type=all'],
    ['dates only when set', 'all', '2025-01-01', '', 'page=1&limit=20&type=all&from=2025-01-01'],
    [
      'both dates',
      'pairing_bonus',
      '2025-01-01',
      '2025-12-31',
      'page=1&limit=20&type=pairing_bonus&from=2025-01-01&to=2025-12-31',
    ],
  ])('%s', async (_name, type, from, to, query) => {
    const income = await anIncome();
    income.setType(type);
    if (from !== '') income.setDate('from', from);
    if (to !== '') income.setDate('to', to);
    expect(income.requestPath(1)).toBe(`member/income.php?${query}`);
  });

  // Three setter calls leave the list at one query, which shows that they do not load. "not a
  // date" is refused by `setDate`, so the applied query has `from` but no `to`. The empty answer
  // body also has to be readable without `pagination` or `filters`.
  it('loads nothing for a type or a date alone; "Clear" drops them and keeps the size', async () => {
    const queries = serve('member/income.php');
    const income = await anIncome();
    await income.setLimit(50);
    income.setType('unilevel');
    income.setDate('from', '2026-01-01');
    income.setDate('to', 'not a date');
    expect(queries).toEqual(['page=1&limit=50&type=all']);
    await income.apply();
    await income.clear();
    expect(queries).toEqual([
      'page=1&limit=50&type=all',
      'page=1&limit=50&type=unilevel&from=2026-01-01',
      'page=1&limit=50&type=all',
    ]);
  });

  // 20:30 UTC on 8 March is 04:30 on 9 March in Manila (UTC+8). A date cut from the UTC text would
  // be a day behind.
  it('writes today in the local zone, east of UTC too', () => {
    const zone = process.env['TZ'];
    process.env['TZ'] = 'Asia/Manila';
    try {
      expect(isoDateOf(new Date('2024-03-08T20:30:00Z'))).toBe('2024-03-09');
    } finally {
      process.env['TZ'] = zone;
    }
  });
});

describe('paging', () => {
  // 0 is raised to 1 and 5,000,000 is cut to 999,999. Neither 3.5 nor "1,200" is rounded or partly
  // read: both end at 1.
  it.each<[JsonMap[string] | undefined, number]>([
    [undefined, 1],
    [0, 1],
    ['2', 2],
    [3.5, 1],
    [5_000_000, 999_999],
    ['1,200', 1],
  ])('a server page of %j is held to %d', (value, page) => {
    expect(clampPage(value)).toBe(page);
  });

  // Page 4 is requested in each case, so the expected page can only come from the answer. In the
  // second case a total of 0 is held to 1, which hides the pager, yet page 2 stands because the
  // page is not compared with the total.
  it.each<[JsonMap, number, boolean]>([
    [{}, 1, false],
    [{ pagination: { page: 2, total_pages: 0 } }, 2, false],
    [{ pagination: { page: 9_000_000, total_pages: 5_000_000 } }, 999_999, true],
  ])('the answer %j gives page %d, the pager shown: %s', async (answer, page, shown) => {
    serve('member/team.php', answer);
    const team = await aTeam();
    await team.load(4);
    expect([team.page, team.showsPager]).toEqual([page, shown]);
    if (shown) expect(team.totalPages).toBe(999_999);
  });

  // Page 7 is asked for and the server answers 2 of 2. The buttons follow that answer: back is
  // open since 2 >= 2, forward is shut since 2 < 2 is false.
  it('follows the server page, not the page asked for', async () => {
    serve('member/team.php', { pagination: { page: 2, total_pages: 2 } });
    const team = await aTeam();
    await team.load(7);
    expect([team.page, team.canGoBack, team.canGoForward]).toEqual([2, true, false]);
  });
});

describe('overlapping loads', () => {
  // The newer request (1) is answered while the older one (0) still hangs. When 0 arrives its
  // ticket is no longer current, so its rows and its page 3 are dropped.
  it('a chip during a slow refresh shows the chip rows, and only its load ends the loading', async () => {
    const { answer } = serveDeferred('member/team.php');
    const team = await aTeam();
    const refresh = team.refresh();
    const chip = team.toggleLevel('gold');
    answer(1, { members: [{ username: 'gold1' }], pagination: { page: 1, total_pages: 1 } });
    await chip;
    answer(0, { members: [{ username: 'old' }], pagination: { page: 3, total_pages: 3 } });
    await refresh;
    expect(team.members).toEqual([{ username: 'gold1' }]);
    expect([team.page, team.loading]).toEqual([1, false]);
  });

  // Here the older answer comes first, while the newer load still runs. It must not apply its row
  // or page 2, nor end the loading. The second answer carries no `pagination`, so the page reads
  // as 1.
  it('"next" then "Apply": the older page never replaces the newer filter result', async () => {
    const { answer } = serveDeferred('member/income.php');
    const income = await anIncome();
    const next = income.next();
    const apply = income.apply();
    answer(0, { recent: [{ amount: 1 }], pagination: { page: 2, total_pages: 2 } });
    await next;
    expect(income.loading).toBe(true);
    answer(1, { recent: [{ amount: 5 }], filtered_total: 5 });
    await apply;
    expect([income.records, income.filteredTotal, income.page]).toEqual([[{ amount: 5 }], 5, 1]);
  });

  // "Next" asks for page 3 and gets a 503. Rows and page change only when an answer is applied, so
  // the one row and page 2 stay beside the error text, and the loading still ends.
  it('keeps the rows and the page of the previous load under a refused one', async () => {
    serve('member/team.php', {
      members: [{ username: 'a' }],
      pagination: { page: 2, total_pages: 3 },
    });
    const team = await aTeam();
    await team.load(2);
    server.use(
      http.get(testUrl('member/team.php'), () =>
        HttpResponse.json({ message: 'Try later.' }, { status: 503 }),
      ),
    );
    await team.next();
    expect([team.error, team.members.length, team.page, team.loading]).toEqual([
      'Try later.',
      1,
      2,
      false,
    ]);
  });
});

describe('texts', () => {
  // "120" arrives as text and is read as a number like the others. With no `counts` at all a chip
  // shows 0.
  it('writes the funnel and the chips with grouped counts and the emoji', () => {
    const summary = {
      total_signed_up: 12345,
      total_upgraded: '120',
      counts: { gold: 12, titanium: 1 },
    };
    expect(funnelText(summary)).toBe('12,345 signed up · 120 upgraded');
    expect(levelChipText('gold', summary)).toBe('🥇 Gold 12');
    expect(levelChipText('titanium', summary)).toBe('\u2699\uFE0F Titanium 1');
    expect(levelChipText('free', {})).toBe('🆓 Free 0');
  });

  it.each<[JsonMap, Partial<ReturnType<typeof memberCard>>]>([
    [
      { name: '  Ana Reyes ', username: 'ana', email: 'a@x.ph', phone: '0917' },
      { title: 'Ana Reyes', initial: 'A', subtitle: '@ana\na@x.ph · 0917', level: 'FREE' },
    ],
    [
      { username: 'ben', membership_level: 'gold' },
      { title: '@ben', initial: 'B', subtitle: '@ben\n', level: 'GOLD' },
    ],
    [{ phone: '0918' }, { initial: 'M', subtitle: '@\n · 0918' }],
  ])('a member %j', (member, card) => {
    expect(memberCard(member)).toMatchObject(card);
  });

  // An empty description still counts as present, so it gives an empty title and not the type;
  // only a null or absent one falls through. Zero is not a loss.
  it.each<[JsonMap, Partial<ReturnType<typeof incomeRecordCard>>]>([
    [
      { type: 'direct_referral', amount: 350, created_at: '2026-12-01' },
      {
        title: 'direct_referral',
        subtitle: 'DIRECT_REFERRAL · 2026-12-01',
        amount: '₱350.00',
        isLoss: false,
      },
    ],
    [
      { description: '', type: 'x', amount: '-150' },
      { title: '', amount: '₱-150.00', isLoss: true },
    ],
    [{ amount: 0 }, { title: 'Income', subtitle: ' · ', isLoss: false }],
  ])('a record %j', (record, card) => {
    expect(incomeRecordCard(record)).toMatchObject(card);
  });

  // JavaScript objects list integer-like keys first, so parsing moves "5" ahead of "all". The
  // first check pins that premise, and the second shows the order being taken from the body's
  // text.
  it('reads the income types in the written order, an integer-like key included', () => {
    const text = '{"filters":{"types":{"all":"All","direct_referral":"Direct","5":"Rank"}}}';
    const answer = JSON.parse(text) as JsonMap;
    expect(Object.keys((answer['filters'] as JsonMap)['types'] as JsonMap)[0]).toBe('5');
    expect(incomeTypesOf(answer, text).map(([key]) => key)).toEqual([
      'all',
      'direct_referral',
      '5',
    ]);
    expect(incomeTypesOf({ filters: {} }, '{"filters":{}}')).toEqual([]);
  });
});
