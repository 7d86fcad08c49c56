/*
 * Renders the start-up update dialog and wires its buttons to an AppUpdatePromptController that it
 * creates once from its props. The controller decides what a tap does and when the page closes;
 * the component draws its state and subscribes to it, so a running action disables the buttons. A
 * required update swaps icon, colours and title, adds a closing sentence and drops Later and
 * Details. Rejections from later() and updateNow() end in reportError instead of surfacing as
 * unhandled rejections.
 */
import SystemUpdateAltRounded from '@mui/icons-material/SystemUpdateAltRounded';
import type { ReportError } from '../core/report_error';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { AppUpdateInfo, AppUpdateService } from '../core/app_update_service';
import type { UrlLauncher } from '../platform/url_launcher';
import type { PageHandle } from '../core/page_stack';
import { brandGreen } from '../ui/theme';
import { useListenable } from '../ui/use_listenable';
import {
  AppUpdatePromptController,
  promptMessage,
  promptNotes,
} from './app_update_prompt_controller';

export interface AppUpdatePromptProps {
  page: PageHandle<void>;
  info: AppUpdateInfo;
  /**
   * Narrowed to the one method the prompt needs: the offer arrives ready in info, and nothing here
   * runs a check.
   */
  updates: Pick<AppUpdateService, 'remindLater'>;
  launcher: UrlLauncher;
  /** Opens the App Update Center; the prompt has closed by then. */
  onDetails: () => void;
  reportError: ReportError;
}

/**
 * Shared by the warning icon and the closing sentence of a required update, so the two stay the
 * same red.
 */
const requiredColor = '#b3261e';

/** The start-up dialog that offers a newer build; a required one has only "Update Now". */
export function AppUpdatePrompt({
  page,
  info,
  updates,
  launcher,
  onDetails,
  reportError,
}: AppUpdatePromptProps) {
  // A failed action leaves the prompt open and shows nothing; only the developer hears of it.
  const dropFailure = (error: unknown) => reportError(error, 'update_prompt.action');
  // The initializer form builds the controller on the first render and keeps it; a new one per
  // render would lose the busy flag in the middle of an action. The props are therefore captured
  // once, and a later info or page would not reach it.
  const [controller] = useState(
    () => new AppUpdatePromptController(info, page, updates, launcher, onDetails),
  );
  // busy lives in the controller, not in React state, so without this subscription the buttons
  // would not be redrawn when run() sets and clears it.
  useListenable(controller);
  const required = info.updateRequired;
  // Held under a capitalised name because JSX reads a lowercase tag as a plain HTML element.
  const Icon = required ? WarningAmberRounded : SystemUpdateAltRounded;
  return (
    <>
      <DialogTitle
        component="div"
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, pt: 3 }}
      >
        <Box
          sx={{
            width: 56,
            height: 56,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            bgcolor: required ? '#fbe9e7' : '#e3efe8',
            color: required ? requiredColor : brandGreen,
          }}
        >
          <Icon aria-hidden sx={{ fontSize: 32 }} />
        </Box>
        <Typography
          variant="h6"
          component="h2"
          sx={{ fontWeight: 900, textAlign: 'center', lineHeight: 1.25 }}
        >
          {required ? 'Pelora update required' : 'Pelora update available'}
        </Typography>
      </DialogTitle>
      <DialogContent sx={{ pb: 1 }}>
        <Typography sx={{ textAlign: 'center', color: 'text.secondary' }}>
          {promptMessage(info)}
        </Typography>
        {info.releaseNotes !== '' && (
          <Box sx={{ mt: 2, p: 1.5, borderRadius: '14px', bgcolor: '#f3f6f2' }}>
            <Typography variant="subtitle2" component="h3" sx={{ fontWeight: 900, mb: 0.5 }}>
              What&apos;s new
            </Typography>
            <Typography
              variant="body2"
              sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere', color: 'text.secondary' }}
            >
              {promptNotes(info.releaseNotes)}
            </Typography>
          </Box>
        )}
        {required && (
          <Typography sx={{ mt: 2, fontWeight: 900, color: requiredColor, textAlign: 'center' }}>
            This build is required before you continue using the app.
          </Typography>
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5, pt: 1, flexWrap: 'wrap', gap: 1 }}>
        {controller.canPostpone && (
          <>
            <Button
              disabled={controller.busy}
              onClick={() => void controller.later().catch(dropFailure)}
            >
              Later ({info.snoozeHours}h)
            </Button>
            <Button disabled={controller.busy} onClick={() => controller.details()}>
              Details
            </Button>
          </>
        )}
        <Button
          variant="contained"
          disabled={!controller.canUpdate || controller.busy}
          onClick={() => void controller.updateNow().catch(dropFailure)}
          sx={{ ml: 'auto !important', px: 2.5 }}
        >
          Update Now
        </Button>
      </DialogActions>
    </>
  );
}
