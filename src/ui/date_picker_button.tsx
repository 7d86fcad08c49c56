import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { MouseEvent } from 'react';

/** Opens the browser's own picker where it can be asked to (Android opens it on the tap anyway). */
function showPicker(event: MouseEvent<HTMLInputElement>): void {
  try {
    event.currentTarget.showPicker();
  } catch {
    // Older WebViews open the picker on the tap by themselves.
  }
}

/**
 * An outlined button with a calendar icon that shows `label` and opens the system's date picker:
 * a transparent date field lies over it and takes the tap, so Android shows its own calendar
 * dialog, which starts at `value` (or today when empty) and offers the dates from `min` to `max`. A picked date comes back in year-month-day form; a cancelled picker sends nothing.
 */
export function DatePickerButton({
  label,
  accessibleName,
  value,
  min,
  max,
  onPick,
}: {
  label: string;
  accessibleName: string;
  /** Year-month-day, or "" for none. */
  value: string;
  min: string;
  max: string;
  onPick: (date: string) => void;
}) {
  return (
    <Box
      sx={{
        position: 'relative',
        flex: 1,
        minWidth: 0,
        '&:has(input:focus-visible) .MuiButton-root': { outline: '2px solid', outlineOffset: 2 },
      }}
    >
      <Button
        component="span"
        variant="outlined"
        fullWidth
        tabIndex={-1}
        aria-hidden
        startIcon={<CalendarMonthOutlined />}
        sx={{ justifyContent: 'flex-start', whiteSpace: 'nowrap', py: 0.9 }}
      >
        {label}
      </Button>
      <Box
        component="input"
        type="date"
        aria-label={accessibleName}
        value={value}
        min={min}
        max={max}
        onClick={showPicker}
        onChange={(event) => onPick(event.currentTarget.value)}
        sx={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          opacity: 0,
          cursor: 'pointer',
          border: 0,
          p: 0,
          m: 0,
        }}
      />
    </Box>
  );
}
