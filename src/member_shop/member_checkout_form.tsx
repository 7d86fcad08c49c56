/*
 * Lays out the checkout form from a controller that holds its state: the cards read the controller
 * while drawing and send changes back through its methods. These components keep no state of their
 * own and don't subscribe to the controller, so a parent has to redraw them when it changes. The
 * delivery card gets the same controller twice, once for the form and once for the cascade of
 * province, city and barangay.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { CheckoutCard } from '../checkout/checkout_card';
import { DeliveryInformationCard } from '../checkout/delivery_information_card';
import { CheckoutPaymentMethodCard } from '../checkout/payment_method_card';
import { ProofPicker } from '../checkout/proof_picker';
import type { Clipboard } from '../platform/clipboard';
import type { SnackBarOptions } from '../core/snack_bar_queue';
import type { ReportError } from '../core/report_error';
import type { MemberCheckoutController } from './member_checkout_controller';
import { MemberSummaryRows } from './member_summary_rows';

function HeaderCard({ controller }: { controller: MemberCheckoutController }) {
  // The config is handed the quote, so a store can word its header by what was quoted; a store
  // with a fixed header just ignores it.
  const { title, subtitle } = controller.config.header(controller.quote);
  return (
    <Box
      sx={{
        p: 2,
        borderRadius: 3,
        color: '#fff',
        background: 'linear-gradient(135deg, #0f3d1e 0%, #1b5e20 55%, #2e7d32 100%)',
      }}
    >
      <Typography sx={{ fontWeight: 900, fontSize: 20 }}>{title}</Typography>
      <Typography variant="body2" sx={{ opacity: 0.9, mt: 0.5 }}>
        {subtitle}
      </Typography>
    </Box>
  );
}

interface MemberCheckoutFormProps {
  controller: MemberCheckoutController;
  clipboard: Clipboard;
  /**
   * Asks for nothing but `show`, so any object with that method will do.
   */
  snackBars: { show(message: string, options?: SnackBarOptions): void };
  reportError: ReportError;
}

/**
 * Methods are told apart by name, which is both the React key and the test for the selected card.
 * Names must therefore be unique in the list: two methods sharing one would both look selected.
 */
function PaymentCard({ controller, clipboard, snackBars, reportError }: MemberCheckoutFormProps) {
  // May be undefined, in which case no card is marked and no proof picker is drawn. While an order
  // is being placed, the cards and the picker are passed `disabled`, so that payment details stay
  // as they were when the order was sent.
  const selected = controller.selectedMethod;
  return (
    <CheckoutCard title="Payment Method">
      {controller.methods.length > 0 ? (
        <div role="radiogroup" aria-label="Payment methods">
          {controller.methods.map((method) => (
            <CheckoutPaymentMethodCard
              key={method.name}
              method={method}
              selected={method.name === selected?.name}
              onSelect={() => controller.selectMethod(method)}
              reportError={reportError}
              disabled={controller.placing}
              walletBalance={controller.walletBalance}
              clipboard={clipboard}
              snackBars={snackBars}
            />
          ))}
        </div>
      ) : null}
      {selected?.requiresProof ? (
        <ProofPicker
          file={controller.proofFile}
          disabled={controller.placing}
          onPick={() => void controller._pickProof()}
          onRemove={() => controller.removeProof()}
        />
      ) : null}
    </CheckoutCard>
  );
}

/** Header, delivery, payment and the quote's summary, with the last failure under it. */
export function MemberCheckoutForm(props: MemberCheckoutFormProps) {
  // The summary rows are built anew from the controller's totals at every draw. The alert depends
  // on `error` being undefined or not, so clearing it means setting undefined; an empty string
  // would leave an empty alert behind.
  const { controller } = props;
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}>
      <HeaderCard controller={controller} />
      <DeliveryInformationCard
        form={controller}
        cascade={controller}
        onProvinceChange={(province) => void controller._provinceChanged(province)}
        onCityChange={(city) => void controller._cityChanged(city)}
        onBarangayChange={(barangay) => controller.barangayChanged(barangay)}
      />
      <PaymentCard {...props} />
      <CheckoutCard title="Order Summary">
        <MemberSummaryRows rows={controller.config.summaryRows(controller.totals)} />
      </CheckoutCard>
      {controller.error !== undefined ? (
        <Typography role="alert" sx={{ color: 'error.main', fontWeight: 600, px: 0.5 }}>
          {controller.error}
        </Typography>
      ) : null}
    </Box>
  );
}
