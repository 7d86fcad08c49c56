/*
 * Draws the box in which a member writes a feed post, and leaves the state and the work to the
 * controller. The open flag, text, attachment and posting flag are read from the controller on
 * each render, and each tap or keystroke calls back into it. Nothing here subscribes to the
 * controller, so the parent must render this again when those values change.
 */
import AttachFile from '@mui/icons-material/AttachFile';
import Close from '@mui/icons-material/Close';
import Edit from '@mui/icons-material/Edit';
import Send from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Fade from '@mui/material/Fade';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { reportingFailure, type ReportError } from '../core/report_error';
import type { MemberNewsFeedController } from './member_news_feed_controller';
import { feedTypeRow } from './news_feed_post';

/** The composer, closed (one button) or open (text, attachment, Attach, Cancel and Post). */
export function NewsFeedComposer({
  controller,
  reportError,
}: {
  controller: MemberNewsFeedController;
  reportError: ReportError;
}) {
  // For the two asynchronous actions, attaching and posting: the click handler does not wait, so
  // the promise goes to reportingFailure with a label such as "news_feed.post".
  const quietly = (work: Promise<void>, what: string) =>
    void reportingFailure(work, reportError, `news_feed.${what}`);
  // The hints follow the selected feed: "network" gives "Share something with your team" on the
  // closed button and "Share with your team" in the open field.
  const row = feedTypeRow(controller.feedType);
  // While posting is true, Remove, Attach, Cancel and Post are disabled, so the attachment cannot
  // be taken away, nor a second post started, from here.
  const { posting, attachment } = controller;
  // The key changes with the open state, so React mounts a new Fade and the fade-in plays on each
  // switch; under one key it would stay "in" and not play again. The span around Remove is there
  // for the tooltip, since a disabled button sends no pointer events.
  return (
    <Fade in appear key={controller.composerOpen ? 'open' : 'closed'} timeout={180}>
      {controller.composerOpen ? (
        <Box sx={{ bgcolor: '#ffffff', borderRadius: '14px', border: '1px solid #e6e6e6', p: 1.5 }}>
          <TextField
            autoFocus
            fullWidth
            multiline
            maxRows={3}
            placeholder={row.openHint}
            value={controller.composerText}
            onChange={(event) => controller.setComposerText(event.target.value)}
            slotProps={{ htmlInput: { 'aria-label': 'Post text' } }}
          />
          {attachment !== undefined ? (
            <Box
              aria-label="Attachment"
              sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1, minWidth: 0 }}
            >
              <AttachFile fontSize="small" aria-hidden />
              <Typography noWrap sx={{ flex: 1, minWidth: 0 }}>
                {attachment.name}
              </Typography>
              <Tooltip title="Remove">
                <span>
                  <IconButton
                    aria-label="Remove"
                    size="small"
                    disabled={posting}
                    onClick={() => controller.removeAttachment()}
                  >
                    <Close fontSize="small" />
                  </IconButton>
                </span>
              </Tooltip>
            </Box>
          ) : null}
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.25 }}>
            <Button
              variant="outlined"
              startIcon={<AttachFile />}
              disabled={posting}
              onClick={() => quietly(controller.pickAttachment(), 'attach')}
            >
              Attach
            </Button>
            <Box sx={{ flex: 1 }} />
            <Button disabled={posting} onClick={() => controller.cancelComposer()}>
              Cancel
            </Button>
            <Button
              variant="contained"
              startIcon={<Send />}
              disabled={posting}
              onClick={() => quietly(controller.post(), 'post')}
            >
              {posting ? 'Posting...' : 'Post'}
            </Button>
          </Box>
        </Box>
      ) : (
        <Button
          fullWidth
          variant="outlined"
          startIcon={<Edit />}
          onClick={() => controller.openComposer()}
          sx={{ justifyContent: 'flex-start', py: 1.25, bgcolor: '#ffffff', textTransform: 'none' }}
        >
          {row.closedHint}
        </Button>
      )}
    </Fade>
  );
}
