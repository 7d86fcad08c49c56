/*
 * Renders the black header of the member hub and forwards its taps to the shell object it is
 * given. The menu state and the actions belong to that shell, while the two unread counts arrive
 * as separate props. The only state kept here is whether the network logo failed to load. One
 * width query narrows the logo and shortens the sign-out button together.
 */
import MenuIcon from '@mui/icons-material/Menu';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useState } from 'react';
import { siteBaseUrl } from '../core/build_settings';
import { BrandLogo } from '../ui/brand_logo';
import { badgeRed, TinyBadge } from './member_badges';
import { TopMemberMenu } from './member_top_menu';
import type { MemberWebShell } from './member_web_shell';

export const hubGreen = '#2ECC71';
/**
 * In pixels. The tallest child is the 52 pixel menu button, which leaves 7 pixels above and below
 * it.
 */
export const topBarHeight = 66;
const logoUrl = `${siteBaseUrl}/images/pelora.png`;

/** The network logo, or the app's own one when it fails to load. */
function HubLogo({ width }: { width: number }) {
  // Set once by the image's error event and not reset, so the fallback logo stays until this
  // component is mounted again.
  const [failed, setFailed] = useState(false);
  if (failed) return <BrandLogo width={width} height={48} />;
  return (
    <img
      src={logoUrl}
      alt="Kestry | Pelora"
      width={width}
      height={48}
      onError={() => setFailed(true)}
      style={{ objectFit: 'contain', display: 'block' }}
    />
  );
}

/** The hub's black top bar: menu button, logo, member menu, bell and sign-out. */
export function MemberTopBar({
  hub,
  bellCount,
  chatCount,
}: {
  hub: MemberWebShell;
  /**
   * At 0 both the badge and the unread wording of the accessible label are left out.
   */
  bellCount: number;
  chatCount: number;
}) {
  // The fraction keeps 410 pixels on the wide side: 409 gives a 128 pixel logo, 410 gives 148.
  // With noSsr the query is read on the first render, so the logo does not start wide and then
  // shrink.
  const isNarrow = useMediaQuery('(max-width: 409.98px)', { noSsr: true });
  return (
    <Box
      component="header"
      sx={{
        height: topBarHeight,
        flexShrink: 0,
        bgcolor: '#000',
        color: '#fff',
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        overflow: 'hidden',
      }}
    >
      <ButtonBase
        aria-label="Side menu"
        aria-expanded={hub._menuOpen}
        onClick={() => hub.toggleMenu()}
        sx={{ width: 52, height: 52, flexShrink: 0, borderRadius: 2, bgcolor: hubGreen }}
      >
        <MenuIcon sx={{ color: '#fff', fontSize: 30 }} />
      </ButtonBase>
      <Box sx={{ flexShrink: 1, minWidth: 0 }}>
        <HubLogo width={isNarrow ? 128 : 148} />
      </Box>
      <Box sx={{ flex: 1 }} />
      <TopMemberMenu chatCount={chatCount} onSelect={(key) => hub._select(key)} />
      <ButtonBase
        aria-label={bellCount > 0 ? `Notifications, ${bellCount} unread` : 'Notifications'}
        onClick={() => void hub._showNotifications()}
        sx={{ position: 'relative', width: 44, height: 48, flexShrink: 0, fontSize: 24 }}
      >
        <span aria-hidden>🔔</span>
        {bellCount > 0 ? (
          <Box sx={{ position: 'absolute', top: 0, right: -4 }} data-testid="bell-badge">
            <TinyBadge count={bellCount} color={badgeRed} />
          </Box>
        ) : null}
      </ButtonBase>
      <Button
        aria-label="Logout"
        onClick={() => void hub._logout()}
        sx={{ color: '#fff', minWidth: 0, px: 1, flexShrink: 0, whiteSpace: 'nowrap' }}
      >
        {isNarrow ? '🔓' : '🔓 Logout'}
      </Button>
    </Box>
  );
}
