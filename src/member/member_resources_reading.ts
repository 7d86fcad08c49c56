import { readList, readMapList, shownText, textForm, type JsonMap } from '../core/json_readers';
import type { QueryParameter } from '../core/form_query';
import type { MediaResource } from './member_media/media_kind';

/** The three kinds of library the member chooses between. */
export type ResourceType = 'video_trainings' | 'creatives' | 'legalities';

export interface ResourceTypeOption {
  value: ResourceType;
  label: string;
  /** Completes the search field's hint, "Search " + this. */
  searchNoun: string;
}

export const resourceTypes: readonly ResourceTypeOption[] = [
  { value: 'video_trainings', label: 'Training', searchNoun: 'training' },
  { value: 'creatives', label: 'Creatives', searchNoun: 'creatives' },
  { value: 'legalities', label: 'Legal', searchNoun: 'legal files' },
];

export function searchHintOf(type: ResourceType): string {
  return `Search ${resourceTypes.find((option) => option.value === type)?.searchNoun ?? ''}`;
}

/** One entry of the library, its texts as sent (JSON null counts as absent). */
export interface ResourceItem extends MediaResource {
  /** Undefined when the server sent none: the card and the page each have their own default. */
  title: string | undefined;
  tag: string;
  uploadedAt: string;
  isNew: boolean;
}

export function resourceItemOf(json: JsonMap): ResourceItem {
  const title = json['title'];
  return {
    title: title === undefined || title === null ? undefined : textForm(title),
    mediaType: shownText(json['media_type'], 'file'),
    tag: shownText(json['tag']),
    fileUrl: shownText(json['file_url']),
    youtubeId: shownText(json['youtube_id']),
    uploadedAt: shownText(json['uploaded_at']),
    isNew: json['is_new'] === true,
  };
}

export function resourceItemsOf(answer: JsonMap): ResourceItem[] {
  return readMapList(answer['items']).map(resourceItemOf);
}

/** The answer's tags in the order sent; blank ones are dropped, the others kept as they are. */
export function resourceTagsOf(answer: JsonMap): string[] {
  return readList(answer['tags'])
    .map((entry) => textForm(entry))
    .filter((tag) => tag.trim() !== '');
}

/** The query of one load: the type always, the tag and the trimmed search only when set. */
export function resourcesQuery(type: ResourceType, tag: string, search: string): QueryParameter[] {
  return [
    ['type', type],
    ['tag', tag, 'optional'],
    ['search', search.trim(), 'optional'],
  ];
}

/** The card's word for the kind of file, by the type exactly as sent. */
export function kindLabelOf(mediaType: string): string {
  switch (mediaType) {
    case 'youtube':
      return 'YouTube · plays in app';
    case 'video':
      return 'Video · plays in app';
    case 'image':
      return 'Image · views in app';
    case 'pdf':
      return 'PDF';
    default:
      return 'File';
  }
}

export function cardTitleOf(item: ResourceItem): string {
  return item.title ?? 'Untitled';
}

/** The tag, the kind label and the upload time, those that are not blank. */
export function subtitleOf(item: ResourceItem): string {
  return [item.tag, kindLabelOf(item.mediaType), item.uploadedAt]
    .filter((part) => part.trim() !== '')
    .join(' · ');
}

/** What the item's media page is opened with. */
export interface ResourcePage extends MediaResource {
  title: string;
}

export function resourcePageOf(item: ResourceItem): ResourcePage {
  return {
    title: item.title ?? 'Resource',
    mediaType: item.mediaType,
    fileUrl: item.fileUrl,
    youtubeId: item.youtubeId,
  };
}
