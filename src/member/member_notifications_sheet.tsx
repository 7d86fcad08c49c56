/*
 * Shows a list of notification entries, taken as raw JSON, in a bottom sheet. The entries go in
 * once when the sheet opens and are only read: opening one does not mark it as read here. A tapped
 * link travels from its row up to `showNotificationsSheet`, which closes the sheet and passes the
 * link on. Pulling the header down closes the sheet as well, and the drag state for that stays
 * inside the header.
 */
import OpenInNew from '@mui/icons-material/OpenInNew';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { Fragment, useRef, useState, type PointerEvent } from 'react';
import { readFlag, readText, type JsonMap } from '../core/json_readers';
import type { PageStack } from '../core/page_stack';
import { _prettyDateTime } from './hub_date_texts';

/**
 * One entry as a list item: a button when it has a link, otherwise a plain box that can't be
 * focused or pressed.
 */
function NotificationRow({ entry, onOpen }: { entry: JsonMap; onOpen: (link: string) => void }) {
  // An entry counts as unread unless its flag reads as true; that decides the bold text, the tint
  // and `data-unread`.
  const isUnread = !readFlag(entry['is_read']);
  // Trimmed, so a link of nothing but spaces gives a row without icon or button.
  const link = readText(entry['link']).trim();
  const content = (
    <>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: isUnread ? 900 : 400, overflowWrap: 'anywhere' }}>
          {readText(entry['message'])}
        </Typography>
        <Typography variant="body2" color="text.secondary" sx={{ mt: 0.25 }}>
          {_prettyDateTime(readText(entry['created_at']))}
        </Typography>
      </Box>
      {link !== '' ? <OpenInNew aria-hidden fontSize="small" sx={{ color: 'grey.600' }} /> : null}
    </>
  );
  // Both row forms share this. The button form adds `justifyContent` because `ButtonBase` centres
  // its content by default.
  const sx = {
    width: '100%',
    display: 'flex',
    alignItems: 'center',
    gap: 1.5,
    px: 2.5,
    py: 1.5,
    textAlign: 'left',
    bgcolor: isUnread ? '#E0F7FF' : '#fff',
  } as const;
  return (
    <li data-unread={isUnread ? 'true' : 'false'}>
      {link !== '' ? (
        <ButtonBase sx={{ ...sx, justifyContent: 'flex-start' }} onClick={() => onOpen(link)}>
          {content}
        </ButtonBase>
      ) : (
        <Box sx={sx}>{content}</Box>
      )}
    </li>
  );
}

/** How far the handle must be pulled down to close the sheet. */
const closeDistance = 64;

/** The drag handle and the heading: pulled down far enough, they close the sheet. */
function SheetHeader({ onClose }: { onClose: () => void }) {
  // The pointer that drags and the height where it went down; undefined while no drag runs. A ref
  // is enough, since only `offset` affects the drawing.
  const start = useRef<{ pointerId: number; y: number } | undefined>(undefined);
  const [offset, setOffset] = useState(0);
  // Serves both release and cancel, so a drag the browser cancels is judged by the same distance.
  const end = (event: PointerEvent<HTMLDivElement>) => {
    // Also returns when no drag runs, because undefined equals no pointer id; a second finger that
    // lifts is told apart by its id.
    if (start.current?.pointerId !== event.pointerId) return;
    // Measured from the event itself and not from `offset`: from y 300, a release at 364 gives 64
    // and closes, one at 363 gives 63 and the header springs back.
    const distance = event.clientY - start.current.y;
    start.current = undefined;
    setOffset(0);
    if (distance >= closeDistance) onClose();
  };
  return (
    <Box
      data-testid="sheet-handle"
      onPointerDown={(event) => {
        start.current = { pointerId: event.pointerId, y: event.clientY };
        // Capture keeps the moves coming after the pointer leaves the header. The call throws when
        // the pointer is no longer active.
        try {
          event.currentTarget.setPointerCapture(event.pointerId);
        } catch {
          // The moves that reach the handle still count.
        }
      }}
      onPointerMove={(event) => {
        // The header follows downwards only: from y 300, a move to 280 gives -20 and is held at 0.
        if (start.current?.pointerId === event.pointerId)
          setOffset(Math.max(0, event.clientY - start.current.y));
      }}
      onPointerUp={end}
      onPointerCancel={end}
      sx={{ touchAction: 'none', transform: `translateY(${offset}px)`, cursor: 'grab' }}
    >
      <Box
        aria-hidden
        sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'grey.400', mx: 'auto', mt: 1.25 }}
      />
      <Typography component="h2" sx={{ px: 2.5, py: 1.5, fontSize: 20, fontWeight: 900 }}>
        🔔 Notifications
      </Typography>
    </Box>
  );
}

/**
 * The heading stays put while the list below it scrolls. Index keys are enough because the entries
 * don't change while the sheet is open.
 */
function NotificationsSheet({
  entries,
  onOpen,
  onClose,
}: {
  entries: JsonMap[];
  onOpen: (link: string) => void;
  onClose: () => void;
}) {
  return (
    <Box
      role="region"
      aria-label="Notifications"
      sx={{ height: '72vh', display: 'flex', flexDirection: 'column' }}
    >
      <SheetHeader onClose={onClose} />
      <Divider />
      {entries.length === 0 ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <Typography color="text.secondary">No notifications yet.</Typography>
        </Box>
      ) : (
        <Box component="ul" sx={{ flex: 1, overflowY: 'auto', m: 0, p: 0, listStyle: 'none' }}>
          {entries.map((entry, index) => (
            <Fragment key={index}>
              {index > 0 ? <Divider component="li" aria-hidden /> : null}
              <NotificationRow entry={entry} onOpen={onOpen} />
            </Fragment>
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * Shows the notifications in a bottom sheet and answers when it has closed. A tap on an entry
 * with a link closes the sheet, then hands the link to `openLink`.
 */
export async function showNotificationsSheet(
  pageStack: PageStack,
  entries: JsonMap[],
  openLink: (link: string) => void,
): Promise<void> {
  // The promise settles when the sheet has closed, whichever way that happened; it carries no
  // result.
  await pageStack.showBottomSheet<void>((sheet) => (
    <NotificationsSheet
      entries={entries}
      onClose={() => sheet.close()}
      onOpen={(link) => {
        sheet.close();
        openLink(link);
      }}
    />
  ));
}
