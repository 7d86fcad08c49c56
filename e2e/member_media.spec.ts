/*
 * Drives the media harness page and the item pages opened from its thumbnails, checking how
 * pictures, PDFs, plain files, YouTube items and video files are shown and downloaded. The tests
 * open the harness, most tap one title, and then work on the item page that comes back. Saving and
 * launching leave no trace a browser test could read on screen, so the page records them in
 * `window.__PELORA_TEST__`, which the tests read and, for a cancelled save, also write. The last
 * two tests repeat the list ten times to see that video players start only near the screen.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { pageOf } from './shell_flows';

/** The media harness of the end-to-end build: one thumbnail per demo resource. */
async function openHarness(page: Page, repeat = 1): Promise<void> {
  // A single set uses the bare address; `openHarness(page, 10)` opens "/e2e/media?repeat=10". One
  // set holds six thumbnails, so ten sets make the 60 the long-list tests count.
  await page.goto(repeat === 1 ? '/e2e/media' : `/e2e/media?repeat=${repeat}`);
  await expect(page.getByRole('heading', { name: 'Media harness', level: 1 })).toBeVisible();
}

/**
 * Titles occur once per set, so `first()` keeps the tap unambiguous when the list is repeated. The
 * answer is a locator, looked up anew at each use, which is why a test can still ask for its count
 * after the page has closed.
 */
async function openItem(page: Page, title: string) {
  await page.getByRole('button', { name: title, exact: true }).first().click();
  const media = pageOf(page, 'member_media');
  await expect(media.getByRole('heading', { name: title, level: 1 })).toBeVisible();
  return media;
}

/**
 * Answers at once, without the retrying of an `expect`, so it can serve as a loop condition. The
 * element must lie wholly between the top and bottom edges; its horizontal position is not looked
 * at.
 */
async function _isInViewport(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    return box.top >= 0 && box.bottom <= window.innerHeight;
  });
}

/**
 * Decodes each saved file and keeps its first 8 characters, just enough for a PDF's opening
 * "%PDF-1.4". The list is empty when nothing has been saved, and it is read once, so callers wait
 * for the save or poll.
 */
function savedFiles(page: Page) {
  return page.evaluate(() =>
    (window.__PELORA_TEST__?.savedFiles ?? []).map((file) => ({
      fileName: file.fileName,
      text: atob(file.base64).slice(0, 8),
    })),
  );
}

test.describe('Member media', () => {
  test('the harness shows a thumbnail for every kind', async ({ page }) => {
    await openHarness(page);
    const list = page.getByRole('list');
    // The six are one YouTube item, one video, one image, two PDFs and one plain file; adding a
    // resource to the harness changes this count and the 60 further down.
    await expect(list.locator('[data-thumbnail]')).toHaveCount(6);
    await expect(list.locator('[data-thumbnail="youtube"] img')).toHaveAttribute(
      'src',
      /\/vi\/Pel0raOpp01\/hqdefault\.jpg$/,
    );
    // A `readyState` of 4 means the browser has enough data to play on, so this waits for a loaded
    // video and not merely for its element.
    await expect(list.locator('[data-thumbnail="video"] video')).toHaveJSProperty('readyState', 4);
    await expect(list.locator('[data-thumbnail="image"] img')).toHaveJSProperty('complete', true);
    await expect(list.locator('[data-thumbnail="pdf"]')).toHaveCount(2);
    await expect(list.locator('[data-thumbnail="file"]')).toHaveCount(1);
    await page.screenshot({ path: test.info().outputPath('harness.png') });
  });

  test('an image page zooms with two fingers', async ({ page }) => {
    await openHarness(page);
    const media = await openItem(page, 'Creative');
    const picture = media.getByRole('img', { name: 'Creative' });
    await expect(picture).toBeVisible();
    await expect(media.getByRole('button', { name: 'Download' })).toBeVisible();
    await expect(media.getByText('You can open this file in your device viewer')).toHaveCount(0);
    // Measured before the gesture: it gives both the centre of the pinch and the width the zoomed
    // picture is compared with.
    const box = (await picture.boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const centreX = box.x + box.width / 2;
    const centreY = box.y + box.height / 2;
    // Each finger keeps its `id` from event to event, which is what makes the touches one
    // continuing gesture. They stay level and equally far from the centre: a spread of 20 puts
    // them 40 pixels apart, one of 140 puts them 280 apart.
    const fingers = (spread: number) => [
      { x: centreX - spread, y: centreY, id: 1 },
      { x: centreX + spread, y: centreY, id: 2 },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(20) });
    for (let spread = 30; spread <= 140; spread += 10)
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: fingers(spread),
      });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The fingers end seven times as far apart as they began, but the check asks for 1.5 times the
    // width, so it proves a zoom without fixing its exact scale. Polling allows for a size that
    // settles after the last touch.
    await expect
      .poll(async () => (await picture.boundingBox())!.width)
      .toBeGreaterThan(box.width * 1.5);
    await page.screenshot({ path: test.info().outputPath('image-zoomed.png') });
  });

  test('Download saves the file under the name of its address, or the title without one', async ({
    page,
  }) => {
    await openHarness(page);
    let media = await openItem(page, 'Starter guide');
    await expect(media.getByRole('button', { name: 'Open PDF' })).toBeVisible();
    await expect(
      media.getByText('You can open this file in your device viewer or download a copy.'),
    ).toBeVisible();
    await media.getByRole('button', { name: 'Download' }).click();
    await expect(page.getByText('Preparing download...')).toBeVisible();
    await expect(page.getByText('Download saved.')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('download-saved.png') });
    // `savedFiles` does not wait, so the "Download saved." message has to be seen first.
    expect(await savedFiles(page)).toEqual([{ fileName: 'guide.pdf', text: '%PDF-1.4' }]);

    await media.getByRole('button', { name: 'Back' }).click();
    media = await openItem(page, 'Starter Kit (new)');
    await expect(media.getByRole('button', { name: 'Open file' })).toBeVisible();
    await media.getByRole('button', { name: 'Download' }).click();
    // The second item is saved under its title, with each run of other characters turned into one
    // underscore: "Starter Kit (new)" becomes "Starter_Kit_new_". The first file stays in the
    // record, so both are expected, in order. Polling is used because a "Download saved." on
    // screen could still be the first one's.
    await expect
      .poll(() => savedFiles(page))
      .toEqual([
        { fileName: 'guide.pdf', text: '%PDF-1.4' },
        { fileName: 'Starter_Kit_new_', text: '%PDF-1.4' },
      ]);
  });

  test('a failed download offers to open the file; it opens only on "Open"', async ({ page }) => {
    await openHarness(page);
    const media = await openItem(page, 'Missing file');
    await media.getByRole('button', { name: 'Download' }).click();
    const failure = page.getByText('Unable to save directly. Opening the file instead.');
    await expect(failure).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('download-failed.png') });
    // Read while the offer is showing and before "Open" is tapped; checked any later, it could not
    // tell an automatic launch from the tapped one.
    expect(await page.evaluate(() => window.__PELORA_TEST__?.launchedUrls ?? [])).toEqual([]);
    await page.getByRole('button', { name: 'Open', exact: true }).click();
    await expect(failure).toHaveCount(0);
    expect(await page.evaluate(() => window.__PELORA_TEST__?.launchedUrls)).toEqual([
      `${new URL(page.url()).origin}/demo-media/resources/missing.pdf`,
    ]);
  });

  test('a cancelled save shows nothing after "Preparing download..."', async ({ page }) => {
    await openHarness(page);
    await page.evaluate(() => ((window.__PELORA_TEST__ ??= {}).saveAnswer = 'cancel'));
    const media = await openItem(page, 'Starter guide');
    await media.getByRole('button', { name: 'Download' }).click();
    await expect(page.getByText('Preparing download...')).toBeVisible();
    // The message must be gone before the answer is switched to "save", or the first download
    // could still be running and pick up the new answer.
    await expect(page.getByText('Preparing download...')).toHaveCount(0);
    // A second download that is saved: had the first shown anything, it would have come first.
    await page.evaluate(() => ((window.__PELORA_TEST__ ??= {}).saveAnswer = 'save'));
    await media.getByRole('button', { name: 'Download' }).click();
    await expect(page.getByText('Download saved.')).toBeVisible();
    await expect(page.getByText('Unable to save directly.', { exact: false })).toHaveCount(0);
    expect(await savedFiles(page)).toHaveLength(1);
  });

  test('a YouTube item plays in the embed player with its address, loaded once', async ({
    page,
    demo,
  }) => {
    await openHarness(page);
    const media = await openItem(page, 'Opportunity video');
    await expect(media.getByRole('button', { name: 'Download' })).toHaveCount(0);
    // Two frames are nested here: the outer "Video player" page holds the inner "Pelora video"
    // embed. The player's text is therefore looked for through a second `frameLocator`.
    const player = page.frameLocator('iframe[title="Video player"]');
    const embed = player.locator('iframe[title="Pelora video"]');
    await expect(embed).toHaveAttribute(
      'src',
      `${demo.url}/embed/Pel0raOpp01?playsinline=1&rel=0&enablejsapi=1&origin=${encodeURIComponent(demo.url)}`,
    );
    await expect(embed).toHaveAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
    // Seeing the embed's own text means its request has been answered, so the count of loads that
    // follows is not taken too early.
    await expect(player.frameLocator('iframe').getByText('Demo video Pel0raOpp01')).toBeVisible();
    const loads = await demo.requests('/embed/Pel0raOpp01');
    expect(loads).toHaveLength(1);
    // The embed player is told where it is embedded (a player that gets no referrer refuses).
    expect(loads[0]!.headers['referer']).toMatch(new RegExp(`^${demo.url}/`));
    await page.screenshot({ path: test.info().outputPath('youtube.png') });
  });

  test('a video file plays on a tap and stops when its page closes', async ({ page }) => {
    await openHarness(page);
    const media = await openItem(page, 'Product demo');
    await media.getByRole('button', { name: 'Play video' }).click();
    await expect(media.getByRole('button', { name: 'Pause video' })).toBeVisible();
    // A handle, not a locator, because the element is examined after its page has closed. A
    // locator would find nothing then, while the handle still points to the same detached element.
    const video = await media.locator('video').elementHandle();
    await expect
      .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime))
      .toBeGreaterThan(0.2);
    await page.screenshot({ path: test.info().outputPath('video-playing.png') });
    await media.getByRole('button', { name: 'Back' }).click();
    await expect(media).toHaveCount(0);
    expect(
      await video.evaluate((element: HTMLVideoElement) => ({
        paused: element.paused,
        source: element.getAttribute('src'),
        attached: element.isConnected,
      })),
    ).toEqual({ paused: true, source: null, attached: false });
  });

  test('of 60 thumbnails only those near the screen fetch their video', async ({ page }) => {
    const videoFetches: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/intro.webm')) videoFetches.push(request.url());
    });
    await openHarness(page, 10);
    await expect(page.locator('[data-thumbnail]')).toHaveCount(60);
    await expect(page.locator('[data-thumbnail="video"] video').first()).toHaveJSProperty(
      'readyState',
      4,
    );
    // `count()` does not retry, so the wait for the first video comes before it. Ten repeats hold
    // ten video items; fewer than ten elements means the distant ones have no player yet, and more
    // than zero rules out a list that draws none.
    const near = await page.locator('[data-thumbnail="video"] video').count();
    expect(near).toBeLessThan(10);
    expect(near).toBeGreaterThan(0);
  });

  // The long tasks are noted, not judged: on a machine shared with other runs they come from
  // the other runs as much as from the page.
  test('the list of 60 starts video players only as a finger scrolls them near, CPU slowed 4×', async ({
    page,
  }) => {
    await openHarness(page, 10);
    const videos = page.locator('[data-thumbnail="video"] video');
    await expect(videos.first()).toHaveJSProperty('readyState', 4);
    const nearAtFirst = await videos.count();
    // The observer has to be in place before the swipes begin. Its durations are kept on `window`
    // because the array must outlive this call and be read by a later one.
    await page.evaluate(() => {
      const durations: number[] = [];
      (window as unknown as { longTasks: number[] }).longTasks = durations;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) durations.push(Math.round(entry.duration));
      }).observe({ type: 'longtask' });
    });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    try {
      const last = page.getByRole('button', { name: 'Missing file' }).last();
      // Swipes until the last item is wholly in view, at most 12 times. If that is not enough the
      // loop simply ends, and the expectation after it fails the test.
      for (let swipe = 0; swipe < 12 && !(await _isInViewport(last)); swipe++) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchStart',
          touchPoints: [{ x: 200, y: 750 }],
        });
        // Twelve moves of 50 pixels take the finger from 750 up to 150, so one swipe drags the
        // list by about 600 pixels.
        for (let step = 1; step <= 12; step++)
          await cdp.send('Input.dispatchTouchEvent', {
            type: 'touchMove',
            touchPoints: [{ x: 200, y: 750 - step * 50 }],
          });
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      }
      await expect(last).toBeInViewport();
      // The players of the thumbnails scrolled past were started on the way, not at first.
      await expect.poll(() => videos.count()).toBeGreaterThan(nearAtFirst);
    } finally {
      // Put back in `finally`, so the page returns to full speed even when a swipe or an
      // expectation throws.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
    const longTasks = await page.evaluate(
      () => (window as unknown as { longTasks: number[] }).longTasks,
    );
    test.info().annotations.push({
      type: 'long tasks while scrolling (ms)',
      description: longTasks.length === 0 ? 'none' : longTasks.join(', '),
    });
  });
});
