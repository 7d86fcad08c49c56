import { type JsonMap, readText } from '../core/json_readers';
import { normalizeMediaUrl } from '../core/media_url';

/** One promotional banner as the server sends it; hosts decide what `actionKind` does. */
export class MobileBanner {
  constructor(
    readonly headline: string,
    readonly tagline: string,
    /** Absolute picture address, or "" for a card without a picture. */
    readonly imageLink: string,
    readonly ctaText: string,
    /** Lower-cased, e.g. "upgrade", "shop", "product" or "none". */
    readonly actionKind: string,
    /** For "product", the product id. */
    readonly actionArgument: string,
  ) {}

  /** Texts are kept as sent (not trimmed); only the picture address is normalised. */
  static fromJson(json: JsonMap): MobileBanner {
    return new MobileBanner(
      readText(json.title),
      readText(json.subtitle),
      normalizeMediaUrl(readText(json.image_url)),
      readText(json.cta_label),
      readText(json.action_type, 'none').toLowerCase(),
      readText(json.action_value),
    );
  }
}
