import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import Box from '@mui/material/Box';
import type { MobileBanner } from '../content/banner_model';
import { LivePromotionBanner } from '../content/live_promotion_banner';
import type { ApiClient } from '../core/api_client';
import { ComingSoon } from '../ui/coming_soon';
import { PageFrame, type ClosablePage } from '../ui/page_frame';

/** The signed-in catalogue; inside the shell's Shop tab it draws no frame of its own. */
export function ShopScreen({
  api,
  embedded,
  onCartChanged: _onCartChanged,
  onBannerTap: _onBannerTap,
  page,
}: {
  api: ApiClient;
  embedded: boolean;
  onCartChanged?: (() => void) | undefined;
  onBannerTap?: ((banner: MobileBanner) => void | Promise<void>) | undefined;
  page?: ClosablePage | undefined;
}) {
  const body = (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, pt: 2 }}>
      <Box sx={{ px: 2 }}>
        <LivePromotionBanner api={api} />
      </Box>
      <ComingSoon icon={<StorefrontOutlined />} title="Kestry Shop" />
    </Box>
  );
  if (embedded) return body;
  return (
    <PageFrame title="Shop" page={page}>
      {body}
    </PageFrame>
  );
}
