/*
 * Answers the downline and the income records for members, filtered by the query and cut into
 * pages. Both routes follow the same path: refuse non-members, filter the store's full list, page
 * the matches, then shape the rows. The overall figures come from the full list and the paging
 * from the matches, so a filter narrows the rows without changing the totals. Nothing here writes
 * to the store.
 */
import { Hono } from 'hono';
import type { JsonMap } from '../../src/core/json_readers';
import { apiError, type DemoEnv } from '../api_context';
import { requireSignIn } from '../auth_guard';
import { incomeTypes, teamLevels, type DemoTeamMember } from '../member_reports';
import type { DemoStore } from '../store';

/** A whole number from the query, else `fallback`. */
function queryNumber(text: string | undefined, fallback: number): number {
  // The pattern accepts digits only, so "-1", "2.5" and an empty text all give the fallback. "0"
  // passes and is raised to 1 by `pageOf`.
  return text !== undefined && /^\d+$/.test(text) ? Number.parseInt(text, 10) : fallback;
}

interface Paged<T> {
  rows: T[];
  pagination: JsonMap;
}

/** The asked page, held to the pages there are. */
function pageOf<T>(
  rows: readonly T[],
  page: string | undefined,
  limit: string | undefined,
): Paged<T> {
  const size = Math.min(100, Math.max(1, queryNumber(limit, 20)));
  // An empty list still has one page, so `current` can't drop to 0 and the slice can't start at a
  // negative index.
  const totalPages = Math.max(1, Math.ceil(rows.length / size));
  // With 45 rows, a limit of 20 and page 9 asked, there are 3 pages, so page 3 is served: rows 40
  // to 44, and the answer names page 3.
  const current = Math.min(totalPages, Math.max(1, queryNumber(page, 1)));
  return {
    rows: rows.slice((current - 1) * size, current * size),
    pagination: { page: current, limit: size, total: rows.length, total_pages: totalPages },
  };
}

function memberJson(member: DemoTeamMember, requestUrl: string): JsonMap {
  // An absent name or email leaves its key out, while an absent picture is sent as an empty text,
  // so the app meets both forms of "not given".
  return {
    ...(member.name === undefined ? {} : { name: member.name }),
    username: member.username,
    ...(member.email === undefined ? {} : { email: member.email }),
    phone: member.phone,
    membership_level: member.level,
    profile_picture: member.picture === undefined ? '' : new URL(member.picture, requestUrl).href,
  };
}

/** An object written in the given order (a plain object would move "5" first). */
function orderedObjectJson(entries: ReadonlyArray<readonly [string, string]>): string {
  // JavaScript lists integer-like keys first whatever the insertion order, so the text is put
  // together by hand. Stringifying each key and value on its own keeps quotes and backslashes
  // escaped.
  return `{${entries.map(([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value)}`).join(',')}}`;
}

/** "member/team.php" and "member/income.php": the downline and the income records, paged. */
export function memberReportRoutes(store: DemoStore): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  const signIn = requireSignIn(store);

  routes.get('/team.php', signIn, (c) => {
    if (!c.get('user').isMember) return apiError(403, 'members_only', 'Members only.');
    const team = store.memberTeam;
    const level = (c.req.query('level') ?? '').trim().toLowerCase();
    const search = (c.req.query('search') ?? '').trim().toLowerCase();
    // Level and search must both match, an empty one matches everyone, and the search needs to be
    // found in just one of the four fields. An absent name or email is searched as empty text.
    const matching = team.filter(
      (member) =>
        (level === '' || member.level === level) &&
        (search === '' ||
          [member.name ?? '', member.username, member.email ?? '', member.phone].some((field) =>
            field.toLowerCase().includes(search),
          )),
    );
    const { rows, pagination } = pageOf(matching, c.req.query('page'), c.req.query('limit'));
    // Counted over the whole team rather than the matches, so the figures per level stay put while
    // the member filters. Levels without members show 0.
    const counts = Object.fromEntries(
      teamLevels.map((name) => [name, team.filter((member) => member.level === name).length]),
    );
    return c.json({
      ok: true,
      summary: {
        total_signed_up: team.length,
        total_upgraded: team.filter((member) => member.level !== 'free').length,
        counts,
      },
      pagination,
      members: rows.map((member) => memberJson(member, c.req.url)),
    });
  });

  routes.get('/income.php', signIn, (c) => {
    if (!c.get('user').isMember) return apiError(403, 'members_only', 'Members only.');
    const records = store.memberIncome;
    const type = c.req.query('type') ?? 'all';
    const from = c.req.query('from') ?? '';
    const to = c.req.query('to') ?? '';
    const matching = records.filter((record) => {
      // The first ten characters are compared as text, which follows the calendar for dates
      // written year first. Both ends are included, so the same day in `from` and `to` selects
      // that one day.
      const day = record.createdAt.slice(0, 10);
      return (
        (type === 'all' || record.type === type) &&
        (from === '' || day >= from) &&
        (to === '' || day <= to)
      );
    });
    // Rounding to two decimals removes what binary fractions leave behind: 0.1 + 0.2 adds up to
    // 0.30000000000000004 and is sent as 0.3.
    const sum = (rows: readonly { amount: number }[]) =>
      Number(rows.reduce((total, row) => total + row.amount, 0).toFixed(2));
    const { rows, pagination } = pageOf(matching, c.req.query('page'), c.req.query('limit'));
    // Both sums ignore paging: the first covers all records, the second all matches, and only
    // `recent` is limited to the page.
    const answer = {
      ok: true,
      accumulated_net_income: sum(records),
      filtered_total: sum(matching),
      filters: { type, from, to, types: '@types@' },
      pagination,
      recent: rows.map((record) => ({
        amount: record.amount.toFixed(2),
        type: record.type,
        ...(record.description === undefined ? {} : { description: record.description }),
        created_at: record.createdAt,
      })),
    };
    // `types` is a marker until here. It is replaced together with its quotes, so an object and
    // not a string ends up there, with the keys in the order of `incomeTypes`.
    const text = JSON.stringify(answer).replace('"@types@"', orderedObjectJson(incomeTypes));
    // The text is JSON already; `c.json` would encode it a second time as one long string, so the
    // body and its content type are set directly.
    return c.body(text, 200, { 'content-type': 'application/json; charset=utf-8' });
  });

  return routes;
}
