/*
 * Holds the data behind a member's add-account requests, genealogy tree, growth points, rewards
 * and blocked users. DemoMemberNetwork seeds its fields per instance, and most are public and
 * replaceable, so a different state is set by assigning a field. The tree is a flat list in which
 * each node names its parent by id; generatedTree makes a larger list of the same shape. Only the
 * add-account requests have methods: addRequest appends with a rising id, and pendingOf looks a
 * user's request up.
 */
import type { JsonMap } from '../src/core/json_readers';

/** One add-account request as the demo keeps it. */
export interface DemoAddAccountRequest {
  id: number;
  userId: number;
  body: JsonMap;
  at: string;
}

/** What the add-account page is told about the member's eligibility. */
export interface DemoAddAccountAccess {
  eligible: boolean;
  reason: string;
  /** Undefined sends no "direct_counts". */
  directCounts: JsonMap | undefined;
}

/**
 * Price and discount rate are stored side by side as whole numbers, and no reduced price is kept,
 * so changing one needs no change to the other.
 */
export interface DemoAddAccountPackage {
  key: string;
  label: string;
  price: number;
  discountRate: number;
  description: string;
}

export const demoAddAccountPackages: readonly DemoAddAccountPackage[] = [
  {
    key: 'platinum',
    label: 'Platinum',
    price: 25000,
    discountRate: 30,
    description: 'A second account at the Platinum tier.',
  },
  {
    key: 'titanium',
    label: 'Titanium',
    price: 40000,
    discountRate: 35,
    description: 'An additional account at the Titanium tier.',
  },
  {
    key: 'diamond',
    label: 'Diamond',
    price: 60000,
    discountRate: 40,
    description: 'An additional account at the Diamond tier, exempt from the direct requirement.',
  },
];

/**
 * The root has an undefined parentId and an empty position; the other nodes point at a parent id
 * in the same list and sit "left" or "right" of it.
 */
export interface DemoGenealogyNode {
  id: number;
  parentId: number | undefined;
  name: string | undefined;
  username: string | undefined;
  level: string;
  position: string;
  picture: string;
  isActive: boolean;
}

const levels = ['silver', 'gold', 'platinum', 'titanium', 'diamond'];
const givenNames = ['Ana', 'Ben', 'Carla', 'Dino', 'Ella', 'Fidel', 'Gina', 'Hector', 'Ivy'];
const familyNames = ['Reyes', 'Cruz', 'Bautista', 'Garcia', 'Mendoza', 'Torres', 'Ramos'];

/** Maria's network: 15 members over depths 0 to 6, on both legs. */
function seededTree(): DemoGenealogyNode[] {
  // `extra` is spread last, so a row can override the defaults of an empty picture and an active
  // member.
  const node = (
    id: number,
    parentId: number | undefined,
    name: string | undefined,
    username: string | undefined,
    level: string,
    position: string,
    extra: Partial<DemoGenealogyNode> = {},
  ): DemoGenealogyNode => ({
    id,
    parentId,
    name,
    username,
    level,
    position,
    picture: '',
    isActive: true,
    ...extra,
  });
  // Every parent stands before its children. Member 2006 has neither name nor username, so code
  // that shows a node must cope with both being undefined.
  return [
    node(1001, undefined, 'Maria Santos', 'maria', 'gold', '', {
      picture: 'views/uploads/profiles/member.svg',
    }),
    node(2001, 1001, 'Ana Reyes', 'ana', 'gold', 'left', {
      picture: '/views/uploads/profiles/member.svg',
    }),
    node(2002, 1001, 'Ben Cruz', 'ben', 'silver', 'right'),
    node(2003, 2001, 'Carla Bautista', 'carla', 'platinum', 'left'),
    node(2004, 2001, 'Dino Garcia', 'dino', 'silver', 'right', { isActive: false }),
    node(2005, 2002, 'Ella Mendoza', 'ella', 'gold', 'left'),
    node(2006, 2002, undefined, undefined, 'free', 'right'),
    node(2007, 2003, 'Fidel Torres', 'fidel', 'silver', 'left'),
    node(2008, 2005, 'Gina Ramos', 'gina', 'diamond', 'right'),
    node(2009, 2007, 'Hector Reyes', 'hector', 'gold', 'left'),
    node(2010, 2008, 'Ivy Cruz', 'ivy', 'silver', 'left'),
    node(2011, 2009, 'Jose Garcia', 'jose', 'silver', 'right'),
    node(2012, 2010, 'Karen Torres', 'karen', 'titanium', 'right'),
    node(2013, 2011, 'Luis Mendoza', 'luis', 'gold', 'left'),
    node(2014, 2011, 'Mila Bautista', 'mila', 'silver', 'left'),
  ];
}

/** A generated network of `size` members under Maria, for the long-list tests. */
export function generatedTree(size: number): DemoGenealogyNode[] {
  // Takes Maria from a freshly seeded tree, so changing this node touches no other tree. She is
  // present even when `size` is 0 or 1.
  const nodes: DemoGenealogyNode[] = [seededTree()[0]!];
  for (let index = 1; index < size; index++) {
    const given = givenNames[index % givenNames.length]!;
    const family = familyNames[index % familyNames.length]!;
    // Halving the index forms a binary tree: node k has children 2k on the left and 2k + 1 on the
    // right. Index 6 becomes id 5006 under 5003, on the left, and index 7 goes to the right of the
    // same parent. Index 1 hangs under Maria, as half of it rounds down to 0 and no node has id
    // 5000. Every seventh index is inactive.
    nodes.push({
      id: 5000 + index,
      parentId: index === 1 ? 1001 : 5000 + Math.floor(index / 2),
      name: `${given} ${family} ${index}`,
      username: `${given.toLowerCase()}${index}`,
      level: levels[index % levels.length]!,
      position: index % 2 === 0 ? 'left' : 'right',
      picture: '',
      isActive: index % 7 !== 0,
    });
  }
  if (size >= 2) nodes[1]!.parentId = 1001;
  return nodes;
}

/**
 * The third reward has no id or name and costs 0, so neither key can be relied on when a reward is
 * looked up or shown.
 */
function seededRewards(): JsonMap[] {
  return [
    {
      id: 11,
      name: 'Pelora Tumbler',
      description: 'A steel tumbler with the Pelora mark.',
      gp_required: 500,
      image_url: 'views/uploads/rewards/tumbler.png',
    },
    {
      id: 12,
      name: 'Hair Care Kit',
      description: 'Shampoo, conditioner and serum, full size.',
      gp_required: 1250,
    },
    { description: 'A surprise from the Pelora team.', gp_required: 0 },
    {
      id: 14,
      name: 'Weekend Getaway',
      description: 'Two nights for two at a partner resort.',
      gp_required: 50000,
    },
  ];
}

/** A moderation action the demo received, with the body as sent. */
export interface DemoModerationAction {
  userId: number;
  body: JsonMap;
  at: string;
}

/** The member network's data: add-account requests, the tree, growth points, moderation. */
export class DemoMemberNetwork {
  access: DemoAddAccountAccess = {
    eligible: true,
    reason: '',
    directCounts: { silver: 6, gold: 2, platinum: 0, titanium: 0, diamond: 0 },
  };
  addAccountRequests: DemoAddAccountRequest[] = [];
  /**
   * The first request gets 301 and the next 302; ids are not reused within an instance.
   */
  private _nextRequestId = 301;
  tree: DemoGenealogyNode[] = seededTree();
  /**
   * Equals the cost of the Hair Care Kit exactly, lies above the Tumbler's 500 and far below the
   * Getaway's 50000, so the seeded rewards fall on both sides of the balance and on its edge.
   */
  availableGp = 1250;
  rewards: JsonMap[] = seededRewards();
  /**
   * The second entry has no name and is not yet awarded.
   */
  redeemed: JsonMap[] = [
    { name: 'Pelora Cap', created_at: '2026-11-02 10:15:00', is_awarded: true },
    { created_at: '2026-12-01 08:00:00', is_awarded: false },
  ];
  termsAccepted = false;
  /**
   * The first entry matches node 2004 of the seeded tree. The second has id 0 and no name, and no
   * node in the tree carries that id.
   */
  blockedUsers: JsonMap[] = [
    { user_id: 2004, username: 'dino', name: 'Dino Garcia' },
    { user_id: 0, username: 'ghost' },
  ];
  moderationActions: DemoModerationAction[] = [];

  /**
   * Returns the oldest request of the user, as requests are kept in order of arrival, or undefined
   * when there is none.
   */
  pendingOf(userId: number): DemoAddAccountRequest | undefined {
    return this.addAccountRequests.find((request) => request.userId === userId);
  }

  /**
   * Does not ask pendingOf first, so a caller that wants one request per user must check before
   * calling. The body is kept as the same object, not a copy, so it should not be changed
   * afterwards.
   */
  addRequest(userId: number, body: JsonMap): DemoAddAccountRequest {
    const request = {
      id: this._nextRequestId++,
      userId,
      body,
      at: new Date().toISOString(),
    };
    this.addAccountRequests.push(request);
    return request;
  }
}
