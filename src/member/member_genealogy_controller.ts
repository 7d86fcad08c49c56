import type { ApiClient } from '../core/api_client';
import { readInt, readMap, readMapList, readText, type JsonMap } from '../core/json_readers';
import { ChangeNotifier } from '../core/change_notifier';
import { ScreenController } from '../core/screen_controller';
import { plUrl } from './member_parity_parts';

/** One member card of the tree, read once per answer. */
export interface GenealogyNode {
  /** Its place in the answer: the list's key (ids may repeat, or be missing). */
  key: number;
  id: number;
  /** Depth below the root; sets the indentation. */
  depth: number;
  /** Trimmed for display. */
  name: string;
  username: string;
  /** In capitals, "FREE" when the server sent none. */
  level: string;
  /** In capitals, "" when none. */
  position: string;
  picture: string;
  isActive: boolean;
  /** What the search looks in: name, username and level as sent, lower-cased, blank-joined. */
  haystack: string;
}

export function genealogyNodeOf(json: JsonMap, key = 0): GenealogyNode {
  const level = readText(json['membership_level'], 'free');
  return {
    key,
    id: readInt(json['id']),
    depth: readInt(json['relative_depth']),
    name: readText(json['name']).trim(),
    username: readText(json['username']).trim(),
    level: level.toUpperCase(),
    position: readText(json['position']).toUpperCase(),
    picture: plUrl(json['profile_picture']),
    isActive: json['is_active'] === true,
    haystack: [json['name'], json['username'], json['membership_level']]
      .map((value) => readText(value))
      .join(' ')
      .toLowerCase(),
  };
}

/** How far a card moves right: 13 per level, 0 to 65. */
export function indentOf(depth: number): number {
  return Math.min(Math.max(depth * 13, 0), 65);
}

/** What the search looks for: the text lower-cased, then trimmed. */
export function searchNeedle(search: string): string {
  return search.toLowerCase().trim();
}

/** The nodes the search text lists. */
export function filterNodes(nodes: readonly GenealogyNode[], search: string): GenealogyNode[] {
  const needle = searchNeedle(search);
  if (needle === '') return [...nodes];
  return nodes.filter((node) => node.haystack.includes(needle));
}

export function genealogyPath(rootId: number | undefined): string {
  return rootId === undefined
    ? 'member/genealogy.php?depth=7'
    : `member/genealogy.php?depth=7&root_id=${rootId}`;
}

/** The stat tiles, in order: label and the key of "stats". */
export const genealogyStats: ReadonlyArray<{ label: string; key: string }> = [
  { label: 'Downlines', key: 'total_downlines' },
  { label: 'Left', key: 'left_leg' },
  { label: 'Right', key: 'right_leg' },
  { label: 'Direct', key: 'direct_referrals' },
  { label: 'Active', key: 'active' },
];

/** The search text, told apart from the tree, so a keystroke redraws only the field and the list. */
export class SearchText extends ChangeNotifier {
  private _text = '';

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    this._text = value;
    this.notifyListeners();
  }
}

/** The genealogy tree: seven levels under a root, the root's counts and a local search. */
export class MemberGenealogyController extends ScreenController {
  loading = true;
  error: string | undefined = undefined;
  /** Absent until the first answer; then that answer's "root_id" (0 when unreadable). */
  rootId: number | undefined = undefined;
  stats: JsonMap = {};
  nodes: readonly GenealogyNode[] = [];
  /** Kept through every reload and re-rooting. */
  readonly searchText = new SearchText();

  constructor(private readonly _api: Pick<ApiClient, 'getJson'>) {
    super();
  }

  /**
   * Loads the tree under `rootId` (the member's own without one). Only the latest load started
   * applies its answer and ends the spinner; a failure other than `ApiException` is passed on.
   */
  async load(rootId?: number): Promise<void> {
    await this.loadShowingRefusals(this, async (ticket) => {
      const json = await this._api.getJson(genealogyPath(rootId));
      if (!ticket.isCurrent()) return;
      this.rootId = readInt(json['root_id']);
      this.stats = readMap(json['stats']);
      this.nodes = readMapList(json['nodes']).map((node, index) => genealogyNodeOf(node, index));
    });
  }

  /** "My network": the member's own tree. */
  myNetwork(): Promise<void> {
    return this.load();
  }

  /** Pull to refresh: the current root again, 0 included; the member's own before any answer. */
  refresh(): Promise<void> {
    return this.load(this.rootId);
  }

  isRoot(node: GenealogyNode): boolean {
    return node.id === this.rootId;
  }

  /** A tap on a card below the root makes it the root; the root itself takes no taps. */
  reroot(node: GenealogyNode): Promise<void> {
    if (this.isRoot(node)) return Promise.resolve();
    return this.load(node.id);
  }

  get search(): string {
    return this.searchText.text;
  }

  setSearch(text: string): void {
    if (!this.isDisposed) this.searchText.text = text;
  }

  statCount(key: string): number {
    return readInt(this.stats[key]);
  }
}
