import ArrowBack from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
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
