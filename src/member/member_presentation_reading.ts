import {
  parseWholeNumber,
  readMapList,
  shownText,
  type JsonMap,
  type JsonValue,
} from '../core/json_readers';

export const defaultPresentationTitle = 'Pelora Presentation';
export const defaultSectionTitle = '9 Ways to Earn';

/** The header, the video address, the section title and the disclaimer of the presentation. */
export interface PresentationTexts {
  title: string;
  subtitle: string;
  strategy: string;
  videoUrl: string;
  sectionTitle: string;
  disclaimer: string;
}

export interface PresentationWay {
  /** The code, " – " and the title. */
  titleLine: string;
  label: string;
  description: string;
  mechanics: string;
}

export interface PresentationComment {
  /** The first name, else "@" and the username. */
  name: string;
  comment: string;
}

/** The texts of the whole answer of "member/presentation.php"; null counts as absent. */
export function presentationTextsOf(presentation: JsonMap): PresentationTexts {
  return {
    title: shownText(presentation['title'], defaultPresentationTitle),
    subtitle: shownText(presentation['subtitle']),
    strategy: shownText(presentation['strategy']),
    videoUrl: shownText(presentation['video_url']),
    sectionTitle: shownText(presentation['section_title'], defaultSectionTitle),
    disclaimer: shownText(presentation['disclaimer']),
  };
}

export function presentationWayOf(way: JsonMap): PresentationWay {
  return {
    titleLine: `${shownText(way['code'])} – ${shownText(way['title'])}`,
    label: shownText(way['label']),
    description: shownText(way['description']),
    mechanics: shownText(way['mechanics']),
  };
}

export function presentationWaysOf(ways: JsonValue | undefined): PresentationWay[] {
  return readMapList(ways).map(presentationWayOf);
}

export function presentationCommentOf(comment: JsonMap): PresentationComment {
  const firstName = shownText(comment['first_name']).trim();
  const username = shownText(comment['username']).trim();
  return {
    name: firstName !== '' ? firstName : `@${username}`,
    comment: shownText(comment['comment']),
  };
}

export function presentationCommentsOf(comments: JsonValue | undefined): PresentationComment[] {
  return readMapList(comments).map(presentationCommentOf);
}

/**
 * The comment count of an answer: absent (or null) reads as 0, a whole number as itself, and
 * anything unreadable as `unreadable` (0 for a load, the count held before for a new comment).
 */
export function commentTotalOf(total: JsonValue | undefined, unreadable: number): number {
  if (total === undefined || total === null) return 0;
  return parseWholeNumber(total) ?? unreadable;
}

// The first place where a marker is directly followed by 11 id characters; case-sensitive.
const _videoIdInAddress = /(?:v=|youtu\.be\/|embed\/|shorts\/)([A-Za-z0-9_-]{11})/;

/** The YouTube video id in a presentation's video address, or "" when there is none. */
export function _youtubeId(videoUrl: string): string {
  return _videoIdInAddress.exec(videoUrl)?.[1] ?? '';
}
