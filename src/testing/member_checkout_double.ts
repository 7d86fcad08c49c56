/*
 * Sets up a real `MemberCheckoutController` on doubles for its API, shared data, file picker,
 * dialogs and snack bars. `MemberCheckoutSetup` swaps single answers, and whatever it leaves out
 * gets a default that succeeds. What the controller sends and shows is noted in arrays and mocks,
 * which are returned beside it for assertions.
 */
import { vi } from 'vitest';
import { PaymentMethod } from '../checkout/payment_method';
import type { JsonMap } from '../core/json_readers';
import type {
  MemberCheckoutConfig,
  MemberCheckoutDialogText,
} from '../member_shop/member_checkout_config';
import { MemberCheckoutController } from '../member_shop/member_checkout_controller';
import { FakeFilePicker } from './fake_device_io';

export const cod = PaymentMethod.fromJson({
  name: 'cod',
  display_name: 'Cash on Delivery',
  type: 'cash',
});
export const bank = PaymentMethod.fromJson({
  name: 'bdo',
  display_name: 'BDO Bank Transfer',
  type: 'bank',
  requires_proof: true,
});

/**
 * The names, email and `exact_location` have spaces at both ends, so a test can tell a trimmed
 * value from one passed through untouched.
 */
export const profile: JsonMap = {
  first_name: ' Maria ',
  last_name: ' Santos ',
  email: ' maria@example.com ',
  phone: '0917 123 4567',
  exact_location: ' Unit 5B, 12 Gorordo Ave ',
  province: 'Cebu',
  city: 'Cebu City',
  barangay: 'Lahug',
};

/**
 * Only `config` is required; its `quotePath` is what separates quote requests from orders.
 */
export interface MemberCheckoutSetup {
  config: MemberCheckoutConfig;
  /** The quote for a body; by default the profile and a grand total that grows with each quote. */
  quote?: (body: JsonMap, count: number) => Promise<JsonMap>;
  cities?: (province: string) => Promise<string[]>;
  profile?: JsonMap;
  methods?: PaymentMethod[];
  order?: (body: JsonMap) => Promise<JsonMap>;
  confirm?: (text: MemberCheckoutDialogText) => Promise<boolean>;
  track?: () => Promise<void>;
  upload?: (contents: Uint8Array | Blob, name: string) => Promise<JsonMap>;
  barangays?: (province: string, city: string) => Promise<string[]>;
}

/** A member checkout over doubles that record what it sent and showed. */
export function memberCheckoutDouble(setup: MemberCheckoutSetup) {
  let keys = 0;
  const orders: JsonMap[] = [];
  const quotes: JsonMap[] = [];
  const snacks: string[] = [];
  const close = vi.fn();
  const confirms: MemberCheckoutDialogText[] = [];
  const placedTexts: MemberCheckoutDialogText[] = [];
  const filePicker = new FakeFilePicker();
  const reportError = vi.fn();
  // Wrapped in a mock even when the test supplies its own upload, so calls can be asserted either
  // way.
  const upload = vi.fn(
    setup.upload ?? (() => Promise.resolve({ proof: { proof_token: 'proof_1' } })),
  );
  const controller = new MemberCheckoutController({
    config: setup.config,
    api: {
      postJson: (path: string, body: JsonMap) => {
        // A post to any path other than `quotePath` is recorded and answered as an order.
        if (path === setup.config.quotePath) {
          // Recorded before answering, so `count` is 1 for the first quote and the default grand
          // totals run 1351, 1352 and so on.
          quotes.push(body);
          // `setup.profile` matters only to the default answer; a custom `quote` has to return its
          // own profile.
          return (
            setup.quote?.(body, quotes.length) ??
            Promise.resolve({
              profile: setup.profile ?? profile,
              totals: { grand_total: 1350 + quotes.length },
            })
          );
        }
        // Noted before the answer is made, so an order that `setup.order` rejects still appears in
        // `orders`.
        orders.push(body);
        return setup.order?.(body) ?? Promise.resolve({ order_id: 1532 });
      },
    },
    shared: {
      paymentMethods: () => Promise.resolve(setup.methods ?? [cod, bank]),
      // The default lists hold the area of `profile`: Cebu, then Cebu City, then Lahug. Another
      // province gives Legazpi, and another city gives Bagumbayan.
      provinces: () => Promise.resolve(['Albay', 'Cebu']),
      cities:
        setup.cities ??
        ((province: string) =>
          Promise.resolve(province === 'Cebu' ? ['Cebu City', 'Mandaue'] : ['Legazpi'])),
      barangays:
        setup.barangays ??
        ((_: string, city: string) =>
          Promise.resolve(city === 'Cebu City' ? ['Lahug', 'Mabolo'] : ['Bagumbayan'])),
      uploadProof: upload,
      // Incremented before use: the first key is `app:key-1`, and each further request for a key
      // gives a new one.
      newIdempotencyKey: () => `app:key-${++keys}`,
    },
    analytics: { track: vi.fn(setup.track ?? (() => Promise.resolve())) },
    filePicker,
    snackBars: { show: (message: string) => snacks.push(message) },
    dialogs: {
      confirm: (text) => {
        // The text is kept whatever the answer; without `setup.confirm` the answer is yes.
        confirms.push(text);
        return setup.confirm?.(text) ?? Promise.resolve(true);
      },
      showPlaced: (text) => {
        placedTexts.push(text);
        return Promise.resolve();
      },
    },
    close,
    reportError,
  });
  // These are the very arrays the doubles push to, so they show later calls without being fetched
  // again.
  return {
    controller,
    orders,
    quotes,
    snacks,
    close,
    confirms,
    placedTexts,
    filePicker,
    upload,
    reportError,
  };
}
