import type { Preferences } from '../platform/preferences';
import type { ApiClient } from './api_client';
import { type JsonMap, isJsonMap, parseJson, textForm } from './json_readers';

const queueKey = 'pl_pending_analytics_v1';
const firstOpenKey = 'pl_analytics_first_open_v1';
const maxQueued = 150;
const batchSize = 50;

// One send at a time for the whole app: instances share the queue, so two
// overlapping sends would take the same head entries.
let sending = false;
// Entries the 150 cap pushed off the head while the current send was out;
// some of them may belong to its batch and must not be removed twice.
let droppedWhileSending = 0;
// A send was asked for while one was out; it runs as soon as that one is accepted.
let sendAgain = false;

function screenOf(properties: JsonMap): string {
  const screen = properties['screen'];
  const source = screen === undefined || screen === null ? properties['tab'] : screen;
  return source === undefined || source === null ? '' : textForm(source).trim();
}

/** Records usage events into the one persistent queue and sends them in batches. */
export class AnalyticsService {
  constructor(
    private readonly api: ApiClient,
    private readonly preferences: Preferences,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  /** Completes once the event is queued; the send it starts runs on its own. */
  async track(name: string, properties: JsonMap = {}, value?: number): Promise<void> {
    const eventName = name.trim().toLowerCase();
    if (eventName === '') return;
    const event: JsonMap = { event: eventName, occurred_at: this.clock().toISOString() };
    const screen = screenOf(properties);
    if (screen !== '') event['screen'] = screen;
    if (value !== undefined) event['value'] = value;
    event['properties'] = properties;
    const entry = JSON.stringify(event);

    // Read and write start with no await between them, so concurrent recordings keep each other's entries.
    const queue = [...this.readQueue(), entry];
    const excess = Math.max(0, queue.length - maxQueued);
    if (sending) droppedWhileSending += excess;
    await this.preferences.setStringList(queueKey, queue.slice(excess));

    // A failed background send is tried again at the next recording.
    void this.flush().catch(() => undefined);
  }

  /**
   * Sends the oldest batch. A send asked for while another is under way
   * anywhere in the app runs right after it, once that one was accepted.
   */
  async flush(): Promise<void> {
    if (sending) {
      sendAgain = true;
      return;
    }
    sending = true;
    try {
      do {
        sendAgain = false;
        droppedWhileSending = 0;
        if (!(await this.sendOldestBatch())) break;
      } while (sendAgain);
    } finally {
      sending = false;
      sendAgain = false;
    }
  }

  /** Answers whether the queue moved on (a batch accepted or an unreadable one dropped). */
  private async sendOldestBatch(): Promise<boolean> {
    const queue = this.readQueue();
    if (queue.length === 0) return false;
    const taken = queue.slice(0, batchSize);
    const batch = taken.map(parseJson).filter(isJsonMap);
    if (batch.length === 0) {
      await this.preferences.setStringList(queueKey, queue.slice(taken.length));
      return true;
    }
    if (!(await this.api.sendAnalyticsEvents(batch))) return false;
    // The batch is still at the head, less whatever the cap dropped meanwhile.
    const stillQueued = Math.max(0, taken.length - droppedWhileSending);
    await this.preferences.setStringList(queueKey, this.readQueue().slice(stillQueued));
    return true;
  }

  /** "first_open" once per install, then "app_open", then one send. */
  async trackStartup(): Promise<void> {
    if (this.preferences.getBool(firstOpenKey) !== true) {
      await this.track('first_open', { screen: 'startup' });
      await this.preferences.setBool(firstOpenKey, true);
    }
    await this.track('app_open', { screen: 'startup' });
    await this.flush();
  }

  private readQueue(): string[] {
    return this.preferences.getStringList(queueKey) ?? [];
  }
}
