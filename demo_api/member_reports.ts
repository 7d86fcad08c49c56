/** One member of the demo downline. */
export interface DemoTeamMember {
  name?: string;
  username: string;
  email?: string;
  phone: string;
  level: string;
  /** A path on this server, made absolute per request; absent for most. */
  picture?: string;
}

export const teamLevels = ['free', 'silver', 'gold', 'platinum', 'titanium', 'diamond'] as const;

const firstNames = ['Ana', 'Ben', 'Carla', 'Dan', 'Ella', 'Fe', 'Gino', 'Hana', 'Ivy'];
const lastNames = ['Reyes', 'Cruz', 'Bautista', 'Garcia', 'Mendoza'];

/** 45 members over the six levels, with the oddities real records have. */
export function seedTeam(): DemoTeamMember[] {
  const team: DemoTeamMember[] = [];
  for (let index = 0; index < 45; index++) {
    const first = firstNames[index % firstNames.length] ?? 'Ana';
    const last = lastNames[Math.floor(index / firstNames.length) % lastNames.length] ?? 'Reyes';
    const username = `${first.toLowerCase()}${last.toLowerCase()}${index + 1}`;
    team.push({
      name: `${first} ${last}`,
      username,
      email: `${username}@example.com`,
      phone: `+63 917 600 ${String(1000 + index)}`,
      level: teamLevels[index % teamLevels.length] ?? 'free',
      ...(index % 7 === 0 ? { picture: '/images/profile.jpg' } : {}),
    });
  }
  const edit = (index: number, change: Partial<DemoTeamMember>) => {
    const member = team[index];
    if (member !== undefined) team[index] = { ...member, ...change };
  };
  edit(1, { name: '   Lito Team Lead Santos  ' });
  edit(2, { name: 'Team Lead Rina' });
  delete team[3]?.name;
  delete team[4]?.email;
  return team;
}

export interface DemoIncomeRecord {
  amount: number;
  type: string;
  /** Absent on some records: the app then shows the type. */
  description?: string;
  createdAt: string;
}

/** Type keys and labels in the order the site lists them; "5" sorts first in a plain object. */
export const incomeTypes: ReadonlyArray<readonly [string, string]> = [
  ['all', 'All Income'],
  ['direct_referral', 'Direct Referral'],
  ['pairing_bonus', 'Pairing Bonus'],
  ['unilevel', 'Unilevel Bonus'],
  ['5', 'Rank Achievement Bonus'],
];

/** 60 records over two years (2025 and 2026), newest first, with a few reversals. */
export function seedIncome(): DemoIncomeRecord[] {
  const kinds = incomeTypes.slice(1);
  const records: DemoIncomeRecord[] = [];
  for (let index = 0; index < 60; index++) {
    // Twelve days apart from the end of 2026 back into early 2025.
    const at = new Date(Date.UTC(2026, 11, 20) - index * 12 * 86_400_000);
    const day = at.toISOString().slice(0, 10);
    const [type, label] = kinds[index % kinds.length] ?? ['direct_referral', 'Direct Referral'];
    const isReversal = index % 9 === 4;
    records.push({
      amount: isReversal ? -150 : 100 + ((index * 37) % 900),
      type,
      ...(index % 11 === 5 ? {} : { description: isReversal ? `${label} reversal` : label }),
      createdAt: `${day} 09:${String(index % 60).padStart(2, '0')}:00`,
    });
  }
  return records;
}
