import type { ApiClient } from '../core/api_client';
import { ScreenController } from '../core/screen_controller';
import {
  isJsonMap,
  readFlag,
  readMap,
  readMapList,
  readNumber,
  readText,
  type JsonMap,
  type JsonValue,
} from '../core/json_readers';

/** One product card of the promotions list. */
export interface PromotedProduct {
  name: string;
  promotionText: string;
  imageUrl: string;
  /** "Member price: " or "Promo price: " and the amount that goes with it. */
  priceLabel: 'Member price: ' | 'Promo price: ';
  price: number;
}

function _present(value: JsonValue | undefined): JsonValue | undefined {
  return value === null ? undefined : value;
}

/** A product as this list reads it; the picture address is used exactly as sent. */
export function promotedProductOf(product: JsonMap): PromotedProduct {
  const promotion = readMap(product['promotion']);
  const pricing = readMap(product['member_pricing']);
  const isMemberPrice = readFlag(pricing['eligible']);
  return {
    name: readText(_present(product['short_name']) ?? product['name'], 'Product'),
    promotionText: readText(_present(promotion['label']) ?? promotion['description'], 'Promotion'),
    imageUrl: readText(product['image_url']),
    priceLabel: isMemberPrice ? 'Member price: ' : 'Promo price: ',
    // Plain decimal text only: a thousands comma reads as 0.
    price: readNumber(
      isMemberPrice ? pricing['member_price'] : readMap(product['price'])['current'],
    ),
  };
}

/** The catalogue entries that carry a product promotion (an object), in the server's order. */
export function promotedProductsOf(answer: JsonMap): PromotedProduct[] {
  return readMapList(answer['products'])
    .filter((product) => isJsonMap(product['promotion']))
    .map(promotedProductOf);
}

/** The "promotions" section: the catalogue's promoted products with the member's price. */
export class MemberPromotionsController extends ScreenController {
  loading = true;
  error: string | undefined = undefined;
  products: PromotedProduct[] = [];

  constructor(private readonly _api: ApiClient) {
    super();
  }

  /** Other failures than the API's own end the spinner and are passed on. */
  async load(): Promise<void> {
    await this.loadShowingRefusals(this, async (ticket) => {
      const answer = await this._api.getOptionalAuthJson('catalog/products.php');
      if (!ticket.isCurrent()) return;
      this.products = promotedProductsOf(answer);
    });
  }
}
