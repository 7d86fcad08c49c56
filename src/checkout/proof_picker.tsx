/*
 * Draws the proof of payment box from the file its parent holds, and passes button presses back
 * up. It neither opens a chooser nor checks a file itself: `onPick` and `onRemove` leave that to
 * the parent, whose next `file` value decides what is shown.
 */
import AttachFile from '@mui/icons-material/AttachFile';
import Close from '@mui/icons-material/Close';
import InsertDriveFileOutlined from '@mui/icons-material/InsertDriveFileOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { PickedFile } from '../platform/file_picker';
import { proofSizeText } from './proof_file';

/** The proof of payment box: what is accepted, the picked file and the buttons for it. */
export function ProofPicker({
  file,
  disabled,
  onPick,
  onRemove,
}: {
  /**
   * Undefined hides the file row and labels the button "Attach Proof"; a file shows its name and
   * size and turns the label into "Change Proof". Sizes stay in KB however large, so 8,388,608
   * bytes reads "8192.0 KB".
   */
  file: PickedFile | undefined;
  disabled: boolean;
  /**
   * Serves both the first pick and a replacement, so it may be called while a file is already
   * held.
   */
  onPick: () => void;
  onRemove: () => void;
}) {
  return (
    <Box
      role="group"
      aria-label="Proof of Payment"
      sx={{ mt: 1, p: 1.5, borderRadius: 3, border: '1px dashed #c9a227', bgcolor: '#fffbea' }}
    >
      <Typography sx={{ fontWeight: 800 }}>Proof of Payment</Typography>
      <Typography variant="body2" color="text.secondary">
        Accepted: JPG, PNG, or PDF up to 8 MB.
      </Typography>
      {file ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
          <InsertDriveFileOutlined color="action" />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography noWrap sx={{ fontWeight: 700 }}>
              {file.name}
            </Typography>
            <Typography variant="caption" color="text.secondary">
              {proofSizeText(file.size)}
            </Typography>
          </Box>
          <IconButton aria-label="Remove proof" disabled={disabled} onClick={onRemove}>
            <Close />
          </IconButton>
        </Box>
      ) : null}
      <Button
        variant="outlined"
        startIcon={<AttachFile />}
        disabled={disabled}
        onClick={onPick}
        sx={{ mt: 1, bgcolor: '#fff' }}
      >
        {file ? 'Change Proof' : 'Attach Proof'}
      </Button>
    </Box>
  );
}
