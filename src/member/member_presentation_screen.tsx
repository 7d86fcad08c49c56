/*
 * Draws the presentation section of the member hub and connects it to its controller. The screen
 * creates one controller per mount, subscribes to it and starts the load in an effect; until
 * loading ends only a spinner is drawn. After that the body turns the stored answer into texts and
 * a video id on each render, and hands the controller on to the comments card. Clicks travel the
 * other way, through callbacks made in the screen, where failures the controller passes on are
 * reported. The loaded data and the comment being typed live in the controller, while each way's
 * open state lives in its own accordion.
 */
import Dashboard from '@mui/icons-material/Dashboard';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Send from '@mui/icons-material/Send';
import WorkspacePremium from '@mui/icons-material/WorkspacePremium';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { Fragment, useEffect, useState } from 'react';
import { formatCount } from '../core/formatters';
import { reportingFailure } from '../core/report_error';
import { openUpgrade } from '../upgrade/open_upgrade';
import { PageFrame } from '../ui/page_frame';
import { PullToRefresh } from '../ui/pull_to_refresh';
import { useDisposeOnUnmount } from '../ui/use_dispose_on_unmount';
import { useListenable } from '../ui/use_listenable';
import { MemberYoutubePlayer } from './member_media/member_youtube_player';
import { MemberNativePresentationController } from './member_presentation_controller';
import {
  _youtubeId,
  presentationTextsOf,
  type PresentationTexts,
  type PresentationWay,
} from './member_presentation_reading';
import type { MemberHubServices } from './member_section';

const green = '#1B7F3B';
const muted = '#6B6B6B';

/**
 * Shared by the comments card and the box shown without a video. Both spread it first so that
 * their own keys come later: the video box's "py: 3" replaces the vertical part of "p: 2".
 */
const card = { p: 2, borderRadius: '16px', bgcolor: '#fff', border: '1px solid #e4e4e4' };

/**
 * An empty subtitle or strategy is left out altogether, because an empty line would still take up
 * a gap in the column. The title is drawn in any case, even when the server sent it empty.
 */
function PresentationHeader({
  title,
  subtitle,
  strategy,
}: Pick<PresentationTexts, 'title' | 'subtitle' | 'strategy'>) {
  return (
    <Box
      component="header"
      sx={{
        p: 2.5,
        borderRadius: '18px',
        textAlign: 'center',
        backgroundImage: 'linear-gradient(135deg, #E8F8EE 0%, #C9EFD6 100%)',
        display: 'flex',
        flexDirection: 'column',
        gap: 0.75,
      }}
    >
      <Typography component="h2" sx={{ fontSize: 24, fontWeight: 900, color: green }}>
        {title}
      </Typography>
      {subtitle !== '' ? <Typography>{subtitle}</Typography> : null}
      {strategy !== '' ? <Typography sx={{ fontWeight: 800 }}>{strategy}</Typography> : null}
    </Box>
  );
}

/**
 * The heading shows the server's total, not the length of the list: a load asks for 30 comments,
 * so a total of 45 can stand above 30 rows. Send stays enabled for a blank text, since the
 * controller ignores that itself. After a failed send the text is still in the field, because the
 * controller clears it only on success.
 */
function CommentsCard({
  controller,
  onSend,
}: {
  /**
   * The same object on each render, with fields that change in place. A comparison of props cannot
   * see those changes; the redraw comes from the subscription in the screen.
   */
  controller: MemberNativePresentationController;
  onSend: () => void;
}) {
  const { comments, sending } = controller;
  return (
    <Box
      component="section"
      aria-label="Comments"
      sx={{ ...card, display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 900 }}>
        {`💬 Comments (${formatCount(controller.commentTotal)})`}
      </Typography>
      <Box
        sx={{
          height: 220,
          border: '1px solid #dcdcdc',
          borderRadius: '12px',
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          ...(comments.length === 0 ? { display: 'grid', placeItems: 'center', p: 2 } : {}),
        }}
      >
        {comments.length === 0 ? (
          <Typography sx={{ textAlign: 'center', color: muted }}>
            No comments yet. Be the first to comment.
          </Typography>
        ) : (
          <Box component="ul" aria-label="Comment list" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {comments.map((entry, index) => (
              <Fragment key={index}>
                {index > 0 ? <Divider component="li" aria-hidden /> : null}
                <Typography component="li" sx={{ px: 1.5, py: 1.25, overflowWrap: 'anywhere' }}>
                  <Box component="strong" sx={{ fontWeight: 800 }}>
                    {entry.name}
                  </Box>
                  {`: ${entry.comment}`}
                </Typography>
              </Fragment>
            ))}
          </Box>
        )}
      </Box>
      <TextField
        value={controller.commentText}
        onChange={(event) => controller.setCommentText(event.target.value)}
        placeholder="Write a comment..."
        slotProps={{ htmlInput: { 'aria-label': 'Write a comment...' } }}
        disabled={sending}
        multiline
        minRows={2}
        maxRows={4}
        fullWidth
      />
      <Button
        variant="contained"
        fullWidth
        disabled={sending}
        startIcon={
          sending ? <CircularProgress size={16} sx={{ color: '#fff' }} aria-hidden /> : <Send />
        }
        onClick={onSend}
        sx={{
          fontWeight: 800,
          '&.Mui-disabled': { bgcolor: 'primary.main', color: '#fff', opacity: 0.75 },
        }}
      >
        {sending ? 'Sending...' : 'Send'}
      </Button>
    </Box>
  );
}

/**
 * The circle shows the position in the list, starting at 1, and not the way's code. No "expanded"
 * prop is passed, so the accordion keeps its open state itself and loses it when it is unmounted.
 * The "!important" keeps the rounded corners over MUI's own corner rules, and "pre-line" keeps the
 * line breaks of the server's texts.
 */
function WayCard({ way, number }: { way: PresentationWay; number: number }) {
  return (
    <Accordion
      disableGutters
      sx={{
        borderRadius: '14px !important',
        border: '1px solid #e4e4e4',
        '&:before': { display: 'none' },
      }}
    >
      <AccordionSummary expandIcon={<ExpandMore />}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minWidth: 0 }}>
          <Box
            aria-hidden
            sx={{
              width: 34,
              height: 34,
              flexShrink: 0,
              borderRadius: '50%',
              bgcolor: green,
              color: '#fff',
              display: 'grid',
              placeItems: 'center',
              fontWeight: 900,
            }}
          >
            {formatCount(number)}
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontWeight: 800, overflowWrap: 'anywhere' }}>
              {way.titleLine}
            </Typography>
            <Typography variant="body2" sx={{ color: muted }}>
              {way.label}
            </Typography>
          </Box>
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Typography sx={{ whiteSpace: 'pre-line' }}>{way.description}</Typography>
        <Typography sx={{ whiteSpace: 'pre-line', color: muted }}>{way.mechanics}</Typography>
      </AccordionDetails>
    </Accordion>
  );
}

/**
 * An error is drawn above the content and does not replace it, so what an earlier load stored
 * stays usable after a failed refresh. The ways are keyed by position, which ties an open card to
 * its place in the list.
 */
function PresentationBody({
  controller,
  onUpgrade,
  onDashboard,
  onSendComment,
}: {
  controller: MemberNativePresentationController;
  onUpgrade: () => void;
  onDashboard: () => void;
  onSendComment: () => void;
}) {
  // Derived on each render, so there is no second copy to keep in step with the answer. While the
  // answer is still the empty object, the default title and section title appear, over an empty
  // list of ways.
  const texts = presentationTextsOf(controller.presentation);
  const videoId = _youtubeId(texts.videoUrl);
  return (
    <Box sx={{ px: 2, pt: 2, pb: '90px', display: 'flex', flexDirection: 'column', gap: 2 }}>
      {controller.error !== undefined ? (
        <Typography role="alert" sx={{ color: '#C62828', fontWeight: 700 }}>
          {controller.error}
        </Typography>
      ) : null}
      <PresentationHeader title={texts.title} subtitle={texts.subtitle} strategy={texts.strategy} />
      {videoId !== '' ? (
        <MemberYoutubePlayer videoId={videoId} />
      ) : (
        <Box sx={{ ...card, textAlign: 'center', py: 3 }}>
          <Typography sx={{ color: muted }}>
            Presentation video is currently unavailable.
          </Typography>
        </Box>
      )}
      <Button
        variant="contained"
        size="large"
        startIcon={<WorkspacePremium />}
        onClick={onUpgrade}
        sx={{ fontWeight: 900 }}
      >
        Upgrade Now!
      </Button>
      <Button
        variant="outlined"
        size="large"
        startIcon={<Dashboard />}
        onClick={onDashboard}
        sx={{ fontWeight: 800, bgcolor: '#fff' }}
      >
        Go to Dashboard
      </Button>
      <CommentsCard controller={controller} onSend={onSendComment} />
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 900 }}>
        {texts.sectionTitle}
      </Typography>
      <Box
        aria-label="Ways to earn"
        role="list"
        sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}
      >
        {controller.ways.map((way, index) => (
          <Box role="listitem" key={index}>
            <WayCard way={way} number={index + 1} />
          </Box>
        ))}
      </Box>
      {texts.disclaimer !== '' ? (
        <Typography variant="body2" sx={{ color: '#777', fontStyle: 'italic' }}>
          {texts.disclaimer}
        </Typography>
      ) : null}
    </Box>
  );
}

/** The hub's "Presentation" section; `onDashboard` switches the hub to its dashboard. */
export function MemberNativePresentationScreen({
  services,
  onDashboard,
}: {
  services: MemberHubServices;
  onDashboard: () => void;
}) {
  // The initializer function runs only on mount, so redraws keep the same controller and with it
  // the typed comment. The api and snack bars are taken at that moment; a later change of the
  // services prop does not reach the controller.
  const [controller] = useState(
    () =>
      new MemberNativePresentationController({
        api: services.session.api,
        snackBars: services.snackBars,
      }),
  );
  useListenable(controller);
  // After disposal, an answer to a comment still on its way no longer changes the text or the
  // list, and a refusal shows no snack bar.
  useDisposeOnUnmount(controller);
  // A failure that is not the server's (a lost connection) shows nothing; the flags are reset.
  const load = () =>
    reportingFailure(controller._load(), services.reportError, 'presentation.load');
  // Repeats the call instead of using "load", which is a new function on each render: as a
  // dependency it would start another load after each redraw.
  useEffect(() => {
    void reportingFailure(controller._load(), services.reportError, 'presentation.load');
  }, [controller, services.reportError]);

  // Loading starts out true, so the first render ends here and the effect then starts the load.
  // The hooks must stay above this return, since React needs the same hooks in the same order on
  // each render. Whenever this branch is taken, the player and the open ways are unmounted, but
  // the typed comment survives in the controller.
  if (controller.loading)
    return (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', minHeight: 240 }}>
        <CircularProgress aria-label="Loading presentation" />
      </Box>
    );
  // The click handler does not wait for the promise, so the catch is what keeps a failure from
  // becoming an unhandled rejection.
  const upgrade = () =>
    void openUpgrade(services.pageStack, { services, onBackToDashboard: onDashboard }).catch(
      (error: unknown) => services.reportError(error, 'presentation.upgrade'),
    );
  // A refusal by the server is already shown as a snack bar inside the controller; only other
  // failures come through to be reported here. Repeated taps need no check, as the controller
  // returns early while a comment is being sent.
  const sendComment = () =>
    void reportingFailure(controller._sendComment(), services.reportError, 'presentation.comment');
  // Pull to refresh gets "load", which returns its promise, while the two button handlers return
  // nothing.
  return (
    <PageFrame title="Presentation" fill>
      <PullToRefresh onRefresh={load}>
        <PresentationBody
          controller={controller}
          onUpgrade={upgrade}
          onDashboard={onDashboard}
          onSendComment={sendComment}
        />
      </PullToRefresh>
    </PageFrame>
  );
}
