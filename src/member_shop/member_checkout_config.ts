import type { JsonMap } from '../core/json_readers';
import type { SummaryRow } from './member_store_flavour';

/** A question or notice of the checkout, as its dialog shows it. */
export interface MemberCheckoutDialogText {
  title: string;
  /** Line breaks in it are kept. */
  message: string;
  /** The dialog's icon above its title (a verified shield, a check mark), if it has one. */
  hasIcon: boolean;
}

/**
 * What tells one member checkout from the other: its endpoints and quote, its texts and
 * server-code sentences, its summary and dialogs, and its usage events. The state and every
 * operation are `MemberCheckoutController`'s, the same for all of them.
 */
export interface MemberCheckoutConfig {
  title: string;
  quotePath: string;
  placeOrderPath: string;
  /** The quote's body; `province` is given for a province change and an order attempt. */
  quoteBody: (province: string | undefined) => JsonMap;
  /** Whether a new province asks for a new quote beside its cities. */
  requotesOnProvinceChange: boolean;
  friendly: (text: string) => string;
  /** The load's failure other than the server's refusal. */
  loadFailedText: string;
  /** Under an empty text field. */
  requiredText: string;
  /** Under a location list with nothing chosen, by its label. */
  selectText: (label: string) => string;
  /** A snack bar for a missing location or method; undefined: the attempt stops silently. */
  missingSelectionText: string | undefined;
  /** The header card's two lines, from the quote. */
  header(quote: JsonMap): { title: string; subtitle: string };
  summaryRows: (totals: JsonMap) => SummaryRow[];
  money: (amount: number) => string;
  confirmation: (total: string, methodName: string) => MemberCheckoutDialogText;
  placed: (orderId: string, status: string) => MemberCheckoutDialogText;
  /** The "screen" and "flow" of the usage events. */
  events: { screen: string; flow: string };
}
