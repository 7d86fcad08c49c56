import CircularProgress from '@mui/material/CircularProgress';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import type { CheckoutController } from './checkout_controller';
import { CheckoutCard } from './checkout_card';
import { LocationCascade } from './location_cascade';
import { MobileNumberField } from './mobile_number_field';

/** Name, contact, the location cascade and the exact address. */
export function CheckoutDeliveryCard({ controller }: { controller: CheckoutController }) {
  const errors = controller.fieldErrors;
  const isLocked = controller.isLocked;
  return (
    <CheckoutCard title="Delivery Information">
      <TextField
        fullWidth
        label="Full name"
        autoComplete="name"
        value={controller.name}
        disabled={isLocked}
        error={errors.name !== undefined}
        helperText={errors.name}
        onChange={(event) => controller.setName(event.target.value)}
      />
      <TextField
        fullWidth
        label="Email"
        type="email"
        autoComplete="email"
        value={controller.email}
        disabled={isLocked}
        error={errors.email !== undefined}
        helperText={errors.email}
        onChange={(event) => controller.setEmail(event.target.value)}
        slotProps={{ htmlInput: { inputMode: 'email' } }}
      />
      <MobileNumberField
        value={controller.mobile}
        error={errors.mobile}
        disabled={isLocked}
        onChange={(text) => controller.setMobile(text)}
      />
      <LocationCascade
        cascade={controller.location}
        isProvinceBusy={controller.quoting}
        disabled={isLocked}
        errors={errors}
        onProvinceChange={(province) => void controller.onProvinceChanged(province)}
        onCityChange={(city) => void controller.onCityChanged(city)}
        onBarangayChange={(barangay) => controller.onBarangayChanged(barangay)}
      />
      <TextField
        fullWidth
        multiline
        minRows={2}
        maxRows={4}
        label="House #, Street / Exact address"
        autoComplete="street-address"
        value={controller.address}
        disabled={isLocked}
        error={errors.address !== undefined}
        helperText={errors.address}
        onChange={(event) => controller.setAddress(event.target.value)}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'text.secondary' }}>
        {controller.quoting ? (
          <CircularProgress size={16} />
        ) : (
          <LocalShippingOutlined fontSize="small" />
        )}
        <Typography variant="body2">
          {controller.quoting
            ? 'Updating shipping fee…'
            : 'Shipping recalculates automatically when Province changes.'}
        </Typography>
      </Box>
    </CheckoutCard>
  );
}
