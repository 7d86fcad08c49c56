import { readFlag, readInt, readMapList, readText, type JsonMap } from '../core/json_readers';

/** The two feeds of the selector; a post goes to the feed that is on screen. */
export type FeedType = 'all' | 'network';

export interface FeedTypeRow {
  value: FeedType;
  label: string;
  closedHint: string;
  openHint: string;
}

export const feedTypes: readonly FeedTypeRow[] = [
  {
    value: 'all',
    label: 'All Community',
    closedHint: "What's on your mind?",
    openHint: "What's on your mind?",
  },
  {
    value: 'network',
    label: 'My Team',
    closedHint: 'Share something with your team',
    openHint: 'Share with your team',
  },
];

export function feedTypeRow(value: FeedType): FeedTypeRow {
  return feedTypes.find((row) => row.value === value) ?? feedTypes[0]!;
}

/** "network" on the team feed, "all" otherwise. */
export function visibilityOf(type: FeedType): FeedType {
  return type === 'network' ? 'network' : 'all';
}

/** One post as the feed lists it; texts "" when absent, numbers 0 when unreadable. */
export interface FeedPost {
  /** Sent back as "post_id". */
  id: number;
  /** The author, for reports and blocks. */
  userId: number;
  /** Trimmed. */
  name: string;
  username: string;
  /** Member content: shown only when it is a web address (the view checks). */
  profilePicture: string;
  /** In lower case. */
  membershipLevel: string;
  createdAt: string;
  content: string;
  /** "image", "video", or "" for no media. */
  mediaType: 'image' | 'video' | '';
  mediaUrl: string;
  reacted: boolean;
  reactions: number;
  comments: number;
  shares: number;
  /** Whether the server sent a "username" at all: a report names "member" when it did not. */
  hasUsername: boolean;
}

function mediaTypeOf(text: string): FeedPost['mediaType'] {
  const type = text.toLowerCase();
  return type === 'image' || type === 'video' ? type : '';
}

export function feedPostOf(json: JsonMap): FeedPost {
  return {
    id: readInt(json['id']),
    userId: readInt(json['user_id']),
    name: readText(json['name']).trim(),
    username: readText(json['username']),
    profilePicture: readText(json['profile_picture']),
    membershipLevel: readText(json['membership_level']).toLowerCase(),
    createdAt: readText(json['created_at']),
    content: readText(json['content']),
    mediaType: mediaTypeOf(readText(json['media_type'])),
    mediaUrl: readText(json['media_url']),
    reacted: readFlag(json['reacted']),
    reactions: readInt(json['reactions']),
    comments: readInt(json['comments']),
    shares: readInt(json['shares']),
    hasUsername: json['username'] !== undefined && json['username'] !== null,
  };
}

/** The answer's "posts": a value that is not a list gives none, entries that are not objects are skipped. */
export function feedPostsOf(answer: JsonMap): FeedPost[] {
  return readMapList(answer['posts']).map(feedPostOf);
}

/** The trimmed name, else "@" and the username. */
export function postDisplayName(post: FeedPost): string {
  return post.name !== '' ? post.name : `@${post.username}`;
}

/** One upper-case letter: of the name, else of the username, else "U". */
export function postAvatarLetter(post: FeedPost): string {
  const source = post.name !== '' ? post.name : post.username.trim();
  return (Array.from(source)[0] ?? 'U').toUpperCase();
}

const medals: Readonly<Record<string, string>> = {
  silver: '🥈',
  gold: '🥇',
  platinum: '💎',
  diamond: '🔷',
};

/** "🥇 Gold Member"; "" when the post has no level. */
export function postLevelLine(post: FeedPost): string {
  const level = post.membershipLevel;
  if (level === '') return '';
  const medal = Object.hasOwn(medals, level) ? medals[level] : '👤';
  return `${medal} ${level.charAt(0).toUpperCase()}${level.slice(1)} Member`;
}

/** The text the share sheet is handed. */
export function postShareText(post: FeedPost): string {
  return `${post.name} on Pelora:\n\n${post.content}`;
}

/** The username a report or a block names: "member" when the server sent none. */
export function postModerationLabel(post: FeedPost): string {
  return `@${post.hasUsername ? post.username : 'member'}`;
}
