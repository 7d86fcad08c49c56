/*
 * Opens the member profile screen as a page on the stack, loading the screen's code on demand and
 * passing it the caller's dependencies unchanged.
 */
import type { ReportError } from '../core/report_error';
import type { Session } from '../core/session';
import type { Platform } from '../platform/platform';
import type { UrlLauncher } from '../platform/url_launcher';
import type { PageStack } from '../core/page_stack';
import type { SnackBarQueue } from '../core/snack_bar_queue';

export interface OpenMemberProfileArgs {
  controller: Session;
  platform: Pick<Platform, 'filePicker'>;
  urlLauncher: UrlLauncher;
  snackBars: SnackBarQueue;
  reportError: ReportError;
}

/** Pushes the member's profile page and answers when it has closed. */
export async function openMemberProfile(
  pageStack: PageStack,
  args: OpenMemberProfileArgs,
): Promise<void> {
  await pageStack.pushLoaded<void>('member_profile', async () => {
    // The dynamic import lets a bundler split the screen into its own chunk. A static import of
    // the same module would undo that.
    const { MemberProfileScreen } = await import('./member_profile_screen');
    return (page) => <MemberProfileScreen page={page} {...args} />;
  });
}
