// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../testing/fake_platform';
import { setupMswServer } from '../testing/msw_server';
import { testUrl } from '../testing/test_api_client';
import { createTestServices, signIn } from '../testing/test_app_services';
import { MemberDashboardExtrasController } from './member_dashboard_extras_controller';

/**
 * One server serves every test here, and each test adds its own pair of answers through answer()
 * before it loads.
 */
const server = setupMswServer();

const growth = { ok: true, available_gp: 40, rewards: [{ id: 1 }] };
const boards = { ok: true, top_earners: [{ rank: 1 }] };

/**
 * The token is stored and the session signed in before the controller gets the api. start() is not
 * called: it discards the promise of _load, while these tests call _load directly so that they can
 * await its outcome.
 */
async function aController() {
  const platform = createFakePlatform();
  await platform.keyStore.write('pl_access_token', 'token');
  const services = createTestServices(platform);
  signIn(services);
  return new MemberDashboardExtrasController(services.session.api);
}

function answer(growthAnswer: () => Response, boardsAnswer: () => Response) {
  server.use(
    http.get(testUrl('member/growth_points.php'), growthAnswer),
    http.get(testUrl('member/leaderboards.php'), boardsAnswer),
  );
}

/**
 * The load catches this 503 as an ApiException, and the "message" of the body becomes the text in
 * _error.
 */
const refused = () => HttpResponse.json({ message: 'Boards down' }, { status: 503 });

describe('the extras load', () => {
  it('keeps both answers', async () => {
    answer(
      () => HttpResponse.json(growth),
      () => HttpResponse.json(boards),
    );
    const controller = await aController();
    await controller._load();
    expect(controller._growth).toEqual(growth);
    expect(controller._boards).toEqual(boards);
    expect([controller._loading, controller._error]).toEqual([false, undefined]);
  });

  // _load waits for both requests to settle and throws the first rejection before it stores
  // anything. So even when the growth points arrive and only the leaderboards are refused, _growth
  // stays {}.
  it.each([
    ['the leaderboards', () => HttpResponse.json(growth), refused],
    ['the growth points', refused, () => HttpResponse.json(boards)],
  ])('keeps neither answer when %s fail, and shows the message', async (_, first, second) => {
    answer(first, second);
    const controller = await aController();
    await controller._load();
    expect(controller._growth).toEqual({});
    expect(controller._boards).toEqual({});
    expect([controller._loading, controller._error]).toEqual([false, 'Boards down']);
  });

  // HttpResponse.error() breaks the request itself, so there is no status or message to show.
  // _load rethrows what is not an ApiException, yet its finally block still runs, which is why
  // _loading is false and _error stays undefined.
  it('passes on a failure that is not the server, after ending the spinner', async () => {
    answer(
      () => HttpResponse.json(growth),
      () => HttpResponse.error(),
    );
    const controller = await aController();
    await expect(controller._load()).rejects.toThrow();
    expect(controller._growth).toEqual({});
    expect([controller._loading, controller._error]).toEqual([false, undefined]);
  });
});
