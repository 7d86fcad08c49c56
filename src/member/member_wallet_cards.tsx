/*
 * Draws the balance, transfer and withdrawal parts of the member wallet screen from one shared
 * MemberWalletController. The components hold no state of their own: they read fields and figures
 * from the controller while rendering, and pass typed text and submits back through its setters
 * and async methods. Nothing here subscribes to the controller, so whoever renders these cards
 * must render them again after it notifies. Amount checks and the code dialog are left to the
 * controller, which answers a refused submit with a snack bar.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ReactNode, Ref } from 'react';
import { formatMoney } from '../core/formatters';
import { readText } from '../core/json_readers';
import type { MemberWalletController } from './member_wallet_controller';
import {
  methodLabel,
  reservedNote,
  transferFeeNote,
  withdrawalFeeNote,
} from './member_wallet_reading';

/**
 * Shared by both amount fields. The input mode asks touch devices for a decimal keypad but does
 * not restrict what can be typed, so text such as 1,000 still reaches the controller, which
 * refuses it on submit.
 */
const pesoPrefix = {
  input: { startAdornment: <InputAdornment position="start">₱ </InputAdornment> },
  htmlInput: { inputMode: 'decimal' as const },
};

function AmberNote({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ p: 1.25, borderRadius: 2, bgcolor: '#FFF4DC', color: '#7A5200', fontSize: 14 }}>
      {children}
    </Box>
  );
}

/**
 * While busy, the spinner and text replace the label instead of joining it. The spinner is hidden
 * from screen readers because the text beside it already tells the state.
 */
function BusyLabel({ busy, label }: { busy: boolean; label: string }) {
  return busy ? (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
      <CircularProgress size={16} color="inherit" aria-hidden />
      Sending OTP...
    </Box>
  ) : (
    label
  );
}

export function BalanceCard({
  controller,
  onWithdraw,
}: {
  controller: MemberWalletController;
  /**
   * The Withdraw button hands over to the parent here. It does not call controller.withdraw()
   * itself, which belongs to the submit of the withdrawal form.
   */
  onWithdraw: () => void;
}) {
  // figure() gives 0 for a missing balance, so before the first load the card shows a zero amount
  // and not an empty one.
  return (
    <Card sx={{ p: 2.5 }}>
      <Typography sx={{ fontWeight: 800, color: 'text.secondary' }}>Current Balance</Typography>
      <Typography
        aria-label="Current balance"
        sx={{ mt: 0.5, fontSize: 34, fontWeight: 900, color: '#1B7A46' }}
      >
        {formatMoney(controller.figure('balance'))}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1.5, mt: 1.5 }}>
        <Button fullWidth variant="contained" onClick={() => void controller.addBalance()}>
          Add Balance
        </Button>
        <Button fullWidth variant="outlined" onClick={onWithdraw}>
          Withdraw
        </Button>
      </Box>
    </Card>
  );
}

export function TransferCard({ controller }: { controller: MemberWalletController }) {
  // Stays true from the request through the code dialog to the reload, so the fields cannot be
  // edited while a code is asked for the values they held.
  const busy = controller.transferring;
  // An empty text leaves out the caption below, so no bare label without an ID appears.
  const memberId = readText(controller.wallet['member_id']);
  return (
    <Card
      component="form"
      noValidate
      aria-label="Send Wallet to Member"
      onSubmit={(event) => {
        // Without this the browser would submit the form natively and load the page anew, losing
        // the controller's state.
        event.preventDefault();
        void controller.transfer();
      }}
      sx={{ p: 2, display: 'grid', gap: 1.5 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
        <Typography component="h2" sx={{ flex: 1, fontWeight: 900, fontSize: 17 }}>
          Send Wallet to Member
        </Typography>
        {memberId !== '' ? (
          <Typography variant="caption" color="text.secondary">
            Member ID: {memberId}
          </Typography>
        ) : null}
      </Box>
      <AmberNote>{transferFeeNote(controller.figure('transfer_fee'))}</AmberNote>
      <TextField
        label="Recipient Username or Member ID"
        value={controller.recipient}
        onChange={(event) => controller.setRecipient(event.target.value)}
        disabled={busy}
        slotProps={{ htmlInput: { autoCapitalize: 'none', autoComplete: 'off' } }}
      />
      <TextField
        label="Amount"
        value={controller.amount}
        onChange={(event) => controller.setAmount(event.target.value)}
        disabled={busy}
        slotProps={pesoPrefix}
      />
      <Button type="submit" variant="contained" disabled={busy}>
        <BusyLabel busy={busy} label="Send" />
      </Button>
    </Card>
  );
}

/**
 * Shown only while canWithdraw holds, though withdraw() checks that again itself.
 */
function WithdrawalForm({ controller }: { controller: MemberWalletController }) {
  const busy = controller.withdrawing;
  const selected = controller.selectedMethod;
  // The select works with list positions as strings, so the chosen method is turned back into its
  // position. indexOf compares by identity: selectedMethod has to be an object out of the current
  // methods list, and an equal copy would give -1 and a blank field. With gcash and bdo listed,
  // choosing bdo sends "1", which becomes selectMethod(1).
  const index = selected === undefined ? -1 : controller.methods.indexOf(selected);
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        // Stops the native submit here too, leaving withdraw() as the one path for the request.
        event.preventDefault();
        void controller.withdraw();
      }}
      sx={{ display: 'grid', gap: 1.5 }}
    >
      <TextField
        label={`Amount (minimum ${formatMoney(controller.figure('minimum_withdrawal'))})`}
        value={controller.withdrawAmount}
        onChange={(event) => controller.setWithdrawAmount(event.target.value)}
        disabled={busy}
        slotProps={pesoPrefix}
      />
      <TextField
        select
        label="Withdrawal Method"
        value={index < 0 ? '' : String(index)}
        onChange={(event) => controller.selectMethod(Number(event.target.value))}
        disabled={busy}
      >
        {controller.methods.map((method, position) => (
          <MenuItem key={position} value={String(position)}>
            <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {methodLabel(method)}
            </Box>
          </MenuItem>
        ))}
      </TextField>
      <Button type="submit" variant="contained" disabled={busy}>
        <BusyLabel busy={busy} label="Submit Request" />
      </Button>
    </Box>
  );
}

export function WithdrawalCard({
  controller,
  cardRef,
}: {
  controller: MemberWalletController;
  /**
   * Gives the parent the card's root element, for instance to scroll to it; scrollMarginTop then
   * leaves a small gap above.
   */
  cardRef: Ref<HTMLDivElement>;
}) {
  const fee = controller.figure('withdrawal_fee');
  // 0 when the wallet has no such key, which also hides the second note. A figure of 500 shows it,
  // together with what remains available.
  const reserved = controller.figure('reserved_pending_withdrawals');
  return (
    <Card
      ref={cardRef}
      component="section"
      aria-label="Request a Withdrawal"
      sx={{ p: 2, display: 'grid', gap: 1.5, scrollMarginTop: 8 }}
    >
      <Typography component="h2" sx={{ fontWeight: 900, fontSize: 17 }}>
        Request a Withdrawal
      </Typography>
      <AmberNote>{withdrawalFeeNote(fee, controller.figure('minimum_withdrawal'))}</AmberNote>
      {reserved > 0 ? (
        <AmberNote>
          {reservedNote(reserved, controller.figure('available_after_pending_withdrawals'))}
        </AmberNote>
      ) : null}
      {controller.canWithdraw ? (
        <WithdrawalForm controller={controller} />
      ) : (
        <>
          <Box
            role="note"
            sx={{ p: 1.5, borderRadius: 2, bgcolor: '#FFF3B0', border: '1px solid #E6C84A' }}
          >
            <Typography sx={{ fontSize: 14, fontWeight: 700, color: '#5C4600' }}>
              You need to complete your profile, bank details, and account verification before
              making a withdrawal.
            </Typography>
          </Box>
          <Button variant="contained" onClick={() => void controller.completeProfile()}>
            Complete Your Profile &amp; Verify
          </Button>
        </>
      )}
    </Card>
  );
}
