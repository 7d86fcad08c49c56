import type { UrlLauncher } from '../url_launcher';

/** End-to-end builds only: notes each address on the test hooks instead of leaving the page. */
export class RecordingUrlLauncher implements UrlLauncher {
  constructor(private readonly opened: string[]) {}

  openExternal(url: string): Promise<boolean> {
    this.opened.push(url);
    return Promise.resolve(true);
  }
}
