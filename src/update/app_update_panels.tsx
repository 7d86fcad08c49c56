/*
 * Draws the panels of an update screen: a header for the state of the app, cards for version
 * details and a card for a failed check. All of them take their data as props and hold no state.
 * The header derives its title, icon and sentence from the flags in `AppUpdateInfo`, and the error
 * card is built on the same icon card that other notices can use.
 */
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import UpdateRounded from '@mui/icons-material/UpdateRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { AppUpdateInfo } from '../core/app_update_service';
import { brandGold, brandGreen, brandGreenLight } from '../ui/theme';

/** A card with an icon at the start and its text beside it. */
export function IconCard({
  icon,
  tint,
  children,
}: {
  icon: ReactNode;
  /**
   * Set as the text colour of the icon's box; MUI icons fill with the current colour, so they take
   * it without a prop of their own.
   */
  tint: string;
  children: ReactNode;
}) {
  // The text column needs `minWidth: 0`, since a flex item otherwise refuses to shrink below its
  // longest word and would push past the card.
  return (
    <Card sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start', p: 2 }}>
      <Box sx={{ color: tint, display: 'flex', pt: 0.25 }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>{children}</Box>
    </Card>
  );
}

/**
 * `pre-line` turns the `\n` before the error into a line break, and `anywhere` lets a long
 * unbroken error, such as a URL, wrap inside the card. The alert role has screen readers announce
 * the text when it appears.
 */
export function CheckErrorCard({ error }: { error: string }) {
  return (
    <IconCard icon={<CloudOffRounded aria-hidden />} tint="#b3261e">
      <Typography role="alert" sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
        {`Unable to check updates right now.\n${error}`}
      </Typography>
    </IconCard>
  );
}

function headerTitle(info: AppUpdateInfo): string {
  // Tested first, so an update that is both required and available reads "Update required".
  if (info.updateRequired) return 'Update required';
  return info.updateAvailable ? 'Update available' : 'You are up to date';
}

/** The dark green panel that says at a glance whether anything is to be done. */
export function UpdateHeader({ info }: { info: AppUpdateInfo }) {
  // Capitalised because JSX takes a lowercase tag for an HTML element.
  const Icon = info.updateAvailable ? UpdateRounded : VerifiedRounded;
  // The radii are strings with units because `sx` multiplies a bare number by the theme's radius
  // of 12: 20 would come out as 240 px.
  return (
    <Box
      sx={{
        p: 2.5,
        borderRadius: '20px',
        color: '#ffffff',
        background: `linear-gradient(135deg, ${brandGreen} 0%, ${brandGreenLight} 100%)`,
        display: 'flex',
        gap: 2,
        alignItems: 'center',
      }}
    >
      <Box
        sx={{
          flex: 'none',
          width: 52,
          height: 52,
          borderRadius: '16px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: 'rgba(255,255,255,0.12)',
          color: brandGold,
        }}
      >
        <Icon aria-hidden sx={{ fontSize: 32 }} />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="h6" component="h2" sx={{ fontWeight: 900, lineHeight: 1.25 }}>
          {headerTitle(info)}
        </Typography>
        <Typography variant="body2" sx={{ mt: 0.5, color: 'rgba(255,255,255,0.82)' }}>
          {info.updateAvailable
            ? 'A newer Kestry | Pelora build is ready for this device.'
            : 'Your installed app is the latest released build.'}
        </Typography>
      </Box>
    </Box>
  );
}

/** Three lines: a label, a large bold value and a small caption. */
export function VersionCard({
  label,
  value,
  caption,
}: {
  label: string;
  value: string;
  caption: string;
}) {
  // With `flex: 1` and `minWidth: 0`, cards set side by side in a flex row share its width
  // equally, however long their captions are.
  return (
    <Card component="section" aria-label={label} sx={{ flex: 1, minWidth: 0, p: 2 }}>
      <Typography variant="overline" sx={{ color: 'text.secondary', lineHeight: 1.6 }}>
        {label}
      </Typography>
      <Typography sx={{ fontSize: 22, fontWeight: 900, color: brandGreen, lineHeight: 1.3 }}>
        {value}
      </Typography>
      <Typography variant="caption" sx={{ color: 'text.secondary', overflowWrap: 'anywhere' }}>
        {caption}
      </Typography>
    </Card>
  );
}
