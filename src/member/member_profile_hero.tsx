/*
 * Draws the header of the member dashboard from values worked out elsewhere: picture, status,
 * income, greeting, level, account chips and up to two action buttons. It decides little itself,
 * as flags in the values choose the status colour and which buttons exist. Clicks go to the two
 * callbacks, or to the hub for a new profile picture. The only state kept here is whether the
 * current picture failed to load; the upload flag is read from the hub at render time.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { siteBaseUrl } from '../core/build_settings';
import {
  _money,
  accountChipColours,
  accountChipText,
  levelText,
  type DashboardValues,
} from './member_dashboard_values';
import type { MemberWebShell } from './member_web_shell';

/**
 * Served from the site itself and used only after the member's own picture has failed to load.
 */
const defaultPicture = `${siteBaseUrl}/images/profile.jpg`;

/** The round picture; a failed load shows the site's default picture. Keyed by its address. */
function ProfilePicture({ address }: { address: string }) {
  // Goes from false to true and never back, so a new address needs a new component; the key given
  // by the hero provides that. If the default picture fails too, setting true again changes
  // nothing, so the two addresses cannot alternate in a loop.
  const [failed, setFailed] = useState(false);
  return (
    <Box
      component="img"
      src={failed ? defaultPicture : address}
      alt="Profile picture"
      width={104}
      height={104}
      onError={() => setFailed(true)}
      sx={{
        width: 104,
        height: 104,
        borderRadius: '50%',
        objectFit: 'cover',
        border: '3px solid #22C55E',
        bgcolor: '#E2E8F0',
        display: 'block',
      }}
    />
  );
}

/** The glowing box with the accumulated net income, its amount shrunk to fit. */
function IncomeGlow({ amount }: { amount: number }) {
  // The length of this text sets the font size, where 1cqi is one percent of the box's inner
  // width. Take an inner width of 200px: 10 characters give 16.13cqi, about 32px, so the 26px
  // limit applies. 20 characters give 8.06cqi, about 16px, and at 0.62 em each they fill roughly
  // the 200px. The factor is a little above the digit width to leave some room.
  const text = _money(amount);
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        p: 1.5,
        borderRadius: 3,
        bgcolor: 'rgba(22, 163, 74, 0.35)',
        border: '1px solid #4ADE80',
        boxShadow: '0 0 18px rgba(74, 222, 128, 0.7)',
        color: '#fff',
        // The amount's size follows the box's width.
        containerType: 'inline-size',
        overflow: 'hidden',
      }}
    >
      <Typography sx={{ fontSize: 11, fontWeight: 800, letterSpacing: 0.5 }}>
        ACCUMULATED NET INCOME
      </Typography>
      <Typography
        sx={{
          fontWeight: 900,
          whiteSpace: 'nowrap',
          // A digit is about 0.6 em wide: the amount shrinks until its one line fits the box.
          fontSize: `min(26px, ${(100 / (0.62 * text.length)).toFixed(2)}cqi)`,
        }}
      >
        {text}
      </Typography>
    </Box>
  );
}

/**
 * The colours and the text are both looked up from the same level, so a chip's colour matches the
 * level passed for its text.
 */
export function AccountChip({ username, level }: { username: string; level: string }) {
  const colours = accountChipColours(level);
  return (
    <Box
      component="span"
      sx={{
        px: 1.25,
        py: 0.5,
        borderRadius: 99,
        fontSize: 13,
        fontWeight: 700,
        bgcolor: colours.background,
        color: colours.text,
      }}
    >
      {accountChipText(username, level)}
    </Box>
  );
}

/**
 * The profile header over the site's header picture: the picture with its edit button, the
 * status, the income, the greeting, the level, the accounts and the two actions.
 */
export function MemberProfileHero({
  hub,
  values,
  onUpgrade,
  onAddAccount,
}: {
  /**
   * Nothing here subscribes to the hub. The change between pencil and spinner shows only when a
   * parent renders this component again after the upload flag has changed.
   */
  hub: MemberWebShell;
  /**
   * Only an exactly empty first name is replaced, giving "Welcome, Member! 👋"; a name of spaces
   * would be shown as it is. The chips are keyed by position, which is enough because they hold no
   * state.
   */
  values: DashboardValues;
  /**
   * Reachable only while canUpgrade is true, just as onAddAccount depends on canAddAccount. With
   * both false the whole button row is left out, so no empty row adds a gap at the bottom.
   */
  onUpgrade: () => void;
  onAddAccount: () => void;
}) {
  // The content is pushed to the lower edge of a box at least 410px high, and the box grows when
  // many chips wrap. The dark gradient lies over the header picture to keep the white text
  // readable, and the plain background colour shows until that picture has loaded.
  return (
    <Box
      component="section"
      aria-label="Profile"
      sx={{
        position: 'relative',
        minHeight: 410,
        borderRadius: 4,
        overflow: 'hidden',
        color: '#fff',
        bgcolor: '#1E293B',
        backgroundImage: `linear-gradient(rgba(15, 23, 42, 0.55), rgba(15, 23, 42, 0.85)), url("${siteBaseUrl}/images/header.gif")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        gap: 1.5,
      }}
    >
      <Box sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
          <Box sx={{ position: 'relative' }}>
            <ProfilePicture key={values.pictureAddress} address={values.pictureAddress} />
            <IconButton
              aria-label={
                hub._uploadingPicture ? 'Uploading profile picture' : 'Change profile picture'
              }
              onClick={() => void hub._pickProfilePicture()}
              sx={{
                position: 'absolute',
                right: -2,
                bottom: -2,
                width: 34,
                height: 34,
                bgcolor: '#fff',
                fontSize: 16,
                '&:hover': { bgcolor: '#F1F5F9' },
              }}
            >
              {hub._uploadingPicture ? <CircularProgress size={16} /> : '✏️'}
            </IconButton>
          </Box>
          <Typography
            sx={{ fontSize: 13, fontWeight: 800, color: values.isActive ? '#4ADE80' : '#F87171' }}
          >
            {values.isActive ? '🟢 Active' : '🔴 Inactive'}
          </Typography>
        </Box>
        <IncomeGlow amount={values.accumulatedNetIncome} />
      </Box>
      <Typography component="h2" sx={{ fontSize: 26, fontWeight: 800 }}>
        {`Welcome, ${values.firstName === '' ? 'Member' : values.firstName}! 👋`}
      </Typography>
      <Typography>
        Account Level: <b>{levelText(values.level)}</b>
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }} aria-label="Accounts" role="list">
        {values.chips.map((chip, index) => (
          <Box role="listitem" key={index}>
            <AccountChip username={chip.username} level={chip.level} />
          </Box>
        ))}
      </Box>
      {values.canUpgrade || values.canAddAccount ? (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {values.canUpgrade ? (
            <Button
              variant="contained"
              onClick={onUpgrade}
              sx={{ bgcolor: '#F97316', '&:hover': { bgcolor: '#EA580C' }, fontWeight: 800 }}
            >
              🚀 Upgrade Account
            </Button>
          ) : null}
          {values.canAddAccount ? (
            <Button
              variant="contained"
              onClick={onAddAccount}
              sx={{ bgcolor: '#2563EB', '&:hover': { bgcolor: '#1D4ED8' }, fontWeight: 800 }}
            >
              ➕ Add Account
            </Button>
          ) : null}
        </Box>
      ) : null}
    </Box>
  );
}
