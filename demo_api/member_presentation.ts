import type { JsonMap } from '../src/core/json_readers';

/** How many comments the presentation lists at most, newest first. */
export const presentationCommentLimit = 30;

const ways: ReadonlyArray<[string, string, string]> = [
  ['Retail', 'Retail Profit', 'Buy at the member price and sell at the suggested retail price.'],
  ['Direct Referral', 'Referral Bonus', 'Earn when a member you invited upgrades a package.'],
  ['Pairing', 'Pairing Bonus', 'Earn for every pair formed by your left and right legs.'],
  ['Unilevel', 'Unilevel Income', 'Earn from the repeat purchases of your network.'],
  ['ROZU', 'ROZU Qualification', 'Fill your referral slots to unlock the ROZU pool.'],
  ['Leadership', 'Leadership Bonus', 'Earn a share of the income of the leaders you develop.'],
  ['Rank Up', 'Rank Achievement', 'A one-time reward each time you reach a new rank.'],
  ['Growth Points', 'Growth Rewards', 'Collect points with every order and redeem rewards.'],
  ['Travel', 'Travel Incentive', 'Qualify for the yearly trips of the Pelora leaders.'],
];

/** The whole answer of "member/presentation.php". */
export function presentationJson(): JsonMap {
  return {
    ok: true,
    title: 'Pelora Business Presentation',
    subtitle: 'Health and hair care that pays you back',
    strategy: 'Use the products · Share the products · Build your team',
    // A short link with a start time, as members paste them.
    video_url: 'https://youtu.be/Pel0raPres1?t=42',
    section_title: '9 Ways to Earn',
    ways: ways.map(([title, label, description], index) => ({
      code: `W${index + 1}`,
      title,
      label,
      description,
      mechanics: `Mechanics: see the W${index + 1} rules in your member kit.`,
    })),
    disclaimer: 'Earnings depend on individual effort. Pelora does not guarantee any income.',
  };
}

/** The presentation's comments, shared by all members, newest first. */
export class DemoPresentationComments {
  private readonly comments: JsonMap[] = [
    { first_name: 'Ana', username: 'ana', comment: 'Very clear, thank you!' },
    // A member without a first name on file: the app shows the username.
    { username: '  ben  ', comment: 'Where can I get the member kit?' },
    { first_name: 'Carla', username: 'carla', comment: 'W3 is my favourite.' },
  ];

  add(firstName: string, username: string, comment: string): void {
    this.comments.unshift({ first_name: firstName, username, comment });
  }

  /** The answer of both the list and a new comment. */
  json(limit: number): JsonMap {
    return {
      ok: true,
      comments: this.comments.slice(0, Math.max(0, limit)),
      total: this.comments.length,
    };
  }
}
