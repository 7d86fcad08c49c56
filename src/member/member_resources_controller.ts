import type { ApiClient } from '../core/api_client';
import { pathWithQuery } from '../core/form_query';
import { ScreenController } from '../core/screen_controller';
import {
  resourceItemsOf,
  resourcePageOf,
  resourcesQuery,
  resourceTagsOf,
  type ResourceItem,
  type ResourcePage,
  type ResourceType,
} from './member_resources_reading';

export interface MemberResourcesDependencies {
  api: Pick<ApiClient, 'getJson'>;
  /** Pushes the media page of one item; answers once it has closed. */
  openPage(page: ResourcePage): Promise<void>;
}

/** The resources library: the chosen type, tag and search, and the items the server found. */
export class MemberResourcesController extends ScreenController {
  type: ResourceType = 'video_trainings';
  /** "" means all tags. */
  tag = '';
  loading = true;
  error: string | undefined = undefined;
  tags: readonly string[] = [];
  items: readonly ResourceItem[] = [];
  /** The search field's text; it is sent only with the next load. */
  search = '';

  constructor(private readonly _deps: MemberResourcesDependencies) {
    super();
  }

  setSearch(text: string): void {
    this.search = text;
    this.notify();
  }

  /**
   * Only the latest load started applies its items, tags, error and end of loading, so a slow
   * answer for an earlier type never shows under a later one. Failures other than
   * `ApiException` are passed on.
   */
  async _load(): Promise<void> {
    await this.loadShowingRefusals(this, async (ticket) => {
      const answer = await this._deps.api.getJson(
        pathWithQuery('member/resources.php', resourcesQuery(this.type, this.tag, this.search)),
      );
      if (!ticket.isCurrent()) return;
      this.items = resourceItemsOf(answer);
      this.tags = resourceTagsOf(answer);
      // The items stay, though the old tag filtered them; the next load goes without it.
      if (this.tag !== '' && !this.tags.includes(this.tag)) this.tag = '';
    });
  }

  /** A new type starts without tag and search. */
  _changeType(type: ResourceType): Promise<void> {
    this.type = type;
    this.tag = '';
    this.search = '';
    return this._load();
  }

  /** "" chooses all tags. */
  chooseTag(tag: string): Promise<void> {
    this.tag = tag;
    return this._load();
  }

  /** The list is not reloaded when the page closes. */
  _open(item: ResourceItem): Promise<void> {
    return this._deps.openPage(resourcePageOf(item));
  }
}
