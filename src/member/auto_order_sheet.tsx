/*
 * Draws the create sheet from a controller that owns the quantities, the payment choice and the
 * saving flag; the only value kept on this side is the height, which comes from the drag hook.
 * Taps go to the controller's raise, lower, choosePayment and schedule, it notifies its listeners,
 * and the subscription in the outer component draws the rows, count, total and button again. Every
 * render reads those values afresh, so they agree with one another. The rows hold no subscription
 * and depend on the outer component rendering again.
 */
import Add from '@mui/icons-material/Add';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import Remove from '@mui/icons-material/Remove';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import FormControl from '@mui/material/FormControl';
import IconButton from '@mui/material/IconButton';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { formatPlainMoney } from '../core/formatters';
import { NetworkImage } from '../ui/network_image';
import { useListenable } from '../ui/use_listenable';
import { useSheetDrag } from '../ui/use_sheet_drag';
import type { AutoOrderSheetController } from './auto_order_sheet_controller';
import { itemCountText, type AutoOrderProduct } from './auto_orders_reading';

/**
 * Percentages of the viewport height, because the sheet puts the resulting number straight before
 * the dvh and vh units.
 */
const sheetHeights = { initial: 88, min: 55, max: 95 };

/**
 * A row finds its quantity by product id and redraws only because its parent does. Both props
 * remain the same objects after a tap, so wrapping this component in memo would leave the old
 * number on screen.
 */
function ProductRow({
  product,
  sheet,
}: {
  /**
   * The id is the key into the controller's quantities, so two rows with the same id would show
   * and change one shared quantity.
   */
  product: AutoOrderProduct;
  /**
   * One instance serves all rows and is changed in place, so comparing references never reveals a
   * new quantity.
   */
  sheet: AutoOrderSheetController;
}) {
  // Reads 0 both for a product never raised and for one lowered back to 0, whose entry stays in
  // the map.
  const quantity = sheet.quantityOf(product.id);
  // The price is per unit: with 2 chosen at 250 the row still shows 250, and the 500 appears only
  // in the sheet's total. The buttons are disabled at 0 and 99 and during a save; raise and lower
  // repeat the same checks, so a late click changes nothing.
  return (
    <Box
      component="li"
      aria-label={product.name}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.25,
        border: 1,
        borderColor: 'divider',
        borderRadius: 2,
      }}
    >
      <Box sx={{ width: 54, height: 54, borderRadius: 1.5, overflow: 'hidden', flexShrink: 0 }}>
        <NetworkImage
          src={product.imageUrl}
          width={54}
          height={54}
          placeholder={<Inventory2Outlined />}
        />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{
            fontWeight: 700,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {product.name}
        </Typography>
        <Typography sx={{ color: 'success.main', fontWeight: 700 }}>
          {formatPlainMoney(product.price)}
        </Typography>
      </Box>
      <IconButton
        aria-label={`Fewer ${product.name}`}
        disabled={!sheet.canLower(product.id)}
        onClick={() => sheet.lower(product.id)}
      >
        <Remove />
      </IconButton>
      <Typography
        aria-label={`Quantity of ${product.name}`}
        sx={{ minWidth: 24, textAlign: 'center', fontWeight: 800 }}
      >
        {quantity}
      </Typography>
      <IconButton
        aria-label={`More ${product.name}`}
        disabled={!sheet.canRaise(product.id)}
        onClick={() => sheet.raise(product.id)}
      >
        <Add />
      </IconButton>
    </Box>
  );
}

/** The create sheet: products with steppers, the payment method, the address and the total. */
export function AutoOrderSheet({ sheet }: { sheet: AutoOrderSheetController }) {
  // The controller mutates its own fields, which React does not notice, so without this
  // subscription taps would change the order but not the screen.
  useListenable(sheet);
  // Opens 88 % high; the grip takes it anywhere from 55 to 95 %.
  const { height, gripProps } = useSheetDrag(sheetHeights);
  // On an 800px viewport with a 40px top inset, height 88 asks for 704px and the maximum cuts it
  // to 664px. The payment value falls back to an empty string when the key matches no listed
  // method, since Select expects a value among its options. The button's promise can be dropped
  // because the controller handles a failed create itself. After a successful create saving stays
  // true, so the button remains disabled while the sheet closes.
  return (
    <Box
      role="region"
      aria-label="Create Auto Order"
      sx={{
        height: `${height}dvh`,
        // Kept under the status bar however high it is dragged.
        maxHeight: `calc(${height}vh - env(safe-area-inset-top, 0px))`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box
        aria-label="Resize the sheet"
        {...gripProps}
        sx={{ flexShrink: 0, py: 1.25, cursor: 'grab', display: 'grid', placeItems: 'center' }}
      >
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'grey.400' }} />
      </Box>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          px: 2.5,
          pb: 'calc(24px + env(safe-area-inset-bottom, 0px))',
        }}
      >
        <Typography component="h2" sx={{ mt: 0.25, fontSize: 20, fontWeight: 900 }}>
          Create Auto Order
        </Typography>
        <Typography variant="body2" color="text.secondary" sx={{ mt: 0.5 }}>
          First order is scheduled 30 days from today. Auto Orders use the product base price
          only—no promotions or freebies.
        </Typography>
        <Typography component="h3" sx={{ mt: 2, mb: 1, fontWeight: 800 }}>
          Products
        </Typography>
        <Box component="ul" sx={{ display: 'grid', gap: 1, m: 0, p: 0, listStyle: 'none' }}>
          {sheet.products.map((product, index) => (
            <ProductRow key={`${product.id}-${index}`} product={product} sheet={sheet} />
          ))}
        </Box>
        <FormControl fullWidth sx={{ mt: 2 }} disabled={sheet.saving}>
          <InputLabel id="auto-order-payment-label">Payment Method</InputLabel>
          <Select
            labelId="auto-order-payment-label"
            label="Payment Method"
            value={
              sheet.methods.some((method) => method.key === sheet.paymentKey)
                ? sheet.paymentKey
                : ''
            }
            onChange={(event) => sheet.choosePayment(event.target.value)}
          >
            {sheet.methods.map((method, index) => (
              <MenuItem key={`${method.key}-${index}`} value={method.key}>
                {method.label}
              </MenuItem>
            ))}
          </Select>
        </FormControl>
        {sheet.paymentKey === 'wallet' ? (
          <Typography
            sx={{ mt: 1 }}
          >{`Current wallet balance: ${sheet.walletBalanceText}`}</Typography>
        ) : null}
        <Box sx={{ mt: 2, p: 1.5, borderRadius: 2, bgcolor: 'grey.100' }}>
          <Typography sx={{ fontWeight: 800 }}>Shipping Address</Typography>
          <Typography variant="body2">{sheet.addressText}</Typography>
        </Box>
        <Box
          aria-label="Auto Order total"
          sx={{ mt: 2, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
        >
          <Typography>{itemCountText(sheet.count)}</Typography>
          <Typography sx={{ fontSize: 22, fontWeight: 900 }}>
            {formatPlainMoney(sheet.total)}
          </Typography>
        </Box>
        <Button
          fullWidth
          variant="contained"
          size="large"
          sx={{ mt: 2 }}
          disabled={!sheet.canSchedule}
          startIcon={
            sheet.saving ? <CircularProgress size={18} color="inherit" /> : <CalendarMonth />
          }
          onClick={() => void sheet.schedule()}
        >
          Schedule Auto Order
        </Button>
      </Box>
    </Box>
  );
}
