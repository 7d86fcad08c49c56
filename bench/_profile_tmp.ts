/*
 * Profiles scrolling the member News Feed and prints where the time goes. A demo server and a
 * phone-sized browser are started, the feed is opened as a signed-in member, and a DevTools trace
 * records sixty wheel steps under CPU throttling. The trace events are then summed three ways: by
 * event name, by DOM event type and by called function.
 */
import { startDemoServer } from '../demo_api/server';
import { defaultMemberPassword } from '../demo_api/settings';
import { androidPhone, launchChromium } from '../e2e/chromium';
import { appOutDir } from './build_pages';
import { saveSignIn } from './saved_sign_in';

const server = await startDemoServer({ port: 0, staticDir: appOutDir, testMode: true });
const appUrl = `${server.url}/`;
await fetch(`${appUrl}__test__/news_feed`, {
  method: 'POST',
  body: JSON.stringify({ posts: 30, videos: 5 }),
});
const browser = await launchChromium();
const context = await browser.newContext(androidPhone(browser));
await saveSignIn(context, appUrl, { login: 'maria', password: defaultMemberPassword });
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await page.goto(appUrl);
await page.getByRole('button', { name: /Member Dashboard/ }).click();
await page.getByRole('button', { name: 'Member menu' }).click();
await page.getByRole('menuitem', { name: /News Feed/ }).click();
const list = page.getByRole('list', { name: 'Posts' });
await list.getByRole('article').first().waitFor();
await page.waitForLoadState('networkidle');
const scroller = page.locator('[data-pull-to-refresh]').filter({ has: list });
// Slowed only now, so the first load runs at full speed and stays outside the trace.
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
const events: {
  name?: string;
  ph?: string;
  dur?: number;
  cat?: string;
  args?: { data?: { type?: string; functionName?: string; url?: string } };
}[] = [];
// Both listeners are attached before tracing starts: the events arrive in batches, and the
// completion signal follows the last one.
cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
const traced = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
await cdp.send('Tracing.start', {
  categories: 'devtools.timeline,disabled-by-default-devtools.timeline',
  transferMode: 'ReportEvents',
});
const box = (await scroller.boundingBox())!;
// Wheel input goes to whatever lies under the pointer, so it must rest on the scroller.
await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
for (let i = 0; i < 60; i++) {
  await page.mouse.wheel(0, 300);
  // A frame is awaited per step, so 60 × 300 = 18,000 pixels of wheel travel do not arrive in one
  // burst.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
}
await cdp.send('Tracing.end');
await traced;
const by = new Map<string, [number, number]>();
// Complete events ('X') give durations in microseconds: 12000 and 3000 under one name become [15,
// 12], total and longest in ms. Nested events count under their own names too, so rows overlap and
// must not be added up.
for (const e of events)
  if (e.ph === 'X' && e.dur) {
    const v = by.get(e.name!) ?? [0, 0];
    v[0] += e.dur / 1000;
    v[1] = Math.max(v[1], e.dur / 1000);
    by.set(e.name!, v);
  }
console.log(
  [...by.entries()]
    .sort((a, b) => b[1][0] - a[1][0])
    .slice(0, 25)
    .map(
      ([k, [t, m]]) =>
        `${t.toFixed(0).padStart(6)} ms total, max ${m.toFixed(0).padStart(4)} ms ${k}`,
    )
    .join('\n'),
);
const longs = events.filter(
  (e) => e.ph === 'X' && e.name === 'RunTask' && (e.dur ?? 0) > 50000,
).length;
console.log('RunTask > 50 ms:', longs);
const types = new Map<string, [number, number, number]>();
for (const e of events)
  if (e.ph === 'X' && e.name === 'EventDispatch') {
    const k = e.args?.data?.type ?? '?';
    const v = types.get(k) ?? [0, 0, 0];
    v[0] += (e.dur ?? 0) / 1000;
    v[1] = Math.max(v[1], (e.dur ?? 0) / 1000);
    v[2] += 1;
    types.set(k, v);
  }
console.log(
  [...types.entries()]
    .map(([k, [t, m, n]]) => `${k}: ${n} events, ${t.toFixed(0)} ms, max ${m.toFixed(0)} ms`)
    .join('\n'),
);
const fns = new Map<string, [number, number]>();
for (const e of events)
  if (e.ph === 'X' && e.name === 'FunctionCall') {
    const d = e.args?.data;
    // Keeps the last part of the script's URL, so /assets/index.js shows as index.js; same-named
    // functions in one file share a row.
    const k = `${d?.functionName ?? '?'} ${(d?.url ?? '').split('/').pop()}`;
    const v = fns.get(k) ?? [0, 0];
    v[0] += (e.dur ?? 0) / 1000;
    v[1] = Math.max(v[1], (e.dur ?? 0) / 1000);
    fns.set(k, v);
  }
console.log(
  [...fns.entries()]
    .sort((a, b) => b[1][0] - a[1][0])
    .slice(0, 8)
    .map(([k, [t, m]]) => `${k}: ${t.toFixed(0)} ms, max ${m.toFixed(0)}`)
    .join('\n'),
);
await browser.close();
await server.close();
