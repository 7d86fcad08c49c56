import type { UrlLauncher } from '../platform/url_launcher';

/** A launcher for tests: records every address and answers `answer`, or fails with `failure`. */
export class TestUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  answer = true;
  failure: Error | undefined;

  async openExternal(url: string): Promise<boolean> {
    await Promise.resolve();
    this.opened.push(url);
    if (this.failure) throw this.failure;
    return this.answer;
  }
}
