/*
 * Checks the member shop from the product cards to the stored order, above all that a repeated
 * order call doesn't store a second order. An order call carries a key: retrying an unchanged
 * order sends the same key again, while a changed address brings a new one. The tests compare the
 * keys in the demo's request log with the orders the demo holds, since a call that looks failed in
 * the app may have been stored by the server.
 */
import { readMap, readText } from '../src/core/json_readers';
import { expect, test } from './fixtures';
import { failNext } from './checkout_flows';
import {
  addToCart,
  cartBar,
  cartPage,
  keysSent,
  markSoldOut,
  memberCheckout,
  memberShopOrders,
  openMemberCheckout,
  openHubSection,
  openMyShop,
  placeMemberOrder,
  productCard,
} from './member_shop_flows';

const placeOrderPath = 'member_shop/place_order.php';

test.describe('member shop', () => {
  test('fills the shop’s own cart, changes it on the cart page and places one order with a proof', async ({
    page,
    demo,
  }) => {
    await openMyShop(page);
    await addToCart(page, 'Argan Shampoo');
    await addToCart(page, 'Keratin Conditioner');
    await expect(cartBar(page)).toContainText('2');
    await expect(cartBar(page)).toContainText('₱930.00');

    await cartBar(page).click();
    const cart = cartPage(page);
    await cart.getByRole('button', { name: 'Increase Argan Shampoo' }).click();
    // Waiting for the 2 confirms the first increase before the next click, so the third bottle is
    // counted from a settled cart.
    await expect(cart.getByLabel('Quantity of Argan Shampoo')).toHaveText('2');
    await cart.getByRole('button', { name: 'Increase Argan Shampoo' }).click();
    // The free bottle appears at a quantity of three. The decrease that follows goes back to two,
    // and the order is placed with that quantity.
    await expect(cart.getByText('+1 FREE')).toBeVisible();
    await cart.getByRole('button', { name: 'Decrease Argan Shampoo' }).click();
    await expect(cart.getByLabel('Quantity of Argan Shampoo')).toHaveText('2');
    await cart.getByRole('button', { name: 'Remove Keratin Conditioner' }).click();
    await expect(cart.getByRole('article', { name: 'Keratin Conditioner' })).toHaveCount(0);
    await expect(cart.getByText('-₱140.00')).toBeVisible(); // the product promotion
    await cart.getByRole('button', { name: 'Checkout · ₱900.00' }).click();

    const checkout = memberCheckout(page);
    await expect(checkout.getByLabel('Full name')).toHaveValue('Maria Santos');
    await expect(checkout.getByLabel('Barangay', { exact: true })).toHaveValue('Lahug');
    await checkout.getByRole('group', { name: 'BDO Bank Transfer', exact: true }).click();
    // The wait starts before the click and is awaited after it: awaited first it would block, and
    // started later it could miss the chooser.
    const chooser = page.waitForEvent('filechooser');
    await checkout.getByRole('button', { name: 'Attach Proof' }).click();
    // The file is 4096 bytes of the value 7, a picture by name and type only, so this test would
    // break if the proof's content were ever decoded.
    await (
      await chooser
    ).setFiles({ name: 'deposit-slip.png', mimeType: 'image/png', buffer: Buffer.alloc(4096, 7) });
    await expect(checkout.getByText('deposit-slip.png')).toBeVisible();

    // Ordering takes two steps here. The single order call counted further down shows that
    // "Review" sends none of its own.
    await placeMemberOrder(page, 'Review');
    await placeMemberOrder(page, 'Place Order');
    const placed = page.getByRole('dialog', { name: 'Member Shop order placed' });
    await expect(placed).toBeVisible();
    // The order is taken from the demo, so the number in the dialog is compared with what was
    // stored and not with a fixed value.
    const [order] = await memberShopOrders(demo);
    await expect(placed).toContainText(
      `Order #${readText(order?.order_id)} was created successfully.`,
    );
    await expect(placed).toContainText('Status: PENDING');
    await placed.getByRole('button', { name: 'Done' }).click();

    // "Done" closes the checkout and the cart together and leads back to the products. The missing
    // cart bar below shows that the cart was emptied.
    await expect(checkout).toHaveCount(0);
    await expect(cart).toHaveCount(0);
    await expect(productCard(page, 'Argan Shampoo')).toBeVisible();
    await expect(cartBar(page)).toHaveCount(0);
    const calls = await demo.requests(placeOrderPath);
    expect(calls).toHaveLength(1);
    const [firstKey] = keysSent(calls);
    // The key is "app:" followed by 36 characters, the length of a UUID: 32 hex digits and 4
    // dashes.
    expect(firstKey).toMatch(/^app:[0-9a-f-]{36}$/);
    // The order refers to the attached proof by a token. The body is read through readMap and
    // readText because its shape is not known to the types.
    expect(readText(readMap(calls[0]?.body).proof_token)).toMatch(/^proof_1_/);
    // An exact count, so a change that adds or saves a price quote along the way shows up here.
    expect(await demo.requests('member_shop/quote.php')).toHaveLength(3);
    // toMatchObject ignores further fields of an order but not further orders, so this also proves
    // that exactly one was stored, under the key that was sent.
    expect(await memberShopOrders(demo)).toMatchObject([
      { idempotency_key: firstKey, payment_method: 'bdo' },
    ]);

    await openHubSection(page, undefined, /My Orders/);
    await expect(page.getByText(`Order #${readText(order?.order_id)}`)).toBeVisible();
  });

  test('a wallet that is short is said twice, the retry sends the same key and a new barangay a new one', async ({
    page,
    demo,
  }) => {
    await openMyShop(page);
    await addToCart(page, 'Argan Shampoo 1 L'); // ₱1,290.00, over the wallet's ₱1,250.50
    await openMemberCheckout(page);
    const checkout = memberCheckout(page);
    await checkout.getByRole('group', { name: 'Kestry Wallet', exact: true }).click();
    // The balance falls ₱39.50 short of the product's price.
    await expect(checkout.getByText('Current balance: ₱1,250.50')).toBeVisible();

    const short = 'Your wallet balance is not enough for this order.';
    await placeMemberOrder(page, 'Place Order');
    await expect(checkout.getByRole('alert')).toHaveText(short);
    await expect(page.getByText(short)).toHaveCount(2); // under the summary and in a snack bar
    await placeMemberOrder(page, 'Place Order');
    // The second call must be out before the barangay changes, or its key would no longer belong
    // to the unchanged order.
    await demo.waitForRequests(placeOrderPath, (calls) => calls.length === 2);
    await checkout.getByLabel('Barangay', { exact: true }).selectOption('Mabolo');
    await placeMemberOrder(page, 'Place Order');
    const calls = await demo.waitForRequests(placeOrderPath, (all) => all.length === 3);
    const [first, second, third] = keysSent(calls);
    // The key belongs to the content of the order, not to the attempt: the same form repeats it,
    // and the new barangay replaces it.
    expect(second).toBe(first);
    expect(third).not.toBe(first);
    expect(await memberShopOrders(demo)).toEqual([]);
  });

  test('an order kept by the server whose answer was lost is placed once on retry', async ({
    page,
    demo,
  }) => {
    await openMyShop(page);
    await addToCart(page, 'Keratin Conditioner');
    await openMemberCheckout(page);
    // The order is stored first and the 504 sent afterwards, so the app sees a failure although
    // the order exists.
    await failNext(demo, {
      path: placeOrderPath,
      after_storing: true,
      status: 504,
      error: 'gateway_timeout',
    });
    await placeMemberOrder(page, 'Place Order');
    // The answer has an error code but no message, so the code itself is shown with its underscore
    // turned into a space.
    await expect(memberCheckout(page).getByRole('alert')).toHaveText('gateway timeout');
    await placeMemberOrder(page, 'Place Order');
    await expect(page.getByRole('dialog', { name: 'Member Shop order placed' })).toBeVisible();

    const [first, second] = keysSent(await demo.requests(placeOrderPath));
    // The repeated key is what lets the server recognise the retry; with a new one the order would
    // look like another purchase.
    expect(second).toBe(first);
    expect(await memberShopOrders(demo)).toHaveLength(1);
  });

  test('an order call the connection drops after the server kept it is placed once on retry', async ({
    page,
    demo,
  }) => {
    await openMyShop(page);
    await addToCart(page, 'Keratin Conditioner');
    await openMemberCheckout(page);
    let dropped = false;
    await page.route('**/member_shop/place_order.php', async (route) => {
      // Only the first call is cut off; the retry passes through to the demo.
      if (dropped) return route.continue();
      dropped = true;
      await route.fetch(); // the server stores the order; its answer never reaches the app
      await route.abort('connectionreset');
    });
    await placeMemberOrder(page, 'Place Order');
    // With the connection gone there is no error code to show, so the app falls back on a general
    // message of its own.
    await expect(memberCheckout(page).getByRole('alert')).toHaveText(
      'Unable to place the order. Please try again.',
    );
    await placeMemberOrder(page, 'Place Order');
    await expect(page.getByRole('dialog', { name: 'Member Shop order placed' })).toBeVisible();

    // Both calls are in the demo's log, because the dropped one was still forwarded before its
    // connection was cut.
    const [first, second] = keysSent(await demo.requests(placeOrderPath));
    expect(second).toBe(first);
    expect(await memberShopOrders(demo)).toHaveLength(1);
  });

  test('a sold-out card takes no add, a carted product sold out since stops the order, a failing Clear keeps the cart', async ({
    page,
    demo,
  }) => {
    await openMyShop(page);
    const soldOut = productCard(page, 'Scalp Tonic');
    await expect(soldOut.getByText('SOLD OUT')).toBeVisible();
    await expect(soldOut.getByRole('button', { name: 'Add to Cart' })).toBeDisabled();

    await addToCart(page, 'Keratin Conditioner');
    await cartBar(page).click();
    const cart = cartPage(page);
    // Set after the product has been added and the cart opened, so that the call made by "Clear"
    // is the one refused.
    await demo.fault({ path: 'member_shop/cart.php', status: 503, body: { error: 'cart_locked' } });
    await cart.getByRole('button', { name: 'Clear' }).click();
    await expect(page.getByText('cart locked')).toBeVisible();
    // The product stays listed because a refused "Clear" must not empty the cart on screen while
    // the server still holds it.
    await expect(cart.getByRole('article', { name: 'Keratin Conditioner' })).toBeVisible();

    // Marked only once the product is in the cart, so the disabled button can't prevent the
    // purchase and the refusal has to come when the order is placed.
    await markSoldOut(demo, 102);
    // The pattern leaves the amount open, since the total doesn't matter to this test.
    await cart.getByRole('button', { name: /^Checkout · / }).click();
    await placeMemberOrder(page, 'Place Order');
    await expect(memberCheckout(page).getByRole('alert')).toHaveText(
      'One of the products in your cart is now sold out.',
    );
    expect(await memberShopOrders(demo)).toEqual([]);
  });
});
