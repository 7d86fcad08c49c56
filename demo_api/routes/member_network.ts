/*
 * Answers the member site's calls for extra accounts, the genealogy tree, growth points and
 * moderation, with controls that let tests set up the same state. Everything is read from and
 * written to store.memberNetwork, apart from payment proofs, which sit in store.checkout. An
 * account request runs through addAccountRefusal before it is stored, and a stored request then
 * marks its proof as used. Account requests are looked up by member, while the points, consent,
 * block list and tree are one set for the whole store. Refusals come in two shapes: a bare code
 * from refusal, or a code with a message from apiError.
 */
import { Hono, type Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { JsonMap, JsonValue } from '../../src/core/json_readers';
import type { DemoUser } from '../accounts';
import { apiError, type DemoEnv } from '../api_context';
import { requireSignIn } from '../auth_guard';
import { deliveryProfile, walletBalance } from '../checkout_profiles';
import { isJsonMap, parseJson, textField, wholeField } from '../json_fields';
import { findPaymentMethod } from '../payment_methods';
import {
  demoAddAccountPackages,
  generatedTree,
  type DemoGenealogyNode,
  type DemoMemberNetwork,
} from '../member_network';
import type { DemoStore } from '../store';

/**
 * Two forms pass: 09 and nine digits, or +639 and nine digits. Spaces must be gone before the
 * test, since the pattern allows none.
 */
const mobilePattern = /^(09\d{9}|\+639\d{9})$/;
/**
 * The first price that cash can't pay, not the last one it can: 25000 passes, 40000 is refused.
 */
const codLimit = 40000;
/**
 * The most levels one answer holds, counting the root as the first.
 */
const maxDepth = 7;

/** A refusal as the member endpoints send it: the code alone, which the app turns into a sentence. */
function refusal(status: ContentfulStatusCode, code: string): Response {
  return Response.json({ ok: false, error: code }, { status });
}

function membersOnly(user: DemoUser): Response | undefined {
  return user.isMember ? undefined : apiError(403, 'member_only', 'For members only.');
}

/**
 * Builds the page for eligible and ineligible members alike. An ineligible member still gets the
 * access reason, profile and wallet balance, but an empty package list. No pending request is sent
 * as an explicit null.
 */
function addAccountJson(network: DemoMemberNetwork, user: DemoUser): JsonMap {
  const profile = deliveryProfile(user.username);
  const pending = network.pendingOf(user.id);
  const access: JsonMap = { eligible: network.access.eligible, reason: network.access.reason };
  // Left out when unset, so the app sees a missing key, not a null or zero counts.
  if (network.access.directCounts !== undefined)
    access['direct_counts'] = network.access.directCounts;
  return {
    ok: true,
    access,
    pending_request:
      pending === undefined
        ? null
        : {
            id: pending.id,
            membership_level: pending.body['membership_level'] ?? '',
            created_at: pending.at,
          },
    packages: network.access.eligible
      ? demoAddAccountPackages.map((entry) => ({
          key: entry.key,
          label: entry.label,
          price: entry.price,
          image_url: `demo-media/upgrade/${entry.key}.svg`,
          discount_rate: entry.discountRate,
          description: entry.description,
        }))
      : [],
    profile: {
      country: 'Philippines',
      province: profile.province,
      city: profile.city,
      barangay: profile.barangay,
      exact_location: profile.exactLocation,
      phone: user.phone,
    },
    wallet_balance: walletBalance(user.username),
  };
}

/** Why a request is refused, in the order the member site checks; undefined accepts it. */
function addAccountRefusal(store: DemoStore, user: DemoUser, body: JsonMap): string | undefined {
  const network = store.memberNetwork;
  // Comes first, so a member with a request waiting gets this code whatever else is wrong with the
  // new body.
  if (network.pendingOf(user.id) !== undefined) return 'add_account_request_already_pending';
  // An empty reason also falls back to the general code, because || is used and not ??.
  if (!network.access.eligible) return network.access.reason || 'add_account_not_allowed';
  const wanted = demoAddAccountPackages.find(
    (entry) => entry.key === textField(body, 'membership_level'),
  );
  if (wanted === undefined) return 'membership_level_invalid';
  const method = findPaymentMethod(textField(body, 'payment_method'));
  if (method === undefined) return 'payment_method_unavailable';
  // Depends on both earlier lookups, the package for its price and the method for its type.
  // Titanium at 40000 is refused for cash, platinum at 25000 is not.
  if (method.type === 'cash' && wanted.price >= codLimit) return 'cod_not_allowed_for_amount';
  const shipping = ['country', 'province', 'city', 'barangay', 'exact_location'];
  if (shipping.some((key) => textField(body, key) === '')) return 'shipping_fields_required';
  // Spaces are taken out for the test alone; the body is stored as it was sent. "0917 555 0101" is
  // tested as "09175550101".
  if (!mobilePattern.test(textField(body, 'mobile').replace(/\s+/g, '')))
    return 'invalid_mobile_number';
  if (method.requiresProof) {
    const token = textField(body, 'proof_token');
    if (token === '') return 'proof_token_required';
    // All four conditions have to hold for the same proof. An unknown token, another member's, one
    // uploaded for a different purpose and one already used share a single code, so the answer
    // doesn't tell them apart.
    const proof = store.checkout.proofs.find(
      (entry) =>
        entry.token === token &&
        entry.userId === user.id &&
        entry.purpose === 'add_account' &&
        entry.usedBy === undefined,
    );
    if (proof === undefined) return 'proof_token_invalid_or_expired';
  }
  // A balance equal to the price is enough. This check only compares; it takes nothing from the
  // wallet.
  if (method.type === 'wallet' && walletBalance(user.username) < wanted.price)
    return 'insufficient_wallet_balance';
  return undefined;
}

/**
 * The tree is a flat list joined by parentId, so each call scans the whole list. Siblings keep
 * their order in that list.
 */
function childrenOf(tree: readonly DemoGenealogyNode[], id: number): DemoGenealogyNode[] {
  return tree.filter((node) => node.parentId === id);
}

/**
 * Collects everyone below a member, level by level, without the member itself. The loop ends when
 * a level has no children, so the parent links must not form a circle.
 */
function descendantsOf(tree: readonly DemoGenealogyNode[], id: number): DemoGenealogyNode[] {
  const found: DemoGenealogyNode[] = [];
  let level = childrenOf(tree, id);
  while (level.length > 0) {
    // The current level is stored before it is replaced by its children, which puts nearer members
    // first.
    found.push(...level);
    level = level.flatMap((node) => childrenOf(tree, node.id));
  }
  return found;
}

/**
 * The depth is passed in because it depends on the chosen root: the same member has a smaller
 * number when the tree is re-rooted closer to it.
 */
function nodeJson(node: DemoGenealogyNode, depth: number): JsonMap {
  const json: JsonMap = {
    id: node.id,
    relative_depth: depth,
    membership_level: node.level,
    position: node.position,
    profile_picture: node.picture,
    is_active: node.isActive,
  };
  // A node without a name or username is sent without that key.
  if (node.name !== undefined) json['name'] = node.name;
  if (node.username !== undefined) json['username'] = node.username;
  return json;
}

/** The tree under `root`, depth first as the member site lists it, `depth` levels deep. */
function genealogyJson(tree: readonly DemoGenealogyNode[], root: DemoGenealogyNode, depth: number) {
  const nodes: JsonMap[] = [];
  const walk = (node: DemoGenealogyNode, level: number) => {
    nodes.push(nodeJson(node, level));
    // Levels count from 0, so depth 7 stops after level 6, and depth 1 lists the root alone.
    if (level >= depth - 1) return;
    for (const child of childrenOf(tree, node.id)) walk(child, level + 1);
  };
  walk(root, 0);
  // Adds up each direct child in the given position plus everyone below it: a left child with
  // three descendants makes 4. Position matters only for the direct children; deeper members
  // belong to the leg they hang under, whatever their own position.
  const legCount = (position: string) =>
    childrenOf(tree, root.id)
      .filter((child) => child.position === position)
      .reduce((sum, child) => sum + 1 + descendantsOf(tree, child.id).length, 0);
  // Counted over the full tree, not over the nodes listed. Member 1001 asked for at depth 1 gets
  // one node but still 14 total downlines.
  const downlines = descendantsOf(tree, root.id);
  return {
    ok: true,
    root_id: root.id,
    stats: {
      total_downlines: downlines.length,
      left_leg: legCount('left'),
      right_leg: legCount('right'),
      direct_referrals: childrenOf(tree, root.id).length,
      active: downlines.filter((node) => node.isActive).length,
    },
    nodes,
  };
}

function growthJson(network: DemoMemberNetwork): JsonMap {
  return {
    ok: true,
    available_gp: network.availableGp,
    rewards: network.rewards,
    redeemed: network.redeemed,
  };
}

/**
 * "member/add_account.php", "member/genealogy.php", "member/growth_points.php" and
 * "member/ugc_moderation.php", mounted at "/member".
 */
export function memberNetworkRoutes(store: DemoStore): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  const signIn = requireSignIn(store);

  routes.get('/add_account.php', signIn, (c) => {
    const user = c.get('user');
    return membersOnly(user) ?? c.json(addAccountJson(store.memberNetwork, user));
  });

  routes.post('/add_account.php', signIn, (c) => {
    const user = c.get('user');
    const refused = membersOnly(user);
    if (refused !== undefined) return refused;
    const body = c.get('body');
    // Must run before addRequest: once the new request is stored, the pending check would refuse
    // the very body being handled.
    const code = addAccountRefusal(store, user, body);
    if (code !== undefined) return refusal(422, code);
    // The id of the stored request goes into the proof's usedBy below, and that is what makes
    // addAccountRefusal turn the same token down next time.
    const request = store.memberNetwork.addRequest(user.id, body);
    const token = textField(body, 'proof_token');
    const proof = store.checkout.proofs.find((entry) => token !== '' && entry.token === token);
    if (proof !== undefined) proof.usedBy = request.id;
    return c.json({ ok: true, request_id: request.id, status: 'pending' });
  });

  routes.get('/genealogy.php', signIn, (c) => {
    const user = c.get('user');
    const refused = membersOnly(user);
    if (refused !== undefined) return refused;
    const tree = store.memberNetwork.tree;
    // An unreadable or missing depth becomes 7, and the rest is held between 1 and 7: 0 gives 1
    // and 50 gives 7.
    const depth = Math.min(
      Math.max(wholeField({ d: c.req.query('depth') ?? '' }, 'd') ?? 7, 1),
      maxDepth,
    );
    const asked = c.req.query('root_id');
    // A missing root_id means the member's own tree. One that is present but unreadable stays
    // undefined and ends in the 404 below, not in a silent return to the own tree.
    const rootId = asked === undefined ? user.id : wholeField({ r: asked }, 'r');
    const own = tree.find((node) => node.id === user.id);
    // The root has to be the member or someone below the member. A member with no node in the tree
    // gets the 404 too, even for their own id.
    const inNetwork =
      own !== undefined &&
      rootId !== undefined &&
      (rootId === own.id || descendantsOf(tree, own.id).some((node) => node.id === rootId));
    const root = inNetwork ? tree.find((node) => node.id === rootId) : undefined;
    if (root === undefined)
      return apiError(404, 'member_not_in_network', 'That member is not in your network.');
    return c.json(genealogyJson(tree, root, depth));
  });

  routes.get('/growth_points.php', signIn, (c) => {
    const user = c.get('user');
    return membersOnly(user) ?? c.json(growthJson(store.memberNetwork));
  });

  routes.post('/growth_points.php', signIn, (c) => {
    const refused = membersOnly(c.get('user'));
    if (refused !== undefined) return refused;
    const body = c.get('body');
    if (textField(body, 'action') !== 'redeem') return refusal(422, 'invalid_action');
    const network = store.memberNetwork;
    // The two fallbacks differ, -1 here and 0 for a reward, so a request without a readable id
    // can't match a reward that lacks one.
    const rewardId = wholeField(body, 'reward_id') ?? -1;
    const reward = network.rewards.find((entry) => (wholeField(entry, 'id') ?? 0) === rewardId);
    if (reward === undefined)
      return apiError(404, 'reward_not_found', 'That reward is no longer offered.');
    // A reward whose price isn't a number costs 0 points.
    const needed = typeof reward['gp_required'] === 'number' ? reward['gp_required'] : 0;
    // Exactly enough points will do: 500 needed out of 500 leaves 0. Both refusals come before the
    // subtraction, so a refused call changes nothing.
    if (needed > network.availableGp)
      return apiError(422, 'insufficient_growth_points', 'You do not have enough growth points.');
    network.availableGp -= needed;
    // The newest redemption goes first. Its time is UTC without zone or fraction:
    // "2030-01-02T03:04:05.678Z" becomes "2030-01-02 03:04:05".
    network.redeemed = [
      {
        name: reward['name'] ?? 'Reward',
        created_at: new Date().toISOString().slice(0, 19).replace('T', ' '),
        is_awarded: false,
      },
      ...network.redeemed,
    ];
    return c.json({ ok: true, available_gp: network.availableGp });
  });

  // Sign-in is enough for the moderation routes; membership isn't asked for.
  routes.get('/ugc_moderation.php', signIn, (c) => {
    const network = store.memberNetwork;
    return c.json({
      ok: true,
      terms_accepted: network.termsAccepted,
      terms_version: 3,
      blocked_users: network.blockedUsers,
    });
  });

  routes.post('/ugc_moderation.php', signIn, (c) => {
    const user = c.get('user');
    const body = c.get('body');
    const network = store.memberNetwork;
    const action = textField(body, 'action');
    // A missing target becomes 0, which the check below refuses for every action except accepting
    // the terms.
    const target = wholeField(body, 'target_user_id') ?? 0;
    if (!['accept_terms', 'report', 'block_user', 'unblock_user'].includes(action))
      return apiError(422, 'invalid_action', 'Unknown moderation action.');
    if (action !== 'accept_terms' && target <= 0)
      return apiError(422, 'target_user_required', 'Choose the member this is about.');
    // Recorded after the checks, so the list holds accepted actions only. For "report" this record
    // is the whole effect.
    network.moderationActions.push({ userId: user.id, body, at: new Date().toISOString() });
    if (action === 'accept_terms') network.termsAccepted = true;
    // Blocking the same member again is recorded above but adds no second entry. Unblocking
    // someone who isn't on the list likewise succeeds and changes nothing.
    if (
      action === 'block_user' &&
      !network.blockedUsers.some((entry) => entry['user_id'] === target)
    )
      network.blockedUsers = [...network.blockedUsers, { user_id: target, username: '', name: '' }];
    if (action === 'unblock_user')
      network.blockedUsers = network.blockedUsers.filter((entry) => entry['user_id'] !== target);
    return c.json({ ok: true });
  });

  return routes;
}

/**
 * Reads an empty body as an empty object, so a bare POST is valid. Broken JSON and values such as
 * an array or a number give undefined, which the callers turn into a 422.
 */
async function orderOf(c: Context): Promise<JsonMap | undefined> {
  const parsed = parseJson((await c.req.text()) || '{}');
  return parsed.ok && isJsonMap(parsed.value) ? parsed.value : undefined;
}

function invalidOrder(): Response {
  return apiError(422, 'invalid_order', 'The control must be a JSON object.');
}

/**
 * Test controls (test mode only), reset by /__test__/reset:
 * - /__test__/add_account: POST any of "eligible" (flag), "reason" (text), "direct_counts" (an
 *   object, or null for none) and "pending" (true adds a pending request for Maria, false
 *   clears them); GET lists the requests received and the proofs uploaded, with their "purpose".
 * - /__test__/ugc_moderation: POST "terms_accepted" (flag); GET lists the actions received.
 * - /__test__/genealogy: POST "size" for a generated network of that many members.
 */
export function memberNetworkTestRoutes(store: DemoStore): Hono {
  const routes = new Hono();

  routes.post('/add_account', async (c) => {
    const order = await orderOf(c);
    if (order === undefined) return invalidOrder();
    const network = store.memberNetwork;
    // A field of the wrong type is passed over and the call still answers ok; the other fields are
    // applied.
    if (typeof order['eligible'] === 'boolean') network.access.eligible = order['eligible'];
    if (typeof order['reason'] === 'string') network.access.reason = order['reason'];
    // A missing key keeps the current counts, while null or anything else that isn't an object
    // clears them.
    if ('direct_counts' in order) {
      const counts: JsonValue = order['direct_counts'] ?? null;
      network.access.directCounts = isJsonMap(counts) ? counts : undefined;
    }
    // Goes straight to the network without addAccountRefusal, so a request can be made pending
    // even when the member is ineligible or already has one.
    if (order['pending'] === true) network.addRequest(1001, { membership_level: 'platinum' });
    // Empties the list for every member, not just for 1001.
    if (order['pending'] === false) network.addAccountRequests = [];
    return c.json({ ok: true });
  });

  routes.get('/add_account', (c) =>
    c.json({
      requests: store.memberNetwork.addAccountRequests.map((request) => ({
        id: request.id,
        body: request.body,
      })),
      proofs: store.checkout.proofs.map((proof) => ({
        token: proof.token,
        purpose: proof.purpose,
        file_name: proof.fileName,
      })),
    }),
  );

  routes.post('/ugc_moderation', async (c) => {
    const order = await orderOf(c);
    if (order === undefined) return invalidOrder();
    if (typeof order['terms_accepted'] === 'boolean')
      store.memberNetwork.termsAccepted = order['terms_accepted'];
    return c.json({ ok: true });
  });

  routes.get('/ugc_moderation', (c) =>
    c.json({ actions: store.memberNetwork.moderationActions.map((action) => action.body) }),
  );

  routes.post('/genealogy', async (c) => {
    const order = await orderOf(c);
    // An unreadable body and a missing size end in the same refusal as a size out of range.
    const size = order === undefined ? undefined : wholeField(order, 'size');
    if (size === undefined || size < 1 || size > 5000)
      return apiError(422, 'invalid_order', '"size" must be from 1 to 5000.');
    // Replaces the whole tree, so later genealogy calls see the generated members in place of the
    // earlier ones.
    store.memberNetwork.tree = generatedTree(size);
    return c.json({ ok: true });
  });

  return routes;
}
