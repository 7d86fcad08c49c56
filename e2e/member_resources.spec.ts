/*
 * Checks the hub's Resources section: the type buttons, the tag box, the search field, the list
 * they fill and the page a resource opens on. Choosing a type or a tag loads at once, while typed
 * search text waits for Enter or "Apply". The tests compare the resulting query strings and then
 * the cards on screen. Faults and request counts are set up only after openResources has seen the
 * first list, so the opening load doesn't disturb them.
 */
import type { Locator, Page } from '@playwright/test';
import { startSignedIn } from './auth_flows';
import { member } from './demo_accounts';
import { expect, test } from './fixtures';
import { hubPage, pullDown } from './member_hub_flows';
import { pageOf } from './shell_flows';
import { Finger } from './touch_flows';

/**
 * Serves as the path for the demo's faults and request log, and as the ending of the address
 * intercepted in the Legal test.
 */
const resourcesPath = 'member/resources.php';

/** The hub's Resources section from its top menu, once its first list is on screen. */
async function openResources(page: Page): Promise<Locator> {
  await startSignedIn(page, member);
  await page.getByRole('button', { name: /Member Dashboard/ }).click();
  const hub = hubPage(page);
  await hub.getByRole('button', { name: 'Member menu' }).click();
  await page.getByRole('menuitem', { name: /Resources/ }).click();
  await expect(hub.getByRole('heading', { name: 'Resources', level: 1 })).toBeVisible();
  await expect(hub.getByRole('list', { name: 'Resources' })).toBeVisible();
  return hub;
}

/**
 * The match is exact because an option's name is otherwise compared as a substring, and a short
 * tag would also hit a longer one containing it.
 */
async function chooseTag(hub: Locator, tag: string): Promise<void> {
  await hub.getByRole('combobox', { name: 'Tag' }).click();
  await hub.page().getByRole('option', { name: tag, exact: true }).click();
}

/**
 * The title is matched as part of the button's name, so it finds the card despite the tag, type
 * and date written on it. A title contained in that of another listed card would match both and
 * make a click fail.
 */
function card(hub: Locator, title: string): Locator {
  return hub.getByRole('list', { name: 'Resources' }).getByRole('button', { name: title });
}

function shot(page: Page, name: string): Promise<Buffer> {
  return page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test.describe('Resources', () => {
  test('first lists the trainings, asked for by type alone, with a YouTube still from the demo', async ({
    page,
    demo,
  }) => {
    const hub = await openResources(page);
    const first = await demo.waitForRequest(resourcesPath);
    // No tag or search parameter is sent while these fields are unset; they are left out rather
    // than sent empty.
    expect(first.rawQuery).toBe('type=video_trainings');
    await expect(hub.getByRole('button', { name: 'Training' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    const list = hub.getByRole('list', { name: 'Resources' });
    await expect(list.getByRole('listitem')).toHaveCount(7);
    // Without exact the match ignores case and accepts substrings, so the "new" inside the long
    // Leadership tag could be counted as a badge.
    await expect(list.getByText('NEW', { exact: true })).toHaveCount(2);
    await expect(card(hub, 'Untitled')).toContainText('Sales · File');
    // The schedule is added behind the type only for an item that has one; the untitled card above
    // ends after "File".
    await expect(card(hub, 'Live selling replay')).toContainText('Sales · File · 2026-10-12 19:00');
    const still = card(hub, 'Welcome to Kestry | Pelora').locator('[data-thumbnail="youtube"] img');
    // The picture's address is built on the demo's own URL, so the test does not depend on YouTube
    // being reachable.
    await expect(still).toHaveAttribute('src', `${demo.url}/vi/Pel0raTrn01/hqdefault.jpg`);
    // naturalWidth stays 0 until the picture has been loaded and decoded. It is polled because
    // loading goes on after the src is set, and a correct src alone would not prove that the image
    // exists.
    await expect
      .poll(() => still.evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0);
    await expect(hub.getByRole('combobox', { name: 'Tag' })).toHaveText('All Tags');
    await shot(page, 'training');

    await hub.getByRole('combobox', { name: 'Tag' }).click();
    const options = page.getByRole('option');
    // The blank tags add no entries.
    await expect(options).toHaveText([
      'All Tags',
      'Onboarding',
      'Product Knowledge',
      'Sales',
      'Leadership and team building for new Diamond directors',
    ]);
    await shot(page, 'tags-open');
    await options.filter({ hasText: 'Leadership' }).click();
    await expect(hub.getByRole('list', { name: 'Resources' }).getByRole('listitem')).toHaveCount(1);
    await expect(card(hub, 'Retail basics slide')).toBeVisible();
    await shot(page, 'long-tag');
  });

  test('a tag and a search go with the type; Creatives starts over without them', async ({
    page,
    context,
    demo,
  }) => {
    const hub = await openResources(page);
    // queryAfter wraps the tag choice alone, so this also shows that no "Apply" is needed after
    // it.
    expect(await demo.queryAfter(resourcesPath, () => chooseTag(hub, 'Onboarding'))).toBe(
      'type=video_trainings&tag=Onboarding',
    );
    await expect(card(hub, 'Starter guide')).toBeVisible();
    await expect(hub.getByRole('list', { name: 'Resources' }).getByRole('listitem')).toHaveCount(2);

    const search = hub.getByRole('searchbox', { name: 'Search training' });
    await search.fill('starter kit');
    // Enter sends the search together with the tag already chosen, so the two filters add up.
    expect(await demo.queryAfter(resourcesPath, () => search.press('Enter'))).toBe(
      'type=video_trainings&tag=Onboarding&search=starter+kit',
    );
    const empty = hub.getByText('No resources found.');
    await expect(empty).toBeVisible();
    await shot(page, 'empty');
    // The empty list still refreshes under a finger, with what the fields hold.
    expect(await demo.queryAfter(resourcesPath, () => pullDown(context, page, empty))).toBe(
      'type=video_trainings&tag=Onboarding&search=starter+kit',
    );
    await expect(empty).toBeVisible();

    // The tag and the search are both set at this moment, and neither goes along with the new
    // type.
    expect(
      await demo.queryAfter(resourcesPath, () =>
        hub.getByRole('button', { name: 'Creatives' }).click(),
      ),
    ).toBe('type=creatives');
    // The fields have to be emptied too: left filled, they would show filters that the list on
    // screen was not loaded with.
    await expect(hub.getByRole('searchbox', { name: 'Search creatives' })).toHaveValue('');
    await expect(hub.getByRole('combobox', { name: 'Tag' })).toHaveText('All Tags');
    await expect(card(hub, 'Holiday promo video')).toBeVisible();
    await shot(page, 'creatives');

    await hub.getByRole('searchbox', { name: 'Search creatives' }).fill('starter kit');
    // Searching again after the switch shows that the old tag was really dropped and not merely
    // left out of the one request above.
    expect(
      await demo.queryAfter(resourcesPath, () =>
        hub.getByRole('button', { name: 'Apply' }).click(),
      ),
    ).toBe('type=creatives&search=starter+kit');
    await expect(card(hub, 'Starter Kit poster pack')).toBeVisible();
  });

  test('the list scrolls under a finger and reloads only when pulled from its top', async ({
    page,
    context,
    demo,
  }) => {
    await openResources(page);
    const finger = await Finger.on(page, context);
    // The callback reads the number of loads afresh at every call, so the walk can compare it
    // before and after a gesture.
    await finger.walk(async () => (await demo.requests(resourcesPath)).length);
  });

  test('a tag gone from the answer falls back to "All Tags", its items still shown', async ({
    page,
    demo,
  }) => {
    const hub = await openResources(page);
    await chooseTag(hub, 'Sales');
    // Waits for the load that the tag choice itself causes; otherwise that load could use up the
    // answer set next.
    await expect(card(hub, 'Live selling replay')).toBeVisible();
    await demo.fault({
      path: resourcesPath,
      status: 200,
      body: {
        items: [{ title: 'Old sales deck', media_type: 'pdf', tag: 'Sales' }],
        tags: ['Onboarding'],
      },
    });
    // The request still names "Sales", because the tag is dropped only when an answer arrives
    // whose tags lack it.
    expect(
      await demo.queryAfter(resourcesPath, () =>
        hub.getByRole('button', { name: 'Apply' }).click(),
      ),
    ).toBe('type=video_trainings&tag=Sales');
    await expect(card(hub, 'Old sales deck')).toBeVisible();
    await expect(hub.getByRole('combobox', { name: 'Tag' })).toHaveText('All Tags');
    // The second "Apply" shows that the fallback reaches the query as well as the box: the tag
    // parameter is gone.
    expect(
      await demo.queryAfter(resourcesPath, () =>
        hub.getByRole('button', { name: 'Apply' }).click(),
      ),
    ).toBe('type=video_trainings');
  });

  test('Legal chosen while the creatives are slow shows the legal files only', async ({ page }) => {
    const hub = await openResources(page);
    let release!: () => void;
    // Two gates control the timing: held opens when the creatives request arrives, and released
    // lets that request go on.
    const released = new Promise<void>((resolve) => (release = resolve));
    let reached!: () => void;
    const held = new Promise<void>((resolve) => (reached = resolve));
    // The query is compared in full, so the request for the legal files is not held up. The
    // creatives request later continues to the demo and gets its true answer, only late.
    await page.route(
      (url) => url.pathname.endsWith(`/${resourcesPath}`) && url.search === '?type=creatives',
      async (route) => {
        reached();
        await released;
        await route.continue();
      },
    );
    await hub.getByRole('button', { name: 'Creatives' }).click();
    // Ensures the creatives request is out before "Legal" is chosen, which is the order this test
    // is about.
    await held;
    await hub.getByRole('button', { name: 'Legal' }).click();
    await expect(card(hub, 'Income disclaimer')).toBeVisible();
    // The wait is set up before the release and awaited after it. Set up afterwards, it could miss
    // an answer that had already come and would then time out.
    const creativesAnswer = page.waitForResponse((response) =>
      response.url().endsWith('?type=creatives'),
    );
    release();
    await creativesAnswer;
    await expect(hub.getByRole('progressbar', { name: 'Loading resources' })).toHaveCount(0);
    // The same card was checked before the release; this second check shows that the late
    // creatives answer did not replace it.
    await expect(card(hub, 'Income disclaimer')).toBeVisible();
    await expect(hub.getByText('Holiday promo video')).toHaveCount(0);
    await expect(hub.getByRole('button', { name: 'Legal' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await shot(page, 'legal');
  });

  test('an image opens on its page and Download saves it under its file name', async ({
    page,
    demo,
  }) => {
    const hub = await openResources(page);
    await hub.getByRole('button', { name: 'Creatives' }).click();
    await card(hub, 'Hair serum product shot').click();
    const media = pageOf(page, 'member_media');
    await expect(
      media.getByRole('heading', { name: 'Hair serum product shot', level: 1 }),
    ).toBeVisible();
    await media.getByRole('button', { name: 'Download' }).click();
    await expect(page.getByText('Download saved.')).toBeVisible();
    // The names are read inside the browser page, where the app's test record lives. With no
    // record the empty array makes the comparison fail instead of throwing.
    expect(
      await page.evaluate(() =>
        (window.__PELORA_TEST__?.savedFiles ?? []).map((file) => file.fileName),
      ),
    ).toEqual(['creative.png']);
    // Counted while the media page is open, so the equal count after "Back" proves that returning
    // keeps the list without a new load.
    const loads = (await demo.requests(resourcesPath)).length;
    await media.getByRole('button', { name: 'Back' }).click();
    await expect(card(hub, 'Hair serum product shot')).toBeVisible();
    expect(await demo.requests(resourcesPath)).toHaveLength(loads);
  });

  test('a PDF opens outside the app from "Open PDF"; an untitled file is a "Resource"', async ({
    page,
    demo,
  }) => {
    const hub = await openResources(page);
    await card(hub, 'Starter guide').click();
    let media = pageOf(page, 'member_media');
    await media.getByRole('button', { name: 'Open PDF' }).click();
    // The launch may be recorded a moment after the click, hence the poll. Comparing the whole
    // array also rules out a second launch.
    await expect
      .poll(() => page.evaluate(() => window.__PELORA_TEST__?.launchedUrls ?? []))
      .toEqual([`${demo.url}/demo-media/resources/guide.pdf`]);
    await media.getByRole('button', { name: 'Back' }).click();

    await card(hub, 'Untitled').click();
    media = pageOf(page, 'member_media');
    // The list and the page word a missing title differently: the card says "Untitled", the
    // heading "Resource".
    await expect(media.getByRole('heading', { name: 'Resource', level: 1 })).toBeVisible();
    await expect(media.getByRole('button', { name: 'Open file' })).toBeVisible();
  });

  test("a failed load shows the server's message over the earlier items", async ({
    page,
    demo,
  }) => {
    const hub = await openResources(page);
    // Set once the first list is on screen, so it hits the load caused by "Apply" and there are
    // earlier items to keep.
    await demo.fault({
      path: resourcesPath,
      status: 503,
      body: { ok: false, error: 'resources_unavailable', message: 'The library is being updated.' },
    });
    await hub.getByRole('button', { name: 'Apply' }).click();
    await expect(hub.getByRole('alert')).toHaveText('The library is being updated.');
    await expect(card(hub, 'Starter guide')).toBeVisible();
    await shot(page, 'error');
  });
});
