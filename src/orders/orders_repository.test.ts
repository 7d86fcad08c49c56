/*
 * Checks the orders repository against HTTP answers faked with MSW, and the JSON readers by
 * calling them directly. A fetch test first installs a handler for its endpoint, then sends a
 * request through a real repository on a test client, and compares the query string, the header,
 * the result or the failure. The reader tests need no server: they pass in small JSON objects and
 * pin what absent, null, quoted or wrongly typed values turn into. Those defaults matter because
 * the screens show them without further checks.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { ApiException } from '../core/api_client';
import type { JsonMap, JsonValue } from '../core/json_readers';
import { setupMswServer } from '../testing/msw_server';
import { createTestApi, testUrl } from '../testing/test_api_client';
import {
  OrdersRepository,
  readOrderDetail,
  readOrderListEntry,
  readOrderListPage,
  type OrderListQuery,
} from './orders_repository';

const server = setupMswServer();

/**
 * An empty text means that a filter is not set, so this query sends nothing but the page and its
 * size.
 */
const unfiltered: OrderListQuery = {
  page: 1,
  perPage: 20,
  type: '',
  status: '',
  pay: '',
  from: '',
  to: '',
  keyword: '',
};

/**
 * Builds a new client for each call; its token "live" is what the bearer test expects to find in
 * the header.
 */
async function repository() {
  const { api } = await createTestApi({ accessToken: 'live' });
  return new OrdersRepository(api);
}

describe('OrdersRepository.fetchOrders', () => {
  // Returns the raw query string rather than parsed parameters, so the order and the exact
  // encoding are checked too. It stays empty if no request reaches the handler.
  async function queryOf(query: Partial<OrderListQuery>): Promise<string> {
    let seen = '';
    server.use(
      http.get(testUrl('orders/index.php'), ({ request }) => {
        seen = new URL(request.url).search;
        return HttpResponse.json({ ok: true, orders: [] });
      }),
    );
    await (await repository()).fetchOrders({ ...unfiltered, ...query });
    return seen;
  }

  // The row with every filter names its keys in a different order from the expected string, which
  // shows that the order comes from orderListPath and not from the query object. Encoding follows
  // form rules: a space becomes "+", "ñ" becomes its two UTF-8 bytes "%C3%B1", and "*" becomes
  // "%2A", which URLSearchParams would leave as it is.
  it.each<[string, Partial<OrderListQuery>, string]>([
    ['an unfiltered first page', {}, '?page=1&per_page=20'],
    [
      'every filter, in a fixed order after the page',
      {
        keyword: 'juan',
        to: '2024-03-31',
        from: '2024-03-01',
        pay: 'gcash',
        status: 'delivered',
        type: 'regular_shop',
        page: 3,
        perPage: 50,
      },
      '?page=3&per_page=50&type=regular_shop&status=delivered&pay=gcash&from=2024-03-01&to=2024-03-31&keyword=juan',
    ],
    ['blank-only filters left out', { status: '   ', keyword: ' \t ' }, '?page=1&per_page=20'],
    [
      'filters sent trimmed',
      { pay: '  cash on delivery ' },
      '?page=1&per_page=20&pay=cash+on+delivery',
    ],
    [
      'a keyword with "&", "/", "=", "*" and a non-ASCII letter',
      { keyword: 'A&B / c=d* Niño' },
      '?page=1&per_page=20&keyword=A%26B+%2F+c%3Dd%2A+Ni%C3%B1o',
    ],
  ])('asks for %s', async (_name, query, expected) => {
    expect(await queryOf(query)).toBe(expected);
  });

  // The extra key shows that fetchOrders picks nothing out of the answer; that is left to
  // readOrderListPage.
  it('answers the whole decoded object and sends the bearer token', async () => {
    const answer = { ok: true, orders: [{ id: 1 }], extra: { kept: true } };
    let authorization: string | null = null;
    server.use(
      http.get(testUrl('orders/index.php'), ({ request }) => {
        authorization = request.headers.get('authorization');
        return HttpResponse.json(answer);
      }),
    );
    expect(await (await repository()).fetchOrders(unfiltered)).toEqual(answer);
    expect(authorization).toBe('Bearer live');
  });

  it('passes a server failure on as it came', async () => {
    server.use(
      http.get(testUrl('orders/index.php'), () =>
        HttpResponse.json({ error: 'orders_unavailable', message: 'Try later.' }, { status: 503 }),
      ),
    );
    // Catching turns the rejection into a value, so its class and its fields can both be checked.
    // If the fetch succeeded, the value would be the plain answer and the class check would fail.
    const failure = await (
      await repository()
    )
      .fetchOrders(unfiltered)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ message: 'Try later.', statusCode: 503 });
  });
});

describe('OrdersRepository.fetchOrder', () => {
  // Each request's query string is added to the list the caller passes, so comparing the whole
  // list also proves how many requests were sent.
  function detailAnswers(answer: JsonMap, seen: string[] = []) {
    server.use(
      http.get(testUrl('orders/detail.php'), ({ request }) => {
        seen.push(new URL(request.url).search);
        return HttpResponse.json(answer);
      }),
    );
  }

  it('asks for the id and yields the object under "order"', async () => {
    const seen: string[] = [];
    detailAnswers({ ok: true, order: { status: 'Shipped' } }, seen);
    expect(await (await repository()).fetchOrder(42)).toEqual({ status: 'Shipped' });
    expect(seen).toEqual(['?id=42']);
  });

  // An object without keys is still an object, so it must not be mistaken for a missing order.
  it('yields an empty "order" as it is', async () => {
    detailAnswers({ order: {} });
    expect(await (await repository()).fetchOrder(1)).toEqual({});
  });

  // Null and lists are worth their own rows because typeof calls both "object"; a check by typeof
  // alone would let them through.
  it.each<[string, JsonValue | undefined]>([
    ['missing', undefined],
    ['null', null],
    ['a list', [{ id: 1 }]],
    ['a text', 'order'],
  ])('fails with "Order not found." and no status when "order" is %s', async (_name, order) => {
    detailAnswers(order === undefined ? { ok: true } : { ok: true, order });
    const failure = await (await repository()).fetchOrder(1).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    // The request itself succeeded here; the repository raises the failure from the body, so there
    // is no HTTP status to report.
    expect(failure).toMatchObject({ message: 'Order not found.', statusCode: undefined });
  });
});

describe('readOrderListPage', () => {
  it('reads the entries, the served page, the next-page flag and the options', () => {
    // The text among the orders is dropped, and so are blank options, while the number 3 becomes
    // "3". " GCash " keeps its spaces, since options are tested for blankness but not trimmed.
    const page = readOrderListPage({
      orders: [{ id: 1 }, 'not an order', { id: 2 }],
      pagination: { page: 2, has_next: true },
      filters: {
        options: {
          types: ['regular_shop', ''],
          statuses: ['Delivered', ' ', 3],
          payments: [' GCash '],
        },
      },
    });
    expect(page).toEqual({
      orders: [{ id: 1 }, { id: 2 }],
      servedPage: 2,
      hasNext: true,
      types: ['regular_shop'],
      statuses: ['Delivered', '3'],
      payments: [' GCash '],
    });
  });

  // Wrong types count as absent: a text is no list of orders and a list is no options object. With
  // hasNext false, scrolling asks for nothing more.
  it('reads a malformed answer as an empty last page without options', () => {
    expect(readOrderListPage({ orders: 'none', filters: { options: [] } })).toEqual({
      orders: [],
      servedPage: undefined,
      hasNext: false,
      types: [],
      statuses: [],
      payments: [],
    });
  });

  // Only the JSON value true counts; neither the text "true" nor 1 is converted.
  it.each<[JsonValue | undefined, boolean]>([
    [true, true],
    [false, false],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('"has_next" %j reads %j', (value, expected) => {
    const pagination: JsonMap = value === undefined ? {} : { has_next: value };
    expect(readOrderListPage({ pagination }).hasNext).toBe(expected);
  });

  // Undefined, not 0, stands for "the server did not say", so the caller can fall back on the page
  // it asked for. Numeric text is accepted and fractions are cut, so 2.9 reads 2.
  it.each<[JsonValue | undefined, number | undefined]>([
    [3, 3],
    [2.9, 2],
    [undefined, undefined],
    [null, undefined],
    ['4', 4],
    ['next', undefined],
    [true, undefined],
  ])('"page" %j reads as the served page %j', (value, expected) => {
    const pagination: JsonMap = value === undefined ? {} : { page: value };
    expect(readOrderListPage({ pagination }).servedPage).toBe(expected);
  });
});

describe('numbers the server sends as JSON numbers', () => {
  // Ids are truncated and anything that is not a number reads 0, an id the list card does not let
  // the user open.
  it.each<[JsonValue | undefined, number]>([
    [42, 42],
    [42.9, 42],
    [-3, -3],
    [undefined, 0],
    [null, 0],
    ['17', 17],
    ['#17', 0],
    [true, 0],
    [{ value: 1 }, 0],
  ])('an order id %j reads %j', (id, expected) => {
    expect(readOrderListEntry(id === undefined ? {} : { id }).id).toBe(expected);
  });

  // Fees keep their decimals, unlike ids. Spaces around numeric text are ignored, but a thousands
  // comma makes it non-numeric, hence 0 for "1,200".
  it.each<[JsonValue | undefined, number]>([
    [150, 150],
    [99.5, 99.5],
    [undefined, 0],
    [null, 0],
    [' 120.25 ', 120.25],
    ['1,200', 0],
  ])('a shipping fee %j reads %j', (fee, expected) => {
    expect(readOrderDetail(fee === undefined ? {} : { shipping_fee: fee }).shippingFee).toBe(
      expected,
    );
  });

  // The count is truncated while the text keeps the value as sent. For 0.5 the count is 0 and the
  // text "0.5", so anything that shows the bonus only above 0 must test the count.
  it.each<[JsonValue | undefined, number, string]>([
    [2, 2, '2'],
    [2.5, 2, '2.5'],
    [0.5, 0, '0.5'],
    [-1, -1, '-1'],
    [undefined, 0, '0'],
    [null, 0, '0'],
    ['3', 3, '3'],
  ])('a bonus quantity %j counts %j and shows %j', (bonus, count, shown) => {
    const [item] = readOrderDetail({
      items: [bonus === undefined ? {} : { bonus_quantity: bonus }],
    }).items;
    expect(item).toMatchObject({ bonusQuantity: count, bonusQuantityText: shown });
  });

  // Discounts are neither truncated nor clamped: 25.5 keeps its fraction and -4 its sign.
  it.each<[JsonValue | undefined, number]>([
    [25.5, 25.5],
    [0, 0],
    [-4, -4],
    [undefined, 0],
    ['12', 12],
  ])('a member discount %j reads %j', (discount, expected) => {
    const [item] = readOrderDetail({
      items: [discount === undefined ? {} : { member_discount: discount }],
    }).items;
    expect(item?.memberDiscount).toBe(expected);
  });

  // One key is enough to produce the whole block, with null totals reading 0. The block is
  // undefined only when no keys are left, which also covers a list in place of the object.
  it('reads the promotion totals, and no block at all for an empty snapshot', () => {
    expect(
      readOrderDetail({
        promotion_snapshot: {
          product_discount_total: 50,
          member_discount_total: null,
          order_discount_total: '12.5',
          items_total_after_discounts: '980',
        },
      }).promotion,
    ).toEqual({
      productDiscountTotal: 50,
      memberDiscountTotal: 0,
      orderDiscountTotal: 12.5,
      itemsTotalAfterDiscounts: 980,
    });
    expect(readOrderDetail({ promotion_snapshot: {} }).promotion).toBeUndefined();
    expect(readOrderDetail({ promotion_snapshot: [1] }).promotion).toBeUndefined();
  });
});

describe('readOrderListEntry', () => {
  it('reads an empty entry with every default', () => {
    expect(readOrderListEntry({})).toEqual({
      id: 0,
      status: 'Pending',
      orderType: '',
      productName: '',
      quantityText: '0',
      amount: 0,
      paymentMethod: '',
      trackingNumber: '',
      createdAt: '',
    });
  });

  // The same kind of input is treated differently by field: the tracking number is trimmed while
  // the date keeps its spaces, and "1,200" is fine as a quantity because that stays text. A null
  // status takes the default just as an absent one does.
  it('reads texts, counts and amounts by their own rules', () => {
    expect(
      readOrderListEntry({
        id: 9,
        status: null,
        order_type: 'member_shop',
        product_name: 12,
        quantity: '1,200',
        amount: ' 1500.5 ',
        payment_method: 'GCash',
        tracking_number: '  LBC-1  ',
        created_at: ' 2024-03-07 ',
      }),
    ).toEqual({
      id: 9,
      status: 'Pending',
      orderType: 'member_shop',
      productName: '12',
      quantityText: '1,200',
      amount: 1500.5,
      paymentMethod: 'GCash',
      trackingNumber: 'LBC-1',
      createdAt: ' 2024-03-07 ',
    });
  });
});

describe('readOrderDetail', () => {
  it('reads an empty order with every default', () => {
    expect(readOrderDetail({})).toEqual({
      status: 'Pending',
      trackingNumber: '',
      createdAt: '',
      items: [],
      productName: '',
      promotion: undefined,
      shippingFee: 0,
      amount: 0,
      paymentMethod: '',
      customerName: '',
      customerMobile: '',
      customerEmail: '',
      addressLine: '',
      referredBy: '',
    });
  });

  // The text between the two items is skipped, and the first item has no name, so it gets
  // "Product". In the address, the blank exact location and the absent barangay are dropped before
  // joining, which leaves no stray comma.
  it('reads items, the contact and the address line', () => {
    const detail = readOrderDetail({
      items: [
        { quantity: 2.5, charged_subtotal: '900.5' },
        'skipped',
        { name: 'Tonic', quantity: '3' },
      ],
      amount: '1,500.50',
      customer: { name: 'Maria', mobile: 9171234567 },
      delivery_address: { exact_location: '  ', city: ' Makati ', province: 'Metro Manila ' },
    });
    expect(detail.items).toEqual([
      expect.objectContaining({ name: 'Product', quantityText: '2.5', chargedSubtotal: 900.5 }),
      expect.objectContaining({ name: 'Tonic', quantityText: '3', chargedSubtotal: 0 }),
    ]);
    expect(detail).toMatchObject({
      amount: 0,
      customerName: 'Maria',
      customerMobile: '9171234567',
      customerEmail: '',
      addressLine: 'Makati, Metro Manila',
    });
  });
});
