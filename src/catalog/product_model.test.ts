/*
 * Pins how server JSON becomes a Product: how media references turn into absolute addresses, how
 * loosely typed values are read, and which price is displayed. Most cases build a product through
 * aProduct, changing just the keys under test. Scalars of the wrong kind fall back to a default,
 * whereas a wrong container for price, member pricing or page content makes fromJson throw.
 */
import { describe, expect, it } from 'vitest';
import { apiBaseUrl } from '../core/build_settings';
import type { JsonMap, JsonValue } from '../core/json_readers';
import { Product } from './product_model';

describe('Product.normalizeMediaUrl', () => {
  // Has a path on purpose: the expected addresses below show that only the site is kept and that
  // "/api/mobile/v1" is dropped.
  const api = 'https://shop.example.ph/api/mobile/v1';

  it.each([
    ['', ''],
    ['   ', ''],
    [' https://cdn.example.com/a.png ', 'https://cdn.example.com/a.png'],
    ['http://cdn.example.com/a b.png', 'http://cdn.example.com/a b.png'],
    ['images/a.png', 'https://shop.example.ph/images/a.png'],
    ['/images/a.png', 'https://shop.example.ph/images/a.png'],
    ['///images/a.png', 'https://shop.example.ph/images/a.png'],
    ['  /views/uploads/b.jpg\n', 'https://shop.example.ph/views/uploads/b.jpg'],
    ['HTTPS://cdn.example.com/a.png', 'https://shop.example.ph/HTTPS://cdn.example.com/a.png'],
    ['//cdn.example.com/a.png', 'https://shop.example.ph/cdn.example.com/a.png'],
  ])('turns %j into %j', (reference, expected) => {
    expect(Product.normalizeMediaUrl(reference, api)).toBe(expected);
  });

  // Port 443 is the default for https and disappears from the result, while 4173 has to stay or
  // the address would point at another server.
  it.each([
    ['http://127.0.0.1:4173/api/mobile/v1', 'http://127.0.0.1:4173/images/a.png'],
    ['https://shop.example.ph:443/api/mobile/v1', 'https://shop.example.ph/images/a.png'],
  ])('keeps the port only when %s names a non-default one', (base, expected) => {
    expect(Product.normalizeMediaUrl('images/a.png', base)).toBe(expected);
  });

  it('joins to the configured API site by default', () => {
    // The pattern accepts any host, so the test holds whichever API site the build is configured
    // with.
    expect(Product.normalizeMediaUrl('/images/a.png')).toMatch(
      /^https?:\/\/[^/]+\/images\/a\.png$/,
    );
  });
});

describe('Product.fromJson', () => {
  // fromJson passes no base address, so expected media addresses have to be built from the
  // configured site and not from a fixed host.
  const site = new URL(apiBaseUrl).origin;

  // The overrides are spread shallowly: passing a price replaces the whole price object, so {
  // current: 1000 } leaves the product without a base price.
  function aProduct(overrides: JsonMap = {}): Product {
    return Product.fromJson({
      id: 7,
      name: 'Argan Shampoo',
      price: { base: 520, current: 450 },
      ...overrides,
    });
  }

  it('reads a whole answer, its media made absolute', () => {
    // Mixes forms that need converting: an upper-case level, a rate sent as text, and relative
    // media paths. The description keeps its spaces while how_to_use is trimmed, and the gallery
    // may repeat the main picture.
    const product = aProduct({
      short_name: 'Shampoo',
      description: ' mild ',
      tag: 'Hair care',
      image_url: 'demo/101.svg',
      is_sold_out: false,
      promotion: {
        label: 'Buy 3',
        description: 'd',
        freebie_name: 'Cap',
        freebie_image_url: '/f.png',
        type: 'x',
      },
      member_pricing: {
        membership_level: 'GOLD',
        effective_rate: '10',
        member_price: 405,
        save_amount: 45,
      },
      mobile_content: {
        how_to_use: '  Rinse.  ',
        whats_included: ['1 bottle'],
        gallery_urls: ['demo/101.svg'],
      },
    });
    // toMatchObject compares only the properties listed here, reading them through the getters, so
    // the lazily filled private fields play no part.
    expect(product).toMatchObject({
      id: 7,
      name: 'Argan Shampoo',
      shortName: 'Shampoo',
      description: ' mild ',
      imageUrl: `${site}/demo/101.svg`,
      basePrice: 520,
      currentPrice: 450,
      promotion: { label: 'Buy 3', freebieName: 'Cap', freebieImageUrl: `${site}/f.png` },
      memberPricing: {
        membershipLevel: 'gold',
        effectiveRate: 10,
        memberPrice: 405,
        saveAmount: 45,
      },
      mobileContent: {
        howToUse: 'Rinse.',
        whatsIncluded: ['1 bottle'],
        galleryUrls: [`${site}/demo/101.svg`],
      },
    });
    // The rate of 10 is above zero and 405 is below the current 450, so the member price is shown.
    expect(product.displayPrice).toBe(405);
  });

  // An id is a whole number or text that spells one, with spaces around it allowed. Text with a
  // decimal point gives 0 even when its value is whole, as "42.0" shows.
  it.each<[JsonValue, number]>([
    [42, 42],
    ['42', 42],
    [' -3 ', -3],
    ['42.5', 0],
    ['42.0', 0],
    [42.5, 0],
    [true, 0],
    [null, 0],
  ])('reads the id %j as %d', (id, expected) => {
    expect(aProduct({ id }).id).toBe(expected);
  });

  // Exponent notation is read, so " 2e3 " is 2000, but a thousands comma makes the text unreadable
  // and gives 0.
  it.each<[JsonValue, number]>([
    ['1499.5', 1499.5],
    ['1,499.50', 0],
    [' 2e3 ', 2000],
    ['free', 0],
  ])('reads the price %j as %d', (current, expected) => {
    expect(aProduct({ price: { current } }).currentPrice).toBe(expected);
  });

  // Only true and the number 1 count as sold out; the texts "1" and "true" do not. In JavaScript
  // 1.0 and 1 are the same value.
  it.each<[JsonValue, boolean]>([
    [true, true],
    [1, true],
    [1.0, true],
    ['1', false],
    ['true', false],
    [0, false],
    [null, false],
  ])('reads "is_sold_out" %j as %s', (value, expected) => {
    expect(aProduct({ is_sold_out: value }).isSoldOut).toBe(expected);
  });

  // Absent containers are read as empty objects, so nothing throws and each field falls to its
  // default.
  it('gives empty values for an empty object', () => {
    const product = Product.fromJson({});
    expect(product).toMatchObject({
      id: 0,
      name: '',
      imageUrl: '',
      basePrice: 0,
      currentPrice: 0,
      promotion: undefined,
    });
    // toEqual ignores the class, so a plain object can stand for the ProductMemberPricing
    // instance.
    expect(product.memberPricing).toEqual({
      membershipLevel: 'free',
      effectiveRate: 0,
      memberPrice: 0,
      saveAmount: 0,
    });
    expect(product.hasMemberPricing).toBe(false);
  });

  it.each(['price', 'member_pricing', 'mobile_content'])('fails on a %s that is a list', (key) => {
    // The error comes from fromJson itself, before any getter is used, so a malformed product
    // fails when it is made and not later while it is being drawn.
    expect(() => aProduct({ [key]: [] })).toThrow(TypeError);
  });

  // Each row is an argument list, so the first one passes an empty array. Unlike the three
  // containers above, a promotion of the wrong kind is dropped and the product stays readable.
  it.each<[JsonValue]>([[[]], ['Buy 3'], [null]])('gives no promotion for %j', (promotion) => {
    expect(aProduct({ promotion }).promotion).toBeUndefined();
  });

  // The member price needs both a rate above zero and an amount strictly below the current price.
  // With no rate, 900 is ignored and 1000 is shown; at 1000 against 1000 the comparison fails and
  // the current price is used.
  it.each<[string, JsonMap, number]>([
    ['a member price below the current one', { effective_rate: 10, member_price: 900 }, 900],
    ['no rate', { effective_rate: 0, member_price: 900 }, 1000],
    ['a member price equal to the current one', { effective_rate: 10, member_price: 1000 }, 1000],
    ['a rate without a member price', { effective_rate: 10 }, 0],
  ])('displays the price for %s', (_name, member_pricing, expected) => {
    expect(aProduct({ price: { current: 1000 }, member_pricing }).displayPrice).toBe(expected);
  });

  it('keeps readable list entries and FAQs with a question', () => {
    // In highlights the empty entry and the null are dropped, and 7 becomes text. A single string
    // in place of a list is not wrapped into one, so whats_included ends up empty.
    const content = aProduct({
      mobile_content: {
        highlights: ['  Sulfate-free  ', '', 7, null],
        whats_included: 'one bottle',
        faq: [{ question: ' ', answer: 'lost' }, { question: 'Daily?' }, 'not an object'],
      },
    }).mobileContent;
    // A null entry is an absent one: the word "null" never reaches the page.
    expect(content.highlights).toEqual(['Sulfate-free', '7']);
    expect(content.whatsIncluded).toEqual([]);
    // The blank question is trimmed to nothing and takes its answer with it, and the entry that is
    // not an object is skipped. A question without an answer stays, with an empty one.
    expect(content.faqs).toEqual([{ question: 'Daily?', answer: '' }]);
  });
});
