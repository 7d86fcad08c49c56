import type { Page } from 'playwright-core';

/** Page source run before the app: notes every long task with its start, on the page's clock. */
export const watchLongTasks = `
window.__benchLongTasks = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) window.__benchLongTasks.push({ start: entry.startTime, duration: entry.duration });
}).observe({ type: 'longtask', buffered: true });
`;

/** The durations of the long tasks that started at `since` or later. */
export function longTasksSince(page: Page, since: number): Promise<number[]> {
  return page.evaluate(
    (from) =>
      (Reflect.get(window, '__benchLongTasks') as { start: number; duration: number }[])
        .filter((task) => task.start >= from)
        .map((task) => task.duration),
    since,
  );
}
