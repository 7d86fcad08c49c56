import { ScreenController } from '../../core/screen_controller';
import type { VideoPlayer, VideoPlayerFactory } from './network_video_player';

/**
 * One video component's player: absent until it has started, `failed` once starting failed.
 * The player is released with the controller, and one that finishes starting after that is
 * released at once.
 */
export class NetworkVideoController extends ScreenController {
  video: VideoPlayer | undefined = undefined;
  failed = false;

  constructor(
    private readonly _url: string,
    private readonly _createPlayer: VideoPlayerFactory,
    /** Thumbnails: muted, and moved to this time (in seconds) once ready. */
    private readonly _still?: { seekTo: number },
  ) {
    super();
  }

  async init(): Promise<void> {
    const ticket = this.begin('init');
    let player: VideoPlayer | undefined;
    try {
      player = this._createPlayer(this._url, { muted: this._still !== undefined });
      await player.initialize();
      if (this._still !== undefined) player.element.currentTime = this._still.seekTo;
    } catch {
      // A player that failed to start is not kept.
      player?.release();
      if (!ticket.isCurrent()) return;
      this.failed = true;
      this.notify();
      return;
    }
    if (!ticket.isCurrent()) {
      player.release();
      return;
    }
    this.video?.release();
    this.video = player;
    this.notify();
  }

  /** Pauses a playing video, starts a paused one; the view follows once that has completed. */
  async togglePlay(): Promise<void> {
    const element = this.video?.element;
    if (element === undefined) return;
    if (element.paused) {
      // A refused start (no data, a policy) leaves it paused, which the view shows.
      await element.play().catch(() => undefined);
    } else {
      element.pause();
    }
    this.notify();
  }

  override dispose(): void {
    super.dispose();
    this.video?.release();
    this.video = undefined;
  }
}
