import ArrowBack from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { ComingSoon } from '../ui/coming_soon';
import { PullToRefresh } from '../ui/pull_to_refresh';
import { useListenable } from '../ui/use_listenable';
import type { HubSectionProps } from './hub_section_props';
import type { MemberWebShell } from './member_web_shell';

/** The light red box with the hub's load failure and its Retry. */
export function HubErrorBox({ hub }: { hub: MemberWebShell }) {
  if (hub._error === undefined) return null;
  return (
    <Box
      role="alert"
      sx={{
        p: 2,
        borderRadius: 3,
        bgcolor: '#FDECEA',
        border: '1px solid #F5C2C0',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        gap: 1,
      }}
    >
      <Typography sx={{ color: '#C62828', fontWeight: 900 }}>{hub._error}</Typography>
      <Button variant="contained" color="error" onClick={() => void hub._load()}>
        Retry
      </Button>
    </Box>
  );
}

/** "Back to User": closes the hub, while the stack can go back. */
export function BackToUserButton({ hub }: { hub: MemberWebShell }) {
  return (
    <Button
      variant="outlined"
      startIcon={<ArrowBack />}
      disabled={!hub.canCloseHub}
      onClick={() => hub.closeHub()}
      sx={{ alignSelf: 'flex-start', bgcolor: '#fff' }}
    >
      Back to User
    </Button>
  );
}

/** The dashboard until it is built: the error box, "Back to User" and a pull to reload. */
export function MemberInterimDashboard({ hub }: HubSectionProps) {
  useListenable(hub);
  return (
    <PullToRefresh onRefresh={() => hub._load()}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, flexShrink: 0 }}>
        <HubErrorBox hub={hub} />
        <BackToUserButton hub={hub} />
      </Box>
      <ComingSoon icon={<span>🏠</span>} title="Dashboard" />
    </PullToRefresh>
  );
}
