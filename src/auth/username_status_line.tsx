/*
 * Turns the state of the username check into what stands under the field. `hidden` and `checking`
 * are dealt with first and return early; the kinds that remain are results and share one layout,
 * with colour and icon looked up in `tones`. A suggestion gets a row of its own, and tapping it
 * calls back to the owner, which has to change the field.
 */
import Cancel from '@mui/icons-material/Cancel';
import CheckCircle from '@mui/icons-material/CheckCircle';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { UsernameStatus } from './registration_controller';

const green = '#2e7d32';
const red = '#c62828';
const amber = '#b26a00';

/**
 * Keyed by the kinds that are left after the early returns. A new kind of result needs an entry
 * here before the lookup below can work.
 */
const tones = {
  available: { color: green, Icon: CheckCircle },
  unavailable: { color: red, Icon: Cancel },
  failed: { color: amber, Icon: InfoOutlined },
};

/**
 * The status role makes this a polite live region, so a screen reader can announce a result
 * without the focus moving. The colour is set on the box, and the icon, spinner and text inherit
 * it.
 */
function Line({ color, children }: { color: string; children: ReactNode }) {
  return (
    <Box
      role="status"
      sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 0.75, px: 1.5, color }}
    >
      {children}
    </Box>
  );
}

/** The line under the username field: the check under way, its result, and a suggestion to tap. */
export function UsernameStatusLine({
  status,
  onSuggestion,
}: {
  status: UsernameStatus;
  onSuggestion: () => void;
}) {
  if (status.kind === 'hidden') return null;
  if (status.kind === 'checking') {
    return (
      <Line color="text.secondary">
        <CircularProgress size={14} thickness={5} color="inherit" />
        <Typography variant="body2">Checking username...</Typography>
      </Line>
    );
  }
  // `hidden` and `checking` have returned by now, which narrows `status.kind` to the keys of
  // `tones`.
  const { color, Icon } = tones[status.kind];
  // A failed check says nothing about the name, and its status is not asked for a suggestion.
  const suggestion = status.kind === 'failed' ? undefined : status.suggestion;
  // The suggestion stays green even under a red "unavailable" line. Its link is a button with
  // `type="button"`, since a plain button inside a form would submit it when tapped.
  return (
    <>
      <Line color={color}>
        <Icon sx={{ fontSize: 18 }} />
        <Typography variant="body2">{status.message}</Typography>
      </Line>
      {suggestion ? (
        <Box
          sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 0.5, px: 1.5, color: green }}
        >
          <LightbulbOutlined sx={{ fontSize: 18 }} />
          <Typography variant="body2">
            Suggestion:{' '}
            <Link
              component="button"
              type="button"
              variant="body2"
              onClick={onSuggestion}
              sx={{ color: green, fontWeight: 700, verticalAlign: 'baseline' }}
            >
              {suggestion}
            </Link>
          </Typography>
        </Box>
      ) : null}
    </>
  );
}
