/*
 * Walks a shopper through the discount shop, from the price list to cart, checkout and placed
 * order, against a demo server. The page helpers tap and read the screen, while `demo` switches
 * the membership lock and returns the requests and orders the server recorded, so the tests can
 * compare what is shown with what was sent. The moment of each lock change matters: set before the
 * shop opens it gives locked prices, and set once checkout is open it gives a refused order.
 */
import { readMap, readText } from '../src/core/json_readers';
import { expect, test } from './fixtures';
import {
  discountCart,
  discountCartBar,
  discountCheckout,
  discountShop,
  lockMemberDiscount,
  memberDiscountOrders,
  openMemberDiscount,
  placeDiscountOrder,
} from './member_discount_flows';
import { addToCart, keysSent, productCard } from './member_shop_flows';
import { pageOf } from './shell_flows';

const quotePath = 'member_discount/quote.php';
const placeOrderPath = 'member_discount/place_order.php';

test.describe('member discount shop', () => {
  test('from locked to member prices, then one order with the shipping of the chosen province', async ({
    page,
    demo,
  }) => {
    // Locked before the shop opens, so that its first load already shows the locked state.
    await lockMemberDiscount(demo, true);
    await openMemberDiscount(page);
    const shop = discountShop(page);
    await expect(
      shop.getByText('Upgrade your FREE account to unlock Member Discount checkout.'),
    ).toBeVisible();
    const argan = productCard(page, 'Argan Shampoo');
    await expect(argan.getByText('₱450.00')).toBeVisible();
    await expect(argan.getByText('10% MEMBER OFF')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/member_discount_locked.png' });

    await argan.getByRole('button', { name: 'Unlock Discount' }).click();
    const packages = pageOf(page, 'upgrade');
    await expect(packages.getByText('Upgrade Membership')).toBeVisible();
    // The unlock button leads to the packages without putting the product in the cart.
    expect(await demo.requests('member_discount/cart.php')).toEqual([]);
    await lockMemberDiscount(demo, false); // the upgrade went through
    await packages.getByRole('button', { name: 'Back', exact: true }).click();
    // Coming back must show the new prices without the test reopening the shop: ₱450.00 less 10%
    // is ₱405.00, a saving of ₱45.00.
    await expect(shop.getByText('GOLD MEMBER · 10% OFF after active product promos')).toBeVisible();
    await expect(argan.getByText('₱405.00')).toBeVisible();
    await expect(argan.getByText('You save ₱45.00 / item')).toBeVisible();
    await expect(productCard(page, 'Collagen Drink').getByText('13% MEMBER OFF')).toBeVisible();

    await addToCart(page, 'Argan Shampoo');
    await addToCart(page, 'Moringa Capsules');
    // The shampoo's ₱405.00 leaves ₱333.00 for the capsules. Adding back the ₱72.00 shown in the
    // cart gives ₱810.00 before the discount.
    await expect(discountCartBar(page)).toContainText('₱738.00');
    await page.screenshot({ path: 'test-results/member_discount_unlocked.png' });
    await discountCartBar(page).click();
    const cart = discountCart(page);
    await expect(cart.getByText('8% member discount')).toBeVisible();
    await expect(cart.getByText('-₱72.00')).toBeVisible();
    await page.screenshot({ path: 'test-results/member_discount_cart.png' });
    await cart.getByRole('button', { name: 'Checkout · ₱738.00' }).click();

    const checkout = discountCheckout(page);
    // The form arrives with an address filled in. Waiting for its barangay keeps the province
    // change below from racing that fill.
    await expect(checkout.getByLabel('Barangay', { exact: true })).toHaveValue('Lahug');
    await expect(
      checkout.getByText('GOLD · member pricing is recalculated before order creation'),
    ).toBeVisible();
    // Steps up from the label to its parent, which also holds the amount.
    const summary = checkout.getByText('Shipping').locator('..');
    await expect(summary).toContainText('₱150.00');
    await page.screenshot({ path: 'test-results/member_discount_checkout.png' });
    await checkout.getByLabel('Province', { exact: true }).selectOption('Metro Manila');
    await expect(summary).toContainText('₱80.00');
    // The goods stay at ₱738.00 and the new shipping adds ₱80.00, which makes ₱818.00.
    await expect(checkout.getByRole('button', { name: 'Place Order · ₱818.00' })).toBeVisible();
    await summary.scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/member_discount_checkout_summary.png' });
    const quotes = await demo.requests(quotePath);
    // The opening quote names no province and the second sends only the chosen one. An extra quote
    // would fail this exact comparison.
    expect(quotes.map((quote) => quote.body)).toEqual([{}, { province: 'Metro Manila' }]);
    await checkout.getByLabel('City / Municipality', { exact: true }).selectOption('Makati');
    await checkout.getByLabel('Barangay', { exact: true }).selectOption('Poblacion');
    await checkout.getByRole('group', { name: 'Cash on Delivery', exact: true }).click();

    await placeDiscountOrder(page, 'Place Order', '₱818.00');
    const placed = page.getByRole('dialog', { name: 'Member Discount order placed' });
    await expect(placed).toBeVisible();
    // Read from the server's store, so the number in the dialog is checked against the order
    // really saved.
    const [order] = await memberDiscountOrders(demo);
    await expect(placed).toContainText(
      `Order #${readText(order?.order_id)} was created successfully.`,
    );
    await expect(placed).toContainText('Status: PENDING');
    await expect(placed).not.toContainText('Shipping');
    await page.screenshot({ path: 'test-results/member_discount_placed.png' });
    await placed.getByRole('button', { name: 'Done' }).click();

    await expect(checkout).toHaveCount(0);
    await expect(cart).toHaveCount(0);
    await expect(discountCartBar(page)).toHaveCount(0); // the shop reloaded the emptied cart
    expect(readMap(order?.body)).toMatchObject({ province: 'Metro Manila', payment_method: 'cod' });

    // Counted before leaving the shop, so that the wait below is met only by a new load and not by
    // earlier ones.
    const badgeLoads = (await demo.requests('cart/index.php')).length;
    await shop.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(shop).toHaveCount(0);
    await demo.waitForRequests('cart/index.php', (calls) => calls.length > badgeLoads);
  });

  test('a membership locked since is refused on the order; "Review" and the retries keep the key', async ({
    page,
    demo,
  }) => {
    await openMemberDiscount(page);
    await addToCart(page, 'Barley Juice');
    await discountCartBar(page).click();
    await discountCart(page)
      .getByRole('button', { name: /^Checkout · / })
      .click();
    const checkout = discountCheckout(page);
    await expect(checkout.getByLabel('Barangay', { exact: true })).toHaveValue('Lahug');

    await checkout.getByRole('button', { name: /^Place Order · / }).click();
    const question = page.getByRole('dialog', { name: 'Place Member Discount order?' });
    await expect(question).toContainText('Your member discount and shipping were recalculated');
    await page.screenshot({ path: 'test-results/member_discount_confirm.png' });
    // Answering "Review" must send nothing; the count of two calls at the end covers this.
    await question.getByRole('button', { name: 'Review' }).click();
    await expect(question).toHaveCount(0);
    // Locked with checkout already open, so the page still offers the order and the refusal has to
    // come from the server.
    await lockMemberDiscount(demo, true);
    await placeDiscountOrder(page, 'Place Order');
    const refusal = 'Your membership must be upgraded before using Member Discount checkout.';
    await expect(checkout.getByRole('alert')).toHaveText(refusal);
    // Said again in a snack bar, outside the page.
    await expect(page.getByRole('alert').filter({ hasText: refusal })).toHaveCount(2);
    await page.screenshot({ path: 'test-results/member_discount_refused.png' });

    await lockMemberDiscount(demo, false);
    // Retries from the same open checkout, since a refusal must leave the form usable.
    await placeDiscountOrder(page, 'Place Order');
    await expect(page.getByRole('dialog', { name: 'Member Discount order placed' })).toBeVisible();
    const calls = await demo.requests(placeOrderPath);
    const [first, second] = keysSent(calls);
    expect(calls).toHaveLength(2);
    // The refused call and the accepted one carry the same key, and only one order is stored.
    expect(second).toBe(first);
    expect(await memberDiscountOrders(demo)).toHaveLength(1);
  });
});
