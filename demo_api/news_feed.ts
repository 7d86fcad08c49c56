/*
 * Keeps the demo's community feed in memory: a list of posts and, apart from it, the files members
 * attached. A post built by the helper gets fixed defaults that the caller's extras override, and
 * both the seeded list and the long measuring feed are made that way. Adding a post puts it at the
 * front, and an attached file is tied to it by sharing its id, which also ends the media path.
 * Lookups scan the lists and return the stored objects, so a change made by a caller changes the
 * feed itself.
 */
import type { JsonMap } from '../src/core/json_readers';

/** One post as the demo keeps it; `media` is a path on the demo server or an address as sent. */
export interface DemoFeedPost {
  /**
   * The seeds include a post with id 0, so a plain truthiness test on an id would miss it.
   */
  id: number;
  userId: number;
  name: string | null;
  username: string;
  level: string;
  createdAt: string;
  content: string;
  visibility: 'all' | 'network';
  /**
   * Empty means no media. Letter case is not uniform: one seed writes "VIDEO" while others write
   * "video".
   */
  mediaType: string;
  /** A path on this server ("/demo-media/…") is answered as an absolute address; others as they are. */
  media: string;
  reactedBy: Set<number>;
  /**
   * Usually a number, but one seed holds the text "12.5", so convert it before doing arithmetic.
   */
  reactions: number | string;
  comments: number;
  shares: number;
}

/** A file the member posted, kept as received. */
export interface DemoFeedUpload {
  /**
   * Overwritten by add() with the new post's id, so whatever the caller puts here does not last.
   */
  id: number;
  /** The form's field names in the order they came. */
  fieldNames: string[];
  fieldName: string;
  fileName: string;
  size: number;
  type: string;
  bytes: Uint8Array<ArrayBuffer>;
  content: string;
  visibility: string;
}

export const feedMediaPath = '/demo-media/feed';
/**
 * 20 MiB, that is 20,971,520 bytes. add() does not compare an upload with it, so the check belongs
 * before that call.
 */
export const maxFeedAttachmentBytes = 20 * 1024 * 1024;
const seedPicture = '/demo-media/resources/creative.png';
const seedVideo = '/demo-media/resources/intro.webm';

function post(
  id: number,
  userId: number,
  name: string | null,
  username: string,
  extra: Partial<DemoFeedPost> = {},
): DemoFeedPost {
  // The date follows from the id, so it is the same on every start: id 9101 gives day 20 - 11 = 09
  // and minute 41, "2026-12-09 09:41". Days stay between 06 and 20. The extras are spread last so
  // that they win over these defaults, and the Set is made per call so that posts never share
  // their reactions.
  return {
    id,
    userId,
    name,
    username,
    level: 'silver',
    createdAt: `2026-12-${String(20 - (id % 15)).padStart(2, '0')} 09:${String(id % 60).padStart(2, '0')}`,
    content: '',
    visibility: 'all',
    mediaType: '',
    media: '',
    reactedBy: new Set(),
    reactions: 0,
    comments: 0,
    shares: 0,
    ...extra,
  };
}

/** Twelve posts over both feeds, each showing one way the server may write a post. */
function seedPosts(): DemoFeedPost[] {
  // Built anew on each call, so feeds do not share post objects and changes to one leave another's
  // seeds intact.
  return [
    post(9101, 2001, 'Ana Reyes', 'ana', {
      level: 'GOLD',
      content: 'Our team hit its monthly goal! Thank you all 💚',
      mediaType: 'image',
      media: seedPicture,
      reactions: 1234,
      comments: 8,
      shares: 3,
    }),
    post(9102, 2003, 'Carla Bautista', 'carla', {
      level: 'platinum',
      content: 'A short clip from Saturday’s product training.',
      mediaType: 'VIDEO',
      media: seedVideo,
      reactions: 12,
      comments: 2,
    }),
    post(9103, 2002, 'Ben Cruz', 'ben', {
      content: '<b>Not bold</b> <img src=x onerror="alert(1)"> & stays as typed',
      reactions: '12.5',
    }),
    post(9104, 2005, '', 'ella', {
      level: 'diamond',
      content: 'Posted without a display name.',
      reactedBy: new Set([1001]),
      reactions: 1,
    }),
    post(0, 2008, 'Gina Ramos', 'gina', { content: 'A post the server sent with the id 0.' }),
    post(9106, 2009, 'Hector Reyes', 'hector', {
      level: 'titanium',
      content: 'Picture with a script address.',
      mediaType: 'image',
      media: 'javascript:alert(1)',
    }),
    post(9107, 2010, 'Ivy Cruz', 'ivy', {
      content: 'Video with an app address.',
      mediaType: 'video',
      media: 'intent://scan/#Intent;scheme=zxing;end',
    }),
    post(9108, 2004, 'Dino Garcia', 'dino', { content: 'Blocked members are left out.' }),
    post(9109, 2007, 'Fidel Torres', 'fidel', {
      visibility: 'network',
      level: 'silver',
      content: 'Team meeting moved to 7 PM tonight.',
      comments: 4,
    }),
    post(9110, 2011, 'Jose Garcia', 'jose', {
      visibility: 'network',
      level: 'gold',
      content: 'Welcome to our two newest members!',
      mediaType: 'image',
      media: '',
    }),
    post(9111, 2012, '', '', {
      visibility: 'network',
      level: '',
      content: 'Posted with neither a name nor a username.',
    }),
    post(9112, 2013, 'Luis Mendoza', 'luis', {
      visibility: 'network',
      level: 'bronze',
      content: '',
      mediaType: 'image',
      media: seedPicture,
      shares: 1,
    }),
  ];
}

/** The community feed: posts, reactions, comments, shares and the files members posted. */
export class DemoNewsFeed {
  posts: DemoFeedPost[] = seedPosts();
  uploads: DemoFeedUpload[] = [];
  commentsReceived: JsonMap[] = [];
  /**
   * Starts above the seeded ids, the highest of which is 9112, and below the 9300 where grow()
   * begins.
   */
  private nextId = 9200;

  find(id: number): DemoFeedPost | undefined {
    // An unknown id gives undefined.
    return this.posts.find((entry) => entry.id === id);
  }

  add(
    author: { id: number; name: string; username: string; level: string },
    content: string,
    visibility: 'all' | 'network',
    upload?: DemoFeedUpload,
  ): DemoFeedPost {
    const id = this.nextId++;
    const created = post(id, author.id, author.name, author.username, {
      level: author.level,
      createdAt: new Date().toISOString().slice(0, 16).replace('T', ' '),
      content,
      visibility,
    });
    // The upload object is kept, not copied, and its id is set before it is stored so that
    // upload(id) finds it under the post's id. A type that does not start with "video/" counts as
    // an image.
    if (upload !== undefined) {
      upload.id = id;
      this.uploads.push(upload);
      created.mediaType = upload.type.startsWith('video/') ? 'video' : 'image';
      created.media = `${feedMediaPath}/${id}`;
    }
    // New posts go to the front, so the list reads newest first without sorting.
    this.posts.unshift(created);
    return created;
  }

  /** A long feed for the speed measures: `count` posts, every `count / videos`-th a video. */
  grow(count: number, videos: number): void {
    // For 100 posts and 8 videos the step is floor(12.5) = 12. Index 96 is also a multiple of 12,
    // but 96 / 12 = 8 is not below 8, so the count stops at 8. With more videos than posts the
    // step is held at 1 and each post is a video; zero videos gives step 0, which turns them off.
    const every = videos > 0 ? Math.max(1, Math.floor(count / videos)) : 0;
    this.posts = Array.from({ length: count }, (_, index) => {
      const isVideo = every > 0 && index % every === 0 && index / every < videos;
      return post(
        9300 + index,
        2001 + (index % 14 === 3 ? 4 : index % 14),
        `Member ${index + 1}`,
        `member${index + 1}`,
        {
          level: ['silver', 'gold', 'platinum', 'diamond'][index % 4] ?? 'silver',
          content: `Post number ${index + 1} of the long feed, with a line or two of text.`,
          mediaType: isVideo ? 'video' : index % 3 === 1 ? 'image' : '',
          media: isVideo ? seedVideo : index % 3 === 1 ? seedPicture : '',
          reactions: index * 7,
          comments: index % 5,
          shares: index % 3,
        },
      );
    });
  }

  upload(id: number): DemoFeedUpload | undefined {
    return this.uploads.find((entry) => entry.id === id);
  }
}
