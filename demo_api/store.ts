import { DemoNewsFeed } from './news_feed';
import { DemoAffiliate } from './member_affiliate';
import type { JsonMap } from '../src/core/json_readers';
import { DemoAccounts } from './accounts';
import { DemoAutoOrders } from './auto_orders';
import { DemoCarts } from './carts';
import { DemoCatalog } from './catalog';
import { DemoCheckoutState } from './checkout_state';
import { DemoMemberChats } from './member_chats';
import { DemoMemberHub } from './member_hub';
import { DemoMemberNetwork } from './member_network';
import { DemoPresentationComments } from './member_presentation';
import { DemoMemberProfiles } from './member_profiles';
import { DemoMemberDiscount } from './member_discount';
import { DemoMemberShop } from './member_shop';
import { seedIncome, seedTeam, type DemoIncomeRecord, type DemoTeamMember } from './member_reports';
import { DemoMemberWallets } from './member_wallets';
import { defaultAppVersion } from './routes/app_version';
import { DemoPromotion } from './routes/demo_promotion';
import { seedOrders, type DemoOrder } from './orders';
import { seedUpgrades, seedUsers } from './seed';
import { DemoSessions } from './sessions';
import type { DemoSettings } from './settings';
import type { DemoUpgrades } from './upgrades';
import { DemoWallets } from './wallets';

export interface ForgotPasswordRequest {
  email: string;
  accountFound: boolean;
  at: string;
}

export interface AnalyticsBatch {
  /** The signed-in user when the batch carried a live token, else null. */
  userId: number | null;
  source: string;
  device: JsonMap;
  events: JsonMap[];
  at: string;
}

/** Everything the demo API remembers, in memory; `reset` brings back the seed. */
export class DemoStore {
  settings: DemoSettings;
  accounts: DemoAccounts;
  sessions: DemoSessions;
  carts: DemoCarts;
  upgrades: DemoUpgrades;
  catalog: DemoCatalog;
  /** Every user's orders, the seeded history and those placed since, in the order they came. */
  orders: DemoOrder[];
  forgotPasswordRequests: ForgotPasswordRequest[] = [];
  analyticsBatches: AnalyticsBatch[] = [];
  checkout = new DemoCheckoutState();
  memberProfiles = new DemoMemberProfiles();
  memberHub = new DemoMemberHub();
  memberNetwork = new DemoMemberNetwork();
  newsFeed = new DemoNewsFeed();
  memberChats = new DemoMemberChats();
  wallets = new DemoWallets();
  memberShop = new DemoMemberShop();
  memberDiscount = new DemoMemberDiscount();
  memberWallets = new DemoMemberWallets();
  autoOrders = new DemoAutoOrders();
  /** The downline and income records every member sees. */
  memberTeam: DemoTeamMember[] = seedTeam();
  memberIncome: DemoIncomeRecord[] = seedIncome();
  /** The answer of "app/version.php" under "android", as tests have changed it. */
  appVersion: JsonMap = defaultAppVersion();
  promotion = new DemoPromotion();
  /** Test mode: the users whose profile, wallet and payment methods answer null for every optional value. */
  nullOptionalUsers = new Set<number>();
  affiliate = new DemoAffiliate();
  presentationComments = new DemoPresentationComments();

  constructor(private readonly initialSettings: DemoSettings) {
    this.settings = { ...initialSettings };
    this.accounts = new DemoAccounts(seedUsers(this.settings));
    this.sessions = this.newSessions();
    this.carts = new DemoCarts();
    this.catalog = new DemoCatalog();
    this.orders = seedOrders(this.accounts.all());
    this.upgrades = seedUpgrades();
  }

  reset(): void {
    this.settings = { ...this.initialSettings };
    this.accounts = new DemoAccounts(seedUsers(this.settings));
    this.sessions = this.newSessions();
    this.carts = new DemoCarts();
    this.catalog = new DemoCatalog();
    this.orders = seedOrders(this.accounts.all());
    this.upgrades = seedUpgrades();
    this.forgotPasswordRequests = [];
    this.analyticsBatches = [];
    this.checkout = new DemoCheckoutState();
    this.memberProfiles = new DemoMemberProfiles();
    this.memberHub = new DemoMemberHub();
    this.memberNetwork = new DemoMemberNetwork();
    this.newsFeed = new DemoNewsFeed();
    this.memberChats = new DemoMemberChats();
    this.wallets = new DemoWallets();
    this.memberShop = new DemoMemberShop();
    this.memberDiscount = new DemoMemberDiscount();
    this.memberWallets = new DemoMemberWallets();
    this.autoOrders = new DemoAutoOrders();
    this.memberTeam = seedTeam();
    this.memberIncome = seedIncome();
    this.appVersion = defaultAppVersion();
    this.promotion = new DemoPromotion();
    this.nullOptionalUsers = new Set();
    this.affiliate = new DemoAffiliate();
    this.presentationComments = new DemoPresentationComments();
  }

  private newSessions(): DemoSessions {
    // Lifetimes are read at issue time, so a changed setting applies to the next tokens.
    return new DemoSessions(() => this.settings);
  }
}
