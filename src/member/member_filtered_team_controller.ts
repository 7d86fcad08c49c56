/*
 * Holds the level and search filters of the team report and turns its answers into display texts.
 * Changing the level or clearing loads page 1 through the base class, while typing only stores the
 * text until some load sends it. The text helpers are pure functions that read raw JSON and put
 * defaults in place of absent fields.
 */
import type { QueryParameter } from '../core/form_query';
import { formatCount } from '../core/formatters';
import { readInt, readMap, readMapList, readText, type JsonMap } from '../core/json_readers';
import { FilteredReportController } from './member_filtered_controller';

/**
 * The chips appear in this order, and `TeamLevel` is derived from it, so a new level also needs an
 * icon below.
 */
export const teamLevels = ['free', 'silver', 'gold', 'platinum', 'titanium', 'diamond'] as const;
export type TeamLevel = (typeof teamLevels)[number];

const levelIcons: Record<TeamLevel, string> = {
  free: '🆓',
  silver: '🥈',
  gold: '🥇',
  platinum: '🔮',
  titanium: '\u2699\uFE0F',
  diamond: '💎',
};

/** The funnel line of the header: "12,345 signed up · 120 upgraded". */
export function funnelText(summary: JsonMap): string {
  return (
    `${formatCount(readInt(summary['total_signed_up']))} signed up · ` +
    `${formatCount(readInt(summary['total_upgraded']))} upgraded`
  );
}

/** A level chip's label: "🥇 Gold 12". */
export function levelChipText(level: TeamLevel, summary: JsonMap): string {
  const count = readInt(readMap(summary['counts'])[level]);
  const name = level.charAt(0).toUpperCase() + level.slice(1);
  return `${levelIcons[level]} ${name} ${formatCount(count)}`;
}

/**
 * `Array.from` splits by code point, so an emoji at the start is not cut in half. Empty text gives
 * '', which lets `memberCard` try its next choice.
 */
function firstCharacter(text: string): string {
  return Array.from(text)[0] ?? '';
}

export interface MemberCard {
  picture: string;
  initial: string;
  title: string;
  /**
   * Two lines joined by "\n"; the view must keep line breaks.
   */
  subtitle: string;
  level: string;
}

/** What one member's card shows. */
export function memberCard(member: JsonMap): MemberCard {
  const name = readText(member['name']).trim();
  const username = readText(member['username']);
  const phone = readText(member['phone']);
  const level = member['membership_level'];
  return {
    picture: readText(member['profile_picture']),
    initial: (firstCharacter(name) || firstCharacter(username) || 'M').toUpperCase(),
    title: name !== '' ? name : `@${username}`,
    subtitle: `@${username}\n${readText(member['email'])}${phone !== '' ? ` · ${phone}` : ''}`,
    level: (level === undefined || level === null ? 'free' : readText(level)).toUpperCase(),
  };
}

/** "My Team": the downline one server page at a time, by level and search text. */
export class MemberFilteredTeamController extends FilteredReportController {
  protected readonly path = 'member/team.php';
  protected readonly reportName = 'member_team';
  /**
   * A level key, or '' for all levels.
   */
  level = '';
  /**
   * Kept as typed, since the field shows it; blanks are trimmed only for the request.
   */
  search = '';
  summary: JsonMap = {};
  members: readonly JsonMap[] = [];

  setSearch(text: string): void {
    this.search = text;
    this.notify();
  }

  /** The chip's level, or none when it was the chosen one; then page 1. */
  toggleLevel(level: TeamLevel): Promise<void> {
    // With "gold" chosen, "gold" gives '' and "silver" gives "silver": one level at most.
    this.level = this.level === level ? '' : level;
    return this.apply();
  }

  clear(): Promise<void> {
    this.level = '';
    this.search = '';
    return this.apply();
  }

  protected filterParameters(): QueryParameter[] {
    return [
      ['level', this.level, 'optional'],
      ['search', this.search.trim(), 'optional'],
    ];
  }

  protected applyAnswer(answer: JsonMap): void {
    this.summary = readMap(answer['summary']);
    this.members = readMapList(answer['members']);
  }
}
