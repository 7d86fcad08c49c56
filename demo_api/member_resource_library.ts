/*
 * Answers searches over three fixed libraries of training videos, creatives and legal papers. A
 * request names a library by its type; isResourceType tells whether that type exists, and
 * resourcesJson filters its items by tag and title and passes each match through resourceJson.
 * That step turns the internal names into the answer's keys and leaves out what an entry lacks.
 * The libraries are module constants shared by all calls, and nothing here writes to them.
 */
import type { JsonMap } from '../src/core/json_readers';

/** One entry of the members' library; undefined leaves the key out of the answer. */
interface DemoResource {
  title?: string;
  /**
   * Sent exactly as written. The data holds both "youtube" and "YouTube", so a reader has to
   * compare without regard to case.
   */
  mediaType?: string;
  /**
   * The only required field; an empty text stands for an entry without a tag.
   */
  tag: string;
  /** A file name under "/demo-media/resources/"; undefined sends no "file_url". */
  file?: string;
  youtubeId?: string;
  /**
   * A plain text such as "2026-12-20 09:00" with no zone. It is passed on unchanged and plays no
   * part in the order of the items.
   */
  uploadedAt?: string;
  isNew?: boolean;
}

interface DemoLibrary {
  /**
   * The order here is the order of the answer, since nothing sorts the items later.
   */
  items: DemoResource[];
  /** As the web site keeps them: blank ones included. */
  tags: string[];
}

/**
 * Used both in the tag list and on an item. Sharing the constant keeps the two texts equal, which
 * the exact tag match depends on.
 */
const longTag = 'Leadership and team building for new Diamond directors';

/** Each library holds every kind the app tells apart, two new entries and one bare entry. */
const libraries: Readonly<Record<string, DemoLibrary>> = {
  video_trainings: {
    tags: ['Onboarding', 'Product Knowledge', '', 'Sales', '  ', longTag],
    items: [
      {
        title: 'Welcome to Kestry | Pelora',
        mediaType: 'youtube',
        youtubeId: 'Pel0raTrn01',
        tag: 'Onboarding',
        uploadedAt: '2026-12-20 09:00',
        isNew: true,
      },
      {
        title: 'Product demo: Keratin Hair Serum',
        mediaType: 'video',
        file: 'intro.webm',
        tag: 'Product Knowledge',
        uploadedAt: '2026-12-18 14:30',
        isNew: true,
      },
      {
        title: 'Retail basics slide',
        mediaType: 'image',
        file: 'creative.png',
        tag: longTag,
        uploadedAt: '2026-11-30 10:15',
      },
      {
        title: 'Starter guide',
        mediaType: 'pdf',
        file: 'guide.pdf',
        tag: 'Onboarding',
        uploadedAt: '2026-11-02 08:00',
      },
      { title: 'Starter Kit checklist', mediaType: 'file', file: 'download/starter-kit', tag: '' },
      {
        title: 'Live selling replay',
        mediaType: 'YouTube',
        youtubeId: 'Pel0raTrn02',
        tag: 'Sales',
        uploadedAt: '2026-10-12 19:00',
      },
      { tag: 'Sales', file: 'guide.pdf' },
    ],
  },
  creatives: {
    tags: ['Holiday', '  ', 'Social Posts', '', 'Product Shots'],
    items: [
      {
        title: 'Holiday promo video',
        mediaType: 'youtube',
        youtubeId: 'Pel0raCre01',
        tag: 'Holiday',
        uploadedAt: '2026-12-22 11:00',
        isNew: true,
      },
      {
        title: 'Hair serum reel',
        mediaType: 'video',
        file: 'intro.webm',
        tag: 'Social Posts',
        uploadedAt: '2026-12-21 16:45',
        isNew: true,
      },
      {
        title: 'Hair serum product shot',
        mediaType: 'image',
        file: 'creative.png',
        tag: 'Product Shots',
        uploadedAt: '2026-12-01 09:30',
      },
      {
        title: 'Brand colour guide',
        mediaType: 'pdf',
        file: 'guide.pdf',
        tag: 'Social Posts',
        uploadedAt: '2026-11-15 13:00',
      },
      {
        title: 'Starter Kit poster pack',
        mediaType: 'file',
        file: 'download/starter-kit',
        tag: 'Holiday',
        uploadedAt: '2026-11-10 10:00',
      },
      {
        title: 'Testimonial cut',
        mediaType: 'YouTube',
        youtubeId: 'Pel0raCre02',
        tag: 'Social Posts',
      },
      { tag: 'Product Shots', file: 'creative.png' },
    ],
  },
  legalities: {
    tags: ['Permits', '', 'Policies', '  '],
    items: [
      {
        title: 'Compliance briefing',
        mediaType: 'youtube',
        youtubeId: 'Pel0raLeg01',
        tag: 'Policies',
        uploadedAt: '2026-12-19 15:00',
        isNew: true,
      },
      {
        title: 'FDA registration walkthrough',
        mediaType: 'video',
        file: 'intro.webm',
        tag: 'Permits',
        uploadedAt: '2026-12-17 10:00',
        isNew: true,
      },
      {
        title: 'Business permit',
        mediaType: 'image',
        file: 'creative.png',
        tag: 'Permits',
        uploadedAt: '2026-09-01 08:00',
      },
      {
        title: 'Income disclaimer',
        mediaType: 'pdf',
        file: 'guide.pdf',
        tag: 'Policies',
        uploadedAt: '2026-08-20 08:00',
      },
      {
        title: 'Starter Kit terms',
        mediaType: 'file',
        file: 'download/starter-kit',
        tag: 'Policies',
        uploadedAt: '2026-08-01 08:00',
      },
      { title: 'Policy Q&A session', mediaType: 'YouTube', youtubeId: 'Pel0raLeg02', tag: '' },
      { tag: 'Permits', file: 'guide.pdf' },
    ],
  },
};

export function isResourceType(type: string): boolean {
  // Looks at own keys only, so names that every object inherits, such as "constructor", are not
  // taken for a library.
  return Object.hasOwn(libraries, type);
}

/**
 * A bare entry with tag "Sales" and file "guide.pdf" becomes just "tag", "file_url" and "is_new":
 * false. Missing keys are left out rather than sent as null or as empty texts.
 */
function resourceJson(resource: DemoResource, origin: string): JsonMap {
  const json: JsonMap = {};
  if (resource.title !== undefined) json['title'] = resource.title;
  if (resource.mediaType !== undefined) json['media_type'] = resource.mediaType;
  json['tag'] = resource.tag;
  // `origin` must come without a closing slash, as one is added here. `file` may hold a folder of
  // its own, as "download/starter-kit" does.
  if (resource.file !== undefined)
    json['file_url'] = `${origin}/demo-media/resources/${resource.file}`;
  if (resource.youtubeId !== undefined) json['youtube_id'] = resource.youtubeId;
  if (resource.uploadedAt !== undefined) json['uploaded_at'] = resource.uploadedAt;
  // Sent for every entry, unlike the optional keys: an undefined flag becomes false.
  json['is_new'] = resource.isNew === true;
  return json;
}

/**
 * The library of `type` as "member/resources.php" answers: the items of the tag (exact) whose
 * titles hold the search (any case), and every tag of the type. File addresses are absolute.
 */
export function resourcesJson(type: string, tag: string, search: string, origin: string): JsonMap {
  // A type without a library gives empty lists and still "ok": true, so a caller that wants to
  // refuse unknown types has to ask isResourceType.
  const library = libraries[type] ?? { items: [], tags: [] };
  // The search is trimmed, so one made of spaces alone counts as no search. The tag is not trimmed
  // and must match to the letter.
  const needle = search.trim().toLowerCase();
  // An empty tag or search switches that test off, and both must pass otherwise. In "creatives",
  // tag "Social Posts" with search " HAIR " becomes "hair" and leaves only "Hair serum reel"; the
  // product shot also has the word but another tag. An entry without a title is compared as an
  // empty text, so it drops out of any real search. An empty tag means all items, so untagged
  // entries cannot be asked for on their own.
  const items = library.items.filter(
    (item) =>
      (tag === '' || item.tag === tag) &&
      (needle === '' || (item.title ?? '').toLowerCase().includes(needle)),
  );
  // The tags come from the whole library, not from the filtered items, so the choice of tags stays
  // complete while a filter is on. This is the library's own array, not a copy: a caller that
  // changed it would change later answers.
  return {
    ok: true,
    items: items.map((item) => resourceJson(item, origin)),
    tags: library.tags,
  };
}
