import Logout from '@mui/icons-material/Logout';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import SystemUpdateAltRounded from '@mui/icons-material/SystemUpdateAltRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { AppServices } from '../app/app_services';
import { ComingSoon } from '../ui/coming_soon';
import { useListenable } from '../ui/use_listenable';
import { openAppUpdateScreen } from '../update/open_app_update_screen';

/** The Account tab's content; the shell draws the frame around it. */
export function AccountScreen({ services }: { services: AppServices }) {
  const { controller } = services;
  useListenable(controller);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pb: 4 }}>
      <ComingSoon icon={<PersonOutlined />} title="Account" />
      <Button
        variant="outlined"
        startIcon={<SystemUpdateAltRounded />}
        sx={{ mb: 1.5 }}
        // The screen shows its own failures; nothing waits for it to close.
        onClick={() => {
          openAppUpdateScreen(services).catch((error: unknown) => console.error(error));
        }}
      >
        App Update Center
      </Button>
      <Button
        variant="outlined"
        startIcon={<Logout />}
        disabled={controller.busy}
        // Sign-out always ends signed out, even when the server call fails.
        onClick={() => void controller.logout()}
      >
        Sign out
      </Button>
    </Box>
  );
}
