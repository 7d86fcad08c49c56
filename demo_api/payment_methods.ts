/*
 * Holds the fixed table of payment methods and turns an entry into the JSON form an answer
 * carries. Code looks an entry up by its name and passes it to the converter, which writes the
 * common fields first and then the entry's own extras.
 */
import type { JsonMap } from '../src/core/json_readers';

export interface DemoPaymentMethod {
  /**
   * The lookup key, matched exactly, so it must stay unique in the table.
   */
  name: string;
  displayName: string;
  type: string;
  requiresProof: boolean;
  /**
   * Fields only this method has, already under their JSON names. Their shape varies: instructions
   * may be a list, a single string or absent, as for "usdt".
   */
  json: JsonMap;
}

/** One method of every type; the e-wallet, bank and crypto ones need a proof of payment. */
export const demoPaymentMethods: readonly DemoPaymentMethod[] = [
  {
    name: 'cod',
    displayName: 'Cash on Delivery',
    type: 'cash',
    requiresProof: false,
    json: { instructions: ['Pay the rider in cash when your order arrives.'] },
  },
  {
    name: 'wallet',
    displayName: 'Kestry Wallet',
    type: 'wallet',
    requiresProof: false,
    json: { instructions: 'Paid at once from your wallet balance.' },
  },
  {
    name: 'gcash',
    displayName: 'GCash',
    type: 'ewallet',
    requiresProof: true,
    json: {
      instructions: 'Send the grand total to the number below.<br/>Upload the receipt screenshot.',
      details: 'GCash 0917 555 0199 (Kestry Pelora Inc.)',
      provider_name: 'GCash',
      account_name: 'Kestry Pelora Inc.',
      account_number: '0917 555 0199',
    },
  },
  {
    name: 'bdo',
    displayName: 'BDO Bank Transfer',
    type: 'bank',
    requiresProof: true,
    json: {
      instructions: ['Transfer the grand total.', 'Upload the deposit slip or transfer receipt.'],
      details: 'BDO Unibank · Kestry Pelora Inc. · 0012 3456 7890',
      provider_name: 'BDO Unibank',
      account_name: 'Kestry Pelora Inc.',
      account_number: '0012 3456 7890',
    },
  },
  {
    name: 'usdt',
    displayName: 'USDT (TRC20)',
    type: 'crypto',
    requiresProof: true,
    json: {
      details: 'USDT on TRON (TRC20) to TKestryPeloraDemo7xQ9w3',
      detail_rows: [
        { label: 'Network', value: 'TRON (TRC20)', copyable: false },
        { label: 'Wallet Address', value: 'TKestryPeloraDemo7xQ9w3', copyable: true },
      ],
    },
  },
];

/**
 * Case matters: "gcash" finds its entry, "GCash" gives undefined.
 */
export function findPaymentMethod(name: string): DemoPaymentMethod | undefined {
  return demoPaymentMethods.find((method) => method.name === name);
}

export function paymentMethodJson(method: DemoPaymentMethod): JsonMap {
  // The extras are spread last, so a key such as "type" inside them would replace the common
  // value.
  return {
    name: method.name,
    display_name: method.displayName,
    type: method.type,
    requires_proof: method.requiresProof,
    ...method.json,
  };
}
