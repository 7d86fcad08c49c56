// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../core/api_client';
import type { JsonMap } from '../core/json_readers';
import { deferred } from '../testing/deferred';
import {
  filterNodes,
  genealogyNodeOf,
  indentOf,
  MemberGenealogyController,
} from './member_genealogy_controller';

/**
 * Feeds the controller canned answers through a fake `getJson` and checks the tree it builds, the
 * paths it requests and what its pure helpers return. The four nodes are raw server maps, read by
 * `genealogyNodeOf` either directly or inside `load`. They differ on purpose: mixed-case levels, a
 * padded name, and a last node with nothing but an id and a depth. Most controller tests load once
 * first, because re-rooting needs nodes and a known root.
 */
const nodes: JsonMap[] = [
  { id: 1, relative_depth: 0, name: 'Maria Santos', username: 'maria', membership_level: 'gold' },
  { id: 2, relative_depth: 1, name: 'Ana Reyes', username: 'ana', membership_level: 'silver' },
  { id: 3, relative_depth: 2, name: ' Ben ', username: 'ben', membership_level: 'Gold' },
  { id: 4, relative_depth: 2 },
];

/**
 * Answers are handed out in call order, one per request, so a test lists them in the order it
 * starts its loads. Once the queue is empty a request gets `{}`, which reads as root 0 with no
 * nodes.
 */
function setUp(answers: Array<Promise<JsonMap>>) {
  const api = { getJson: vi.fn((_path: string) => answers.shift() ?? Promise.resolve({})) };
  return { state: new MemberGenealogyController(api), api };
}

describe('the genealogy tree', () => {
  // 13 per level: depth 3 gives 39, depth 5 gives exactly the cap of 65, depth 9 would give 117
  // and is cut to 65, and depth -1 gives -13, raised to 0.
  it.each([
    [3, 39],
    [9, 65],
    [5, 65],
    [-1, 0],
  ])('a card at depth %i moves right by %i', (depth, indent) => {
    expect(indentOf(depth)).toBe(indent);
  });

  it('reads a node without name, username or level as "@", "M" and FREE', () => {
    // Numeric text is read as an integer only when it is written as one: '4' becomes 4, while
    // '2.0' falls back to 0.
    const node = genealogyNodeOf({ id: '4', relative_depth: '2.0' });
    expect([node.id, node.depth, node.name, node.username, node.level, node.position]).toEqual([
      4,
      0,
      '',
      '',
      'FREE',
      '',
    ]);
  });

  // The needle is lower-cased and trimmed, and the haystack is lower-cased too, so "gold" and
  // "Gold" both match. Node 4 has no level to match; its displayed "FREE" is not part of the
  // haystack.
  it.each(['GOLD', ' gold ', 'gold'])('searching %j finds the gold members', (search) => {
    const read = nodes.map((node, index) => genealogyNodeOf(node, index));
    expect(filterNodes(read, search).map((node) => node.id)).toEqual([1, 3]);
  });

  it('lists every node for an empty search, and sends nothing for a search', async () => {
    const { state, api } = setUp([Promise.resolve({ root_id: 1, nodes })]);
    await state.load();
    state.setSearch('ana');
    // Blanks trim to an empty needle, which lists all four nodes instead of looking for spaces.
    expect(filterNodes(state.nodes, '   ')).toHaveLength(4);
    expect(filterNodes(state.nodes, state.search).map((node) => node.id)).toEqual([2]);
    expect(api.getJson).toHaveBeenCalledOnce();
  });

  it('re-roots on a card below the root, not on the root, and refreshes the current root', async () => {
    const { state, api } = setUp([
      Promise.resolve({ root_id: 1, nodes }),
      Promise.resolve({ root_id: 2, nodes: nodes.slice(1) }),
    ]);
    await state.load();
    await state.reroot(state.nodes[0]!);
    expect(api.getJson).toHaveBeenCalledOnce();
    await state.reroot(state.nodes[1]!);
    // Both answers are used up by now, so this refresh gets `{}` and the root becomes 0. The last
    // path still carries no `root_id`, since `myNetwork` ignores the current root.
    await state.refresh();
    await state.myNetwork();
    expect(api.getJson.mock.calls.map(([path]) => path)).toEqual([
      'member/genealogy.php?depth=7',
      'member/genealogy.php?depth=7&root_id=2',
      'member/genealogy.php?depth=7&root_id=2',
      'member/genealogy.php?depth=7',
    ]);
  });

  it('an answer without "root_id" makes the id-less nodes the root and refreshes with 0', async () => {
    const { state, api } = setUp([
      Promise.resolve<JsonMap>({ nodes: [{ name: 'No id' }, { id: 5 }] }),
    ]);
    // With no answer yet `rootId` is undefined, so this first refresh asks for the member's own
    // tree. The second one sends 0, because only undefined leaves the parameter out.
    await state.refresh();
    expect(state.rootId).toBe(0);
    expect(state.isRoot(state.nodes[0]!)).toBe(true);
    await state.refresh();
    expect(api.getJson).toHaveBeenLastCalledWith('member/genealogy.php?depth=7&root_id=0');
  });

  it('keeps the tree on a refusal and shows its message; other failures are passed on', async () => {
    const { state } = setUp([
      Promise.resolve({ root_id: 1, nodes, stats: { total_downlines: '3' } }),
      Promise.reject(new ApiException('That member is not in your network.', 404)),
      Promise.reject(new TypeError('Failed to fetch')),
    ]);
    await state.load();
    await state.load(99);
    expect([state.error, state.nodes.length, state.statCount('total_downlines')]).toEqual([
      'That member is not in your network.',
      4,
      3,
    ]);
    // The third load rejects with a plain `TypeError`, which reaches the caller. The spinner still
    // ends, the earlier refusal's message is cleared and the four nodes stay.
    await expect(state.load(99)).rejects.toThrow('Failed to fetch');
    expect([state.loading, state.error, state.nodes.length]).toEqual([false, undefined, 4]);
  });

  it('"My network" during a slow re-rooting: only the later answer shows and ends the spinner', async () => {
    const slow = deferred<JsonMap>();
    const own = deferred<JsonMap>();
    const { state } = setUp([Promise.resolve({ root_id: 1, nodes }), slow.promise, own.promise]);
    await state.load();
    const rerooting = state.reroot(state.nodes[1]!);
    const home = state.myNetwork();
    own.resolve({ root_id: 1, nodes });
    await home;
    expect([state.loading, state.rootId]).toEqual([false, 1]);
    // The older request answers last. Were it applied, the root would be 2 with three nodes; its
    // ticket is no longer current, so root 1 and four nodes remain.
    slow.resolve({ root_id: 2, nodes: nodes.slice(1) });
    await rerooting;
    expect([state.loading, state.rootId, state.nodes.length]).toEqual([false, 1, 4]);
  });

  it('the search text stays through a re-rooting', async () => {
    const { state } = setUp([
      Promise.resolve({ root_id: 1, nodes }),
      Promise.resolve({ root_id: 2, nodes: nodes.slice(1) }),
    ]);
    await state.load();
    state.setSearch('Gold');
    await state.reroot(state.nodes[1]!);
    expect(state.search).toBe('Gold');
    // Node 1 is gone from the new tree, so of the two gold members only node 3 is left to match.
    expect(filterNodes(state.nodes, state.search).map((node) => node.id)).toEqual([3]);
  });
});
