/*
 * Shows the member's chat rooms: a tile to the page inbox, a room selector, the list of messages
 * and a field to write in. State such as the chosen room, the messages, the draft and the error
 * lives in one controller, which the screen creates once, subscribes to and starts after mounting.
 * Taps and key presses go to the controller through a fixed set of handlers, and its changes come
 * back as a redraw of the whole screen. The list, the composer and the tile are memoized, so they
 * sit out redraws that do not concern them, which holds as long as their function props keep their
 * identity.
 */
import HealthAndSafety from '@mui/icons-material/HealthAndSafety';
import Send from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { memo, useEffect, useState } from 'react';
import { PageFrame } from '../ui/page_frame';
import { PullToRefresh } from '../ui/pull_to_refresh';
import { useDisposeOnUnmount } from '../ui/use_dispose_on_unmount';
import { useIsShown } from '../ui/use_is_shown';
import { useListenable } from '../ui/use_listenable';
import { ChatBubble } from './member_chat_bubble';
import { MemberChatController } from './member_chat_controller';
import { askToOpenInbox, InboxTile } from './member_chat_inbox';
import {
  chatMessageKeys,
  chatRooms,
  type ChatMessage,
  type ChatType,
  type MessageAction,
} from './member_chat_messages';
import type { MemberSectionProps } from './member_section';
import { MemberUgcModeration } from './member_ugc_moderation';
import { openSafetyCenter } from './open_safety_center';

/** The bubbles; drawn again only when the list of messages is another one. */
const ChatBubbles = memo(function ChatBubbles({
  messages,
  onModerate,
}: {
  /**
   * Has to be replaced and not changed in place: a message pushed into the same array would look
   * unchanged to `memo`, and its bubble would not be drawn. The reverse helps too, since
   * `chatMessagesOf` hands back the previous array when nothing differs.
   */
  messages: readonly ChatMessage[];
  onModerate: (message: ChatMessage, action: MessageAction) => void;
}) {
  // Worked out for the whole list at once, because a repeated id falls back to its place. Ids 5, 5
  // and 0 give `id:5`, `at:1` and `at:2`, so React does not meet the same key twice.
  const keys = chatMessageKeys(messages);
  return (
    <Box role="list" aria-label="Chat messages" sx={{ py: 1 }}>
      {messages.map((message, index) => (
        <ChatBubble key={keys[index]} message={message} onModerate={onModerate} />
      ))}
    </Box>
  );
});

/** The message field and the send button; drawn again only when its text or state changes. */
const Composer = memo(function Composer({
  controller,
  messageText,
  sending,
  send,
}: {
  /**
   * The controller stays the same object while its fields change, so `memo` cannot notice a change
   * inside it. That is why the text and the sending state come in as props of their own beside it.
   */
  controller: MemberChatController;
  messageText: string;
  /**
   * While true, the field is read-only instead of disabled, so it keeps the focus, and the button
   * is disabled and shows a spinner.
   */
  sending: boolean;
  send: () => void;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'flex-end',
        gap: 1,
        px: 1.5,
        pt: 1,
        pb: 'calc(8px + env(safe-area-inset-bottom, 0px))',
        bgcolor: 'background.paper',
        borderTop: '1px solid #e0e0e0',
      }}
    >
      <TextField
        value={messageText}
        onChange={(event) => controller.setMessageText(event.target.value)}
        onKeyDown={(event) => {
          // Shift+Enter falls through to the field and starts a new line. An Enter pressed during
          // composition confirms a candidate of an input method, as in Japanese typing, and must
          // not send the half-written text.
          if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
          // Without this the multiline field would also insert a line break for the Enter that
          // sends.
          event.preventDefault();
          send();
        }}
        placeholder="Message..."
        multiline
        minRows={1}
        maxRows={4}
        size="small"
        fullWidth
        slotProps={{
          htmlInput: { 'aria-label': 'Message', readOnly: sending, enterKeyHint: 'send' },
        }}
      />
      <IconButton
        aria-label="Send"
        onClick={send}
        disabled={sending}
        sx={{
          bgcolor: 'primary.main',
          color: 'primary.contrastText',
          '&:hover': { bgcolor: 'primary.dark' },
          '&.Mui-disabled': { bgcolor: 'action.disabledBackground' },
        }}
      >
        {sending ? <CircularProgress size={20} aria-label="Sending" /> : <Send />}
      </IconButton>
    </Box>
  );
});

/** The hub's "Member Chats" section: three rooms, the page inbox's tile and a composer. */
export function MemberChatScreen({ services }: MemberSectionProps) {
  const isShown = useIsShown();
  // The initialiser form keeps one controller for as long as the screen is mounted. Built in the
  // function body, it would be a new one at each redraw, and the draft and the messages would be
  // lost.
  const [controller] = useState(() => {
    const context = {
      pageStack: services.pageStack,
      snackBars: services.snackBars,
      urlLauncher: services.urlLauncher,
      isShown,
      reportError: services.reportError,
    };
    const api = services.session.api;
    // The moderation steps and the inbox question are passed as plain functions with the context
    // and the api already bound, so the controller supplies at most the target and needs no
    // knowledge of the dialogs.
    return new MemberChatController({
      api,
      moderation: {
        ensureTerms: () => MemberUgcModeration.ensureTerms(context, api),
        report: (target) => MemberUgcModeration.report(context, api, target),
        blockUser: (target) => MemberUgcModeration.blockUser(context, api, target),
      },
      confirmOpenInbox: () => askToOpenInbox(services.pageStack),
      urlLauncher: services.urlLauncher,
      snackBars: services.snackBars,
      reportError: services.reportError,
    });
  });
  useListenable(controller);
  useDisposeOnUnmount(controller);
  // Runs after the first commit and not while rendering. Whatever `start()` returns is handed to
  // React as the effect's cleanup.
  useEffect(() => controller.start(), [controller]);

  // Kept in state so that each handler is the same function at every redraw, which the memoized
  // tile, bubbles and composer depend on. Event handlers cannot await, so each one catches its own
  // rejection and reports it under a label naming the step that failed.
  const [handlers] = useState(() => ({
    moderate: (message: ChatMessage, action: MessageAction) =>
      void controller
        ._moderateMessage(message, action)
        .catch((error: unknown) => services.reportError(error, 'member_chats.moderate')),
    openInbox: () =>
      void controller
        ._openFbInbox()
        .catch((error: unknown) => services.reportError(error, 'member_chats.inbox')),
    openSafety: () =>
      void openSafetyCenter(services.pageStack, {
        api: services.session.api,
        snackBars: services.snackBars,
        urlLauncher: services.urlLauncher,
        isShown,
        reportError: services.reportError,
      }).catch((error: unknown) => services.reportError(error, 'member_chats.safety')),
    send: () =>
      void controller
        ._send()
        .catch((error: unknown) => services.reportError(error, 'member_chats.send')),
    // Unlike its neighbours this one returns its promise, so the pull gesture can wait for the
    // load. The catch sits inside, so a failed load is reported and the promise still fulfils.
    refresh: () =>
      controller
        ._load()
        .catch((error: unknown) => services.reportError(error, 'member_chats.load')),
  }));

  // The error line sits above the list and leaves the messages in place, while the loading spinner
  // takes the place of the list alone. The composer is outside both conditions, so the draft stays
  // visible in either case.
  return (
    <PageFrame title="Member Chats" fill>
      <InboxTile unreadCount={controller.inboxUnreadCount} onOpen={handlers.openInbox} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, pt: 1.5 }}>
        <ToggleButtonGroup
          exclusive
          fullWidth
          size="small"
          color="primary"
          aria-label="Chat room"
          value={controller.chatType}
          onChange={(_event, value: ChatType | null) => {
            // An exclusive toggle group passes null when the selected button is tapped again.
            // Ignoring it keeps one room chosen at all times.
            if (value !== null) controller.selectChatType(value);
          }}
        >
          {chatRooms.map((room) => (
            <ToggleButton key={room.value} value={room.value} sx={{ fontWeight: 800 }}>
              {room.label}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
        <Tooltip title="Community Safety">
          <IconButton aria-label="Community Safety" color="primary" onClick={handlers.openSafety}>
            <HealthAndSafety />
          </IconButton>
        </Tooltip>
      </Box>
      {controller.error !== undefined ? (
        <Typography role="alert" color="error" sx={{ px: 2, pt: 1, fontWeight: 600 }}>
          {controller.error}
        </Typography>
      ) : null}
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', mt: 1 }}>
        {controller.loading ? (
          <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
            <CircularProgress aria-label="Loading messages" />
          </Box>
        ) : (
          <PullToRefresh onRefresh={handlers.refresh}>
            <ChatBubbles messages={controller.messages} onModerate={handlers.moderate} />
          </PullToRefresh>
        )}
      </Box>
      <Composer
        controller={controller}
        messageText={controller.messageText}
        sending={controller.sending}
        send={handlers.send}
      />
    </PageFrame>
  );
}
