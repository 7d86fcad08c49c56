import type { PageStack } from '../core/page_stack';
import type { MemberHubServices } from './member_section';

type HubModule = typeof import('./member_dashboard_screen');
let loadedHub: HubModule | undefined;

// Once fetched, the module is kept: a tap then opens the hub without waiting for a task.
async function loadHub(): Promise<HubModule> {
  loadedHub ??= await import('./member_dashboard_screen');
  return loadedHub;
}

/** Fetches the hub's code ahead of the first tap (a member's home tab, once it is drawn). */
export function prefetchMemberDashboard(): void {
  void loadHub().catch(() => undefined); // the tap fetches it again
}

/** Pushes the member hub and answers once it has closed; a second tap while it loads opens nothing. */
export function openMemberDashboard(
  pageStack: PageStack,
  { services }: { services: MemberHubServices },
): Promise<void> {
  return pageStack.pushLoaded<void>('member_dashboard', async () => {
    const { MemberDashboardScreen } = await loadHub();
    return (page) => <MemberDashboardScreen services={services} page={page} />;
  });
}
