import type { Preferences } from '../platform/preferences';
import type { ApiClient } from './api_client';
import { isJsonMap, parseJson } from './json_readers';

const queueKey = 'pl_pending_analytics_v1';
const maxQueued = 150;
const batchSize = 50;

/**
 * The one stored queue of usage events and the one send over it. Every
 * recorder of the app writes through the same sender, so sends never overlap
 * and each removes only the entries it sent.
 */
export class AnalyticsSender {
  private sending = false;
  // Entries the 150 cap pushed off the head while the current send was out;
  // some of them may belong to its batch and must not be removed twice.
  private droppedWhileSending = 0;
  // A send was asked for while one was out; it runs as soon as that one is accepted.
  private sendAgain = false;

  constructor(
    private readonly api: ApiClient,
    readonly preferences: Preferences,
  ) {}

  /** Appends one event's JSON text, dropping the oldest beyond 150. */
  async enqueue(entry: string): Promise<void> {
    // Read and write start with no await between them, so concurrent recordings keep each other's entries.
    const queue = [...this.readQueue(), entry];
    const excess = Math.max(0, queue.length - maxQueued);
    if (this.sending) this.droppedWhileSending += excess;
    await this.preferences.setStringList(queueKey, queue.slice(excess));
  }

  /**
   * Sends the oldest batch. A send asked for while another is under way runs
   * right after it, once that one was accepted.
   */
  async flush(): Promise<void> {
    if (this.sending) {
      this.sendAgain = true;
      return;
    }
    this.sending = true;
    try {
      do {
        this.sendAgain = false;
        this.droppedWhileSending = 0;
        if (!(await this.sendOldestBatch())) break;
      } while (this.sendAgain);
    } finally {
      this.sending = false;
      this.sendAgain = false;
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
    const stillQueued = Math.max(0, taken.length - this.droppedWhileSending);
    await this.preferences.setStringList(queueKey, this.readQueue().slice(stillQueued));
    return true;
  }

  private readQueue(): string[] {
    return this.preferences.getStringList(queueKey) ?? [];
  }
}
