import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';

/** A failed load's message above the content it left in place, with a button to load again. */
export function RetryAlert({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <Box
      role="alert"
      sx={{
        p: 2,
        borderRadius: '16px',
        bgcolor: '#fdecea',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
      }}
    >
      <Typography sx={{ flex: 1, color: 'error.dark' }}>{message}</Typography>
      <Button variant="outlined" color="error" onClick={onRetry}>
        Retry
      </Button>
    </Box>
  );
}
