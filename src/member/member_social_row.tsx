/*
 * Draws a light rounded strip of round icon buttons and routes each tap to one of two callbacks.
 * The page and channel buttons hand an address from the build settings to the address callback;
 * the other three hand a section key to the selection callback. The row keeps no state and opens
 * nothing itself, so its parent decides what a tap does.
 */
import Facebook from '@mui/icons-material/Facebook';
import Forum from '@mui/icons-material/Forum';
import Person from '@mui/icons-material/Person';
import PlayArrow from '@mui/icons-material/PlayArrow';
import PlayCircleFilled from '@mui/icons-material/PlayCircleFilled';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { socialPageUrl, videoChannelUrl } from '../core/build_settings';

function SocialButton({
  label,
  colour,
  icon,
  onClick,
}: {
  /**
   * The button shows only an icon, so this text is its one accessible name.
   */
  label: string;
  /**
   * Reaches the icon through the button's text colour; the round background stays near white, also
   * on hover.
   */
  colour: string;
  icon: ReactNode;
  onClick: () => void;
}) {
  return (
    <IconButton
      aria-label={label}
      onClick={onClick}
      sx={{
        width: 48,
        height: 48,
        bgcolor: '#fff',
        color: colour,
        boxShadow: '0 2px 6px rgba(15, 23, 42, 0.15)',
        '& svg': { fontSize: 30 },
        '&:hover': { bgcolor: '#F8FAFC' },
      }}
    >
      {icon}
    </IconButton>
  );
}

/** The brand's page and channel, and three hub sections, as five round buttons. */
export function MemberSocialRow({
  openAddress,
  select,
}: {
  /** Opens an address outside the app, by the app's http/https rule. */
  openAddress: (address: string) => void;
  /**
   * Receives 'team', 'chats' or 'presentation'. These are plain strings the compiler does not
   * check, so a key renamed by the receiver must be renamed here too.
   */
  select: (key: string) => void;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: 'space-around',
        p: 1.5,
        borderRadius: 4,
        bgcolor: '#F1F5F9',
      }}
    >
      <SocialButton
        label="Facebook page"
        colour="#1877F2"
        icon={<Facebook />}
        onClick={() => openAddress(socialPageUrl)}
      />
      <SocialButton
        label="My Team"
        colour="#4F6EB5"
        icon={<Person />}
        onClick={() => select('team')}
      />
      <SocialButton
        label="Video channel"
        colour="#EF4444"
        icon={<PlayArrow />}
        onClick={() => openAddress(videoChannelUrl)}
      />
      <SocialButton
        label="Chats"
        colour="#6B2F86"
        icon={<Forum />}
        onClick={() => select('chats')}
      />
      <SocialButton
        label="Presentation"
        colour="#18B87B"
        icon={<PlayCircleFilled />}
        onClick={() => select('presentation')}
      />
    </Box>
  );
}
