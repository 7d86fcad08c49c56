/*
 * Takes the checkout page through complete orders, refusals, lost answers, the first-install offer
 * and the location lists. A test usually fills the account's server cart through the API, signs in
 * as far as the checkout page, acts there, and then compares what the page says with the orders
 * and requests the demo server holds. The cart has to be filled before signInToCheckout, which
 * goes through the Cart tab. Faults are mostly set after it, so that they hit the step under test
 * and not the way there.
 */
import { readMap, readText } from '../src/core/json_readers';
import {
  checkoutPage,
  emptyLocationApi,
  failNext,
  fillServerCart,
  methodCard,
  placeAndConfirm,
  placedOrders,
  serverCartItems,
  signInToCheckout,
} from './checkout_flows';
import { customer, member } from './demo_accounts';
import { expect, test, type RecordedRequest } from './fixtures';

/**
 * Gives one key per request in the order received, so that a first attempt and its retry can be
 * compared by position.
 */
function keysSent(requests: readonly RecordedRequest[]): string[] {
  return requests.map((request) => readText(readMap(request.body).idempotency_key));
}

test.describe('checkout', () => {
  test('cash on delivery from the Cart tab to the placed order, an emptied cart and badge', async ({
    page,
    demo,
  }) => {
    await fillServerCart(demo, member, [[101, 2]]);
    await signInToCheckout(page, member);
    const checkout = checkoutPage(page);

    // These values come from the account without any typing, and the stored order is compared with
    // the same name and address further down. The checks retry, so they also wait until the form
    // has been filled.
    await expect(checkout.getByLabel('Full name')).toHaveValue('Maria Santos');
    await expect(checkout.getByLabel('Province', { exact: true })).toHaveValue('Cebu');
    await expect(checkout.getByLabel('Barangay', { exact: true })).toHaveValue('Lahug');
    await expect(
      checkout.getByText('GOLD account · web-parity pricing and shipping'),
    ).toBeVisible();
    // Cash on delivery is chosen from the start; the test never picks a method, yet expects "cod"
    // in the stored order.
    await expect(methodCard(page, 'Cash on Delivery').getByRole('radio')).toBeChecked();
    await expect(checkout.getByText('Shipping fee')).toBeVisible();

    await placeAndConfirm(page);
    const placed = page.getByRole('dialog', { name: 'Order placed' });
    await expect(placed).toBeVisible();
    // Read from the server so that the number in the dialog is checked against the stored order
    // and not against a fixed id.
    const [order] = await placedOrders(demo);
    const orderId = readText(order?.['id']);
    await expect(placed).toContainText(`Order #${orderId} was created successfully.`);
    await expect(placed).toContainText('Status: PENDING');
    await placed.getByRole('button', { name: 'Done' }).click();
    await expect(checkout).toHaveCount(0);

    // Asks the server itself, since an empty cart on the page would not prove that the stored cart
    // was cleared.
    expect(await serverCartItems(demo, member)).toEqual([]);
    // MUI keeps the badge element in the page at a count of zero and marks it with this class, so
    // the class is checked and not the element's absence.
    await expect(page.getByTestId('cart-badge').locator('.MuiBadge-badge')).toHaveClass(
      /MuiBadge-invisible/,
    );
    const orders = await placedOrders(demo);
    expect(orders).toHaveLength(1);
    expect(orders[0]).toMatchObject({
      payment_method: 'cod',
      address: { name: 'Maria Santos', province: 'Cebu', city: 'Cebu City', barangay: 'Lahug' },
    });
    // Analytics may arrive later than the order, so this waits for the event. Searching the
    // serialized body finds the event name at any depth.
    const event = await demo.waitForRequest('analytics/track.php', (request) =>
      JSON.stringify(request.body).includes('order_completed'),
    );
    // The id stands without quotes, so it has to be sent as a number, not as a string.
    expect(JSON.stringify(event.body)).toContain(`"order_id":${orderId}`);
  });

  test('a proof-requiring method asks for a proof, refuses an oversize file and sends the token of a good one', async ({
    page,
    demo,
  }) => {
    await fillServerCart(demo, member, [[101, 1]]);
    await signInToCheckout(page, member);
    const checkout = checkoutPage(page);
    await methodCard(page, 'GCash').click();
    await expect(checkout.getByText('Accepted: JPG, PNG, or PDF up to 8 MB.')).toBeVisible();

    // Pressed directly instead of through placeAndConfirm, because the missing proof is reported
    // before any confirmation is asked for.
    await checkout.getByRole('button', { name: 'Place Order' }).click();
    await expect(page.getByText('Attach your proof of payment first.')).toBeVisible();

    const pick = async (name: string, size: number) => {
      // The wait starts before the click and is awaited after it; started later, it could miss the
      // chooser's event.
      const chooser = page.waitForEvent('filechooser');
      // The button's label changes once a proof is attached, so both wordings are accepted.
      await checkout.getByRole('button', { name: /Attach Proof|Change Proof/ }).click();
      await (
        await chooser
      ).setFiles({ name, mimeType: 'image/png', buffer: Buffer.alloc(size, 1) });
    };
    // 8 MB is 8 × 1,048,576 = 8,388,608 bytes, so this file is one byte over the limit.
    await pick('huge.png', 8_388_609);
    await expect(page.getByText('Proof must be JPG, PNG, or PDF up to 8 MB.')).toBeVisible();
    // The label still says Attach, not Change, so the refused file was not kept.
    await expect(checkout.getByRole('button', { name: 'Attach Proof' })).toBeVisible();
    // 3584 / 1024 = 3.5, which is the "3.5 KB" expected below.
    await pick('gcash-receipt.png', 3584);
    await expect(checkout.getByText('gcash-receipt.png')).toBeVisible();
    await expect(checkout.getByText('3.5 KB')).toBeVisible();

    await placeAndConfirm(page);
    await expect(page.getByRole('dialog', { name: 'Order placed' })).toContainText(
      'Status: FOR_VERIFICATION',
    );
    const [order] = await placedOrders(demo);
    // Two files were picked but one upload was recorded: the oversize file was stopped before it
    // was sent.
    expect(await demo.requests('payments/upload_proof.php')).toHaveLength(1);
    expect(readText(order?.proof_token)).toMatch(/^proof_1_/);
    expect(order).toMatchObject({ payment_method: 'gcash' });
  });

  test('an order stored by the server whose answer was lost is placed once on retry', async ({
    page,
    demo,
  }) => {
    await fillServerCart(demo, member, [[102, 1]]);
    await signInToCheckout(page, member);
    // The server stores the order and then answers 504, so the app cannot tell this from an order
    // that was never placed.
    await failNext(demo, { after_storing: true, status: 504, error: 'gateway_timeout' });

    await placeAndConfirm(page);
    await expect(checkoutPage(page).getByRole('alert')).toHaveText(
      'Unable to complete checkout. Please review your details and try again.',
    );
    await placeAndConfirm(page);
    await expect(page.getByRole('dialog', { name: 'Order placed' })).toBeVisible();

    const attempts = await demo.requests('checkout/place_order.php');
    // Two requests with the same key must leave one stored order. A new key on the retry would
    // make it look like a second purchase.
    expect(attempts).toHaveLength(2);
    const [first, second] = keysSent(attempts);
    expect(first).toMatch(/^app:[0-9a-f-]{36}$/);
    expect(second).toBe(first);
    expect(await placedOrders(demo)).toHaveLength(1);
  });

  test('choosing another method after a refusal sends a new key', async ({ page, demo }) => {
    await fillServerCart(demo, member, [[102, 1]]);
    await signInToCheckout(page, member);
    // Without after_storing the refused order is not kept, so the single order counted at the end
    // is the wallet one.
    await failNext(demo, { error: 'payment_method_unavailable', status: 409 });

    await placeAndConfirm(page);
    await expect(
      page.getByText('That payment method is no longer available. Please choose another one.'),
    ).toHaveCount(2); // the error box and the snack bar
    await expect(methodCard(page, 'Kestry Wallet')).toContainText('Current balance: ₱2,500.00');
    await methodCard(page, 'Kestry Wallet').click();
    await placeAndConfirm(page);
    await expect(page.getByRole('dialog', { name: 'Order placed' })).toContainText('Status: PAID');

    const [first, second] = keysSent(await demo.requests('checkout/place_order.php'));
    // The key is kept for a plain retry but must change with the payment method, because the
    // second request is then a different order.
    expect(second).not.toBe(first);
    expect(await placedOrders(demo)).toHaveLength(1);
  });

  test('the first-install offer refuses a wrong code and takes the right one', async ({
    page,
    demo,
  }) => {
    await fillServerCart(demo, member, [[103, 1]]);
    await signInToCheckout(page, member);
    const checkout = checkoutPage(page);
    await expect(checkout.getByText('10% OFF', { exact: true })).toBeVisible();
    await expect(
      checkout.getByText('Verify your mobile number to unlock this one-time discount.'),
    ).toBeVisible();

    // Opens the dialog anew on each call, so the second code can be entered only if the form's
    // button is available again after the first one failed.
    const enterCode = async (code: string) => {
      await checkout.getByRole('button', { name: 'Verify Mobile & Claim' }).click();
      const dialog = page.getByRole('dialog', { name: 'Verify mobile number' });
      await expect(dialog).toContainText('ending in 0101.');
      await dialog.getByLabel('Verification code').fill(code);
      await dialog.getByRole('button', { name: 'Verify' }).click();
    };
    await enterCode('111111');
    await expect(checkout.getByRole('alert')).toHaveText('Incorrect verification code.');
    await enterCode('246810');
    await expect(
      page.getByText('Mobile verified. Your first app discount is ready.'),
    ).toBeVisible();
    await expect(checkout.getByText('First App Install Discount')).toBeVisible();
    // At 10 %, ₱112.50 corresponds to a base of ₱1,125.00.
    await expect(checkout.getByText('₱112.50 discount is applied to this order.')).toBeVisible();
    // The error left by the wrong code has to disappear once the right one is accepted.
    await expect(checkout.getByRole('alert')).toHaveCount(0);
  });

  test('"Verify Mobile & Claim" is locked with the form while the order is placed', async ({
    page,
    demo,
  }) => {
    await fillServerCart(demo, member, [[103, 1]]);
    await signInToCheckout(page, member);
    const checkout = checkoutPage(page);
    const verify = checkout.getByRole('button', { name: 'Verify Mobile & Claim' });
    await expect(verify).toBeEnabled();
    // Only a delay and no error status: the order still succeeds, but the busy state lasts long
    // enough to be observed.
    await demo.fault({ path: 'checkout/place_order.php', delayMs: 1500 });

    await placeAndConfirm(page);
    await expect(checkout.getByRole('button', { name: 'Processing...' })).toBeVisible();
    await expect(verify).toBeDisabled();
    await expect(page.getByRole('dialog', { name: 'Order placed' })).toBeVisible();
  });

  test('the location lists come from the site file when the API has none', async ({
    page,
    demo,
  }) => {
    // Emptied before the page opens, so the province list too has to come from the site file.
    await emptyLocationApi(demo);
    await fillServerCart(demo, customer, [[104, 1]]);
    await signInToCheckout(page, customer);
    const checkout = checkoutPage(page);

    const province = checkout.getByLabel('Province', { exact: true });
    await expect(province).toHaveValue('');
    // With an array, toContainText looks for these texts in this order and allows further options
    // between them.
    await expect(province.locator('option')).toContainText([
      'Select Province',
      'Albay',
      'Cebu',
      'Davao del Sur',
      'Laguna',
      'Metro Manila',
      'Rizal',
    ]);
    // Each choice decides what the next list holds, so the order is province, city, barangay.
    // selectOption waits until the wanted option exists.
    await province.selectOption('Laguna');
    await checkout.getByLabel('City / Municipality', { exact: true }).selectOption('Santa Rosa');
    await checkout.getByLabel('Barangay', { exact: true }).selectOption('Tagapo');
    await checkout.getByLabel('House #, Street / Exact address').fill('Blk 3 Lot 7, Acacia St');
    await expect(checkout.getByText('₱100.00')).toBeVisible(); // Laguna's shipping fee

    await placeAndConfirm(page);
    await expect(page.getByRole('dialog', { name: 'Order placed' })).toBeVisible();
    const [order] = await placedOrders(demo);
    expect(order).toMatchObject({
      address: { province: 'Laguna', city: 'Santa Rosa', barangay: 'Tagapo' },
    });
    const asked = await demo.requests('locations/philippines.php');
    // Three is one question for each level: provinces, cities and barangays. The bound is a
    // minimum, so repeated questions do not fail the test.
    expect(asked.length).toBeGreaterThanOrEqual(3);
  });

  test('a city list that could not be had offers Retry, which loads it', async ({ page, demo }) => {
    await fillServerCart(demo, customer, [[104, 1]]);
    await signInToCheckout(page, customer);
    const checkout = checkoutPage(page);
    // Neither the API nor the site's location file answers.
    await demo.fault({ path: 'locations/philippines.php', status: 503 });
    // Blocked only after the checkout has opened, so the provinces are there to choose from and
    // the city list is the first to fail.
    await page.route('**/assets/ph_location.json', (route) => route.abort());

    await checkout.getByLabel('Province', { exact: true }).selectOption('Laguna');
    await expect(checkout.getByText('This list could not be loaded.')).toBeVisible();
    // Only the site file is let through again; the test does not lift the fault on the API itself.
    await page.unroute('**/assets/ph_location.json');

    await checkout.getByRole('button', { name: 'Retry City / Municipality' }).click();
    await checkout.getByLabel('City / Municipality', { exact: true }).selectOption('Santa Rosa');
    await expect(checkout.getByText('This list could not be loaded.')).toHaveCount(0);
    await checkout.getByLabel('Barangay', { exact: true }).selectOption('Tagapo');
  });

  test('the form checks its fields before anything is sent', async ({ page, demo }) => {
    await fillServerCart(demo, customer, [[104, 1]]);
    await signInToCheckout(page, customer);
    const checkout = checkoutPage(page);
    // Digits grouped with hyphens do not fit the expected form, so this filled field gets the
    // format message while four others report "Required."
    await checkout.getByLabel('Mobile number').fill('0918-555-0102');
    await checkout.getByRole('button', { name: 'Place Order' }).click();
    await expect(checkout.getByText('Use 09XXXXXXXXX or +639XXXXXXXXX.')).toBeVisible();
    await expect(checkout.getByText('Required.')).toHaveCount(4);
    // Both messages are on show by now, so a count of 0 means that the check stopped the order
    // before any request.
    expect(await demo.requests('checkout/place_order.php')).toHaveLength(0);
  });
});
