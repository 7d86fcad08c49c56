// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../core/json_readers';
import { deferred } from '../testing/deferred';
import { FakeClipboard } from '../testing/fake_device_io';
import { setupMswServer } from '../testing/msw_server';
import { createTestApi, testUrl } from '../testing/test_api_client';
import {
  copiedText,
  friendlyAffiliateError,
  trackingSaveBody,
  trackingSavedText,
  trackingSaveFailedText,
} from './affiliate_panel_controller';
import { affiliateLoadFailedText, MemberAffiliateController } from './member_affiliate_controller';

const server = setupMswServer();

/**
 * The overrides are spread last, so a case names just the fields it cares about and the rest keep
 * these values.
 */
function aCategory(fields: JsonMap = {}): JsonMap {
  return {
    link: 'https://shop.test/join?ref=maria',
    pixel_id: '111',
    capi_saved: false,
    google_ads_cid: 'AW-12345678901',
    google_ads_label: 'lbl',
    ...fields,
  };
}

function answerWith(categories: JsonMap): JsonMap {
  return { ok: true, categories };
}

/**
 * Builds a controller against a fake server. Loads and saves are answered from separate lists: the
 * last load answer repeats when more requests come, while `postAnswers` is used up from the front
 * and then falls back to a plain { ok: true }. `posted` collects the save bodies in order of
 * arrival.
 */
async function aScreen(loads: Array<() => Response | Promise<Response>>) {
  const { api } = await createTestApi({ accessToken: 'token' });
  let index = 0;
  const posted: JsonMap[] = [];
  const postAnswers: Array<() => Response | Promise<Response>> = [];
  // With three answers, requests one to five get indexes 0, 1, 2, 2, 2. The list holds functions
  // because a Response body can be read once, so a repeated answer has to be built anew.
  server.use(
    http.get(testUrl('member/affiliate.php'), () => loads[Math.min(index++, loads.length - 1)]!()),
    http.post(testUrl('member/affiliate.php'), async ({ request }) => {
      posted.push((await request.json()) as JsonMap);
      const answer = postAnswers.shift();
      return answer?.() ?? HttpResponse.json({ ok: true });
    }),
  );
  const snacks: string[] = [];
  const clipboard = new FakeClipboard();
  const controller = new MemberAffiliateController({
    api,
    clipboard,
    snackBars: { show: (message) => snacks.push(message) },
  });
  return { controller, snacks, clipboard, posted, postAnswers };
}

/**
 * The pixel ids differ, with 111 from the defaults for opportunity, 222 for hair and 333 for
 * health, so a panel filled from the wrong category would be noticed.
 */
const threeCategories = answerWith({
  opportunity: aCategory({ video_id: 'abc' }),
  hair: aCategory({ pixel_id: '222' }),
  health: aCategory({ pixel_id: '333', capi_saved: true }),
});

describe('MemberAffiliateController', () => {
  // An answer from the server shows its own message, while a broken connection has none to show
  // and gets the fixed text. Both fail before the panels are made, so `panels` stays undefined.
  it.each([
    [
      'an API failure',
      () => HttpResponse.json({ ok: false, message: 'Members only.' }, { status: 403 }),
      'Members only.',
    ],
    ['a broken connection', () => HttpResponse.error(), affiliateLoadFailedText],
  ])(
    'a first load that meets %s keeps no panels and shows its text',
    async (_case, answer, text) => {
      const { controller } = await aScreen([answer]);
      await controller.load();
      expect(controller.error).toBe(text);
      expect(controller.loading).toBe(false);
      expect(controller.panels).toBeUndefined();
    },
  );

  it('makes the panels after the first load, even without categories', async () => {
    // A list in place of the map reads as no categories. The panels come from the fixed list of
    // keys and not from the answer, so three are still made, with empty fields.
    const { controller } = await aScreen([() => HttpResponse.json({ ok: true, categories: [] })]);
    await controller.load();
    expect(controller.hasCategories).toBe(false);
    expect([...controller.panels!.keys()]).toEqual(['opportunity', 'hair', 'health']);
    expect(controller.panels!.get('hair')!.fields).toEqual({
      pixel: '',
      capi: '',
      cid: '',
      label: '',
    });
  });

  it('a reload refills pixel, id and label but keeps the typed token; a failed one keeps the panels', async () => {
    // Three loads in turn: full data, an answer with hair alone, and a refusal.
    const { controller } = await aScreen([
      () => HttpResponse.json(threeCategories),
      () =>
        HttpResponse.json(answerWith({ hair: aCategory({ pixel_id: '999', capi_saved: true }) })),
      () => HttpResponse.json({ ok: false, message: 'Try again later.' }, { status: 503 }),
    ]);
    await controller.load();
    const hair = controller.panels!.get('hair')!;
    hair.toggle();
    // Both edits are unsaved when the reload comes. The pixel is replaced by the server's value,
    // but the answer carries just the flag capi_saved and no token, so overwriting that field
    // would lose what was typed.
    hair.setField('pixel', '5555');
    hair.setField('capi', 'typed-token');
    await controller.load();
    expect(hair.fields).toEqual({
      pixel: '999',
      capi: 'typed-token',
      cid: 'AW-12345678901',
      label: 'lbl',
    });
    expect(hair.capiSaved).toBe(true);
    expect(hair.expanded).toBe(true);
    // The same object must survive a reload: refill() updates the panel in place, which is how its
    // open state and typed token are kept.
    expect(controller.panels!.get('hair')).toBe(hair);

    // A failed load sets `error` without reaching the panels, so the pixel stays at 999 from the
    // load before.
    await controller.load();
    expect(controller.error).toBe('Try again later.');
    expect(controller.panels!.get('hair')).toBe(hair);
    expect(hair.fields.pixel).toBe('999');
  });

  it('an older load never overwrites a newer one', async () => {
    // Keeps the first request open until the second load has finished. The first load's ticket is
    // outdated by then, so its pixel 'old' is dropped and 222 stays.
    const slow = deferred<Response>();
    const { controller } = await aScreen([
      () => slow.promise,
      () => HttpResponse.json(threeCategories),
    ]);
    const first = controller.load();
    await controller.load();
    slow.resolve(HttpResponse.json(answerWith({ hair: aCategory({ pixel_id: 'old' }) })));
    await first;
    expect(controller.panels!.get('hair')!.fields.pixel).toBe('222');
  });
});

describe('AffiliatePanelController', () => {
  it('sends the trimmed fields in order, clears the token and takes the answer', async () => {
    const { controller, posted, postAnswers, snacks } = await aScreen([
      () => HttpResponse.json(threeCategories),
    ]);
    await controller.load();
    const hair = controller.panels!.get('hair')!;
    const health = controller.panels!.get('health')!;
    // The blanks around the values check the trimming, and the emptied id checks that a cleared
    // field is sent as "" and not left out. The health edit is there to show that saving hair
    // doesn't touch it.
    hair.setField('pixel', ' 123 ');
    hair.setField('capi', '  tok  ');
    hair.setField('cid', '');
    hair.setField('label', ' x_y ');
    health.setField('pixel', '777');
    postAnswers.push(() =>
      HttpResponse.json(
        answerWith({
          hair: aCategory({
            pixel_id: '123',
            google_ads_cid: '',
            google_ads_label: 'x_y',
            capi_saved: true,
          }),
        }),
      ),
    );
    await hair.save();
    expect(posted).toEqual([
      {
        action: 'save_tracking',
        category: 'hair',
        pixel_id: '123',
        capi_token: 'tok',
        google_ads_cid: '',
        google_ads_label: 'x_y',
      },
    ]);
    // toEqual ignores the order of keys, so the order needs this comparison of its own.
    expect(Object.keys(posted[0]!)).toEqual([
      'action',
      'category',
      'pixel_id',
      'capi_token',
      'google_ads_cid',
      'google_ads_label',
    ]);
    // The fields now show the server's answer, and the token is emptied after a successful save,
    // with capiSaved left to tell that one is stored.
    expect(hair.fields).toEqual({ pixel: '123', capi: '', cid: '', label: 'x_y' });
    expect(hair.capiSaved).toBe(true);
    expect(hair.saving).toBe(false);
    expect(snacks).toEqual([trackingSavedText]);
    // The other panel is untouched.
    expect(health.fields.pixel).toBe('777');
    expect(health.saving).toBe(false);
  });

  it('saves once at a time per panel; another panel saves beside it', async () => {
    const { controller, posted, postAnswers } = await aScreen([
      () => HttpResponse.json(threeCategories),
    ]);
    await controller.load();
    // The queue holds one answer, and hair's request is started first and takes it. Health's save
    // then gets the default answer and can finish while hair's is still waiting; with the order
    // reversed, the await on health would hang.
    const held = deferred<Response>();
    postAnswers.push(() => held.promise);
    const hair = controller.panels!.get('hair')!;
    const first = hair.save();
    // Called while the first save is still running, so it returns without posting: two bodies are
    // recorded below, not three.
    const second = hair.save();
    expect(hair.saving).toBe(true);
    await controller.panels!.get('health')!.save();
    held.resolve(HttpResponse.json({ ok: true }));
    await Promise.all([first, second]);
    expect(posted.map((body) => body['category'])).toEqual(['hair', 'health']);
  });

  // Covers the three kinds of failure: a code with its own sentence, a code without one, whose
  // underscores become blanks, and a connection that gives no answer at all.
  it.each([
    [
      () => HttpResponse.json({ ok: false, error: 'invalid_pixel_id' }, { status: 422 }),
      'Enter a valid Facebook Pixel ID.',
    ],
    [
      () => HttpResponse.json({ ok: false, error: 'tracking_disabled' }, { status: 403 }),
      'tracking disabled',
    ],
    [() => HttpResponse.error(), trackingSaveFailedText],
  ])('a refused save keeps every field as typed, the token too', async (answer, text) => {
    const { controller, postAnswers, snacks } = await aScreen([
      () => HttpResponse.json(threeCategories),
    ]);
    await controller.load();
    const panel = controller.panels!.get('opportunity')!;
    panel.setField('pixel', '12ab');
    panel.setField('capi', 'secret');
    postAnswers.push(answer);
    await panel.save();
    // Unlike a successful save, a refused one must not clear the token, or the member would have
    // to enter it again to retry.
    expect(panel.fields).toEqual({
      pixel: '12ab',
      capi: 'secret',
      cid: 'AW-12345678901',
      label: 'lbl',
    });
    expect(snacks).toEqual([text]);
  });

  it('copies the trimmed link and says so only after the clipboard took it', async () => {
    const { controller, clipboard, snacks } = await aScreen([
      () => HttpResponse.json(threeCategories),
    ]);
    await controller.load();
    const panel = controller.panels!.get('hair')!;
    // Blanks trim to nothing, so copy() stops before it reaches the clipboard and shows no
    // message.
    await panel.copy('   ');
    expect(clipboard.texts).toEqual([]);
    // Holds the clipboard write open so the moment in between can be checked: copy() has started,
    // but its message must wait until the write succeeds.
    const held = clipboard.hold();
    const copying = panel.copy('  https://shop.test/x  ');
    expect(snacks).toEqual([]);
    held.resolve();
    await copying;
    expect(clipboard.texts).toEqual(['https://shop.test/x']);
    expect(snacks).toEqual([copiedText]);
    // A failing clipboard doesn't make copy() reject; the list still has the one message from the
    // copy before.
    clipboard.failing = true;
    await panel.copy('https://shop.test/y');
    expect(snacks).toEqual([copiedText]);
  });
});

describe('affiliate texts', () => {
  // Three codes have sentences of their own. Other text is passed on with underscores turned into
  // blanks, so 'Server busy' comes through unchanged.
  it.each([
    ['invalid_pixel_id', 'Enter a valid Facebook Pixel ID.'],
    ['invalid_google_ads_cid', 'Enter a valid Google Ads Conversion ID.'],
    ['invalid_google_ads_label', 'Enter a valid Google Ads Conversion Label.'],
    ['tracking_disabled', 'tracking disabled'],
    ['Server busy', 'Server busy'],
  ])('%s reads %j', (code, text) => {
    expect(friendlyAffiliateError(code)).toBe(text);
  });

  // A token of one blank is trimmed to "" as well. The keys stay in the body even when their
  // values are empty.
  it('sends "" for empty fields', () => {
    expect(trackingSaveBody('health', { pixel: '', capi: ' ', cid: '', label: '' })).toEqual({
      action: 'save_tracking',
      category: 'health',
      pixel_id: '',
      capi_token: '',
      google_ads_cid: '',
      google_ads_label: '',
    });
  });
});
