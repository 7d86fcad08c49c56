/*
 * Checks the analytics events the app posts while it starts: their names and order, the shape of
 * each batch, and that the install id outlives a reload. The tests read the recorded POSTs and
 * flatten them into one list of events, so it doesn't matter how the app splits events over
 * batches. Sending runs behind the page, so the names are polled, and a reload waits until the
 * stored queue is empty.
 */
import { readList, readMap, readText, type JsonMap } from '../src/core/json_readers';
import type { DemoControls } from './demo_controls';
import type { Page } from '@playwright/test';
import { expect, test, type RecordedRequest } from './fixtures';

const _trackPath = 'analytics/track.php';
/**
 * The order counts too: `Object.keys` gives the keys as they stood in the body, and `toEqual`
 * compares arrays place by place.
 */
const _batchKeys = [
  'install_id',
  'device_key',
  'device_name',
  'platform',
  'os_version',
  'app_version',
  'source',
  'events',
];
/**
 * UTC with milliseconds or microseconds: an ending of `.123Z` or `.123456Z` passes, `.12Z` or no
 * fraction doesn't.
 */
const _occurredAt = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.(\d{3}|\d{6})Z$/;

function _events(batches: RecordedRequest[]): JsonMap[] {
  return batches.flatMap((batch) => readList(readMap(batch.body).events).map(readMap));
}

function _names(batches: RecordedRequest[]): string[] {
  return _events(batches).map((event) => readText(event.event));
}

/** Waits until the page has taken the server's answers and its event queue is empty again. */
async function _queueEmptied(page: Page): Promise<void> {
  // Only the exact text `[]` passes; a key not yet written reads as null and keeps the poll going.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('pl_prefs.pl_pending_analytics_v1')))
    .toMatch(/^\[\]$/);
}

async function _sentNames(demo: DemoControls): Promise<string[]> {
  return _names(await demo.requests(_trackPath, { method: 'POST' }));
}

test.describe('start-up events', () => {
  test('the page loads without uncaught errors', async ({ page, pageErrors }) => {
    await page.goto('/');
    // Waits for something drawn, so errors thrown on the way there are already collected.
    await expect(page.locator('#root')).not.toBeEmpty();
    expect(pageErrors).toEqual([]);
  });

  test('a first start sends "first_open" then "app_open" in a batch shaped for the API', async ({
    page,
    demo,
  }) => {
    await page.goto('/');
    await expect.poll(() => _sentNames(demo)).toEqual(['first_open', 'app_open']);

    const batches = await demo.requests(_trackPath, { method: 'POST' });
    for (const batch of batches) {
      const body = readMap(batch.body);
      expect(Object.keys(body)).toEqual(_batchKeys);
      expect(body.platform).toBe('android');
      expect(body.source).toBe('kestry_pelora_app');
      // A lowercase version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or b.
      expect(readText(body.install_id)).toMatch(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      );
      expect(readText(body.os_version)).toMatch(/^Android 14 /);
      // Needs text on both sides of a plus sign: `1.2.0+7` passes, `1.2.0` doesn't.
      expect(readText(body.app_version)).toMatch(/^.+\+.+$/);
      expect(batch.headers.authorization).toBeUndefined();
    }
    for (const event of _events(batches)) {
      expect(Object.keys(event)).toEqual(['event', 'occurred_at', 'screen', 'properties']);
      expect(readText(event.occurred_at)).toMatch(_occurredAt);
      expect(event.screen).toBe('startup');
      expect(event.properties).toEqual({ screen: 'startup' });
    }
  });

  test('a reload sends only "app_open", from the same install', async ({ page, demo }) => {
    await page.goto('/');
    await expect.poll(() => _sentNames(demo)).toEqual(['first_open', 'app_open']);
    const firstStart = await demo.requests(_trackPath, { method: 'POST' });

    // A reload before the page has taken the server's answer sends the batch again, rightly.
    await _queueEmptied(page);
    await page.reload();
    // Skips the first start's two events. Until the reload's event arrives the slice is empty and
    // the poll goes on.
    await expect.poll(async () => (await _sentNames(demo)).slice(2)).toEqual(['app_open']);
    // Nothing else trails in after the reload's batch: the next start's "app_open" follows it.
    await _queueEmptied(page);
    await page.reload();
    // A late extra event from the first reload would sit at index 3, ahead of this start's own,
    // and fail the comparison.
    await expect.poll(async () => (await _sentNames(demo)).slice(3)).toEqual(['app_open']);
    const all = await demo.requests(_trackPath, { method: 'POST' });
    expect(_names(all)).toEqual(['first_open', 'app_open', 'app_open', 'app_open']);

    // A set folds equal ids into one, so a single batch with another id would make it larger than
    // the expected set of one.
    const installIds = new Set(all.map((batch) => readText(readMap(batch.body).install_id)));
    expect(installIds).toEqual(
      new Set([readText(readMap(firstStart[0]?.body ?? null).install_id)]),
    );
  });
});
