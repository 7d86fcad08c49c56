/*
 * Holds the automatic orders of the demo members in memory, one book per user, next to the fixed
 * products and payment methods they refer to. A book is made the first time it is asked for and
 * the same object comes back afterwards, so callers change it in place. Nothing is saved, so a new
 * store starts over from the seeds.
 */
import type { JsonMap } from '../src/core/json_readers';

export interface DemoAutoOrderItem {
  /**
   * Refers to an id in autoOrderProducts below; the seeded items use 501 and 502.
   */
  productId: number;
  quantity: number;
}

export interface DemoAutoOrder {
  id: number;
  enabled: boolean;
  /** Absent on one seeded order, as older schedules come. */
  productName?: string;
  quantity: number;
  /** Sent as text on one seeded order, as older records come. */
  price: number | string;
  paymentMethod: string;
  nextOrderDate: string;
  items: DemoAutoOrderItem[];
}

export interface DemoAutoOrderProduct {
  id: number;
  shortName: string;
  imageUrl: string;
  price: number;
}

export const autoOrderProducts: readonly DemoAutoOrderProduct[] = [
  { id: 501, shortName: 'Pelora Argan Shampoo', imageUrl: '', price: 250 },
  { id: 502, shortName: 'Kestry Herbal Capsules', imageUrl: '', price: 120.5 },
  { id: 503, shortName: 'Pelora Scalp Serum', imageUrl: '', price: 480 },
];

export const autoOrderMethods: readonly JsonMap[] = [
  { key: 'cod', display_name: 'Cash on Delivery' },
  { key: 'wallet', display_name: 'Wallet' },
  { key: 'gcash', display_name: 'GCash' },
];

/** The member side of the automatic orders, one per user. */
export interface DemoAutoOrderBook {
  orders: DemoAutoOrder[];
  nextId: number;
  addressComplete: boolean;
  withoutProducts: boolean;
  withoutMethods: boolean;
  /** Test control: the next create is stored, then its answer never reaches the phone. */
  dropCreateAnswer: boolean;
}

/**
 * Builds new objects on each call, so orders changed in one store don't leak into another.
 */
function seededOrders(): DemoAutoOrder[] {
  return [
    {
      id: 71,
      enabled: true,
      productName: 'Pelora Argan Shampoo',
      quantity: 2,
      price: 500,
      paymentMethod: 'cod',
      nextOrderDate: '2027-01-15',
      items: [{ productId: 501, quantity: 2 }],
    },
    {
      id: 72,
      enabled: false,
      quantity: 1,
      price: '99',
      paymentMethod: 'wallet',
      nextOrderDate: '2027-01-20',
      items: [{ productId: 502, quantity: 1 }],
    },
  ];
}

export class DemoAutoOrders {
  private readonly books = new Map<number, DemoAutoOrderBook>();

  of(userId: number): DemoAutoOrderBook {
    let book = this.books.get(userId);
    if (book === undefined) {
      // Only user 1001 starts with orders. The id counter starts at 100, clear of the seeded 71
      // and 72.
      book = {
        orders: userId === 1001 ? seededOrders() : [],
        nextId: 100,
        addressComplete: true,
        withoutProducts: false,
        withoutMethods: false,
        dropCreateAnswer: false,
      };
      this.books.set(userId, book);
    }
    return book;
  }
}
