import { formatCount, formatMoney, formatNumber } from '../core/formatters';
import {
  readMapList,
  readNumber,
  readText,
  type JsonMap,
  type JsonValue,
} from '../core/json_readers';

/** A real number from the value's text, 0 when absent or unreadable ("1,500" too). */
export const _num = (value: JsonValue | undefined): number => readNumber(value ?? 0);

/** The object entries of a list; anything else none. */
export const _maps = (value: JsonValue | undefined): JsonMap[] => readMapList(value);

/** One of the four boards: its heading, the key of the answer and how its values read. */
export interface LeaderboardBoard {
  icon: string;
  title: string;
  key: string;
  valueLabel: string;
  money: boolean;
}

export const leaderboardBoards: readonly LeaderboardBoard[] = [
  { icon: '🏆', title: 'Top 20 Earners', key: 'top_earners', valueLabel: 'Income', money: true },
  {
    icon: '🛒',
    title: 'Top 20 Dropshippers',
    key: 'top_dropshippers',
    valueLabel: 'Sales',
    money: true,
  },
  {
    icon: '💰',
    title: "Millionaire's Club",
    key: 'millionaires',
    valueLabel: 'Income',
    money: true,
  },
  {
    icon: '👥',
    title: 'Top 20 Most Directs',
    key: 'top_directs',
    valueLabel: 'Directs',
    money: false,
  },
];

/** One line of a board, as drawn. */
export interface LeaderboardLine {
  rank: string;
  /** Used as sent; "" shows the person icon. */
  avatar: string;
  title: string;
  /** "@username", or undefined when the username is empty. */
  subtitle: string | undefined;
  value: string;
}

export function leaderboardLine(row: JsonMap, money: boolean): LeaderboardLine {
  const name = readText(row['name']).trim();
  const username = readText(row['username']);
  return {
    rank: readText(row['rank']),
    avatar: readText(row['profile_picture']),
    title: name !== '' ? name : `@${username}`,
    subtitle: username !== '' ? `@${username}` : undefined,
    value: money ? formatMoney(_num(row['value'])) : formatNumber(row['value'] ?? 0),
  };
}

/** "N member(s)" for a board with rows, else "No records yet". */
export function leaderboardSubtitle(count: number): string {
  if (count === 0) return 'No records yet';
  return `${formatCount(count)} member${count === 1 ? '' : 's'}`;
}

/** The points of the growth answer, written whole: "1,250". */
export function growthPointsText(growth: JsonMap): string {
  return formatNumber(_num(growth['available_gp']), { decimals: 0 });
}

/** The count of rewards of the growth answer: "3 rewards" (no singular). */
export function growthRewardsText(growth: JsonMap): string {
  return `${formatCount(_maps(growth['rewards']).length)} rewards`;
}
