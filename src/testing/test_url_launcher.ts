import type { UrlLauncher } from '../platform/url_launcher';

/**
 * The launcher of unit and component tests: records every address it is asked to open, then
 * answers `answer` (false: no app could open it) or fails with `failure`.
 */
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
