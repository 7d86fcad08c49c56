/*
 * Wires the checkout controller into the delivery form as its field state, location cascade and
 * change handlers, and fills the form's child slot with a shipping fee status row.
 * `controller.quoting` alone drives the province's busy mark, the spinner and the status text, so
 * the three switch together. The card keeps no state of its own.
 */
import CircularProgress from '@mui/material/CircularProgress';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import type { CheckoutController } from './checkout_controller';
import { DeliveryInformationCard } from './delivery_information_card';

/** The delivery form, locked while an order is placed, and where the shipping fee stands. */
export function CheckoutDeliveryCard({ controller }: { controller: CheckoutController }) {
  // `void` drops what the province and city handlers return: the card doesn't wait for them and
  // shows progress only through `quoting` and `isLocked` on a later render.
  return (
    <DeliveryInformationCard
      form={controller}
      cascade={controller.location}
      isProvinceBusy={controller.quoting}
      disabled={controller.isLocked}
      onProvinceChange={(province) => void controller.onProvinceChanged(province)}
      onCityChange={(city) => void controller.onCityChanged(city)}
      onBarangayChange={(barangay) => controller.onBarangayChanged(barangay)}
    >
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
    </DeliveryInformationCard>
  );
}
