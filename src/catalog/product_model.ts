import {
  readInt,
  isJsonMap,
  readList,
  readMapList,
  readNumber,
  readText,
  shownText,
  type JsonMap,
  type JsonValue,
} from '../core/json_readers';
import { normalizeMediaUrl } from '../core/media_url';

/** The product's own objects: absent or null is empty, any other kind makes the product unreadable. */
function requiredObject(map: JsonMap, key: string): JsonMap {
  const value = map[key];
  if (value === undefined || value === null) return {};
  if (isJsonMap(value)) return value;
  throw new TypeError(`The product's "${key}" is not an object.`);
}

/** Each entry's text form, trimmed, the empty ones dropped; anything but a list gives none. */
function textList(value: JsonValue | undefined): string[] {
  return readList(value)
    .map((entry) => shownText(entry).trim())
    .filter((entry) => entry !== '');
}

/** The running promotion of a product. */
export class ProductPromotion {
  constructor(
    readonly label: string,
    readonly description: string,
    /** "" when the promotion gives no free item. */
    readonly freebieName: string,
    readonly freebieImageUrl: string,
  ) {}

  static fromJson(map: JsonMap): ProductPromotion {
    return new ProductPromotion(
      readText(map['label']),
      readText(map['description']),
      readText(map['freebie_name']),
      Product.normalizeMediaUrl(readText(map['freebie_image_url'])),
    );
  }
}

/** The price the signed-in user's membership level earns. */
export class ProductMemberPricing {
  constructor(
    /** Lower case; "free" when the server names none. */
    readonly membershipLevel: string,
    /** Percent. */
    readonly effectiveRate: number,
    readonly memberPrice: number,
    readonly saveAmount: number,
  ) {}

  static fromJson(map: JsonMap): ProductMemberPricing {
    const level = map['membership_level'];
    return new ProductMemberPricing(
      shownText(level, 'free').toLowerCase(),
      readNumber(map['effective_rate']),
      readNumber(map['member_price']),
      readNumber(map['save_amount']),
    );
  }
}

/** One question of the product page with its answer. */
export class ProductFaq {
  constructor(
    readonly question: string,
    readonly answer: string,
  ) {}

  static fromJson(map: JsonMap): ProductFaq {
    return new ProductFaq(readText(map['question']).trim(), readText(map['answer']).trim());
  }
}

/** Text and pictures written for the app's product page. */
export class MobileProductContent {
  constructor(
    readonly highlights: readonly string[],
    readonly howToUse: string,
    readonly whatsIncluded: readonly string[],
    readonly faqs: readonly ProductFaq[],
    /** Absolute addresses, in server order; may repeat the main picture. */
    readonly galleryUrls: readonly string[],
  ) {}

  static fromJson(map: JsonMap): MobileProductContent {
    return new MobileProductContent(
      textList(map['highlights']),
      readText(map['how_to_use']).trim(),
      textList(map['whats_included']),
      readMapList(map['faq'])
        .map((entry) => ProductFaq.fromJson(entry))
        .filter((faq) => faq.question !== ''),
      textList(map['gallery_urls']).map((url) => Product.normalizeMediaUrl(url)),
    );
  }
}

/** A catalogue product as the server sends it. */
export class Product {
  private _mobileContent: MobileProductContent | JsonMap;

  constructor(
    readonly id: number,
    readonly name: string,
    readonly shortName: string,
    readonly description: string,
    readonly tag: string,
    /** An absolute address, or "" without a picture. */
    readonly imageUrl: string,
    readonly isSoldOut: boolean,
    /** Pesos. */
    readonly basePrice: number,
    /** Pesos. */
    readonly currentPrice: number,
    readonly promotion: ProductPromotion | undefined,
    readonly memberPricing: ProductMemberPricing,
    /** Its object as sent, read when first asked for: a card never shows it. */
    mobileContent: MobileProductContent | JsonMap,
  ) {
    this._mobileContent = mobileContent;
  }

  get mobileContent(): MobileProductContent {
    if (!(this._mobileContent instanceof MobileProductContent))
      this._mobileContent = MobileProductContent.fromJson(this._mobileContent);
    return this._mobileContent;
  }

  /** Fails with a type error when "price", "member_pricing" or "mobile_content" is of the wrong kind. */
  static fromJson(map: JsonMap): Product {
    const price = requiredObject(map, 'price');
    const memberPricing = requiredObject(map, 'member_pricing');
    const mobileContent = requiredObject(map, 'mobile_content');
    const promotion = map['promotion'];
    const soldOut = map['is_sold_out'];
    return new Product(
      readInt(map['id']),
      readText(map['name']),
      readText(map['short_name']),
      readText(map['description']),
      readText(map['tag']),
      Product.normalizeMediaUrl(readText(map['image_url'])),
      soldOut === true || soldOut === 1,
      readNumber(price['base']),
      readNumber(price['current']),
      isJsonMap(promotion) ? ProductPromotion.fromJson(promotion) : undefined,
      ProductMemberPricing.fromJson(memberPricing),
      mobileContent,
    );
  }

  /** Whether the user's member price beats the current price. */
  get hasMemberPricing(): boolean {
    return (
      this.memberPricing.effectiveRate > 0 && this.memberPricing.memberPrice < this.currentPrice
    );
  }

  /** The one price that cards and the add-to-cart total show. */
  get displayPrice(): number {
    return this.hasMemberPricing ? this.memberPricing.memberPrice : this.currentPrice;
  }

  /** A media reference from the server as an absolute address (the app's one media rule). */
  static normalizeMediaUrl(reference: string, apiBase?: string): string {
    return normalizeMediaUrl(reference, apiBase);
  }
}

/** The name a card, a message or an event uses: the short name, else the full one. */
export function printedName(product: Product): string {
  return product.shortName !== '' ? product.shortName : product.name;
}
