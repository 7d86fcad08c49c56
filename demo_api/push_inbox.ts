/*
 * Keeps the push and inbox state of a demo store: one flat list of notifications for all users,
 * plus the registrations, events and settings. The state is created when first asked for and gives
 * each account existing then the same seeded notifications. Reading, counting and marking work on
 * that list by filtering on the user, and entries are handed out as the stored objects, not
 * copies. A user's inbox can also be replaced from JSON in the same field names that the entry
 * converter writes.
 */
import type { JsonMap } from '../src/core/json_readers';
import { textField, wholeField } from './json_fields';
import type { DemoStore } from './store';

/** One notification in a user's inbox. */
export interface InboxEntry {
  id: number;
  userId: number;
  title: string;
  body: string;
  imageUrl: string;
  deepLink: string;
  notificationType: string;
  category: string;
  categoryLabel: string;
  read: boolean;
  createdAt: string;
}

export interface PushRegistration {
  /** The signed-in user when the request carried a live token, else null. */
  userId: number | null;
  fcmToken: string;
  permissionStatus: string;
  device: JsonMap;
  at: string;
}

export interface PushEventRecord {
  userId: number | null;
  notificationId: number;
  event: string;
  at: string;
}

/** Settings a real server hands out for Firebase; the demo's are stand-ins. */
export function demoAndroidSettings(): JsonMap {
  // A new object on each call, so changing one state's settings does not reach another's.
  return {
    project_id: 'kestry-pelora-demo',
    app_id: '1:100000000001:android:0000000000demo',
    sender_id: '100000000001',
    api_key: 'AIzaSy-demo-key-for-kestry-pelora',
  };
}

/**
 * Callers fall back to the category key itself when it has no label here.
 */
const categoryLabels: Record<string, string> = {
  orders: 'Orders',
  promotions: 'Promotions',
  reminders: 'Reminders',
  account: 'Account',
};

/**
 * These three are in milliseconds, to match Date.now().
 */
const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

/** A moment as the server writes it: Manila time with its zone. */
export function manilaTime(ms: number): string {
  // The clock is moved 8 hours ahead and then read through the UTC getters, so the result does not
  // depend on the machine's own time zone. 20:30 UTC on 20 December becomes
  // "2026-12-21T04:30:00+08:00". The fixed offset is enough because Manila keeps no daylight
  // saving time.
  const local = new Date(ms + 8 * hour);
  const two = (value: number) => String(value).padStart(2, '0');
  return (
    `${local.getUTCFullYear()}-${two(local.getUTCMonth() + 1)}-${two(local.getUTCDate())}` +
    `T${two(local.getUTCHours())}:${two(local.getUTCMinutes())}:${two(local.getUTCSeconds())}+08:00`
  );
}

/**
 * A seed carries its age in milliseconds instead of a date; the constructor supplies the fields
 * left out here.
 */
type Seed = Omit<InboxEntry, 'id' | 'userId' | 'createdAt' | 'categoryLabel'> & { ago: number };

/** Every category, with and without pictures and links, newest first. */
function seeds(): Seed[] {
  // Keep the ages rising down the list: inbox() does not sort, so this order is the one users get.
  return [
    {
      title: 'Order KP-1042 is on its way',
      body: 'Your parcel left our Quezon City hub and should arrive in 2 to 3 days.',
      imageUrl: '',
      deepLink: 'kestrypelora://open?target=order&order_id=1042',
      notificationType: 'order_update',
      category: 'orders',
      read: false,
      ago: 25 * minute,
    },
    {
      title: 'Payday sale: 20% off hair care',
      body: 'Argan Repair Shampoo and Keratin Conditioner are on sale until Sunday midnight.',
      imageUrl: '/demo-media/products/101.png',
      deepLink: 'kestrypelora://open?target=shop',
      notificationType: 'promo',
      category: 'promotions',
      read: false,
      ago: 3 * hour,
    },
    {
      title: 'Your cart is waiting',
      body: 'You left 2 items in your cart. Check out today before the promo prices end.',
      imageUrl: '',
      deepLink: 'kestrypelora://open?target=cart',
      notificationType: 'cart_reminder',
      category: 'reminders',
      read: false,
      ago: 26 * hour,
    },
    {
      title: 'New: Kestry Collagen Drink',
      body: 'Meet our newest daily drink for skin and joints, now in the shop.',
      imageUrl: '/demo-media/products/106.png',
      deepLink: 'kestrypelora://open?target=product&product_id=106',
      notificationType: 'product_launch',
      category: 'promotions',
      read: true,
      ago: 2 * day + 4 * hour,
    },
    {
      title: 'Moringa Week at the Kestry site',
      body: 'Read the grower stories and recipes on our web site.',
      imageUrl: '',
      deepLink: 'https://kestry-pelora.example/moringa-week',
      notificationType: 'broadcast',
      category: 'promotions',
      read: false,
      ago: 5 * day,
    },
    {
      title: 'Welcome to Kestry | Pelora',
      body: 'Your account is ready. Shop, follow your orders and upgrade your membership from one app.',
      imageUrl: '',
      deepLink: '',
      notificationType: 'broadcast',
      category: 'account',
      read: true,
      ago: 9 * day,
    },
    {
      title: 'Upgrade and save on every order',
      body: 'Members enjoy discounts on every order. See the packages.',
      imageUrl: '',
      deepLink: 'kestrypelora://open?target=upgrade',
      notificationType: 'upgrade_reminder',
      category: 'reminders',
      read: true,
      ago: 12 * day,
    },
  ];
}

/** The push and inbox side of the demo server. */
export class PushDemoState {
  enabled = false;
  android: JsonMap = demoAndroidSettings();
  registrations: PushRegistration[] = [];
  events: PushEventRecord[] = [];
  private entries: InboxEntry[] = [];
  /**
   * Shared by all users, so generated ids are unique across inboxes: with seven seeds each, the
   * first user gets 9001 to 9007 and the second starts at 9008.
   */
  private nextId = 9001;

  /**
   * One moment serves the whole run, so a seed has the same date for every user, and passing a
   * fixed value makes the dates repeatable.
   */
  constructor(userIds: readonly number[], now = Date.now()) {
    for (const userId of userIds) {
      for (const seed of seeds()) {
        // Takes the age out so that it does not end up in the stored entry.
        const { ago, ...fields } = seed;
        this.entries.push({
          ...fields,
          id: this.nextId++,
          userId,
          categoryLabel: categoryLabels[seed.category] ?? seed.category,
          createdAt: manilaTime(now - ago),
        });
      }
    }
  }

  /** The user's entries of a category ("all" for every one), in the order they came (the seed's newest first). */
  inbox(userId: number, category = 'all'): InboxEntry[] {
    // The array is new but its entries are the stored ones; markAllRead() relies on this. An
    // unknown user or category gives an empty list.
    return this.entries
      .filter((entry) => entry.userId === userId)
      .filter((entry) => category === 'all' || entry.category === category);
  }

  unreadCount(userId: number): number {
    // Counts over all categories; a freshly seeded user has 4 unread of 7.
    return this.inbox(userId).filter((entry) => !entry.read).length;
  }

  /** Marks one of the user's entries read; false when the user has no such entry. */
  markRead(userId: number, id: number): boolean {
    // Both ids must match, so a user cannot mark another user's entry. Marking an entry that is
    // already read still returns true.
    const entry = this.entries.find((each) => each.userId === userId && each.id === id);
    if (entry === undefined) return false;
    entry.read = true;
    return true;
  }

  markAllRead(userId: number): void {
    for (const entry of this.inbox(userId)) entry.read = true;
  }

  /** Replaces a user's inbox with entries written the way the API lists them (ids are given here). */
  replaceInbox(userId: number, entries: readonly JsonMap[]): void {
    // Only this user's entries go; an empty list therefore leaves the inbox empty. The new ones
    // are appended in the order given, which is the order inbox() returns.
    this.entries = this.entries.filter((entry) => entry.userId !== userId);
    for (const json of entries) {
      // Settled first because the label depends on it: without a category or label the entry
      // becomes "promotions" with the label "Promotions".
      const category = textField(json, 'category') || 'promotions';
      // An id given in the JSON is used as it is and does not advance the counter. Only a real
      // true counts as read, so "true" or 1 leaves the entry unread.
      this.entries.push({
        id: wholeField(json, 'id') ?? this.nextId++,
        userId,
        title: textField(json, 'title'),
        body: textField(json, 'body'),
        imageUrl: textField(json, 'image_url'),
        deepLink: textField(json, 'deep_link'),
        notificationType: textField(json, 'notification_type') || 'broadcast',
        category,
        categoryLabel: textField(json, 'category_label') || (categoryLabels[category] ?? category),
        read: json['read'] === true,
        createdAt: textField(json, 'created_at') || manilaTime(Date.now()),
      });
    }
  }
}

/**
 * The user's id is left out, and the image path goes out exactly as stored.
 */
export function inboxEntryJson(entry: InboxEntry): JsonMap {
  return {
    id: entry.id,
    title: entry.title,
    body: entry.body,
    image_url: entry.imageUrl,
    deep_link: entry.deepLink,
    notification_type: entry.notificationType,
    category: entry.category,
    category_label: entry.categoryLabel,
    read: entry.read,
    created_at: entry.createdAt,
  };
}

// store.reset() replaces the accounts, so keying on them starts the push side over with each reset.
const states = new WeakMap<object, PushDemoState>();

/**
 * Repeated calls with the same accounts object return the same state, so marks and replaced
 * inboxes last between calls. The users are read only when the state is created; an account added
 * later gets no seeds and starts with an empty inbox.
 */
export function pushStateOf(store: DemoStore): PushDemoState {
  let state = states.get(store.accounts);
  if (state === undefined) {
    state = new PushDemoState(store.accounts.all().map((user) => user.id));
    states.set(store.accounts, state);
  }
  return state;
}
