import { youtubeVideoIdOf } from './youtube_embed';

/** What a thumbnail draws for one resource. */
export type ThumbnailKind = 'youtube' | 'image' | 'video' | 'pdf' | 'file';

/** What the media page shows as its viewer. */
export type ViewerKind = 'youtube' | 'video' | 'image' | 'pdf' | 'file';

export interface MediaResource {
  mediaType: string;
  fileUrl: string;
  youtubeId: string;
}

/** The thumbnail's choice; the first rule that holds decides. */
export function thumbnailKind({ mediaType, fileUrl, youtubeId }: MediaResource): ThumbnailKind {
  const type = mediaType.toLowerCase();
  if (type === 'youtube' && youtubeVideoIdOf(youtubeId) !== undefined) return 'youtube';
  if (type === 'image' && fileUrl !== '') return 'image';
  if (type === 'video' && fileUrl !== '') return 'video';
  return type === 'pdf' ? 'pdf' : 'file';
}

/** The media page's viewer; a YouTube id is tested as sent, blanks and all. */
export function viewerKind({ mediaType, fileUrl, youtubeId }: MediaResource): ViewerKind {
  const type = mediaType.toLowerCase();
  if (type === 'youtube' && youtubeId !== '') return 'youtube';
  if (type === 'video' && fileUrl !== '') return 'video';
  if (type === 'image' && fileUrl !== '') return 'image';
  return type === 'pdf' ? 'pdf' : 'file';
}

/** The page's "Download" button: every kind but YouTube, when there is a file. */
export function showsDownload({ mediaType, fileUrl }: MediaResource): boolean {
  return mediaType.toLowerCase() !== 'youtube' && fileUrl !== '';
}

/** The note about the device viewer, for documents that have a file. */
export function showsFileNote({ mediaType, fileUrl }: MediaResource): boolean {
  const type = mediaType.toLowerCase();
  return (type === 'pdf' || type === 'file') && fileUrl !== '';
}
