import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import type { AuthController } from '../session/auth_controller';
import { ComingSoon } from '../ui/coming_soon';
import { PageFrame, type ClosablePage } from '../ui/page_frame';

/** The member hub, opened as a page. */
export function MemberDashboardScreen({
  controller: _controller,
  page,
}: {
  controller: AuthController;
  page: ClosablePage;
}) {
  return (
    <PageFrame title="Member Dashboard" page={page}>
      <ComingSoon icon={<DashboardOutlined />} title="Member Dashboard" />
    </PageFrame>
  );
}
