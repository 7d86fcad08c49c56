/** A video file on the network, in a player that this app's components own and release. */
export interface VideoPlayer {
  readonly element: HTMLVideoElement;
  /** Completes once the video's size and length are known; rejects when it can't be opened. */
  initialize(): Promise<void>;
  /** Stops it and lets go of its source, so nothing plays or downloads on. */
  release(): void;
}

export interface VideoPlayerOptions {
  /** Thumbnails show a still picture and never make a sound. */
  muted?: boolean;
}

export type VideoPlayerFactory = (url: string, options?: VideoPlayerOptions) => VideoPlayer;

class HtmlVideoPlayer implements VideoPlayer {
  readonly element: HTMLVideoElement;
  private readonly _source: string;

  constructor(source: string, options: VideoPlayerOptions) {
    this._source = source;
    const element = document.createElement('video');
    element.preload = 'metadata';
    element.playsInline = true;
    element.loop = false;
    element.muted = options.muted === true;
    element.setAttribute('disablepictureinpicture', '');
    this.element = element;
  }

  initialize(): Promise<void> {
    const element = this.element;
    return new Promise<void>((resolve, reject) => {
      const finish = (error?: Error) => {
        element.removeEventListener('loadedmetadata', onReady);
        element.removeEventListener('error', onError);
        if (error) reject(error);
        else resolve();
      };
      const onReady = () => finish();
      const onError = () => finish(new Error('The video could not be opened.'));
      element.addEventListener('loadedmetadata', onReady);
      element.addEventListener('error', onError);
      element.src = this._source;
    });
  }

  release(): void {
    const element = this.element;
    element.pause();
    element.removeAttribute('src');
    // Loading the empty source drops the connection and the buffered media.
    element.load();
    element.remove();
  }
}

/** An HTML video player for `url`; an address that does not parse throws. */
export const createHtmlVideoPlayer: VideoPlayerFactory = (url, options = {}) =>
  new HtmlVideoPlayer(new URL(url).href, options);
