/*
 * Builds the shell and overview answers of the member hub from state held in memory on one object.
 * Notifications, badges, the promotion override and uploaded pictures are plain fields, and
 * shellJson reads them afresh on each call, so a change shows in the next answer. A picture goes
 * in through storePicture, which gives it a new file name; the shell then sends a path with that
 * name, and pictureNamed turns the name back into the bytes. Usernames in plainMemberUsernames get
 * a reduced answer, without extra accounts, permitted actions or affiliate links.
 */
import type { JsonMap, JsonValue } from '../src/core/json_readers';
import type { DemoUser } from './accounts';
import type { DemoPromotion } from './routes/demo_promotion';
import {
  plainMemberUsernames,
  type DemoPicture,
  type DemoPictureUpload,
} from './member_dashboard_data';

/** The member's stored picture, a path relative to the member site as the real site sends it. */
export const memberPicturePath = 'views/uploads/profiles/member.svg';

const hourMs = 3_600_000;

/**
 * Entries are listed newest first with descending ids, and their times count back from `now`, so
 * their ages stay the same whenever the demo starts. The last one has no "link" key at all, while
 * others send an empty text, so a reader meets both forms.
 */
function seededNotifications(now: Date): JsonMap[] {
  // The slice drops the milliseconds and the zone letter, which is then put back:
  // "2026-01-02T03:04:05.678Z" becomes "2026-01-02T03:04:05Z".
  const at = (hoursAgo: number) =>
    new Date(now.getTime() - hoursAgo * hourMs).toISOString().slice(0, 19) + 'Z';
  return [
    {
      id: 5,
      message: 'Your order PL-10421 has been shipped.',
      created_at: at(2),
      is_read: false,
      link: 'https://www.example.com/track/PL-10421',
    },
    {
      id: 4,
      message: 'Claim your holiday bonus now!',
      created_at: at(5),
      is_read: false,
      link: 'javascript:alert(document.cookie)',
    },
    {
      id: 3,
      message: 'A new member joined your team: Ana Reyes.',
      created_at: at(26),
      is_read: false,
      link: '',
    },
    {
      id: 2,
      message: 'Your May income report is ready.',
      created_at: at(50),
      is_read: true,
      link: '',
    },
    {
      id: 1,
      message: 'Welcome to the Pelora Member Hub.',
      created_at: at(240),
      is_read: true,
    },
  ];
}

/**
 * The member hub's data: one notification list, and what the test control put in place of
 * the shell's promotion and badges (undefined keeps the demo's own).
 */
export class DemoMemberHub {
  notifications: JsonMap[];
  /** The shell's "promo" as a test set it; null sends none. */
  promo: JsonValue | undefined;
  /** Badge values a test set, over the demo's own. */
  badges: JsonMap = {};
  /** Uploaded pictures by username. */
  readonly pictures = new Map<string, DemoPicture>();
  /**
   * Grows by one with each upload, even when the picture replaces an earlier one, and keeps the
   * file name as sent rather than the generated one.
   */
  readonly pictureUploads: DemoPictureUpload[] = [];
  private _pictureVersion = 0;

  constructor(now = new Date()) {
    this.notifications = seededNotifications(now);
  }

  /**
   * An entry without "is_read" counts as unread, because only an exact true is left out. The
   * seeded list gives 3.
   */
  unreadCount(): number {
    return this.notifications.filter((entry) => entry['is_read'] !== true).length;
  }

  markAllRead(): void {
    // Builds new entries in a new array, so a list or entry taken from the hub before the call
    // keeps its old values.
    this.notifications = this.notifications.map((entry) => ({ ...entry, is_read: true }));
  }

  /** Keeps an uploaded picture; each upload gets a file name of its own. */
  storePicture(username: string, fileName: string, type: string, bytes: Uint8Array): void {
    // Raised before the name is built, so the first upload is number 1. The counter is shared by
    // all usernames and never goes back, which keeps a replaced picture's name from being used
    // again.
    this._pictureVersion += 1;
    // Takes one to five letters or digits after the last dot, in lower case: "photo.JPG" gives
    // "jpg". A name without a dot, or with a longer ending such as "scan.jpeg2000", falls back to
    // "img".
    const extension = /\.([A-Za-z0-9]{1,5})$/.exec(fileName)?.[1]?.toLowerCase() ?? 'img';
    // The map holds one picture per username, so a second upload replaces the first.
    this.pictures.set(username, {
      bytes,
      type: type || 'application/octet-stream',
      fileName: `${username}-${this._pictureVersion}.${extension}`,
    });
    this.pictureUploads.push({ username, field: 'profile_picture', fileName, size: bytes.length });
  }

  /**
   * Searches the current pictures by their generated name, so the name of a replaced picture gives
   * undefined.
   */
  pictureNamed(fileName: string): DemoPicture | undefined {
    return [...this.pictures.values()].find((picture) => picture.fileName === fileName);
  }

  private picturePathOf(user: DemoUser): string {
    const picture = this.pictures.get(user.username);
    return picture === undefined ? memberPicturePath : `views/uploads/profiles/${picture.fileName}`;
  }

  /** The promotion the shell sends: the app's running sale unless a test set another. */
  promoJson(promotion: DemoPromotion, now: Date): JsonValue {
    // Compares with undefined and not with null, since null is a real setting: it means no
    // promotion, even while a sale is running.
    if (this.promo !== undefined) return this.promo;
    const running = promotion.json(now);
    if (running === null) return null;
    // The start date is the UTC day of `now`, not a date read from the sale. Keys the sale lacks
    // become empty texts, apart from the title, which becomes "Promotion".
    return {
      type: 'live',
      upcoming: false,
      title: running['title'] ?? 'Promotion',
      start_date: now.toISOString().slice(0, 10),
      end_date: running['end_date'] ?? '',
      countdown_at: running['countdown_at'] ?? '',
      end_at: running['end_at'] ?? '',
    };
  }

  shellJson(user: DemoUser, promotion: DemoPromotion, now: Date): JsonMap {
    const isPlain = plainMemberUsernames.has(user.username);
    // The badge override is spread last, so its keys win, but only at the top level: setting
    // "orders" to { blue: 1 } replaces the whole object and drops "orange" and "red".
    const shell: JsonMap = {
      ok: true,
      profile: {
        first_name: user.firstName,
        membership_level: user.membershipLevel,
        status: 'active',
        username: user.username,
        profile_picture_url: '',
        profile_picture: this.picturePathOf(user),
      },
      accounts: isPlain
        ? []
        : [
            { username: user.username, membership_level: user.membershipLevel },
            { username: `${user.username}_shop`, membership_level: 'silver' },
          ],
      actions: { can_upgrade: !isPlain, can_add_account: !isPlain },
      quote: 'Success is the sum of small efforts, repeated day in and day out.',
      badges: {
        notifications: this.unreadCount(),
        chats_total: 2,
        orders: { blue: 2, orange: 0, red: 1 },
        profile_incomplete: true,
        ...this.badges,
      },
    };
    const promo = this.promoJson(promotion, now);
    // With no promotion the key is left out rather than sent as null.
    if (promo !== null) shell['promo'] = promo;
    return shell;
  }

  /**
   * The money and qualification figures are the same for every user; only the first name, the
   * level and the affiliate links depend on who asks. Some slot counts are texts ('6', '12')
   * beside plain numbers, so a reader has to accept both.
   */
  overviewJson(user: DemoUser): JsonMap {
    const isPlain = plainMemberUsernames.has(user.username);
    return {
      ok: true,
      member: {
        profile_picture_url: '',
        first_name: user.firstName,
        membership_level: user.membershipLevel,
      },
      summary: { accumulated_net_income: 48250.75 },
      earnings: {
        ecommerce_direct_sales: 12500.5,
        drpc: 3200,
        drpc_override: 850.25,
        pmb: 4100,
        // As the site sometimes writes it: a comma text, which the app reads as 0.
        kqdt: '1,500',
        wmb: 2750.8,
        rozu: 980,
        sales_bonus: 2200,
        referral_battle: 500,
      },
      qualification: {
        rozu_active: true,
        rozu_tracker: {
          silver: {
            completed_cycles: 2,
            filled: 3,
            reward_amount: 1000,
            current_slots: ['Ana', 'Ben', 'Carla'],
          },
          gold: { completed_cycles: 1, filled: 1, reward_amount: 2000, current_slots: ['Dina'] },
        },
        rozu_referral_slots: { silver: 13, gold: '6', platinum: 7, titanium: '12', diamond: 0 },
      },
      affiliate_links: isPlain
        ? { opportunity: '', product: '' }
        : {
            opportunity: `https://shop.example.com/join?ref=${user.username}`,
            product: `https://shop.example.com/?ref=${user.username}`,
          },
    };
  }
}
