import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import type { ReactNode } from 'react';

/** The icon at the start of a form field. */
export function fieldIcon(icon: ReactNode): ReactNode {
  return (
    <InputAdornment position="start" sx={{ color: 'primary.main' }}>
      {icon}
    </InputAdornment>
  );
}

/** The eye at the end of a password field: open while the text is hidden, crossed out while shown. */
export function PasswordVisibilityButton({
  hidden,
  onToggle,
  disabled = false,
}: {
  hidden: boolean;
  onToggle: () => void;
  disabled?: boolean;
}) {
  return (
    <InputAdornment position="end">
      <IconButton
        aria-label={hidden ? 'Show password' : 'Hide password'}
        onClick={onToggle}
        disabled={disabled}
        edge="end"
      >
        {hidden ? <Visibility /> : <VisibilityOff />}
      </IconButton>
    </InputAdornment>
  );
}

/** A form's full-width submit button; while working it is disabled and shows a small white ring. */
export function SubmitButton({ label, working }: { label: string; working: boolean }) {
  return (
    <Button
      type="submit"
      variant="contained"
      size="large"
      fullWidth
      disabled={working}
      aria-label={label}
      sx={{ mt: 2, minHeight: 50, '&.Mui-disabled': { bgcolor: 'primary.main', opacity: 0.85 } }}
    >
      {working ? <CircularProgress size={22} thickness={5} sx={{ color: '#fff' }} /> : label}
    </Button>
  );
}
