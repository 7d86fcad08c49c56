import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { MemberProfileController } from './member_profile_controller';

const headerGreen = '#1b5e20';

/** A tab's header card: the emoji in a pale green circle, the title and what the tab is for. */
export function SectionTitle({
  emoji,
  title,
  subtitle,
}: {
  emoji: string;
  title: string;
  subtitle: string;
}) {
  return (
    <Card sx={{ p: 2, display: 'flex', gap: 1.5, alignItems: 'center' }}>
      <Box
        aria-hidden
        sx={{
          width: 48,
          height: 48,
          flexShrink: 0,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          fontSize: 24,
          bgcolor: '#e8f5e9',
        }}
      >
        {emoji}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography component="h2" sx={{ fontWeight: 900, fontSize: 18, color: headerGreen }}>
          {title}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {subtitle}
        </Typography>
      </Box>
    </Card>
  );
}

export type FieldKeyboard = 'email' | 'tel' | 'url';

/** An outlined text field bound to one key of the profile. */
export function ProfileField({
  controller,
  fieldKey,
  label,
  enabled = true,
  keyboard,
  maxLines = 1,
  obscure = false,
}: {
  controller: MemberProfileController;
  fieldKey: string;
  label: string;
  enabled?: boolean;
  keyboard?: FieldKeyboard;
  maxLines?: number;
  obscure?: boolean;
}) {
  const isMultiline = !obscure && maxLines > 1;
  return (
    <TextField
      size="small"
      fullWidth
      label={label}
      value={controller.field(fieldKey)}
      onChange={(event) => controller.setField(fieldKey, event.target.value)}
      disabled={!enabled}
      type={obscure ? 'password' : keyboard === 'email' ? 'email' : 'text'}
      multiline={isMultiline}
      minRows={isMultiline ? maxLines : undefined}
      maxRows={isMultiline ? maxLines : undefined}
      autoComplete={obscure ? 'off' : undefined}
      slotProps={{
        htmlInput: {
          inputMode: keyboard ?? 'text',
          autoCapitalize: obscure ? 'off' : undefined,
          spellCheck: obscure ? false : undefined,
        },
      }}
      sx={enabled ? undefined : { '& .MuiOutlinedInput-root': { bgcolor: 'rgba(0, 0, 0, 0.04)' } }}
    />
  );
}

/** One tab's scrolling page, with room at the bottom for the navigation bar. */
export function TabPage({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box
      role="tabpanel"
      aria-label={label}
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        gap: 1.75,
        px: 2,
        pt: 2,
        pb: 12,
        // A long tab scrolls; its cards and fields keep their own height.
        '& > *': { flexShrink: 0 },
      }}
    >
      {children}
    </Box>
  );
}

/** A full-width filled submit button that shows its busy text while the page saves. */
export function SubmitButton({
  label,
  busyLabel,
  icon,
  saving,
  onClick,
}: {
  label: string;
  /** Shown instead of the label while saving, when given. */
  busyLabel?: string;
  icon?: ReactNode;
  saving: boolean;
  onClick: () => void;
}) {
  return (
    <Button
      variant="contained"
      size="large"
      fullWidth
      startIcon={icon}
      disabled={saving}
      onClick={onClick}
    >
      {saving && busyLabel !== undefined ? busyLabel : label}
    </Button>
  );
}
