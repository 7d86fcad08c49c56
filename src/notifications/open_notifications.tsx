/*
 * Opens the inbox on the given page stack, importing the screen's module only when the page is
 * asked for. The controller comes from the caller, so the inbox state is not created by the page.
 */
import type { PushTapHandler } from '../core/push_notification_service';
import type { PageStack } from '../core/page_stack';
import type { NotificationInboxController } from './notification_inbox_controller';

/** Pushes the notification inbox and answers once it has closed. */
export function openNotifications(
  pageStack: PageStack,
  { controller, onPushTap }: { controller: NotificationInboxController; onPushTap: PushTapHandler },
): Promise<void> {
  return pageStack.pushLoaded<void>('notifications', async () => {
    const { NotificationInboxScreen } = await import('./notification_inbox_screen');
    return (page) => (
      <NotificationInboxScreen page={page} controller={controller} onPushTap={onPushTap} />
    );
  });
}
