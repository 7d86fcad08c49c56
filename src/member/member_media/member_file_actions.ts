import { webLinkOf } from '../../core/web_link';
import type { FileSaver } from '../../platform/file_saver';
import type { HttpTransport } from '../../platform/http_transport';
import type { UrlLauncher } from '../../platform/url_launcher';
import type { SnackBarQueue } from '../../core/snack_bar_queue';
import { downloadFileName } from './download_file_name';

export const preparingDownloadText = 'Preparing download...';
export const downloadSavedText = 'Download saved.';
export const downloadFailedText = 'Unable to save directly. Opening the file instead.';

/** What a download needs of the screen that starts it. */
export interface MemberFileContext {
  http: HttpTransport;
  fileSaver: FileSaver;
  snackBars: Pick<SnackBarQueue, 'show'>;
  urlLauncher: UrlLauncher;
  /** Whether the calling screen is still shown. */
  isShown(): boolean;
}

function _address(text: string): URL | undefined {
  try {
    return new URL(text.trim());
  } catch {
    return undefined;
  }
}

/**
 * Opens a web address in an external application; anything but an http or https address
 * opens nothing. The launcher's answer is not examined.
 */
export async function openMemberExternal(urlLauncher: UrlLauncher, url: string): Promise<void> {
  const link = webLinkOf(url);
  if (link === undefined) return;
  try {
    await urlLauncher.openExternal(link);
  } catch {
    // Nothing to tell: the member can tap again.
  }
}

/**
 * Fetches a file with a plain GET (no token, no header) and saves it where the member picks.
 * A cancelled dialog says nothing; any failure offers to open the file instead.
 */
export async function downloadMemberFile(
  context: MemberFileContext,
  fileUrl: string,
  title: string,
): Promise<void> {
  const address = _address(fileUrl);
  if (address === undefined) return;
  context.snackBars.show(preparingDownloadText, { durationMs: 1000 });
  try {
    const response = await context.http.send({ method: 'GET', url: address.href, headers: {} });
    if (response.status < 200 || response.status > 299) throw new Error('download_failed');
    const saved = await context.fileSaver.save(
      downloadFileName(address, title),
      response.body,
      'application/octet-stream',
    );
    if (!context.isShown() || !saved) return;
    context.snackBars.show(downloadSavedText, { durationMs: 4000 });
  } catch {
    if (!context.isShown()) return;
    context.snackBars.show(downloadFailedText, {
      lasting: true,
      action: {
        label: 'Open',
        onPress: () => void openMemberExternal(context.urlLauncher, fileUrl), // absorbs its failures
      },
    });
  }
}
