/*
 * Draws the notification inbox page from a shared controller and turns taps into calls on it.
 * Mounting starts a load; chips and the pull gesture start further ones, and the page redraws when
 * the controller notifies. The body then picks between a spinner, the list, an empty notice and an
 * error notice. Entry taps go back to the controller together with the push tap handler, which
 * does the routing. Inbox data stays in the controller; the components themselves remember no more
 * than a picture address that failed.
 */
import AlarmOutlined from '@mui/icons-material/AlarmOutlined';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ChevronRight from '@mui/icons-material/ChevronRight';
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import NotificationsNoneOutlined from '@mui/icons-material/NotificationsNoneOutlined';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactNode } from 'react';
import { siteBaseUrl } from '../core/build_settings';
import type { PushTapHandler } from '../core/push_notification_service';
import { CenteredPanel } from '../ui/centered_panel';
import type { ClosablePage } from '../ui/page_frame';
import { PullToRefresh } from '../ui/pull_to_refresh';
import { brandGreen } from '../ui/theme';
import { useListenable } from '../ui/use_listenable';
import { VirtualList } from '../ui/virtual_list';
import type { NotificationInboxController } from './notification_inbox_controller';
import type { NotificationInboxItem } from './notification_inbox_item';
import { inboxImageUrl, inboxTimeLabel } from './notification_inbox_texts';

/**
 * The keys are sent to the server as the category and compared with the controller's
 * activeCategory. 'all' must stay equal to the value the controller starts with and returns to on
 * clear(), or no chip would be selected then. Entries may carry categories that have no chip, such
 * as 'account'.
 */
const categories = [
  { key: 'all', label: 'All' },
  { key: 'orders', label: 'Orders' },
  { key: 'promotions', label: 'Promotions' },
  { key: 'reminders', label: 'Reminders' },
] as const;

/**
 * Shared by the picture and the category tile, so swapping one for the other after a failed
 * download does not move the text beside it.
 */
const tileSize = 58;
/** An entry before it is drawn: its picture tile, headline, two lines of text and the time. */
const estimatedEntryHeight = 96;
const unreadCard = '#edf7ef';

/**
 * 'promotions' and unknown keys both end at the tag icon. The two colour functions below branch on
 * the same keys, so a new category needs a case in all three to look consistent.
 */
function _icon(categoryKey: string): ReactNode {
  if (categoryKey === 'orders') return <LocalShippingOutlined />;
  if (categoryKey === 'reminders') return <AlarmOutlined />;
  return <LocalOfferOutlined />;
}

function _iconBackground(categoryKey: string): string {
  if (categoryKey === 'orders') return '#e3f0fc';
  if (categoryKey === 'reminders') return '#fff3d9';
  return '#d9efdf';
}

function _iconColor(categoryKey: string): string {
  if (categoryKey === 'orders') return '#1e6fd0';
  if (categoryKey === 'reminders') return '#b06a00';
  return '#2e7d4f';
}

/**
 * Hidden from assistive technology because the card has its own label. The data attribute holds
 * the entry's key as received, even when the look is the fallback one.
 */
function CategoryIcon({ categoryKey }: { categoryKey: string }) {
  return (
    <Box
      aria-hidden
      data-category-tile={categoryKey}
      sx={{
        width: tileSize,
        height: tileSize,
        flexShrink: 0,
        borderRadius: '16px',
        display: 'grid',
        placeItems: 'center',
        bgcolor: _iconBackground(categoryKey),
        color: _iconColor(categoryKey),
        '& svg': { fontSize: 28 },
      }}
    >
      {_icon(categoryKey)}
    </Box>
  );
}

/** The entry's picture, or its category tile when there is none or it fails to load. */
function EntryPicture({ entry }: { entry: NotificationInboxItem }) {
  // A path such as '/images/promo.png' is put after the site's base address, while
  // 'images/promo.png' stays as it is. An empty result means there is no picture.
  const url = inboxImageUrl(entry.imageLink, siteBaseUrl);
  // Holds the address that failed instead of a plain flag. If a reload gives this card another
  // picture address, the two no longer match and the new picture is tried without resetting any
  // state.
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  if (url === '' || failedUrl === url) return <CategoryIcon categoryKey={entry.categoryKey} />;
  return (
    <Box
      component="img"
      src={url}
      alt=""
      loading="lazy"
      onError={() => setFailedUrl(url)}
      sx={{
        width: tileSize,
        height: tileSize,
        flexShrink: 0,
        borderRadius: '16px',
        objectFit: 'cover',
        bgcolor: '#edf1ec',
      }}
    />
  );
}

/**
 * Read state shows in the background, border, headline weight and dot. The dot is hidden from
 * assistive technology, so the "Unread: " prefix in the label carries that state there.
 */
function EntryCard({
  entry,
  now,
  onOpen,
}: {
  entry: NotificationInboxItem;
  now: Date;
  onOpen: (entry: NotificationInboxItem) => void;
}) {
  // The same trimmed test that the controller's open() uses, so the chevron appears exactly on
  // entries whose tap leads on to the router.
  const hasLink = entry.linkTarget.trim() !== '';
  // The label is computed against the moment passed in by the list, not against a clock read per
  // card.
  const time = inboxTimeLabel(entry.createdText, now);
  return (
    <Card
      sx={{
        bgcolor: entry.isRead ? 'background.paper' : unreadCard,
        borderColor: entry.isRead ? undefined : '#cfe5d6',
      }}
    >
      <CardActionArea
        onClick={() => onOpen(entry)}
        aria-label={`${entry.isRead ? '' : 'Unread: '}${entry.headline}`}
        sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, p: 1.5 }}
      >
        <EntryPicture entry={entry} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
            <Typography
              component="h2"
              sx={{
                fontSize: 15,
                lineHeight: 1.3,
                fontWeight: entry.isRead ? 700 : 800,
                color: '#16231c',
                minWidth: 0,
                overflowWrap: 'anywhere',
              }}
            >
              {entry.headline}
            </Typography>
            {entry.isRead ? null : (
              <Box
                aria-hidden
                sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: '#1f9d55', flexShrink: 0 }}
              />
            )}
          </Box>
          <Typography
            variant="body2"
            sx={{
              mt: 0.5,
              color: '#44524a',
              display: '-webkit-box',
              WebkitLineClamp: 3,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              overflowWrap: 'anywhere',
            }}
          >
            {entry.messageText}
          </Typography>
          <Typography
            variant="caption"
            component="p"
            // One line: a long category ends with an ellipsis before the time would wrap.
            sx={{
              mt: 0.75,
              color: '#6b7a71',
              whiteSpace: 'pre',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {`${entry.categoryName}  •  ${time}`}
          </Typography>
        </Box>
        {hasLink ? (
          <ChevronRight aria-hidden sx={{ color: '#8a978f', alignSelf: 'center', flexShrink: 0 }} />
        ) : null}
      </CardActionArea>
    </Card>
  );
}

/**
 * An empty text leaves the paragraph out, so an error whose message is empty still shows its icon
 * and title.
 */
function Notice({ icon, title, text }: { icon: ReactNode; title: string; text: string }) {
  return (
    <CenteredPanel
      sx={{
        gap: 1,
        px: 4,
        pt: 8,
        pb: 16,
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 76,
          height: 76,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          bgcolor: '#e3efe7',
          color: brandGreen,
          mb: 1,
          '& svg': { fontSize: 38 },
        }}
      >
        {icon}
      </Box>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 900, fontSize: 18 }}>
        {title}
      </Typography>
      {text ? (
        <Typography color="text.secondary" sx={{ maxWidth: 300 }}>
          {text}
        </Typography>
      ) : null}
    </CenteredPanel>
  );
}

/**
 * The order of the branches is the display rule: existing entries win over both a running load and
 * a failed one, and the notices are reached only when the list is empty and nothing is loading.
 */
function InboxBody({
  controller,
  onOpen,
}: {
  controller: NotificationInboxController;
  onOpen: (entry: NotificationInboxItem) => void;
}) {
  const { entries, loading, loadError } = controller;
  // Covers loads that start from an empty list. When entries exist, a reload or a change of
  // category leaves them on screen until the answer replaces them.
  if (loading && entries.length === 0) {
    return (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', py: 8 }}>
        <CircularProgress aria-label="Loading notifications" />
      </Box>
    );
  }
  // Tested before the error, so after a failed reload the earlier entries stay and the message is
  // not shown.
  if (entries.length > 0) {
    // Taken once per render, so the cards drawn in one pass measure their time labels from the
    // same moment.
    const now = new Date();
    // The key joins id and position because ids may repeat: two entries with unreadable ids both
    // have id 0 and become "0-0" and "0-1". With the id alone, React would see duplicate keys.
    return (
      <Box sx={{ p: 2, flexShrink: 0 }}>
        <VirtualList
          items={entries}
          itemKey={(entry, index) => `${entry.id}-${index}`}
          renderItem={(entry) => <EntryCard entry={entry} now={now} onOpen={onOpen} />}
          estimatedRowHeight={estimatedEntryHeight}
          gap={10}
          label="Notifications"
        />
      </Box>
    );
  }
  // Compared with undefined, not tested for truthiness, since an empty message is still a failure.
  // The controller resets the error when a load starts, so a successful but empty reload ends
  // here.
  if (loadError === undefined) {
    return (
      <Notice
        icon={<NotificationsNoneOutlined />}
        title="No notifications yet"
        text="Order updates, promotions and reminders will appear here."
      />
    );
  }
  return (
    <Notice
      icon={<CloudOffOutlined />}
      title="Unable to load notifications right now."
      text={loadError}
    />
  );
}

/** The notification inbox page: category chips, the entries, and "Mark all read". */
export function NotificationInboxScreen({
  page,
  controller,
  onPushTap,
}: {
  page: ClosablePage;
  controller: NotificationInboxController;
  onPushTap: PushTapHandler;
}) {
  // The controller is one object that changes in place, so React sees no new prop when its fields
  // change. This subscription triggers the redraw, and InboxBody follows because its parent
  // renders; wrapping InboxBody in memo would leave it showing old data.
  useListenable(controller);
  // Runs on mount and again only if a different controller is passed in. Calling load() without a
  // category keeps the earlier selection.
  useEffect(() => {
    // The category that was active when the inbox was last open.
    void controller.load(); // never fails
  }, [controller]);

  // The column is as high as the viewport, with the app bar and chips above the pull area. "Mark
  // all read" follows the server's unread total, so it can show even if none of the listed entries
  // is unread, and it is disabled during a load.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar sx={{ gap: 0.5 }}>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => page.close()}>
            <ArrowBack />
          </IconButton>
          <Typography variant="h6" component="h1" noWrap sx={{ fontWeight: 900, flex: 1 }}>
            Notifications
          </Typography>
          {controller.unreadTotal > 0 ? (
            <Button
              color="inherit"
              disabled={controller.loading}
              onClick={() => void controller.markAllRead()} // never fails
              sx={{ '&.Mui-disabled': { color: 'rgba(255,255,255,0.5)' } }}
            >
              Mark all read
            </Button>
          ) : null}
        </Toolbar>
      </AppBar>
      <Box
        role="group"
        aria-label="Categories"
        sx={{
          display: 'flex',
          gap: 1,
          px: 2,
          py: 1.5,
          overflowX: 'auto',
          flexShrink: 0,
          bgcolor: 'background.paper',
          borderBottom: '1px solid #e2e6df',
          scrollbarWidth: 'none',
        }}
      >
        {categories.map(({ key, label }) => {
          // load() sets the category before it sends the request, so the tapped chip is
          // highlighted at once and stays so if the load fails. Tapping the selected chip loads it
          // again.
          const selected = controller.activeCategory === key;
          return (
            <Chip
              key={key}
              label={label}
              clickable
              aria-pressed={selected}
              color={selected ? 'primary' : 'default'}
              variant={selected ? 'filled' : 'outlined'}
              onClick={() => void controller.load(key)} // never fails
              sx={{
                fontWeight: 800,
                px: 0.5,
                flexShrink: 0,
                ...(selected ? {} : { bgcolor: '#ffffff', borderColor: '#d5ddd6' }),
              }}
            />
          );
        })}
      </Box>
      <PullToRefresh onRefresh={() => controller.load()} label="Refreshing notifications">
        <InboxBody
          controller={controller}
          onOpen={(entry) => {
            // open() absorbs failures of the read mark and the click report but passes on a
            // rejection from onPushTap. Without the catch that would surface as an unhandled
            // rejection.
            void controller.open(entry, onPushTap).catch(() => undefined); // the router has nothing to tell this page
          }}
        />
      </PullToRefresh>
    </Box>
  );
}
