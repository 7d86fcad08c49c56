/*
 * Loads the affiliate categories and keeps one panel controller for each of three fixed keys. The
 * first successful load makes the panels from the answer; later ones refill the same objects, so
 * what a panel holds beyond the answer survives. Overlapping loads are settled by a ticket: the
 * latest one started applies its answer or error and ends the loading state.
 */
import { ApiException } from '../core/api_client';
import { ScreenController } from '../core/screen_controller';
import { readMap, type JsonMap } from '../core/json_readers';
import {
  AffiliatePanelController,
  type AffiliatePanelDependencies,
} from './affiliate_panel_controller';

export const affiliateLoadFailedText = 'Unable to load Affiliate Links.';

/** The three categories, in the order shown. */
export const affiliateCategories = ['opportunity', 'hair', 'health'] as const;
export type AffiliateCategory = (typeof affiliateCategories)[number];

/**
 * The affiliate section: the last answer's categories and the three panels, made once the list
 * first shows and kept for the life of the screen.
 */
export class MemberAffiliateController extends ScreenController {
  loading = true;
  error: string | undefined = undefined;
  categories: JsonMap = {};
  private _panels: Map<AffiliateCategory, AffiliatePanelController> | undefined;

  constructor(private readonly _deps: AffiliatePanelDependencies) {
    super();
  }

  /** The panels, once a load has ended without an error; undefined before. */
  get panels(): ReadonlyMap<AffiliateCategory, AffiliatePanelController> | undefined {
    return this._panels;
  }

  get hasCategories(): boolean {
    return Object.keys(this.categories).length > 0;
  }

  /**
   * A key missing from the answer gives an empty map, so a panel can be made or refilled without
   * data.
   */
  category(key: AffiliateCategory): JsonMap {
    return readMap(this.categories[key]);
  }

  async load(): Promise<void> {
    const ticket = this.begin('load');
    this.loading = true;
    this.error = undefined;
    this.notify();
    try {
      const answer = await this._deps.api.getJson('member/affiliate.php');
      if (!ticket.isCurrent()) return;
      this.categories = readMap(answer['categories']);
      // Must come after `categories` is set, since the panels are filled through category().
      this._applyToPanels();
    } catch (error) {
      if (!ticket.isCurrent()) return;
      this.error = error instanceof ApiException ? error.message : affiliateLoadFailedText;
    } finally {
      // An outdated load leaves `loading` alone, because a newer one is still using it or has
      // already ended it.
      if (ticket.isCurrent()) {
        this.loading = false;
        this.notify();
      }
    }
  }

  /**
   * The panels are owned here, so they are disposed of along with the screen; before the first
   * successful load there are none.
   */
  override dispose(): void {
    super.dispose();
    for (const panel of this._panels?.values() ?? []) panel.dispose();
  }

  private _applyToPanels(): void {
    if (this._panels === undefined) {
      this._panels = new Map(
        affiliateCategories.map((key) => [
          key,
          new AffiliatePanelController(key, this.category(key), this._deps),
        ]),
      );
      return;
    }
    for (const [key, panel] of this._panels) panel.refill(this.category(key));
  }
}
