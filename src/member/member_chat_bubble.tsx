/*
 * Draws one chat message as a bubble and gives messages from others a menu of safety actions. The
 * message helpers decide the sender's heading and which actions apply; the code here adds icons,
 * colours and layout. The menu's open state is the only state kept, and a chosen action travels up
 * together with its message through `onModerate`, leaving its effect to the caller.
 */
import Block from '@mui/icons-material/Block';
import Flag from '@mui/icons-material/Flag';
import MoreVert from '@mui/icons-material/MoreVert';
import PersonSearch from '@mui/icons-material/PersonSearch';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { memo, useState, type ReactNode } from 'react';
import { brandGreen } from '../ui/theme';
import {
  messageActionsOf,
  senderHeaderOf,
  type ChatMessage,
  type MessageAction,
} from './member_chat_messages';

/**
 * Keyed by the action type, so a new action does not compile until it has an icon.
 */
const actionIcons: Record<MessageAction, ReactNode> = {
  report: <Flag fontSize="small" />,
  report_user: <PersonSearch fontSize="small" />,
  block: <Block fontSize="small" />,
};

function SafetyMenu({
  message,
  onChoose,
}: {
  message: ChatMessage;
  onChoose: (message: ChatMessage, action: MessageAction) => void;
}) {
  // One value serves as both the open flag and the position: null means closed, otherwise the menu
  // hangs from the button that was clicked.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <Tooltip title="Safety options">
        <IconButton
          size="small"
          aria-label="Safety options"
          onClick={(event) => setAnchor(event.currentTarget)}
          sx={{ p: 0.25, ml: 0.5, color: 'text.secondary' }}
        >
          <MoreVert sx={{ fontSize: 18 }} />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {messageActionsOf(message).map((entry) => (
          <MenuItem
            key={entry.value}
            onClick={() => {
              // A click on an entry does not trigger the menu's `onClose`, so without this line
              // the menu would stay open after the choice.
              setAnchor(null);
              onChoose(message, entry.value);
            }}
          >
            <ListItemIcon>{actionIcons[entry.value]}</ListItemIcon>
            <ListItemText>{entry.label}</ListItemText>
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/**
 * `_messageBubble`: the member's own messages at the right in green, the others at the left in
 * grey under their sender and safety menu. Drawn again only when its message changes.
 */
export const ChatBubble = memo(function ChatBubble({
  message,
  onModerate,
}: {
  message: ChatMessage;
  /**
   * `memo` compares props by identity, so the caller should pass the same function each time. A
   * new arrow function per render would redraw every bubble, even with unchanged messages.
   */
  onModerate: (message: ChatMessage, action: MessageAction) => void;
}) {
  // Settles side, colours, label and heading together. The safety menu sits inside the heading, so
  // the member's own messages offer no actions.
  const isMine = message.isMine;
  // Line breaks typed by the sender survive through `pre-wrap`, while `anywhere` lets a long
  // unbroken word wrap inside the 340 pixel limit.
  return (
    <Box
      role="listitem"
      aria-label={isMine ? 'Your message' : senderHeaderOf(message)}
      data-chat-bubble=""
      sx={{ display: 'flex', justifyContent: isMine ? 'flex-end' : 'flex-start', px: 1.5, py: 0.5 }}
    >
      <Box
        sx={{
          maxWidth: 340,
          minWidth: 0,
          px: 1.5,
          py: 1,
          borderRadius: '16px',
          bgcolor: isMine ? brandGreen : '#ECECEC',
          color: isMine ? '#fff' : '#1d1d1d',
          overflowWrap: 'anywhere',
        }}
      >
        {isMine ? null : (
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <Typography sx={{ fontSize: 12, fontWeight: 800, color: brandGreen }}>
              {senderHeaderOf(message)}
            </Typography>
            <SafetyMenu message={message} onChoose={onModerate} />
          </Box>
        )}
        <Typography sx={{ fontSize: 15, whiteSpace: 'pre-wrap' }}>{message.message}</Typography>
        <Typography
          sx={{
            mt: 0.25,
            fontSize: 11,
            color: isMine ? 'rgba(255,255,255,0.75)' : 'text.secondary',
          }}
        >
          {message.createdAt}
        </Typography>
      </Box>
    </Box>
  );
});
