/*
 * Takes the video controller through its life with a fake player whose start each test settles by
 * hand. The usual order is to call init() without awaiting it, resolve or reject the start,
 * perhaps after disposing, and then await init() and check which player was kept or released.
 * Awaiting init() before settling the start would hang the test.
 */
import { describe, expect, it } from 'vitest';
import { deferred, type Deferred } from '../../testing/deferred';
import { NetworkVideoController } from './network_video_controller';
import type { VideoPlayer, VideoPlayerFactory } from './network_video_player';

class FakePlayer implements VideoPlayer {
  readonly started: Deferred<void> = deferred();
  released = false;
  /**
   * Holds just the members the controller touches; the cast hides that the rest of a video element
   * is absent. The added type makes paused writable, which it is not on HTMLVideoElement.
   */
  readonly element = {
    paused: true,
    currentTime: 0,
    play: () => {
      this.element.paused = false;
      return Promise.resolve();
    },
    pause: () => {
      this.element.paused = true;
    },
  } as unknown as HTMLVideoElement & { paused: boolean };

  initialize(): Promise<void> {
    return this.started.promise;
  }

  release(): void {
    this.released = true;
  }
}

function factory(): { create: VideoPlayerFactory; players: FakePlayer[]; urls: string[] } {
  const players: FakePlayer[] = [];
  const urls: string[] = [];
  return {
    players,
    urls,
    create: (url) => {
      urls.push(url);
      const player = new FakePlayer();
      // The controller calls the factory before its first await, so players[0] is there as soon as
      // init() has been called.
      players.push(player);
      return player;
    },
  };
}

describe('NetworkVideoController', () => {
  it('keeps the started player and releases it when the component goes', async () => {
    const { create, players } = factory();
    const controller = new NetworkVideoController('https://cdn.test/v.webm', create);
    const init = controller.init();
    players[0]!.started.resolve();
    await init;
    expect(controller.video).toBe(players[0]);
    await controller.togglePlay();
    expect(players[0]!.element.paused).toBe(false);
    controller.dispose();
    expect(players[0]!.released).toBe(true);
    expect(controller.video).toBeUndefined();
  });

  it('releases at once a player that finishes starting after the component went', async () => {
    const { create, players } = factory();
    const controller = new NetworkVideoController('https://cdn.test/v.webm', create);
    const init = controller.init();
    // Disposing makes the ticket taken by init() out of date, so the player that starts afterwards
    // is released and not stored.
    controller.dispose();
    players[0]!.started.resolve();
    await init;
    expect(players[0]!.released).toBe(true);
    expect(controller.video).toBeUndefined();
  });

  it('marks a player that fails to start as failed, and keeps none', async () => {
    const { create, players } = factory();
    const controller = new NetworkVideoController('https://cdn.test/v.webm', create);
    const init = controller.init();
    players[0]!.started.reject(new Error('unsupported'));
    // Resolves in spite of the rejected start, because init() catches it and reports through
    // failed.
    await init;
    expect(controller.failed).toBe(true);
    expect(controller.video).toBeUndefined();
    expect(players[0]!.released).toBe(true);
  });

  it('counts an address that does not parse as a failure', async () => {
    const controller = new NetworkVideoController('::', () => {
      // Thrown before any player exists, so there is nothing to release, yet the failure must
      // still be recorded.
      throw new TypeError('Invalid URL');
    });
    await controller.init();
    expect(controller.failed).toBe(true);
  });

  it('a thumbnail moves its still to 100 ms and never plays', async () => {
    const { create, players } = factory();
    const controller = new NetworkVideoController('https://cdn.test/v.webm', create, {
      seekTo: 0.1,
    });
    const init = controller.init();
    players[0]!.started.resolve();
    await init;
    // The value is in seconds, so 0.1 is 100 ms. It is set after the start has resolved, when the
    // video's length is known.
    expect(players[0]!.element.currentTime).toBe(0.1);
    expect(players[0]!.element.paused).toBe(true);
  });
});
