/*
 * Draws the tile that leads to the page inbox and asks the member to confirm before the app is
 * left for the browser. The tile merely passes a tap on through `onOpen`, while the question is a
 * separate function that resolves to a boolean, so the caller joins the two and decides what
 * follows a yes. Neither part opens an address or keeps state: the count comes in as a prop and
 * the answer goes out as the promise's value.
 */
import OpenInNew from '@mui/icons-material/OpenInNew';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import type { PageStack } from '../core/page_stack';
import { badgeRed, TinyBadge } from './member_badges';

/** The page inbox's tile: its unread count (from 1 on) and the way to the web. */
export const InboxTile = memo(function InboxTile({
  unreadCount,
  onOpen,
}: {
  unreadCount: number;
  /**
   * `memo` compares props by identity, so the caller has to pass the same function each time; an
   * inline arrow would redraw the tile with each redraw of its parent.
   */
  onOpen: () => void;
}) {
  return (
    <Card variant="outlined" sx={{ mx: 1.5, mt: 1.5, borderRadius: '14px' }}>
      <CardActionArea
        onClick={onOpen}
        aria-label="FB Inbox"
        sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}
      >
        <Avatar sx={{ bgcolor: '#E8F0FE', fontSize: 22 }} aria-hidden>
          📨
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800 }}>FB Inbox</Typography>
          <Typography variant="body2" color="text.secondary">
            Facebook Page inbox · opens on Pelora web
          </Typography>
        </Box>
        {unreadCount > 0 ? (
          <Box component="span" aria-label="Unread in the FB Inbox" sx={{ display: 'inline-flex' }}>
            <TinyBadge count={unreadCount} color={badgeRed} />
          </Box>
        ) : null}
        <OpenInNew fontSize="small" color="action" aria-hidden />
      </CardActionArea>
    </Card>
  );
});

/** "Open FB Inbox on Web?"; true only for "Open on Web", a tap outside counts as no. */
export async function askToOpenInbox(pageStack: Pick<PageStack, 'showDialog'>): Promise<boolean> {
  const answer = await pageStack.showDialog<boolean>((dialog) => (
    <>
      <Box aria-hidden sx={{ pt: 3, textAlign: 'center', fontSize: 44, lineHeight: 1 }}>
        📨
      </Box>
      <DialogTitle sx={{ textAlign: 'center', fontWeight: 900 }}>Open FB Inbox on Web?</DialogTitle>
      <DialogContent>
        <Typography>
          FB Inbox uses the full Pelora Facebook inbox on the website. It will open in your browser
          so you can read and reply using the existing web tools.
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => dialog.close(false)}>Cancel</Button>
        <Button variant="contained" startIcon={<OpenInNew />} onClick={() => dialog.close(true)}>
          Open on Web
        </Button>
      </DialogActions>
    </>
  ));
  // The strict comparison folds undefined into false, so callers get a real boolean and need not
  // tell a dismissal from Cancel.
  return answer === true;
}
