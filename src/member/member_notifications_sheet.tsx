import OpenInNew from '@mui/icons-material/OpenInNew';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { Fragment } from 'react';
import { readFlag, readText, type JsonMap } from '../core/json_readers';
import type { PageStack } from '../core/page_stack';
import { _prettyDateTime } from './hub_date_texts';

function NotificationRow({ entry, onOpen }: { entry: JsonMap; onOpen: (link: string) => void }) {
  const isUnread = !readFlag(entry['is_read']);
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

function NotificationsSheet({
  entries,
  onOpen,
}: {
  entries: JsonMap[];
  onOpen: (link: string) => void;
}) {
  return (
    <Box
      role="region"
      aria-label="Notifications"
      sx={{ height: '72vh', display: 'flex', flexDirection: 'column' }}
    >
      <Box
        aria-hidden
        sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'grey.400', mx: 'auto', mt: 1.25 }}
      />
      <Typography component="h2" sx={{ px: 2.5, py: 1.5, fontSize: 20, fontWeight: 900 }}>
        🔔 Notifications
      </Typography>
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
  await pageStack.showBottomSheet<void>((sheet) => (
    <NotificationsSheet
      entries={entries}
      onOpen={(link) => {
        sheet.close();
        openLink(link);
      }}
    />
  ));
}
