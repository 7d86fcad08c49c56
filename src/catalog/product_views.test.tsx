/*
 * Renders the product card and the product page sections with real `Product` objects and checks
 * the text and roles a user would meet. Products come from `Product.fromJson`, so the JSON reading
 * is exercised along with the components. `aProduct` supplies a product on sale, `gold` adds
 * member pricing to it, and `card` renders a grid card and returns its element for scoped queries.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../core/json_readers';
import { ProductCard } from './product_card';
import { Product } from './product_model';
import { ProductHeadline, ProductSections } from './product_sections';

/**
 * Overrides replace top-level keys whole, without merging: a `price` override has to give both
 * base and current.
 */
const aProduct = (overrides: JsonMap = {}) =>
  Product.fromJson({
    id: 7,
    name: 'Kestry Moringa Capsules',
    short_name: 'Moringa',
    price: { base: 1000, current: 900 },
    ...overrides,
  });
/**
 * Returns an override to pass to `aProduct` or spread into another one. The amounts are given by
 * hand and should fit the current price: 10 percent off 900 is 810, and 12.5 percent off is 787.5.
 */
const gold = (rate: number, memberPrice: number, save = 0): JsonMap => ({
  member_pricing: {
    membership_level: 'gold',
    effective_rate: rate,
    member_price: memberPrice,
    save_amount: save,
  },
});

function card(product: Product) {
  render(
    <ProductCard
      product={product}
      isAdding={false}
      onOpen={() => undefined}
      onAdd={() => undefined}
    />,
  );
  // The card is found as a group named by the short name, so these tests also depend on that
  // accessible name.
  return screen.getByRole('group', { name: product.shortName });
}

describe('ProductCard', () => {
  // Columns are the case name, the overrides, the texts that must appear and those that must not.
  // The member row lists ₱1000.00 as absent because the card then compares with the current price,
  // 900, and drops the base price.
  it.each<[string, JsonMap, string[], string[]]>([
    ['a sale', {}, ['₱900.00', '₱1000.00'], []],
    [
      'member pricing',
      gold(10, 810),
      ['GOLD 10%', 'GOLD PRICE', '₱810.00', '₱900.00'],
      ['₱1000.00'],
    ],
    ['a half rate', gold(12.5, 787.5), ['GOLD 12.5%'], []],
    ['no sale', { price: { base: 900, current: 900 } }, ['₱900.00'], ['₱1000.00', 'GOLD PRICE']],
  ])('prices %s', (_name, overrides, present, absent) => {
    const shown = card(aProduct(overrides));
    for (const text of present) expect(within(shown).getByText(text)).toBeInTheDocument();
    // `queryByText` returns null for a missing text, where `getByText` would throw before the
    // assertion could run.
    for (const text of absent) expect(within(shown).queryByText(text)).not.toBeInTheDocument();
  });

  it('marks a sold-out product and disables only its add button', () => {
    const shown = card(aProduct({ is_sold_out: true }));
    expect(within(shown).getByText('SOLD OUT')).toBeInTheDocument();
    expect(within(shown).getByRole('button', { name: 'Add Moringa to cart' })).toBeDisabled();
    // Opening must still work, so that a sold-out product can be read about.
    expect(within(shown).getByRole('button', { name: 'Open Moringa' })).toBeEnabled();
  });
});

describe('product page', () => {
  it('shows member pricing without the base price', () => {
    // Three different prices make it clear which one is struck through: 12.5 percent off 1000 is
    // 875 with 125 saved, and the base of 1200 must not appear.
    render(
      <ProductHeadline
        product={aProduct({ price: { base: 1200, current: 1000 }, ...gold(12.5, 875, 125) })}
      />,
    );
    expect(screen.getByText('GOLD 12.5 OFF')).toBeInTheDocument();
    expect(screen.getByText('GOLD MEMBER PRICE')).toBeInTheDocument();
    expect(screen.getByText('₱875.00')).toBeInTheDocument();
    expect(screen.getByText('₱1000.00')).toBeInTheDocument();
    expect(screen.getByText('You save ₱125.00 on this eligible product.')).toBeInTheDocument();
    expect(screen.queryByText('₱1200.00')).not.toBeInTheDocument();
  });

  it('shows a sold-out box', () => {
    // The flag is given as the number 1 here and as `true` in the card test; both must read as
    // sold out.
    render(<ProductHeadline product={aProduct({ is_sold_out: 1 })} />);
    expect(screen.getByText('Currently sold out')).toBeInTheDocument();
  });

  it('shows a promotion label without its card when it has nothing more to say', () => {
    const product = aProduct({ promotion: { label: 'Promo week' } });
    // Both components are rendered together because the label belongs to one and the card to the
    // other.
    render(
      <>
        <ProductHeadline product={product} />
        <ProductSections product={product} />
      </>,
    );
    expect(screen.getByText('Promo week')).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Current promotion' })).not.toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'How ordering works' })).toBeInTheDocument();
  });

  it('shows a freebie with the gift tile, and a FAQ without an answer as coming soon', async () => {
    render(
      <ProductSections
        product={aProduct({
          promotion: { label: 'Gift', freebie_name: 'Shaker Bottle' },
          mobile_content: { faq: [{ question: 'Vegan?', answer: '' }] },
        })}
      />,
    );
    const promotion = screen.getByRole('region', { name: 'Current promotion' });
    expect(within(promotion).getByText('Shaker Bottle')).toBeInTheDocument();
    // No image address is given, so the placeholder tile must appear, under the name 'No picture'.
    expect(within(promotion).getByRole('img', { name: 'No picture' })).toBeInTheDocument();
    // The answer starts collapsed, and MUI keeps collapsed content in the document. Visibility is
    // therefore checked after the click, as mere presence would prove nothing.
    await userEvent.click(screen.getByRole('button', { name: 'Vegan?' }));
    expect(screen.getByText('More information coming soon.')).toBeVisible();
  });
});
