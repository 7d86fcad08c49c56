/*
 * Renders the top-up form as a view over the WalletController, keeping no React state of its own.
 * Each edit goes to a controller method, and the new value comes back through the controller's
 * fields when the parent renders again. The chosen method also feeds a panel that shows what to
 * pay to and offers copy buttons. The select works with list positions written as strings, while
 * the controller holds the method object itself, so the card converts between the two.
 */
import AddCard from '@mui/icons-material/AddCard';
import AttachFile from '@mui/icons-material/AttachFile';
import ContentCopy from '@mui/icons-material/ContentCopy';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { formatMoney } from '../core/formatters';
import type { JsonMap } from '../core/json_readers';
import type { WalletController } from './wallet_controller';
import { methodDetailsOf, methodLabel } from './wallet_reading';

/** What to pay to with the chosen method: instruction lines, then detail rows or the details text. */
function PaymentDetails({ method, controller }: { method: JsonMap; controller: WalletController }) {
  // One method map yields three views of the same information: the details as a single text, the
  // instruction lines, and label and value rows.
  const { details, instructions, rows } = methodDetailsOf(method);
  // Empty details hide the whole panel, including any instructions or rows returned with them.
  if (details === '') return null;
  // Calling copy during render copies nothing; it returns the click handler with the text and
  // label already bound. That is why the buttons can write onClick={copy(...)} directly. The label
  // goes to copyText along with the text.
  const copy = (text: string, label: string) => () => void controller.copyText(text, label);
  // Instructions come first in either layout. With at least one row, the rows replace the details
  // text and only rows marked copyable get a button, which copies the value without its label.
  // With no rows, the details text is shown whole with one button that copies all of it. Values
  // are marked selectable, so they can also be copied by hand.
  return (
    <Box
      role="group"
      aria-label="Payment details"
      sx={{ p: 1.5, borderRadius: 2, bgcolor: 'rgba(0, 0, 0, 0.04)', display: 'grid', gap: 0.75 }}
    >
      {instructions.map((line, index) => (
        <Typography key={index} variant="body2">
          {line}
        </Typography>
      ))}
      {rows.length > 0 ? (
        rows.map((row, index) => (
          <Box key={index} sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <Typography variant="body2" sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
              <Box component="span" sx={{ fontWeight: 800 }}>
                {`${row.label}: `}
              </Box>
              <Box component="span" sx={{ userSelect: 'text' }}>
                {row.value}
              </Box>
            </Typography>
            {row.copyable ? (
              <Tooltip title={`Copy ${row.label}`}>
                <IconButton
                  size="small"
                  aria-label={`Copy ${row.label}`}
                  onClick={copy(row.value, row.label)}
                >
                  <ContentCopy fontSize="small" />
                </IconButton>
              </Tooltip>
            ) : null}
          </Box>
        ))
      ) : (
        <>
          <Typography
            variant="body2"
            sx={{ userSelect: 'text', overflowWrap: 'anywhere', fontWeight: 700 }}
          >
            {details}
          </Typography>
          <Button
            size="small"
            startIcon={<ContentCopy fontSize="small" />}
            onClick={copy(details, 'Payment details')}
            sx={{ justifySelf: 'start' }}
          >
            Copy payment details
          </Button>
        </>
      )}
    </Box>
  );
}

/** The top-up form: amount, method with what to pay to, sender, proof and the request button. */
export function WalletTopUpCard({ controller }: { controller: WalletController }) {
  // These are read afresh on each render and are not live afterwards, so the card relies on its
  // parent rendering again after the controller changes.
  const { methods, selectedMethod, submitting, proofFile } = controller;
  // indexOf compares by identity, so selectedMethod must be the very object held in methods; an
  // equal copy gives -1 and the select shows blank. With two methods and the second selected, the
  // index is 1 and the select's value is "1". Picking the first item sends "0" back, which becomes
  // selectMethod(0).
  const selectedIndex = selectedMethod === undefined ? -1 : methods.indexOf(selectedMethod);
  // While submitting is true, the method select and both buttons are disabled, so another click
  // cannot start a second request or swap the proof. The amount is passed on exactly as typed:
  // inputMode only suggests a keyboard and rejects no characters. The proof button doubles as the
  // display of the chosen file, showing its name once there is one.
  return (
    <Card sx={{ p: 2, display: 'grid', gap: 1.75 }}>
      <Box>
        <Typography component="h2" sx={{ fontWeight: 900, fontSize: 18 }}>
          Add / Top Up Wallet
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {`Minimum ${formatMoney(controller.minimumDeposit)} · Subject to admin approval`}
        </Typography>
      </Box>
      <TextField
        label="Amount"
        value={controller.amount}
        onChange={(event) => controller.setAmount(event.target.value)}
        slotProps={{
          input: { startAdornment: <InputAdornment position="start">₱ </InputAdornment> },
          htmlInput: { inputMode: 'decimal' },
        }}
      />
      <TextField
        select
        label="Payment Method"
        value={selectedIndex >= 0 ? String(selectedIndex) : ''}
        onChange={(event) => controller.selectMethod(Number(event.target.value))}
        disabled={submitting}
        slotProps={{
          select: {
            // Number('') is 0, so without the check an empty value would produce the first
            // method's label although nothing is selected. The empty map covers an index that has
            // no entry in methods, for example "2" when the list holds two.
            renderValue: (value) => (value === '' ? '' : methodLabel(methods[Number(value)] ?? {})),
          },
        }}
        sx={{
          '& .MuiSelect-select': {
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          },
        }}
      >
        {methods.map((method, index) => (
          <MenuItem key={index} value={String(index)}>
            <Box
              component="span"
              sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
            >
              {methodLabel(method)}
            </Box>
          </MenuItem>
        ))}
      </TextField>
      {selectedMethod !== undefined ? (
        <PaymentDetails method={selectedMethod} controller={controller} />
      ) : null}
      <TextField
        label="Sender bank / account / e-wallet (optional)"
        value={controller.sender}
        onChange={(event) => controller.setSender(event.target.value)}
      />
      <Button
        variant="outlined"
        startIcon={<AttachFile />}
        disabled={submitting}
        onClick={() => void controller.pickProof()}
        sx={{ justifyContent: 'flex-start', textAlign: 'left', overflowWrap: 'anywhere' }}
      >
        {proofFile?.name ?? 'Attach proof of payment'}
      </Button>
      <Button
        variant="contained"
        size="large"
        fullWidth
        disabled={submitting}
        startIcon={submitting ? <CircularProgress size={18} color="inherit" /> : <AddCard />}
        onClick={() => void controller.submitTopUp()}
      >
        {submitting ? 'Submitting...' : 'Submit Top-up Request'}
      </Button>
    </Card>
  );
}
