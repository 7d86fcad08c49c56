/*
 * Reads the first-install discount out of a quote and decides what is said about it.
 * `readFirstInstallOffer` flattens the JSON into one record, and the offer functions after it are
 * pure, working from that record alone. `isOfferRedeemed` is shared by the visibility test and the
 * status line, so both agree on when an offer is used up.
 */
import { formatMoney } from '../core/formatters';
import {
  readFlag,
  readMap,
  readNumber,
  readText,
  type JsonMap,
  type JsonValue,
} from '../core/json_readers';

/** The first-install offer as a quote's "first_install_discount" carries it. */
export interface FirstInstallOffer {
  enabled: boolean;
  installEligible: boolean;
  eligible: boolean;
  needsMobileVerification: boolean;
  mobileVerified: boolean;
  /**
   * Matched as text: any value containing `already_redeemed` counts as used, while
   * `minimum_order_not_met` must match whole.
   */
  reason: string;
  title: string;
  message: string;
  discountType: string;
  /**
   * A percentage or a sum of money, depending on `discountType`; `discountAmount` is money in
   * either case.
   */
  discountValue: number;
  discountAmount: number;
  minimumOrderAmount: number;
}

export function quoteMoney(value: JsonValue | undefined): string {
  return formatMoney(readNumber(value));
}

export function readFirstInstallOffer(quote: JsonMap): FirstInstallOffer {
  // Title and discount type have defaults, so an offer that names no type reads as a percentage.
  const offer = readMap(quote['first_install_discount']);
  return {
    enabled: readFlag(offer['enabled']),
    installEligible: readFlag(offer['install_eligible']),
    eligible: readFlag(offer['eligible']),
    needsMobileVerification: readFlag(offer['needs_mobile_verification']),
    mobileVerified: readFlag(offer['mobile_verified']),
    reason: readText(offer['reason']),
    title: readText(offer['title'], 'First App Order'),
    message: readText(offer['message']).trim(),
    discountType: readText(offer['discount_type'], 'percent'),
    discountValue: readNumber(offer['discount_value']),
    discountAmount: readNumber(offer['discount_amount']),
    minimumOrderAmount: readNumber(offer['minimum_order_amount']),
  };
}

export function isOfferRedeemed(offer: FirstInstallOffer): boolean {
  return offer.reason.includes('already_redeemed');
}

/**
 * A redeemed offer stays visible even if the installation is no longer eligible, but a disabled
 * one is hidden regardless.
 */
export function isOfferVisible(offer: FirstInstallOffer): boolean {
  return offer.enabled && (offer.installEligible || isOfferRedeemed(offer));
}

/** "₱100.00 OFF" for a fixed amount; "10% OFF" or "12.50% OFF" for a percentage. */
export function offerHeadline(offer: FirstInstallOffer): string {
  if (offer.discountType === 'fixed') return `${formatMoney(offer.discountValue)} OFF`;
  const value = offer.discountValue;
  return `${Number.isInteger(value) ? String(value) : value.toFixed(2)}% OFF`;
}

export function offerStatusLine(offer: FirstInstallOffer): string {
  // The first match wins, so the order matters: a used offer is reported as used even if it is
  // also flagged eligible. An eligible offer with an amount of 0 falls through to the later checks
  // rather than claiming a ₱0.00 discount.
  if (isOfferRedeemed(offer))
    return 'This one-time app offer has already been used by this account, verified mobile number, or device.';
  if (offer.eligible && offer.discountAmount > 0)
    return `${formatMoney(offer.discountAmount)} discount is applied to this order.`;
  if (offer.needsMobileVerification)
    return 'Verify your mobile number to unlock this one-time discount.';
  if (offer.mobileVerified && offer.reason === 'minimum_order_not_met')
    return `Mobile verified. Reach at least ${formatMoney(offer.minimumOrderAmount)} in eligible items to apply the discount.`;
  return 'Your app installation is eligible for this one-time offer.';
}
