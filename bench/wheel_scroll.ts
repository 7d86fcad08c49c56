import type { ElementHandle, Locator, Page } from 'playwright-core';

/**
 * The element `area` stands for, found once: a locator runs its query in the page each time it
 * is used, and a role query over the whole page at the slowed CPU is itself a long task, which
 * the figures would then count as the app's.
 */
export async function elementOf(area: Locator): Promise<ElementHandle<Element>> {
  const element = await area.elementHandle();
  if (element === null) throw new Error('The scrolling area is not in the page.');
  return element;
}

/** Turns the wheel over `scroller`, `stepPx` a frame, until its end is on screen. */
export async function wheelToEnd(
  page: Page,
  scroller: ElementHandle<Element>,
  stepPx: number,
  name: string,
): Promise<void> {
  const box = await scroller.boundingBox();
  if (box === null) throw new Error(`${name} is not on screen.`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const isAtBottom = () =>
    scroller.evaluate((area) => area.scrollTop + area.clientHeight >= area.scrollHeight - 2);
  const height = await scroller.evaluate((area) => area.scrollHeight);
  const maxSteps = Math.ceil((2 * height) / stepPx) + 50;
  for (let step = 0; step < maxSteps && !(await isAtBottom()); step += 1) {
    await page.mouse.wheel(0, stepPx);
    // One wheel step a frame, as a quick swipe delivers them.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  if (!(await isAtBottom())) throw new Error(`${name} did not scroll to its end.`);
}
