/*
 * Draws one payment choice of the checkout and turns taps on it into calls to its host. The card
 * holds no choice of its own: `selected` comes in from the parent, and a tap on the card or its
 * radio goes through `select` to `onSelect`. Copy buttons take another path, through `copy`, which
 * writes to the clipboard and then either queues a confirmation or reports the failure. Because
 * the whole card is clickable, the inner controls stop their clicks from bubbling, so that copying
 * or marking text does not also choose the method.
 */
import AccountBalance from '@mui/icons-material/AccountBalance';
import type { ReportError } from '../core/report_error';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import ContentCopy from '@mui/icons-material/ContentCopy';
import CreditCard from '@mui/icons-material/CreditCard';
import CurrencyBitcoin from '@mui/icons-material/CurrencyBitcoin';
import LocalShipping from '@mui/icons-material/LocalShipping';
import PhoneAndroid from '@mui/icons-material/PhoneAndroid';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Radio from '@mui/material/Radio';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, type ReactNode } from 'react';
import { formatMoney } from '../core/formatters';
import type { Clipboard } from '../platform/clipboard';
import type { SnackBarOptions } from '../core/snack_bar_queue';
import type { PaymentDetailRow, PaymentMethod } from './payment_method';

/**
 * Shared by the border, the icon tile and the radio button, so the marks of a selected card agree.
 */
const darkGreen = '#1b5e20';
const copiedMs = 4000;

/**
 * Looked up by the method's type. The `Record<string, …>` type claims a value for any key, but an
 * unlisted type yields undefined at run time, which is why the lookup falls back to the credit
 * card icon.
 */
const typeIcons: Readonly<Record<string, ReactNode>> = {
  cash: <LocalShipping />,
  wallet: <AccountBalanceWallet />,
  ewallet: <PhoneAndroid />,
  bank: <AccountBalance />,
  crypto: <CurrencyBitcoin />,
};

export interface CheckoutPaymentMethodCardProps {
  method: PaymentMethod;
  /**
   * Owned by the parent; a tap changes nothing on the card until a new value is passed in.
   */
  selected: boolean;
  /**
   * Can be called again for a method that is already selected, since a click on the card does not
   * look at `selected`.
   */
  onSelect: () => void;
  /** While true, the card, its radio button and its copy buttons take no taps. */
  disabled: boolean;
  /** Shown on a wallet method's card when given. */
  walletBalance?: number | undefined;
  clipboard: Clipboard;
  /**
   * Just the one method is asked for, so any object with a matching `show` will do.
   */
  snackBars: { show(message: string, options?: SnackBarOptions): void };
  reportError: ReportError;
}

function CopyButton({
  label,
  disabled,
  onCopy,
}: {
  label: string;
  disabled: boolean;
  onCopy: () => void;
}) {
  return (
    <Button
      variant="outlined"
      size="small"
      startIcon={<ContentCopy fontSize="small" />}
      disabled={disabled}
      onClick={(event) => {
        // The copy is not a choice of the method.
        event.stopPropagation();
        onCopy();
      }}
      sx={{ flexShrink: 0, bgcolor: '#fff' }}
    >
      {label}
    </Button>
  );
}

/**
 * Lays content and an optional action side by side. The content's `minWidth: 0` lets it shrink
 * below its natural width, so a long value wraps instead of pushing the action out of the box.
 */
function DetailBox({ children, action }: { children: ReactNode; action?: ReactNode }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        mt: 1,
        p: 1.25,
        borderRadius: 2,
        bgcolor: 'rgba(0, 0, 0, 0.04)',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>{children}</Box>
      {action}
    </Box>
  );
}

/**
 * Text the user can mark by hand. Finishing a selection with the mouse can fire a click, which
 * would reach the card and choose the method if it were not stopped here. Long values without
 * spaces may break at any character.
 */
function SelectableValue({ children }: { children: ReactNode }) {
  return (
    <Typography
      sx={{ fontWeight: 700, userSelect: 'text', overflowWrap: 'anywhere', fontSize: 15 }}
      onClick={(event) => event.stopPropagation()}
    >
      {children}
    </Typography>
  );
}

/** One payment method to choose, with what to pay to and copy buttons for it. */
export function CheckoutPaymentMethodCard({
  method,
  selected,
  onSelect,
  disabled,
  walletBalance,
  clipboard,
  snackBars,
  reportError,
}: CheckoutPaymentMethodCardProps) {
  // A ref rather than state: a `copy` that is still waiting reads the current value through it,
  // and changing it causes no render.
  const isShown = useRef(true);
  useEffect(() => {
    // Set again on each mount because React's Strict Mode runs the effect, its cleanup and the
    // effect once more on the same ref; without this line the flag would stay false.
    isShown.current = true;
    return () => {
      isShown.current = false;
    };
  }, []);

  // The card is a plain box with no disabled state, so this check is what blocks taps on it. The
  // radio calls the same function from `onChange` and stops its own click; otherwise one tap on it
  // would call `onSelect` twice.
  const select = () => {
    if (!disabled) onSelect();
  };
  const copy = async (text: string, label: string) => {
    const trimmed = text.trim();
    // Checked before writing, so a blank value does not replace what the user already has on the
    // clipboard.
    if (trimmed === '' || disabled) return;
    try {
      await clipboard.writeText(trimmed);
    } catch (error) {
      // Nothing was copied, so nothing is confirmed.
      reportError(error, 'payment_method.copy');
      return;
    }
    // Runs after the awaited write, when the card may already be gone; then the text is copied but
    // no message appears. A row labelled "Account" gives "Account copied."
    if (isShown.current) snackBars.show(`${label} copied.`, { durationMs: copiedMs });
  };

  const { type } = method;
  // Compares exact types: "ewallet" is not "wallet", so it does show its details.
  const showsDetails = type !== 'cash' && type !== 'wallet';
  const rows: readonly PaymentDetailRow[] = showsDetails ? method.detailRows : [];
  // Free text is a fallback for a method without rows. With two rows the card shows two boxes and
  // ignores `details`; with no rows and details of only spaces, the trim gives "" and no box is
  // drawn.
  const details = showsDetails && rows.length === 0 ? method.details.trim() : '';

  return (
    <Box
      role="group"
      aria-label={method.displayName}
      onClick={select}
      sx={{
        display: 'flex',
        gap: 1.5,
        alignItems: 'flex-start',
        p: 1.5,
        mb: 1.25,
        borderRadius: 3,
        cursor: disabled ? 'default' : 'pointer',
        border: selected ? `2px solid ${darkGreen}` : '1px solid #dddddd',
        bgcolor: selected ? 'rgba(46, 125, 50, 0.08)' : '#fff',
        transition: 'background-color 160ms, border-color 160ms',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 44,
          height: 44,
          flexShrink: 0,
          borderRadius: 2,
          display: 'grid',
          placeItems: 'center',
          bgcolor: selected ? darkGreen : '#eeeeee',
          color: selected ? '#fff' : '#555555',
          transition: 'background-color 160ms, color 160ms',
        }}
      >
        {typeIcons[type] ?? <CreditCard />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 800 }}>{method.displayName}</Typography>
        {type === 'wallet' && walletBalance !== undefined ? (
          <Typography variant="body2" color="text.secondary">
            Current balance: {formatMoney(walletBalance)}
          </Typography>
        ) : null}
        {type !== 'wallet'
          ? method.instructions.map((line, index) => (
              <Typography key={index} variant="caption" component="p" color="text.secondary">
                {line}
              </Typography>
            ))
          : null}
        {rows.map((row, index) => (
          <DetailBox
            key={index}
            action={
              row.copyable ? (
                <CopyButton
                  label="Copy"
                  disabled={disabled}
                  onCopy={() => void copy(row.value, row.label)}
                />
              ) : undefined
            }
          >
            <Typography
              variant="caption"
              color="text.secondary"
              sx={{ fontWeight: 700, display: 'block' }}
            >
              {row.label}
            </Typography>
            <SelectableValue>{row.value}</SelectableValue>
          </DetailBox>
        ))}
        {details !== '' ? (
          <DetailBox>
            <SelectableValue>{details}</SelectableValue>
            <Box sx={{ mt: 1 }}>
              <CopyButton
                label="Copy Details"
                disabled={disabled}
                onCopy={() => void copy(details, 'Payment details')}
              />
            </Box>
          </DetailBox>
        ) : null}
        {method.requiresProof ? (
          <Box
            component="span"
            sx={{
              display: 'inline-block',
              mt: 1,
              px: 1,
              py: 0.25,
              borderRadius: 10,
              fontSize: 12,
              fontWeight: 700,
              bgcolor: '#fff3cd',
              color: '#8a5a00',
            }}
          >
            Proof of payment required
          </Box>
        ) : null}
      </Box>
      <Radio
        checked={selected}
        value={method.name}
        disabled={disabled}
        onClick={(event) => event.stopPropagation()}
        onChange={select}
        slotProps={{ input: { 'aria-label': method.displayName } }}
        sx={{
          mt: -0.5,
          color: selected ? darkGreen : undefined,
          '&.Mui-checked': { color: darkGreen },
        }}
      />
    </Box>
  );
}
