/*
 * Draws the shipping and payment parts of the checkout form as controlled fields. Values, errors
 * and the lock are read from the controller on each draw, and edits go back through its methods,
 * so nothing is kept here. The sections don't listen to the controller themselves: whoever renders
 * them must draw again when it changes, or typed text won't appear. While `isLocked` is true, the
 * inputs and buttons are disabled together.
 */
import AttachFile from '@mui/icons-material/AttachFile';
import Close from '@mui/icons-material/Close';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { AppServices } from '../core/app_services';
import { LocationCascade } from '../checkout/location_cascade';
import { MobileNumberField } from '../checkout/mobile_number_field';
import type { PaymentMethod } from '../checkout/payment_method';
import { CheckoutPaymentMethodCard } from '../checkout/payment_method_card';
import { proofSizeText } from '../checkout/proof_file';
import { brandGreen } from '../ui/theme';
import type { UpgradeCheckoutController } from './upgrade_checkout_controller';

/*
 * The form of a package checkout (the upgrade's and an additional account's): its titled
 * sections over one `UpgradeCheckoutController`.
 */

export type PackageCheckoutState = UpgradeCheckoutController<PaymentMethod>;
type State = PackageCheckoutState;

/** A rounded, bordered light box: its icon and bold title, then its fields. */
export function Section({
  icon,
  title,
  children,
}: {
  /**
   * Drawn inside the green header row, so an icon without a colour of its own takes that green.
   */
  icon: ReactNode;
  /**
   * Serves as both the visible heading and the section's accessible name, so changing it also
   * changes what screen readers and role queries find.
   */
  title: string;
  /**
   * Laid out in the same column as the header, which spaces the fields evenly; they need no
   * margins of their own.
   */
  children: ReactNode;
}) {
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{
        p: 2,
        borderRadius: '18px',
        border: '1px solid #e2e6df',
        bgcolor: '#fbfcfa',
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: brandGreen }}>
        {icon}
        <Typography component="h2" sx={{ fontWeight: 900, fontSize: 17 }}>
          {title}
        </Typography>
      </Box>
      {children}
    </Box>
  );
}

/**
 * Country, address and mobile number are set directly. Province and city changes start work that
 * isn't waited for here, hence the `void`, while a barangay change is a plain call.
 */
export function ShippingSection({ state }: { state: State }) {
  // An entry left undefined means the field is fine. For country and address the test is against
  // undefined, so even an empty message would turn the field red, with no text under it.
  const errors = state.fieldErrors;
  return (
    <Section icon={<LocalShippingOutlined aria-hidden />} title="Shipping details">
      <TextField
        fullWidth
        label="Country"
        value={state.country}
        disabled={state.isLocked}
        error={errors.country !== undefined}
        helperText={errors.country}
        onChange={(event) => state.setCountry(event.target.value)}
      />
      <LocationCascade
        cascade={state.location}
        disabled={state.isLocked}
        errors={{ province: errors.province, city: errors.city, barangay: errors.barangay }}
        onProvinceChange={(name) => void state.onProvinceChanged(name)}
        onCityChange={(name) => void state.onCityChanged(name)}
        onBarangayChange={(name) => state.onBarangayChanged(name)}
      />
      <TextField
        fullWidth
        multiline
        minRows={2}
        maxRows={4}
        label="Exact address"
        value={state.exactLocation}
        disabled={state.isLocked}
        error={errors.exactLocation !== undefined}
        helperText={errors.exactLocation}
        onChange={(event) => state.setExactLocation(event.target.value)}
      />
      <MobileNumberField
        value={state.mobile}
        error={errors.mobile}
        disabled={state.isLocked}
        onChange={(text) => state.setMobile(text)}
      />
    </Section>
  );
}

/**
 * The methods and, for one that needs it, the proof. `showsWalletBalance` hands the wallet
 * method's card the balance; `showsProofSize` adds the held file's size to its row.
 */
export function PaymentSection({
  state,
  services,
  showsWalletBalance = false,
  showsProofSize = true,
}: {
  state: State;
  /**
   * Not used by the section itself: the clipboard, snack bars and error reporter are passed on to
   * each method's card.
   */
  services: Pick<AppServices, 'platform' | 'snackBars' | 'reportError'>;
  /**
   * When true, a balance that isn't known yet is passed as 0; when false, the cards get undefined
   * whatever the balance is. For example, a balance of 250 gives 250 with true and undefined with
   * false. The value goes to each card alike, so telling the wallet method apart is left to the
   * card.
   */
  showsWalletBalance?: boolean;
  /**
   * Has no effect until a proof is held and the selected method requires one.
   */
  showsProofSize?: boolean;
}) {
  // Undefined while nothing is chosen, in which case no card is marked and the proof controls stay
  // hidden. Cards are matched by `name`, which is also their React key, so two methods sharing a
  // name would both appear selected.
  const selected = state.selectedMethod;
  // Holding a file isn't enough to show it: the row sits inside the `requiresProof` branch.
  // Switching to a method without proof hides the row, but nothing here drops the file; the remove
  // button asks the controller for that.
  const proof = state.proofFile;
  return (
    <Section icon={<PaymentsOutlined aria-hidden />} title="Payment method">
      {state.methods.length === 0 ? (
        <Typography color="text.secondary">No payment methods are currently available.</Typography>
      ) : null}
      {state.methods.map((method) => (
        <CheckoutPaymentMethodCard
          key={method.name}
          method={method}
          selected={method.name === selected?.name}
          onSelect={() => state.selectMethod(method)}
          disabled={state.isLocked}
          walletBalance={showsWalletBalance ? (state.walletBalance ?? 0) : undefined}
          clipboard={services.platform.clipboard}
          snackBars={services.snackBars}
          reportError={services.reportError}
        />
      ))}
      {selected?.requiresProof === true ? (
        <>
          <Button
            variant="outlined"
            startIcon={<AttachFile />}
            disabled={state.isLocked}
            onClick={() => void state.pickProof()}
            sx={{ bgcolor: '#fff' }}
          >
            {proof ? 'Change Proof' : 'Attach Proof of Payment'}
          </Button>
          {proof ? (
            <Box
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1,
                p: 1,
                pl: 1.5,
                borderRadius: 3,
                bgcolor: '#fff',
                border: '1px solid #e2e6df',
              }}
            >
              <DescriptionOutlined aria-hidden color="action" />
              <Typography noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 700 }}>
                {proof.name}
              </Typography>
              {showsProofSize ? (
                <Typography variant="body2" color="text.secondary" sx={{ flexShrink: 0 }}>
                  {proofSizeText(proof.size)}
                </Typography>
              ) : null}
              <IconButton
                aria-label="Remove proof"
                disabled={state.isLocked}
                onClick={() => state.removeProof()}
              >
                <Close />
              </IconButton>
            </Box>
          ) : null}
        </>
      ) : null}
    </Section>
  );
}
