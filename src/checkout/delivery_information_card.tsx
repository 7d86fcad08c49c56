/*
 * Renders the delivery fields as controlled inputs: each value comes from the form object, and
 * each edit goes straight back through its setter. No text is kept here, so the form's owner has
 * to render the card again after a change. The location lists are handed on to LocationCascade
 * with their own callbacks.
 */
import TextField from '@mui/material/TextField';
import type { ReactNode } from 'react';
import { CheckoutCard } from './checkout_card';
import type { DeliveryForm } from './delivery_form';
import { LocationCascade, type LocationCascadeProps } from './location_cascade';
import { MobileNumberField } from './mobile_number_field';

/**
 * The cascade's errors prop is left out on purpose of the type: the card fills it from
 * form.fieldErrors, so callers have one source of messages.
 */
export type DeliveryInformationCardProps = { form: DeliveryForm; children?: ReactNode } & Pick<
  LocationCascadeProps,
  | 'cascade'
  | 'isProvinceBusy'
  | 'disabled'
  | 'onProvinceChange'
  | 'onCityChange'
  | 'onBarangayChange'
>;

/** Name, contact, the location cascade and the exact address, then what the checkout adds. */
export function DeliveryInformationCard({
  form,
  disabled = false,
  children,
  ...cascade
}: DeliveryInformationCardProps) {
  // A field without a message is missing from this record, so undefined means no error. The
  // location lists get the whole record, the mobile field just its own message.
  const errors = form.fieldErrors;
  return (
    <CheckoutCard title="Delivery Information">
      <TextField
        fullWidth
        label="Full name"
        autoComplete="name"
        value={form.name}
        disabled={disabled}
        error={errors.name !== undefined}
        helperText={errors.name}
        onChange={(event) => form.setName(event.target.value)}
      />
      <TextField
        fullWidth
        label="Email"
        type="email"
        autoComplete="email"
        value={form.email}
        disabled={disabled}
        error={errors.email !== undefined}
        helperText={errors.email}
        onChange={(event) => form.setEmail(event.target.value)}
        slotProps={{ htmlInput: { inputMode: 'email' } }}
      />
      <MobileNumberField
        value={form.mobile}
        error={errors.mobile}
        disabled={disabled}
        onChange={(text) => form.setMobile(text)}
      />
      <LocationCascade {...cascade} disabled={disabled} errors={errors} />
      <TextField
        fullWidth
        multiline
        minRows={2}
        maxRows={4}
        label="House #, Street / Exact address"
        autoComplete="street-address"
        value={form.address}
        disabled={disabled}
        error={errors.address !== undefined}
        helperText={errors.address}
        onChange={(event) => form.setAddress(event.target.value)}
      />
      {children}
    </CheckoutCard>
  );
}
