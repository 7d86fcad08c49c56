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

/** What a product holds besides its id and its page content, read from its object at once. */
interface ProductFields {
  name: string;
  shortName: string;
  description: string;
  tag: string;
  imageUrl: string;
  isSoldOut: boolean;
  basePrice: number;
  currentPrice: number;
  promotion: ProductPromotion | undefined;
  memberPricing: ProductMemberPricing;
}

function readFields(map: JsonMap): ProductFields {
  const price = requiredObject(map, 'price');
  const promotion = map['promotion'];
  const soldOut = map['is_sold_out'];
  return {
    name: readText(map['name']),
    shortName: readText(map['short_name']),
    description: readText(map['description']),
    tag: readText(map['tag']),
    imageUrl: Product.normalizeMediaUrl(readText(map['image_url'])),
    isSoldOut: soldOut === true || soldOut === 1,
    basePrice: readNumber(price['base']),
    currentPrice: readNumber(price['current']),
    promotion: isJsonMap(promotion) ? ProductPromotion.fromJson(promotion) : undefined,
    memberPricing: ProductMemberPricing.fromJson(requiredObject(map, 'member_pricing')),
  };
}

/**
 * A catalogue product as the server sends it. Its object is checked when the product is made
 * and read when any of it is first asked for: a catalogue of thousands draws only the cards
 * near the screen, so the products further down are read only once they are scrolled to.
 */
export class Product {
  /** Its object as sent until it is read; "price" and "member_pricing" are of a readable kind. */
  private _map: JsonMap | undefined;
  private _fields: ProductFields | undefined;
  private _mobileContent: MobileProductContent | JsonMap;

  private constructor(
    readonly id: number,
    map: JsonMap,
    mobileContent: JsonMap,
  ) {
    this._map = map;
    this._mobileContent = mobileContent;
  }

  /** Fails with a type error when "price", "member_pricing" or "mobile_content" is of the wrong kind. */
  static fromJson(map: JsonMap): Product {
    requiredObject(map, 'price');
    requiredObject(map, 'member_pricing');
    const mobileContent = requiredObject(map, 'mobile_content');
    return new Product(readInt(map['id']), map, mobileContent);
  }

  private get _read(): ProductFields {
    if (this._fields === undefined) {
      this._fields = readFields(this._map ?? {});
      this._map = undefined;
    }
    return this._fields;
  }

  get name(): string {
    return this._read.name;
  }

  get shortName(): string {
    return this._read.shortName;
  }

  get description(): string {
    return this._read.description;
  }

  get tag(): string {
    return this._read.tag;
  }

  /** An absolute address, or "" without a picture. */
  get imageUrl(): string {
    return this._read.imageUrl;
  }

  get isSoldOut(): boolean {
    return this._read.isSoldOut;
  }

  /** Pesos. */
  get basePrice(): number {
    return this._read.basePrice;
  }

  /** Pesos. */
  get currentPrice(): number {
    return this._read.currentPrice;
  }

  get promotion(): ProductPromotion | undefined {
    return this._read.promotion;
  }

  get memberPricing(): ProductMemberPricing {
    return this._read.memberPricing;
  }

  /** Read when first asked for: a card never shows it. */
  get mobileContent(): MobileProductContent {
    if (!(this._mobileContent instanceof MobileProductContent))
      this._mobileContent = MobileProductContent.fromJson(this._mobileContent);
    return this._mobileContent;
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
