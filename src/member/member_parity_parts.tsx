import Box from '@mui/material/Box';
import { normalizeMediaUrl } from '../core/media_url';
import { readText, type JsonValue } from '../core/json_readers';

/** `_plUrl`: a picture reference of the member site as an address ("" stays ""). */
export function plUrl(value: JsonValue | undefined): string {
  return normalizeMediaUrl(readText(value));
}

/** `_errorCard`: the full-width light red box with a load failure. */
export function ErrorCard({ message }: { message: string }) {
  return (
    <Box
      role="alert"
      sx={{
        p: 1.75,
        borderRadius: '14px',
        bgcolor: '#FDECEA',
        border: '1px solid #F5C2C0',
        color: '#C62828',
        fontWeight: 700,
      }}
    >
      {message}
    </Box>
  );
}
