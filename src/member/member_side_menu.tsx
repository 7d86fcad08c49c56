/*
 * Draws the hub's sliding navigation panel and reports the chosen section key to its owner. The
 * open flag and the current section come in as props, and the only state kept here is whether the
 * Shop group is unfolded. Choosing an entry just calls onSelect; closing the panel is left to the
 * owner. As the menu is memoized, it skips a hub redraw only when each prop, including onSelect
 * and orderCounts, is still the same value.
 */
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { memo, useState, type ReactNode } from 'react';
import { badgeRed, OrderBadges } from './member_badges';
import type { OrderCounts } from './member_web_shell';
import { hubGreen } from './member_top_bar';

/**
 * Pixels, used both as the panel's width and as the distance it moves left when closed, so it ends
 * up exactly outside the edge.
 */
export const sideMenuWidth = 274;
/**
 * Has to hold the same keys as shopEntries. A key missing here would still be listed, but being on
 * it would neither colour the Shop heading nor unfold the group at first.
 */
const shopKeys: ReadonlySet<string> = new Set([
  'shop',
  'auto_orders',
  'affiliate',
  'dropship',
  'shipping',
]);

/**
 * Listed in drawing order. The keys must match those of the section table, where an unknown one
 * leads to the dashboard.
 */
const shopEntries = [
  { key: 'shop', text: '🛍️ My Shop' },
  { key: 'auto_orders', text: '🔁 Auto Orders' },
  { key: 'dropship', text: '🚚 Dropship Form' },
  { key: 'affiliate', text: '🔗 Affiliate Links' },
  { key: 'shipping', text: '📦 Shipping Settings' },
] as const;

/** `_menuItem`: one entry, green and heavy when it is the current section. */
function MenuItemRow({
  emoji,
  label,
  isCurrent,
  trailing,
  onTap,
}: {
  emoji: string;
  label: string;
  isCurrent: boolean;
  /**
   * Drawn at the right end, since the label takes up all the free width; the order badges and the
   * profile warning use it.
   */
  trailing?: ReactNode;
  onTap: () => void;
}) {
  // Passing undefined leaves aria-current out, so assistive technology hears of a current page on
  // the active entry alone.
  return (
    <ButtonBase
      onClick={onTap}
      aria-current={isCurrent ? 'page' : undefined}
      sx={{
        width: '100%',
        minHeight: 68,
        px: 2.5,
        gap: 1.5,
        justifyContent: 'flex-start',
        bgcolor: isCurrent ? hubGreen : '#000',
        color: '#fff',
        fontSize: 16,
        fontWeight: isCurrent ? 900 : 400,
        textAlign: 'left',
      }}
    >
      <span aria-hidden>{emoji}</span>
      <Box component="span" sx={{ flex: 1 }}>
        {label}
      </Box>
      {trailing}
    </ButtonBase>
  );
}

/** `_submenuItem`: an indented child of the Shop group. */
function SubmenuItemRow({
  text,
  isCurrent,
  onTap,
}: {
  text: string;
  isCurrent: boolean;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-current={isCurrent ? 'page' : undefined}
      sx={{
        width: '100%',
        minHeight: 52,
        pl: 6,
        pr: 2,
        justifyContent: 'flex-start',
        bgcolor: isCurrent ? hubGreen : '#000',
        color: '#fff',
        fontSize: 15,
        fontWeight: isCurrent ? 900 : 400,
      }}
    >
      {text}
    </ButtonBase>
  );
}

export interface SideMenuProps {
  isOpen: boolean;
  activeSection: string;
  orderCounts: OrderCounts;
  isProfileIncomplete: boolean;
  onSelect: (key: string) => void;
}

/**
 * `_sideMenu`: the black panel sliding in from the left. It stays mounted, so the Shop group
 * opens at first only when the hub was on one of its sections as the menu was first drawn.
 */
export const MemberSideMenu = memo(function MemberSideMenu({
  isOpen,
  activeSection,
  orderCounts,
  isProfileIncomplete,
  onSelect,
}: SideMenuProps) {
  // The function runs at the first mount only. After that just the Shop button changes the value,
  // so the group stays as the member left it when the panel closes or the section changes.
  const [isShopOpen, setShopOpen] = useState(() => shopKeys.has(activeSection));
  // A plain function that returns an element, not a component. A component defined here would be a
  // new type on every render, and its rows would be remounted.
  const item = (key: string, emoji: string, label: string, trailing?: ReactNode) => (
    <MenuItemRow
      emoji={emoji}
      label={label}
      isCurrent={activeSection === key}
      trailing={trailing}
      onTap={() => onSelect(key)}
    />
  );
  // Closing delays the visibility change by 220ms, the length of the slide, so the panel can be
  // seen leaving; opening has no such delay and shows it at once. The inert attribute keeps a
  // closed but still mounted menu out of the focus order. The Shop heading turns green for any
  // shop section, so the current place is marked even while the group is folded.
  return (
    <Box
      component="nav"
      aria-label="Member hub menu"
      aria-hidden={!isOpen}
      inert={!isOpen}
      sx={{
        position: 'absolute',
        top: 0,
        bottom: 0,
        left: 0,
        width: sideMenuWidth,
        zIndex: 3,
        bgcolor: '#000',
        overflowY: 'auto',
        transform: isOpen ? 'translateX(0)' : `translateX(-${sideMenuWidth}px)`,
        visibility: isOpen ? 'visible' : 'hidden',
        transition: isOpen
          ? 'transform 220ms ease-out'
          : 'transform 220ms ease-out, visibility 0s linear 220ms',
        '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
      }}
    >
      {item('dashboard', '🏠', 'Dashboard')}
      {item('team', '👥', 'My Team')}
      {item('wallet', '💼', 'Wallet')}
      {item('orders', '🛒', 'My Orders', <OrderBadges counts={orderCounts} />)}
      <ButtonBase
        onClick={() => setShopOpen((open) => !open)}
        aria-expanded={isShopOpen}
        sx={{
          width: '100%',
          minHeight: 68,
          px: 2.5,
          gap: 1.5,
          justifyContent: 'flex-start',
          bgcolor: shopKeys.has(activeSection) ? hubGreen : '#000',
          color: '#fff',
          fontSize: 16,
        }}
      >
        <span aria-hidden>🛒</span>
        <Box component="span" sx={{ flex: 1, textAlign: 'left' }}>
          Shop
        </Box>
        {isShopOpen ? <ExpandLess /> : <ExpandMore />}
      </ButtonBase>
      {isShopOpen
        ? shopEntries.map((entry) => (
            <SubmenuItemRow
              key={entry.key}
              text={entry.text}
              isCurrent={activeSection === entry.key}
              onTap={() => onSelect(entry.key)}
            />
          ))
        : null}
      {item('genealogy', '🌳', 'Genealogy Tree')}
      {item('income', '📊', 'Income Reports')}
      {item(
        'profile',
        '👤',
        'My Profile',
        isProfileIncomplete ? (
          <Box component="span" aria-label="Profile incomplete" sx={{ color: badgeRed }}>
            ⚠
          </Box>
        ) : undefined,
      )}
    </Box>
  );
});
