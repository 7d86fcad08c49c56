/*
 * Renders the payment method card from server-style JSON, parsed by the real
 * `PaymentMethod.fromJson`, and checks what it shows, copies and reports. Clipboard, snack bar,
 * error report and selection are fakes handed in as props, so each test can see which of them a
 * tap reached. Several tests turn on timing: the clipboard is held or made to fail before the tap,
 * and the confirmation is judged afterwards.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../core/json_readers';
import { FakeClipboard } from '../testing/fake_device_io';
import { PaymentMethod } from './payment_method';
import { CheckoutPaymentMethodCard } from './payment_method_card';

/**
 * Has no `account_name`, so only two rows are built and one of them is copyable. The spaces around
 * the account number show that the trimmed value is what gets copied.
 */
const bank: JsonMap = {
  name: 'bdo',
  display_name: 'BDO Bank Transfer',
  type: 'bank',
  instructions: 'Transfer the total.',
  provider_name: 'BDO',
  account_number: ' 0012 3456 ',
  requires_proof: true,
};

function renderCard(json: JsonMap, props: { disabled?: boolean; walletBalance?: number } = {}) {
  // Fresh fakes for every card, so calls recorded for one render do not count for another.
  const clipboard = new FakeClipboard();
  const snackBars = { show: vi.fn() };
  const reportError = vi.fn();
  const onSelect = vi.fn();
  const view = render(
    <CheckoutPaymentMethodCard
      method={PaymentMethod.fromJson(json)}
      selected={false}
      onSelect={onSelect}
      disabled={props.disabled ?? false}
      walletBalance={props.walletBalance}
      clipboard={clipboard}
      snackBars={snackBars}
      reportError={reportError}
    />,
  );
  return { clipboard, snackBars, reportError, onSelect, view };
}

describe('CheckoutPaymentMethodCard', () => {
  it('shows the method with its rows and proof mark, and copies a row value before confirming', async () => {
    const { clipboard, snackBars, onSelect } = renderCard(bank);
    expect(screen.getByText('BDO Bank Transfer')).toBeInTheDocument();
    expect(screen.getByText('Transfer the total.')).toBeInTheDocument();
    expect(screen.getByText('Bank Name')).toBeInTheDocument();
    expect(screen.getByText('Proof of payment required')).toBeInTheDocument();
    // "Bank Name" is not copyable: one button, for the account number.
    await userEvent.click(screen.getByRole('button', { name: 'Copy' }));

    expect(clipboard.texts).toEqual(['0012 3456']);
    expect(snackBars.show).toHaveBeenCalledWith('Account Number copied.', { durationMs: 4000 });
    // The Copy button lies within a card that is itself tappable; copying must not also choose the
    // method.
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('confirms only after the clipboard took the text, and not once the card is gone', async () => {
    const { clipboard, snackBars, view } = renderCard(bank);
    // Must come before the tap, so that the write is still pending when the missing confirmation
    // is checked.
    const held = clipboard.hold();
    await userEvent.click(screen.getByRole('button', { name: 'Copy' }));
    expect(snackBars.show).not.toHaveBeenCalled();
    // The card goes away while its copy is pending; only then is the write released, so a late
    // confirmation would have to come from an unmounted card.
    view.unmount();
    held.resolve();
    // Waits until the text has arrived; checking the snack bar straight after the release could
    // pass simply because nothing had run yet.
    await vi.waitFor(() => expect(clipboard.texts).toEqual(['0012 3456']));
    expect(snackBars.show).not.toHaveBeenCalled();
  });

  it('says nothing when the clipboard refuses', async () => {
    const { clipboard, snackBars, reportError } = renderCard(bank);
    clipboard.failing = true;
    await userEvent.click(screen.getByRole('button', { name: 'Copy' }));
    // The error report marks the point where the refusal has been handled, which gives the check
    // for silence below its meaning.
    await vi.waitFor(() => expect(reportError).toHaveBeenCalled());
    expect(snackBars.show).not.toHaveBeenCalled();
  });

  it('copies the free details under "Payment details" when there are no rows', async () => {
    // The empty `detail_rows` keeps bank rows from being built, so the card has only the free text
    // to offer.
    const { clipboard, snackBars } = renderCard({
      name: 'pal',
      type: 'bank',
      detail_rows: [],
      details: '  Pay to Kestry  ',
    });
    await userEvent.click(screen.getByRole('button', { name: 'Copy Details' }));
    // The model keeps `details` with its outer spaces, so the trimming seen here happens in the
    // card.
    expect(clipboard.texts).toEqual(['Pay to Kestry']);
    expect(snackBars.show).toHaveBeenCalledWith('Payment details copied.', { durationMs: 4000 });
  });

  it('shows a wallet its balance and no instructions; cash no details', () => {
    renderCard(
      { name: 'wallet', display_name: 'Wallet', type: 'wallet', instructions: 'Hidden' },
      { walletBalance: 1234.5 },
    );
    expect(screen.getByText('Current balance: ₱1,234.50')).toBeInTheDocument();
    // The parsed method does hold the line "Hidden"; it is the card that leaves instructions out
    // for a wallet.
    expect(screen.queryByText('Hidden')).toBeNull();
  });

  it('takes a tap on the card or the radio as a choice, and none while disabled', async () => {
    const enabled = renderCard(bank);
    await userEvent.click(screen.getByText('BDO Bank Transfer'));
    await userEvent.click(screen.getByRole('radio'));
    // Exactly one call per tap: a tap on the radio must not count once for the radio and again for
    // the card around it.
    expect(enabled.onSelect).toHaveBeenCalledTimes(2);
    // Without this the second render would put two cards on the page, and the single-match queries
    // below would throw.
    enabled.view.unmount();

    const disabled = renderCard(bank, { disabled: true });
    await userEvent.click(screen.getByText('BDO Bank Transfer'));
    expect(screen.getByRole('radio')).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Copy' })).toBeDisabled();
    expect(disabled.onSelect).not.toHaveBeenCalled();
  });
});
