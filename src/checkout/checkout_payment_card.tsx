/*
 * Lists the controller's payment methods as a radio group and adds a proof picker when the
 * selected method asks for one. Choices and file actions go straight to the controller, whose
 * state decides what is drawn next. The clipboard, snack bars and error reporter are only passed
 * through to the method cards.
 */
import Typography from '@mui/material/Typography';
import type { ReportError } from '../core/report_error';
import type { Clipboard } from '../platform/clipboard';
import type { SnackBarOptions } from '../core/snack_bar_queue';
import type { CheckoutController } from './checkout_controller';
import { CheckoutCard } from './checkout_card';
import { CheckoutPaymentMethodCard } from './payment_method_card';
import { ProofPicker } from './proof_picker';

/** One card per listed method, and the proof box when the chosen one needs a proof. */
export function CheckoutPaymentCard({
  controller,
  clipboard,
  snackBars,
  reportError,
}: {
  controller: CheckoutController;
  clipboard: Clipboard;
  snackBars: { show(message: string, options?: SnackBarOptions): void };
  reportError: ReportError;
}) {
  // May be undefined, in which case no card is marked as selected and the proof box stays away.
  // Selection compares names rather than objects, so an equal method from a newly loaded list
  // still matches. The name is also the React key, so it has to be unique within the list.
  const selected = controller.selectedMethod;
  return (
    <CheckoutCard title="Payment Method">
      {controller.methods.length === 0 ? (
        <Typography color="text.secondary">No payment methods are currently available.</Typography>
      ) : (
        <div role="radiogroup" aria-label="Payment methods">
          {controller.methods.map((method) => (
            <CheckoutPaymentMethodCard
              key={method.name}
              method={method}
              selected={method.name === selected?.name}
              onSelect={() => controller.selectMethod(method)}
              disabled={controller.placing}
              walletBalance={controller.walletBalance}
              clipboard={clipboard}
              snackBars={snackBars}
              reportError={reportError}
            />
          ))}
        </div>
      )}
      {selected?.requiresProof ? (
        <ProofPicker
          file={controller.proofFile}
          disabled={controller.placing}
          onPick={() => void controller.pickProof()}
          onRemove={() => controller.removeProof()}
        />
      ) : null}
    </CheckoutCard>
  );
}
