import { shownText, type JsonMap, type JsonValue, readInt } from '../core/json_readers';

/** The text rule: the default for an absent or null value, else the value's text form. */
function readInboxText(value: JsonValue | undefined, fallback: string): string {
  return shownText(value, fallback);
}

/** The read flag: JSON true, or a JSON number equal to 1. */
export function readInboxFlag(value: JsonValue | undefined): boolean {
  return value === true || value === 1;
}

/** One inbox entry as the server lists it. */
export class NotificationInboxItem {
  constructor(
    readonly id: number,
    readonly headline: string,
    readonly messageText: string,
    readonly imageLink: string,
    readonly linkTarget: string,
    readonly notificationType: string,
    readonly categoryKey: string,
    readonly categoryName: string,
    readonly isRead: boolean,
    readonly createdText: string,
  ) {}

  static fromJson(json: JsonMap): NotificationInboxItem {
    return new NotificationInboxItem(
      readInt(json['id']),
      readInboxText(json['title'], ''),
      readInboxText(json['body'], ''),
      readInboxText(json['image_url'], ''),
      readInboxText(json['deep_link'], ''),
      readInboxText(json['notification_type'], 'broadcast'),
      readInboxText(json['category'], 'promotions'),
      readInboxText(json['category_label'], 'Promotions'),
      readInboxFlag(json['read']),
      readInboxText(json['created_at'], ''),
    );
  }

  /** The same entry with another read mark; the read copy is the only change the app makes. */
  copyWith({ isRead }: { isRead: boolean }): NotificationInboxItem {
    return new NotificationInboxItem(
      this.id,
      this.headline,
      this.messageText,
      this.imageLink,
      this.linkTarget,
      this.notificationType,
      this.categoryKey,
      this.categoryName,
      isRead,
      this.createdText,
    );
  }
}
