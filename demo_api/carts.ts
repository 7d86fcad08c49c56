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

  clear(userId: number): void {
    this.carts.delete(userId);
  }

  all(): Map<number, CartLine[]> {
    return new Map([...this.carts].map(([userId, cart]) => [userId, [...cart.values()]]));
  }
}
