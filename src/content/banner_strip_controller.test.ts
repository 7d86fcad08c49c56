/*
 * Tests the strip's controller without any rendering: which entries it keeps, how it treats failed
 * answers, what it sends, and how attaching and detaching affect a load. Most cases use `loaded`,
 * which attaches and waits until the load has finished. The cases about timing build the
 * controller themselves, because they have to act while the request is still pending.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { createTestApi, testUrl } from '../testing/test_api_client';
import type { MobileBanner } from './banner_model';
import { BannerStripController } from './banner_strip_controller';
import { setupMswServer } from '../testing/msw_server';

const server = setupMswServer();

/**
 * What one request carried; null means that the parameter or header was absent.
 */
interface Seen {
  placement: string | null;
  authorization: string | null;
}

/**
 * Builds a handler that notes each request in `seen` before answering. A caller that does not care
 * about requests leaves `seen` out and gets a throwaway list.
 */
function bannersAnswer(body: JsonBodyType, seen: Seen[] = [], status = 200) {
  return http.get(testUrl('content/banners.php'), ({ request }) => {
    seen.push({
      placement: new URL(request.url).searchParams.get('placement'),
      authorization: request.headers.get('authorization'),
    });
    return HttpResponse.json(body, { status });
  });
}

async function loaded(body: JsonBodyType, options: { accessToken?: string; status?: number } = {}) {
  const seen: Seen[] = [];
  // An undefined status falls back to the default of 200, so table rows may leave it out.
  server.use(bannersAnswer(body, seen, options.status));
  const { api } = await createTestApi({ accessToken: options.accessToken });
  const controller = new BannerStripController(api, 'shop');
  // Awaited, so the caller can check the banners right away. If `attach` rejected, the test would
  // fail here, which also proves that failures are absorbed.
  await controller.attach();
  return { controller, seen };
}

const headlines = (banners: readonly MobileBanner[]) => banners.map((banner) => banner.headline);

describe('BannerStripController', () => {
  it('keeps the object entries that have a picture or a headline, in order', async () => {
    const { controller } = await loaded({
      banners: [
        { title: 'First', image_url: 'images/1.png' },
        'not a banner',
        { title: '', image_url: 'images/2.png', action_type: 'Product', action_value: '101' },
        { title: '   ' },
        { subtitle: 'Only a subtitle' },
        { cta_label: 'Only a label' },
        null,
        { title: 'Last', action_type: 'none' },
      ],
    });
    // The empty headline belongs to the entry with just a picture. The title of three spaces
    // counts as a headline because texts are not trimmed.
    expect(headlines(controller.banners)).toEqual(['First', '', '   ', 'Last']);
    // Index 1 is counted after the plain string was dropped; in the answer this entry stood third.
    expect(controller.banners[1]).toMatchObject({ actionKind: 'product', actionArgument: '101' });
    expect(controller.pageIndex).toBe(0);
  });

  it.each<[string, JsonBodyType, number?]>([
    ['no "banners"', { ok: true }],
    ['"banners" as an object', { banners: { title: 'Hidden' } }],
    ['an error answer', { message: 'Maintenance' }, 503],
    ['an answer that is not an object', [{ title: 'Hidden' }]],
  ])('shows nothing for %s', async (_, body, status) => {
    const { controller } = await loaded(body, { status });
    expect(controller.banners).toEqual([]);
  });

  it('shows nothing when the request cannot be made', async () => {
    // Simulates a network failure, so there is no answer at all, unlike the 503 case above.
    server.use(http.get(testUrl('content/banners.php'), () => HttpResponse.error()));
    const { api } = await createTestApi();
    const controller = new BannerStripController(api, 'home');
    await controller.attach();
    expect(controller.banners).toEqual([]);
  });

  it.each([
    ['with the stored token', 'access-1', 'Bearer access-1'],
    ['as a plain public request without one', undefined, null],
  ])('asks for its placement %s', async (_, accessToken, authorization) => {
    const { seen } = await loaded({ banners: [] }, { accessToken });
    // Comparing the whole list also proves that exactly one request was sent.
    expect(seen).toEqual([{ placement: 'shop', authorization }]);
  });

  it('loads once, however often it is attached', async () => {
    const seen: Seen[] = [];
    server.use(bannersAnswer({ banners: [{ title: 'One' }] }, seen));
    const { api } = await createTestApi();
    const controller = new BannerStripController(api, 'home');
    // Not awaited on purpose: the detach and the second attach must happen while the first load is
    // still running.
    const first = controller.attach();
    controller.detach();
    await Promise.all([first, controller.attach()]);
    expect(seen).toHaveLength(1);
    // The banners arrive even though the controller was detached in between, because it is
    // attached again when the answer comes.
    expect(headlines(controller.banners)).toEqual(['One']);
  });

  it('drops an answer that arrives after the strip has gone', async () => {
    server.use(bannersAnswer({ banners: [{ title: 'Late' }] }));
    const { api } = await createTestApi();
    const controller = new BannerStripController(api, 'home');
    const listener = vi.fn();
    controller.addListener(listener);
    const load = controller.attach();
    // Comes before `load` is awaited, so the answer finds the controller already detached. The
    // promise must still settle, or the next line would hang.
    controller.detach();
    await load;
    expect(controller.banners).toEqual([]);
    // No listener call means that a strip already gone is not asked to render.
    expect(listener).not.toHaveBeenCalled();
  });

  it('stores a page change once', async () => {
    const { controller } = await loaded({ banners: [{ title: 'A' }, { title: 'B' }] });
    // Added after the load has finished, so the count covers page changes alone.
    const listener = vi.fn();
    controller.addListener(listener);
    controller.setPage(1);
    // Repeats the stored page, as scrolling does many times over; the single call expected below
    // shows that it is ignored.
    controller.setPage(1);
    expect(controller.pageIndex).toBe(1);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
