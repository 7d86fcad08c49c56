import { ApiException, type ApiClient } from '../core/api_client';
import { readInt, readMapList, readNumber, readText, type JsonMap } from '../core/json_readers';
import { ScreenController } from '../core/screen_controller';
import { plUrl } from './member_parity_parts';

export const redeemedText = 'Reward redeemed successfully.';

export interface GrowthReward {
  /** Sent back as "reward_id"; 0 when the server sent none. */
  id: number;
  name: string;
  description: string;
  gpRequired: number;
  imageUrl: string;
}

export interface RedeemedReward {
  name: string;
  /** As sent. */
  createdAt: string;
  isAwarded: boolean;
}

export function growthRewardOf(json: JsonMap): GrowthReward {
  return {
    id: readInt(json['id']),
    name: readText(json['name'], 'Reward'),
    description: readText(json['description']),
    gpRequired: readNumber(json['gp_required']),
    imageUrl: plUrl(json['image_url']),
  };
}

export function redeemedRewardOf(json: JsonMap): RedeemedReward {
  return {
    name: readText(json['name'], 'Reward'),
    createdAt: readText(json['created_at']),
    isAwarded: json['is_awarded'] === true,
  };
}

export function redeemBody(reward: GrowthReward): JsonMap {
  return { action: 'redeem', reward_id: reward.id };
}

export interface GrowthPointsDependencies {
  api: Pick<ApiClient, 'getJson' | 'postJson'>;
  /** "Redeem reward?"; true only for "Redeem". */
  confirm(reward: GrowthReward): Promise<boolean>;
  snackBars: { show(message: string): void };
}

/** The growth points: what is available, the rewards, the history and one redeem at a time. */
export class MemberGrowthPointsController extends ScreenController {
  loading = true;
  error: string | undefined = undefined;
  available = 0;
  rewards: readonly GrowthReward[] = [];
  redeemed: readonly RedeemedReward[] = [];
  /** The reward whose redeem request is running. */
  redeemingId: number | undefined = undefined;
  /** From the first tap on Redeem until that redeem has ended, the question included. */
  private _isRedeemFlowOpen = false;

  constructor(private readonly _deps: GrowthPointsDependencies) {
    super();
  }

  /** Only the latest load started applies its answer; a failure other than `ApiException` is passed on. */
  async load(): Promise<void> {
    await this.loadShowingRefusals(this, async (ticket) => {
      const json = await this._deps.api.getJson('member/growth_points.php');
      if (!ticket.isCurrent()) return;
      this.available = readNumber(json['available_gp']);
      this.rewards = readMapList(json['rewards']).map(growthRewardOf);
      this.redeemed = readMapList(json['redeemed']).map(redeemedRewardOf);
    });
  }

  canRedeem(reward: GrowthReward): boolean {
    return reward.gpRequired <= this.available && this.redeemingId === undefined;
  }

  /** Asks, sends the redeem and reloads after a success; a second Redeem meanwhile does nothing. */
  async redeem(reward: GrowthReward): Promise<void> {
    if (this._isRedeemFlowOpen || !this.canRedeem(reward)) return;
    this._isRedeemFlowOpen = true;
    try {
      if (!(await this._deps.confirm(reward)) || this.isDisposed) return;
      this.redeemingId = reward.id;
      this.notify();
      try {
        await this._deps.api.postJson('member/growth_points.php', redeemBody(reward));
        if (this.isDisposed) return;
        this._deps.snackBars.show(redeemedText);
        await this.load();
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        if (!this.isDisposed) this._deps.snackBars.show(error.message);
      } finally {
        this.redeemingId = undefined;
        this.notify();
      }
    } finally {
      this._isRedeemFlowOpen = false;
    }
  }
}
