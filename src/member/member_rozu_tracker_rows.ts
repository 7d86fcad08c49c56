import {
  readInt,
  readList,
  readMap,
  textForm,
  type JsonMap,
  type JsonValue,
} from '../core/json_readers';

/** One level of the programme: its key, accent colour and the reward shown without a tracker entry. */
export interface RozuLevel {
  key: string;
  accent: string;
  defaultReward: number;
}

export const rozuLevels: readonly RozuLevel[] = [
  { key: 'silver', accent: '#94A3B8', defaultReward: 1000 },
  { key: 'gold', accent: '#F59E0B', defaultReward: 2000 },
  { key: 'platinum', accent: '#6B7280', defaultReward: 8000 },
  { key: 'titanium', accent: '#8B5CF6', defaultReward: 40000 },
  { key: 'diamond', accent: '#3B82F6', defaultReward: 70000 },
];

/** One row of the tracker as drawn. */
export interface RozuRow {
  level: string;
  title: string;
  accent: string;
  completedCycles: number;
  /** 0 to 5. */
  filled: number;
  reward: number;
  /** The five slots' names; "" for a slot without one. */
  slots: Array<{ filled: boolean; name: string }>;
}

export const _map = (value: JsonValue | undefined): JsonMap => readMap(value);

/** A value's text form read as a whole decimal number; 0 when that fails ("12.0" too). */
export const _int = (value: JsonValue | undefined): number => readInt(value);

/** The text form of each element of a list, in order; anything else none. */
export const _strings = (value: JsonValue | undefined): string[] =>
  readList(value).map((element) => textForm(element));

/** First character in upper case, the rest as it is; no trimming. */
export function _cap(text: string): string {
  return text === '' ? '' : text.charAt(0).toUpperCase() + text.slice(1);
}

/** The level's accent; any other key the silver one. */
export function _accent(level: string): string {
  return rozuLevels.find((row) => row.key === level)?.accent ?? '#94A3B8';
}

/** "₱" and the whole number grouped in threes: ₱40,000, ₱999, ₱-1,500. */
export function _pesoWhole(amount: number): string {
  const whole = Math.trunc(amount);
  const grouped = String(Math.abs(whole)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `₱${whole < 0 ? '-' : ''}${grouped}`;
}

/**
 * One level's row from its tracker entry and its referral slot count. Without an entry the
 * count gives the cycles and the filled slots; a count below 0 counts as 0.
 */
export function rozuRow(level: RozuLevel, entry: JsonMap, referralSlots: number): RozuRow {
  const hasEntry = Object.keys(entry).length > 0;
  const slots = Math.max(0, referralSlots);
  const completedCycles = hasEntry ? _int(entry['completed_cycles']) : Math.trunc(slots / 5);
  const filled = hasEntry
    ? Math.min(5, Math.max(0, _int(entry['filled'])))
    : slots % 5 === 0 && slots > 0
      ? 5
      : slots % 5;
  const names = hasEntry ? _strings(entry['current_slots']) : [];
  return {
    level: level.key,
    title: _cap(level.key),
    accent: level.accent,
    completedCycles,
    filled,
    reward: hasEntry ? _int(entry['reward_amount']) : level.defaultReward,
    slots: Array.from({ length: 5 }, (_, index) => ({
      filled: index < filled,
      name: index < filled ? (names[index] ?? '') : '',
    })),
  };
}

/** The five rows of the "qualification" object, in level order. */
export function rozuRows(qualification: JsonMap): RozuRow[] {
  const tracker = _map(qualification['rozu_tracker']);
  const referralSlots = _map(qualification['rozu_referral_slots']);
  return rozuLevels.map((level) =>
    rozuRow(level, _map(tracker[level.key]), _int(referralSlots[level.key] ?? '0')),
  );
}
