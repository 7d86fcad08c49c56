/*
 * Draws the account banner purely from its props, keeping no state. The texts come ready-made from
 * the account values, while the membership flag affects only the badge's colours. Empty names are
 * handled here, by falling back or by leaving a line out.
 */
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { brandGold, brandGreen, brandGreenLight } from '../ui/theme';
import type { AccountValues } from './account_values';

/** Who is signed in: the avatar letter, the name, the username and the level badge. */
export function AccountHeaderCard({
  values,
  isMember,
}: {
  values: AccountValues;
  /**
   * Independent of the level text: a non-member with level "GOLD" still reads "GOLD ACCOUNT", but
   * on the pale badge.
   */
  isMember: boolean;
}) {
  const title = values.displayName !== '' ? values.displayName : values.username;
  return (
    <Box
      component="section"
      aria-label="Signed-in account"
      sx={{
        p: 2.5,
        borderRadius: '20px',
        color: '#fff',
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        backgroundImage: `linear-gradient(135deg, ${brandGreen} 0%, #17523d 60%, ${brandGreenLight} 100%)`,
        boxShadow: '0 10px 24px rgba(15, 61, 46, 0.25)',
      }}
    >
      <Avatar
        aria-hidden
        sx={{ width: 60, height: 60, fontSize: 28, fontWeight: 900, bgcolor: brandGold }}
      >
        {values.avatarLetter}
      </Avatar>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography component="h2" noWrap sx={{ fontSize: 20, fontWeight: 900, minHeight: 28 }}>
          {title}
        </Typography>
        {values.username !== '' ? (
          <Typography noWrap sx={{ color: 'rgba(255, 255, 255, 0.8)' }}>
            @{values.username}
          </Typography>
        ) : null}
        <Box
          sx={{
            display: 'inline-block',
            mt: 1,
            px: 1.5,
            py: 0.5,
            borderRadius: 999,
            fontSize: 12,
            fontWeight: 900,
            letterSpacing: 0.6,
            ...(isMember
              ? { bgcolor: brandGold, color: '#3d2f00' }
              : { bgcolor: 'rgba(255, 255, 255, 0.18)', color: '#fff' }),
          }}
        >
          {values.level} ACCOUNT
        </Box>
      </Box>
    </Box>
  );
}
