import type { Session } from '../core/session';
import type { PageStack } from '../core/page_stack';

/** Pushes the member hub and answers once it has closed. */
export function openMemberDashboard(
  pageStack: PageStack,
  { controller }: { controller: Session },
): Promise<void> {
  return pageStack.pushLoaded<void>('member_dashboard', async () => {
    const { MemberDashboardScreen } = await import('./member_dashboard_screen');
    return (page) => <MemberDashboardScreen controller={controller} page={page} />;
  });
}
