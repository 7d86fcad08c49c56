/*
 * Checks shopping from the grid, the product page, the cart, banners and push links with
 * Playwright's own test runner. A test usually prepares the server first, with a filled cart, a
 * fault or push switched on, then signs in and works through locators confined to one tab panel or
 * stacked page. Results are read twice: on screen through retrying assertions, and at the server
 * through `bodiesOf` or `demo.requests`. The retrying assertions also set the pace, since they
 * hold back the next tap until the last change has been drawn.
 */
import type { PushMessage } from '../src/platform/push_messaging';
import { startSignedIn } from './auth_flows';
import { fillServerCart } from './checkout_flows';
import { customer, member } from './demo_accounts';
import type { DemoControls } from './demo_controls';
import { expect, test } from './fixtures';
import { expectCartBadge, openFromBackground, pageOf, selectTab } from './shell_flows';

/**
 * Takes one reading without retrying, so callers first wait for something on screen that shows the
 * request has been answered.
 */
async function bodiesOf(demo: DemoControls, path: string) {
  return (await demo.requests(path, { method: 'POST' })).map((request) => request.body);
}

test.describe('shop', () => {
  test('a quick add from the grid puts one unit in the cart and the badge follows', async ({
    page,
    demo,
  }) => {
    await startSignedIn(page, member);
    const shop = await selectTab(page, 'Shop');
    await shop.getByRole('button', { name: 'Add Argan Shampoo to cart', exact: true }).click();
    await expect(page.getByText('Argan Shampoo added to cart.')).toBeVisible();
    await expectCartBadge(page, '1');
    // The whole list is compared, so a tap that sent two adds would fail even if the badge looked
    // right.
    expect(await bodiesOf(demo, 'cart/add.php')).toEqual([{ product_id: 101, quantity: 1 }]);
  });

  test('three quick adds: the message on show answers the last one', async ({ page, demo }) => {
    await startSignedIn(page, member);
    const shop = await selectTab(page, 'Shop');
    // The loop does not wait for an answer between taps, so the three adds and their messages can
    // overlap.
    for (const name of ['Argan Shampoo', 'Keratin Conditioner', 'Moringa Capsules']) {
      await shop.getByRole('button', { name: `Add ${name} to cart`, exact: true }).click();
    }
    // All three requests must be on record before the message is judged. Otherwise the alert could
    // still rightly belong to an earlier add.
    await demo.waitForRequests('cart/add.php', (sent) => sent.length === 3);
    // Well inside the 4 s an older message would stay on screen in front of it.
    await expect(page.getByRole('alert')).toHaveText('Moringa Capsules added to cart.', {
      timeout: 2500,
    });
    // Three different products of one unit each, so the badge counts 3 and no overlapping add was
    // lost.
    await expectCartBadge(page, '3');
  });

  test('a mouse drag or a finger pulled down from the top of the grid reloads the products', async ({
    page,
    context,
    demo,
  }) => {
    await startSignedIn(page, member);
    const shop = await selectTab(page, 'Shop');
    await expect(shop.getByRole('group', { name: 'Argan Shampoo', exact: true })).toBeVisible();
    // The guest shell read the catalogue too before the sign-in; count from here.
    const loaded = (await demo.requests('catalog/products.php')).length;
    // The heading gives both gestures their starting point at the top of the list, where a
    // downward pull means a reload and not a scroll.
    const box = await shop
      .getByRole('heading', { name: 'Find your Kestry favorites' })
      .boundingBox();
    // The box is null when the heading is not visible. Stopping here also lets the compiler treat
    // `box` as present below.
    if (box === null) throw new Error('The shop header is not on screen.');
    await page.mouse.move(box.x + 20, box.y);
    await page.mouse.down();
    // The pointer travels 300 pixels in ten moves, so the list receives a run of move events as it
    // would from a real drag.
    for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + 20, box.y + step * 30);
    await page.mouse.up();
    // Measured from `loaded`, because how many reads came before the gesture is not this test's
    // concern. The finger below must then add one more.
    await demo.waitForRequests('catalog/products.php', (sent) => sent.length === loaded + 1);

    // And a finger: at the top, the browser must leave the downward pan to the list.
    const cdp = await context.newCDPSession(page);
    // These are raw DevTools protocol events, available in Chromium alone. The protocol wants an
    // empty point list when the touch ends, so the `y` given for "touchEnd" has no effect.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: box.x + 20, y }],
      });
    await touch('touchStart', box.y);
    for (let step = 1; step <= 10; step++) await touch('touchMove', box.y + step * 30);
    await touch('touchEnd', box.y + 300);
    await demo.waitForRequests('catalog/products.php', (sent) => sent.length === loaded + 2);
  });

  test("a refused add shows the server's message and leaves the badge", async ({ page, demo }) => {
    // The refusal is queued as part of the sign-in and waits there, since nothing before the tap
    // below adds to the cart.
    await startSignedIn(page, member, () =>
      demo.fault({
        path: 'cart/add.php',
        status: 409,
        body: { ok: false, error: 'stock_low', message: 'Only 2 left in stock.' },
      }),
    );
    const shop = await selectTab(page, 'Shop');
    await shop.getByRole('button', { name: 'Add Argan Shampoo to cart', exact: true }).click();
    await expect(page.getByText('Only 2 left in stock.')).toBeVisible();
    // Undefined stands for a hidden badge. The member's cart was empty, so a refused add must
    // leave it hidden.
    await expectCartBadge(page, undefined);
  });

  test('the product page adds the chosen quantity and both badges follow', async ({
    page,
    demo,
  }) => {
    await startSignedIn(page, member);
    const shop = await selectTab(page, 'Shop');
    await shop.getByRole('button', { name: 'Open Moringa Capsules', exact: true }).click();
    const product = pageOf(page, 'product_detail');
    await expect(product.getByRole('heading', { name: 'Kestry Moringa Capsules' })).toBeVisible();
    await product.getByRole('button', { name: 'Increase quantity' }).click();
    await product.getByRole('button', { name: 'Increase quantity' }).click();
    // Two increases on a starting quantity of 1 make 3, and 3 × 1125.00 is the 3375.00 in the
    // button's name. A wrong quantity or total would leave no button to tap.
    await product.getByRole('button', { name: 'Add to Cart · ₱3375.00' }).click();
    await expect(page.getByText('Moringa Capsules × 3 added to cart.')).toBeVisible();
    // This number sits on the product page's own cart button. The shell's badge is checked
    // separately after going back, since the two are drawn in different places.
    await expect(product.getByRole('button', { name: 'View cart' })).toHaveText('3');
    await product.getByRole('button', { name: 'Back' }).click();
    await expectCartBadge(page, '3');
    // The three units go out as one request with quantity 3, not as three single adds.
    expect(await bodiesOf(demo, 'cart/add.php')).toEqual([{ product_id: 103, quantity: 3 }]);
    // Events are sent in batches, perhaps some time after the add, so the test waits for a body
    // that has the name. The quotes inside the search text make it match the whole JSON string,
    // not part of a longer one.
    await demo.waitForRequest('analytics/track.php', (request) =>
      JSON.stringify(request.body).includes('"add_to_cart"'),
    );
  });
});

test.describe('cart', () => {
  test('plus and minus change a line, minus at 1 removes it, and a confirmed clear empties the cart', async ({
    page,
    demo,
  }) => {
    // Pairs of product id and quantity: two of 101 and one of 104. The single unit is what lets
    // one tap on minus remove the line later.
    await fillServerCart(demo, customer, [
      [101, 2],
      [104, 1],
    ]);
    await startSignedIn(page, customer);
    const cart = await selectTab(page, 'Cart');
    const shampoo = cart.getByRole('group', { name: 'Pelora Argan Repair Shampoo', exact: true });
    const quantity = shampoo.getByLabel('Quantity of Pelora Argan Repair Shampoo');

    await shampoo.getByRole('button', { name: 'Increase Pelora Argan Repair Shampoo' }).click();
    // Also a needed pause: a tap is ignored while the previous change is still on its way.
    await expect(quantity).toHaveText('3');
    await shampoo.getByRole('button', { name: 'Decrease Pelora Argan Repair Shampoo' }).click();
    await expect(quantity).toHaveText('2');
    // With one unit left, the minus button is offered under the name "Remove".
    await cart.getByRole('button', { name: 'Remove Kestry Barley Green Juice' }).click();
    await expect(cart.getByRole('group', { name: 'Kestry Barley Green Juice' })).toHaveCount(0);
    // The bodies hold the new quantity itself: 3 after plus, 2 after minus, and 0 for the removed
    // line.
    expect(await bodiesOf(demo, 'cart/update.php')).toEqual([
      { product_id: 101, quantity: 3 },
      { product_id: 101, quantity: 2 },
      { product_id: 104, quantity: 0 },
    ]);

    await cart.getByRole('button', { name: 'Clear', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Clear cart?' });
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // The cancelled dialog has to be gone first. One still closing could cover the cart's "Clear"
    // button, or be taken for the second dialog.
    await expect(dialog).toHaveCount(0);
    await cart.getByRole('button', { name: 'Clear', exact: true }).click();
    await dialog.getByRole('button', { name: 'Clear', exact: true }).click();
    await expect(cart.getByRole('heading', { name: 'Your cart is empty' })).toBeVisible();
    await expect(cart.getByRole('button', { name: 'Checkout' })).toHaveCount(0);
    // Exactly one request: the confirmed clear was sent, and the cancelled one was not.
    expect(await demo.requests('cart/clear.php')).toHaveLength(1);
  });

  test('a second tap while a change is on its way sends nothing more', async ({ page, demo }) => {
    await fillServerCart(demo, customer, [[101, 2]]);
    await startSignedIn(page, customer);
    const cart = await selectTab(page, 'Cart');
    const increase = cart.getByRole('button', { name: 'Increase Pelora Argan Repair Shampoo' });
    await expect(increase).toBeVisible();
    // Queued once the cart is on screen. Just the timing changes, not the answer, and 1.5 seconds
    // leaves room for the second tap before the first is answered.
    await demo.fault({ path: 'cart/update.php', delayMs: 1500 });
    await increase.click();
    // `force` makes Playwright click without first checking that the button is ready, so the tap
    // lands during the change instead of after it.
    await increase.click({ force: true });
    await expect(cart.getByLabel('Quantity of Pelora Argan Repair Shampoo')).toHaveText('3');
    // One entry with 3 means the second tap was dropped, not kept back and sent as a 4 later.
    expect(await bodiesOf(demo, 'cart/update.php')).toEqual([{ product_id: 101, quantity: 3 }]);
  });

  test('an offer that changes an item and one that adds an item', async ({ page, demo }) => {
    await fillServerCart(demo, customer, [[101, 2]]);
    await startSignedIn(page, customer);
    const cart = await selectTab(page, 'Cart');
    // The locator looks the heading up anew at each use, so the same constant proves it visible
    // now and gone at the end.
    const offers = cart.getByRole('heading', { name: 'Recommended for your order' });
    await expect(offers).toBeVisible();

    await cart
      .getByRole('group', { name: 'Go salon size' })
      .getByRole('button', { name: 'Change item' })
      .click();
    await expect(page.getByText('Cart item changed successfully.')).toBeVisible();
    await expect(
      cart.getByRole('group', { name: 'Pelora Argan Repair Shampoo 1 L Salon Size' }),
    ).toBeVisible();
    // An exchange must not leave the old line beside the new one. `exact` is needed because the
    // salon size's name contains the old name.
    await expect(
      cart.getByRole('group', { name: 'Pelora Argan Repair Shampoo', exact: true }),
    ).toHaveCount(0);

    await cart.getByRole('button', { name: 'Add travel kit' }).click();
    await expect(page.getByText('Recommended item added to cart.')).toBeVisible();
    await expect(cart.getByRole('group', { name: 'Pelora Hair Care Travel Kit' })).toBeVisible();
    await expect(offers).toHaveCount(0);
    // Each offer sends its rule together with its product, and the order follows the taps: the
    // exchange, then the addition.
    expect(await bodiesOf(demo, 'cart/upsells.php')).toEqual([
      { rule_id: 12, product_id: 108 },
      { rule_id: 11, product_id: 107 },
    ]);
  });
});

test.describe('entry points', () => {
  test('a "product" banner opens the product page, whose add refreshes the shell badge', async ({
    page,
    demo,
  }) => {
    // The banner is prepared during the sign-in, because the strips read their banners as soon as
    // they are drawn.
    await startSignedIn(page, member, () =>
      demo.fault({
        path: 'content/banners.php',
        status: 200,
        body: {
          ok: true,
          banners: [{ title: 'Collagen month', action_type: 'product', action_value: '106' }],
        },
        // The home tab's strip and the Shop tab's may ask in either order.
        times: 2,
      }),
    );
    await page.getByRole('button', { name: /Collagen month/ }).click();
    const product = pageOf(page, 'product_detail');
    await expect(product.getByRole('heading', { name: 'Kestry Collagen Drink' })).toBeVisible();
    // A pattern on the start of the name leaves out the price that follows it, which this test
    // does not depend on.
    await product.getByRole('button', { name: /^Add to Cart/ }).click();
    await expect(page.getByText('Collagen Drink × 1 added to cart.')).toBeVisible();
    await product.getByRole('button', { name: 'Back' }).click();
    await expectCartBadge(page, '1');
  });

  test('a link to a product opens its page', async ({ page, demo }) => {
    // Enabled before the sign-in, so that the app meets a server with push on when it starts.
    await demo.push({ enabled: true });
    await startSignedIn(page, member);
    const message: PushMessage = {
      data: {
        notification_id: '9030',
        deep_link: 'kestrypelora://open?target=product&product_id=103',
      },
    };
    await openFromBackground(page, message);
    const product = pageOf(page, 'product_detail');
    await expect(product.getByRole('heading', { name: 'Kestry Moringa Capsules' })).toBeVisible();
    // The page opened by the link must show the signed-in member's GOLD discount, not just the
    // product.
    await expect(product.getByText('GOLD 10 OFF')).toBeVisible();
  });

  test('a product link the server cannot answer says so, and the next one opens', async ({
    page,
    demo,
  }) => {
    await demo.push({ enabled: true });
    await startSignedIn(page, member);
    // Queued after the sign-in and without `times`, so it spoils one product read and the next
    // link gets a normal answer.
    await demo.fault({ path: 'catalog/product.php', status: 500 });
    const message: PushMessage = {
      data: { deep_link: 'kestrypelora://open?target=product&product_id=103' },
    };
    await openFromBackground(page, message);
    await expect(page.getByText('Unable to open this page. Please try again.')).toBeVisible();
    // The failed link must not leave an empty product page on the stack.
    await expect(pageOf(page, 'product_detail')).toHaveCount(0);

    // The very same message is sent again, so the first failure must not have marked the link as
    // handled or blocked later ones.
    await openFromBackground(page, message);
    const product = pageOf(page, 'product_detail');
    await expect(product.getByRole('heading', { name: 'Kestry Moringa Capsules' })).toBeVisible();
  });

  test('while a product link is slow, another page still opens', async ({ page, demo }) => {
    await demo.push({ enabled: true });
    await startSignedIn(page, member);
    // Long enough that the inbox is surely open before the product comes.
    await demo.fault({ path: 'catalog/product.php', delayMs: 8000 });
    await openFromBackground(page, {
      data: { deep_link: 'kestrypelora://open?target=product&product_id=103' },
    });
    // The predicate accepts any request. Its purpose is order: the product read has begun before
    // the bell is tapped, so the inbox really opens while the link is pending.
    await demo.waitForRequest('catalog/product.php', () => true);

    await page.getByRole('button', { name: 'Notifications' }).click();
    const inbox = pageOf(page, 'notifications');
    await expect(inbox.getByRole('heading', { name: 'Notifications', exact: true })).toBeVisible();
    // The slow product opens on top once it has come.
    const product = pageOf(page, 'product_detail');
    // Fifteen seconds outlasts the eight-second delay with room to spare.
    await expect(product.getByRole('heading', { name: 'Kestry Moringa Capsules' })).toBeVisible({
      timeout: 15_000,
    });
  });
});
