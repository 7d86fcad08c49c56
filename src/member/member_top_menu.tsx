/*
 * Shows an amber arrow button that opens a popup list of hub sections and reports the chosen
 * section's key to the parent. The button element itself is the only state: it positions the popup
 * and also tells whether it is open. A single chat count feeds both the badge on the arrow and the
 * one on the chats row.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useState } from 'react';
import { DeferredTooltip } from '../ui/deferred_tooltip';
import { badgeRed, TinyBadge } from './member_badges';

/** `_PopupLabel`: one row of the member menu. */
export function PopupLabel({
  emoji,
  label,
  count,
}: {
  emoji: string;
  label: string;
  /**
   * A badge is drawn only above 0, so rows without a counter of their own pass 0.
   */
  count: number;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, color: '#fff' }}>
      <span aria-hidden>{emoji}</span>
      <Box component="span" sx={{ fontWeight: 900 }}>
        {label}
      </Box>
      {count > 0 ? <TinyBadge count={count} color={badgeRed} /> : null}
    </Box>
  );
}

/**
 * Listed in display order. Each key serves as the React key and as the value given to the parent,
 * so keys must stay unique and match what the parent handles.
 */
const entries = [
  { emoji: '📢', label: 'Promotions', key: 'promotions' },
  { emoji: '🗣️', label: 'News Feed', key: 'news_feed' },
  { emoji: '💬', label: 'Chats', key: 'chats' },
  { emoji: '📽️', label: 'Presentation', key: 'presentation' },
  { emoji: '🎁', label: 'Growth Points', key: 'growth_points' },
  { emoji: '📚', label: 'Resources', key: 'resources' },
] as const;

/** `_topMemberMenu`: the amber ▼ with the chat count, opening the member's section list. */
export function TopMemberMenu({
  chatCount,
  onSelect,
}: {
  chatCount: number;
  onSelect: (key: string) => void;
}) {
  // Null means closed; opening stores the clicked button so the popup can attach to it.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <DeferredTooltip title="Member menu">
        <ButtonBase
          aria-label="Member menu"
          aria-haspopup="menu"
          aria-expanded={anchor !== null}
          onClick={(event) => setAnchor(event.currentTarget)}
          sx={{
            position: 'relative',
            width: 44,
            height: 48,
            flexShrink: 0,
            color: '#FFC107',
            fontSize: 22,
          }}
        >
          ▼
          {chatCount > 0 ? (
            <Box sx={{ position: 'absolute', top: 0, left: -6 }} data-testid="chat-badge">
              <TinyBadge count={chatCount} color={badgeRed} whiteBorder />
            </Box>
          ) : null}
        </ButtonBase>
      </DeferredTooltip>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        slotProps={{ paper: { sx: { bgcolor: '#000', color: '#fff' } } }}
      >
        {entries.map((entry) => (
          <MenuItem
            key={entry.key}
            onClick={() => {
              // Choosing an item does not close the menu by itself, as onClose covers only
              // dismissal without a choice.
              setAnchor(null);
              // Only the chats row below shows the count: with 4 unread chats it gets 4 and the
              // other rows get 0.
              onSelect(entry.key);
            }}
            sx={{ minHeight: 48 }}
          >
            <PopupLabel
              emoji={entry.emoji}
              label={entry.label}
              count={entry.key === 'chats' ? chatCount : 0}
            />
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
