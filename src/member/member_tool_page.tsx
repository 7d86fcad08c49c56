/*
 * Shows a member web tool as a gradient title block above a card whose one button opens the tool.
 * Both tool pages pass fixed texts and a tap handler to a shared layout. The handler has the hub
 * turn a site path into an address, then gives the result to the hub's own opener, so nothing is
 * loaded or stored here.
 */
import OpenInNew from '@mui/icons-material/OpenInNew';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { HubSectionProps } from './hub_section_props';

/** `_pageTitle`: the big icon, the title and the subtitle on the hub's blue-to-violet gradient. */
export function PageTitle({
  icon,
  title,
  subtitle,
}: {
  /**
   * An emoji drawn as text and hidden from screen readers, so the title has to make sense without
   * it.
   */
  icon: string;
  title: string;
  subtitle: string;
}) {
  return (
    <Box
      sx={{
        borderRadius: 5,
        p: 3,
        color: '#fff',
        background: 'linear-gradient(135deg, #1e63d6 0%, #7b2ff7 100%)',
      }}
    >
      <Box aria-hidden sx={{ fontSize: 44, lineHeight: 1.1 }}>
        {icon}
      </Box>
      <Typography component="h1" sx={{ mt: 1, fontSize: 24, fontWeight: 900 }}>
        {title}
      </Typography>
      <Typography sx={{ mt: 0.5, color: 'rgba(255,255,255,0.82)' }}>{subtitle}</Typography>
    </Box>
  );
}

/** `_webToolPage`: a member web tool, opened in an external application. */
export function WebToolPage({
  description,
  icon,
  title,
  onOpen,
}: {
  /**
   * Becomes the subtitle of the title block; the card's heading and text below are the same for
   * both tools.
   */
  description: string;
  icon: string;
  title: string;
  onOpen: () => void;
}) {
  return (
    <Box
      sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      <PageTitle icon={icon} title={title} subtitle={description} />
      <Card sx={{ p: 2.5, bgcolor: '#fff' }}>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 900 }}>
          Pelora Member Tool
        </Typography>
        <Typography color="text.secondary" sx={{ mt: 1 }}>
          This tool keeps the same server-side rules and records as the member website.
        </Typography>
        <Button variant="contained" endIcon={<OpenInNew />} onClick={onOpen} sx={{ mt: 2 }}>
          Open Tool
        </Button>
      </Card>
    </Box>
  );
}

export function DropshipToolPage({ hub }: HubSectionProps) {
  // The address is built inside the handler, so the hub is asked at each tap and not while
  // rendering.
  return (
    <WebToolPage
      icon="🚚"
      title="Dropship Form"
      description="The same Pelora dropship form remains available from the member website."
      onOpen={() => hub.openAddress(hub.siteAddress('views/manual_bulk_order'))}
    />
  );
}

export function ShippingToolPage({ hub }: HubSectionProps) {
  // Follows the same flow as the dropship page; only the texts and the path differ.
  return (
    <WebToolPage
      icon="📦"
      title="Shipping Settings"
      description="Manage the same shipping settings used by your Pelora member shop."
      onOpen={() => hub.openAddress(hub.siteAddress('views/shipping_settings'))}
    />
  );
}
