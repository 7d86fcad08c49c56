/*
 * Checks how tracker rows are worked out from a qualification object, and the two text helpers
 * beside them. Most row cases go through goldRow, which builds a qualification for one level and
 * flattens the resulting row for comparison. The cases cover both sources of a row, its own entry
 * and the bare referral count.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap, JsonValue } from '../core/json_readers';
import { _cap, _pesoWhole, rozuRows } from './member_rozu_tracker_rows';

/** The gold row of a qualification with this entry and this referral slot count. */
function goldRow(entry: JsonValue | undefined, slots?: JsonValue) {
  // An undefined argument leaves the gold key out altogether, which differs from passing an empty
  // entry.
  const qualification: JsonMap = {
    rozu_tracker: entry === undefined ? {} : { gold: entry },
    rozu_referral_slots: slots === undefined ? {} : { gold: slots },
  };
  // Gold is second in rozuLevels, so reordering that list breaks this index.
  const row = rozuRows(qualification)[1];
  if (row === undefined) throw new Error('no gold row');
  return {
    cycles: row.completedCycles,
    filled: row.filled,
    names: row.slots.filter((slot) => slot.filled).map((slot) => slot.name),
    reward: row.reward,
  };
}

describe('the tracker rows', () => {
  it('shows the five levels of an empty object with the default rewards', () => {
    // A count of 0 is also a multiple of five, yet must give 0 filled slots and not 5.
    const rows = rozuRows({});
    expect(
      rows.map((row) => [row.title, _pesoWhole(row.reward), row.completedCycles, row.filled]),
    ).toEqual([
      ['Silver', '₱1,000', 0, 0],
      ['Gold', '₱2,000', 0, 0],
      ['Platinum', '₱8,000', 0, 0],
      ['Titanium', '₱40,000', 0, 0],
      ['Diamond', '₱70,000', 0, 0],
    ]);
  });

  // An exact multiple shows the finished cycle as full: 10 gives 2 cycles and 5 slots, while 6
  // gives 1 cycle and 1 slot.
  it.each<[JsonValue, number, number]>([
    [0, 0, 0],
    [5, 1, 5],
    [6, 1, 1],
    [7, 1, 2],
    [10, 2, 5],
    ['12', 2, 2],
    ['12.0', 0, 0],
    ['1,000', 0, 0],
    // A negative count counts as none.
    [-3, 0, 0],
  ])(
    'without an entry, %j referral slots give %i cycles and %i filled slots',
    (slots, cycles, filled) => {
      expect(goldRow(undefined, slots)).toEqual({
        cycles,
        filled,
        names: Array<string>(filled).fill(''),
        reward: 2000,
      });
    },
  );

  // The filled number is limited to 0 to 5 and decides how many names count: with 2 filled, Carla
  // is dropped; with 3 filled and two names, the last is empty.
  it.each<[JsonMap, number, string[]]>([
    [{ filled: 9, completed_cycles: 3 }, 5, ['', '', '', '', '']],
    [{ filled: -2, completed_cycles: 3 }, 0, []],
    [{ filled: 2, current_slots: ['Ana', 'Ben', 'Carla'] }, 2, ['Ana', 'Ben']],
    [{ filled: 3, current_slots: ['Ana', 7] }, 3, ['Ana', '7', '']],
  ])('the entry %j fills %i slots named %j', (entry, filled, names) => {
    // A count of 13 alone would fill 3 slots, so the first three cases show that the entry wins.
    const row = goldRow(entry, 13);
    expect(row.filled).toBe(filled);
    expect(row.names).toEqual(names);
  });

  it('takes cycles and reward from an entry, not from the count', () => {
    expect(goldRow({ completed_cycles: '4', filled: 1, reward_amount: 2500 }, 13)).toMatchObject({
      cycles: 4,
      reward: 2500,
    });
  });

  it('counts an empty entry, or one that is not an object, as absent', () => {
    expect(goldRow({}, 7)).toMatchObject({ cycles: 1, filled: 2, reward: 2000 });
    expect(goldRow('x', 7)).toMatchObject({ cycles: 1, filled: 2, reward: 2000 });
  });
});

describe('the tracker texts', () => {
  // Grouping works on the digits without the sign, which then goes after the peso sign.
  it.each([
    [40000, '₱40,000'],
    [1000, '₱1,000'],
    [999, '₱999'],
    [-1500, '₱-1,500'],
    [0, '₱0'],
  ])('_pesoWhole(%d) is %s', (amount, text) => {
    expect(_pesoWhole(amount)).toBe(text);
  });

  it.each([
    ['', ''],
    ['gold', 'Gold'],
    [' gold', ' gold'],
    ['gOLD', 'GOLD'],
  ])('_cap(%j) is %j', (text, capped) => {
    expect(_cap(text)).toBe(capped);
  });
});
