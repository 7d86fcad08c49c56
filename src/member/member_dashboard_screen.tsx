import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import type { Session } from '../core/session';
import { ComingSoon } from '../ui/coming_soon';
import { PageFrame, type ClosablePage } from '../ui/page_frame';

/** The member hub, opened as a page. */
export function MemberDashboardScreen({
  controller: _controller,
  page,
}: {
  controller: Session;
  page: ClosablePage;
}) {
  return (
    <PageFrame title="Member Dashboard" page={page}>
      <ComingSoon icon={<DashboardOutlined />} title="Member Dashboard" />
    </PageFrame>
  );
}
