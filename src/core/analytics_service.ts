import type { AnalyticsSender } from './analytics_sender';
import { type JsonMap, textForm } from './json_readers';

const firstOpenKey = 'pl_analytics_first_open_v1';

function screenOf(properties: JsonMap): string {
  const screen = properties['screen'];
  const source = screen === undefined || screen === null ? properties['tab'] : screen;
  return source === undefined || source === null ? '' : textForm(source).trim();
}

/** Records usage events into the one persistent queue; the app's one sender sends them in batches. */
export class AnalyticsService {
  constructor(
    private readonly sender: AnalyticsSender,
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
    await this.sender.enqueue(JSON.stringify(event));

    // A failed background send is tried again at the next recording.
    void this.flush().catch(() => undefined);
  }

  /** Sends the oldest batch; while a send runs anywhere in the app, this one follows it. */
  flush(): Promise<void> {
    return this.sender.flush();
  }

  /** "first_open" once per install, then "app_open", then one send. */
  async trackStartup(): Promise<void> {
    const preferences = this.sender.preferences;
    if (preferences.getBool(firstOpenKey) !== true) {
      await this.track('first_open', { screen: 'startup' });
      await preferences.setBool(firstOpenKey, true);
    }
    await this.track('app_open', { screen: 'startup' });
    await this.flush();
  }
}
