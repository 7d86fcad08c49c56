import type { PageStack } from '../core/page_stack';
import type { MemberHubServices } from './member_section';

/** Pushes the member hub and answers once it has closed; a second tap while it loads opens nothing. */
export function openMemberDashboard(
  pageStack: PageStack,
  { services }: { services: MemberHubServices },
): Promise<void> {
  return pageStack.pushLoaded<void>('member_dashboard', async () => {
    const { MemberDashboardScreen } = await import('./member_dashboard_screen');
    return (page) => <MemberDashboardScreen services={services} page={page} />;
  });
}
