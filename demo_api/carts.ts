export interface CartLine {
  productId: number;
  quantity: number;
  /** The referring member named when this line was last added to, "" when none. */
  referralUsername: string;
}

export const maxLineQuantity = 999;

/** Server carts by user id; lines keep the order in which products were first added. */
export class DemoCarts {
  private readonly carts = new Map<number, Map<number, CartLine>>();

  lines(userId: number): CartLine[] {
    return [...(this.carts.get(userId)?.values() ?? [])];
  }

  add(userId: number, productId: number, quantity: number, referralUsername: string): void {
    const cart = this.carts.get(userId) ?? new Map<number, CartLine>();
    this.carts.set(userId, cart);
    const line = cart.get(productId);
    cart.set(productId, {
      productId,
      quantity: Math.min(maxLineQuantity, (line?.quantity ?? 0) + quantity),
      referralUsername: referralUsername !== '' ? referralUsername : (line?.referralUsername ?? ''),
    });
  }

  /** Sets a line's quantity; 0 takes it out. Answers false when the cart has no such line. */
  setQuantity(userId: number, productId: number, quantity: number): boolean {
    const cart = this.carts.get(userId);
    const line = cart?.get(productId);
    if (cart === undefined || line === undefined) return false;
    if (quantity <= 0) cart.delete(productId);
    else cart.set(productId, { ...line, quantity: Math.min(maxLineQuantity, quantity) });
    return true;
  }

  clear(userId: number): void {
    this.carts.delete(userId);
  }

  all(): Map<number, CartLine[]> {
    return new Map([...this.carts].map(([userId, cart]) => [userId, [...cart.values()]]));
  }
}
