/*
 * Renders a controlled phone input: the caller owns the text and receives every edit as typed,
 * neither trimmed nor checked. Any defined `error`, even an empty one, marks the field as wrong.
 */
import TextField from '@mui/material/TextField';

/** "Mobile number", with the phone keyboard; its check is `checkMobile` of delivery_checks. */
export function MobileNumberField({
  value,
  error,
  disabled = false,
  onChange,
}: {
  value: string;
  error: string | undefined;
  disabled?: boolean;
  onChange: (text: string) => void;
}) {
  return (
    <TextField
      fullWidth
      label="Mobile number"
      type="tel"
      autoComplete="tel"
      value={value}
      disabled={disabled}
      error={error !== undefined}
      helperText={error}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{ htmlInput: { inputMode: 'tel' } }}
    />
  );
}
