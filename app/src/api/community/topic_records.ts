import { JsonRecord, classCodec, eachJson, field, type RecordCodec } from '../../common/record_codec';
import {
  requiredId,
  optionalId,
  requiredText,
  optionalText,
  requiredInt,
  optionalInt,
  optionalBool,
} from './community_fields';
import {
  envelopeOf,
  recordEnvelopeOf,
  recordPageJson,
  pageOf,
  type CommunityEnvelope,
  type CommunityPage,
} from './community_json';
import { ownMediaAddress, parseContent, type PostProcessedData } from './post_content';
import { optRecords, optText, reqText, type JsonMap } from '../../common/json_fields';

/** One picture of a topic. */
export class PostImage extends JsonRecord<PostImage>(() => postImageCodec) {
  id?: number;
  url = '';
  originalName = '';
  thumbnailWidth?: number;
  thumbnailHeight?: number;
  fileSize?: number;
  extension?: string;
  shortUrl?: string;
}

const postImageCodec: RecordCodec<PostImage> = classCodec(() => new PostImage(), {
  id: optionalInt,
  url: requiredText,
  originalName: requiredText,
  thumbnailWidth: optionalInt,
  thumbnailHeight: optionalInt,
  fileSize: optionalInt,
  extension: optionalText,
  shortUrl: optionalText,
});

/** The video of a topic with its cover. */
export class PostVideo extends JsonRecord<PostVideo>(() => postVideoCodec) {
  url = '';
  coverImg?: string;
  thumbnailWidth?: number;
  thumbnailHeight?: number;
}

const postVideoCodec: RecordCodec<PostVideo> = classCodec(() => new PostVideo(), {
  url: requiredText,
  coverImg: optionalText,
  thumbnailWidth: optionalInt,
  thumbnailHeight: optionalInt,
});

const LEADING_BREAKS = /^[\n\r]+/;
/**
 * An emoji short code (":smile:", ":+1:"): a colon, a name of letters, digits, "_", "+"
 * or "-" that is not digits alone, and a colon, with no letter or digit right outside
 * either colon, so times ("10:30:45") and words around colons stay as written.
 */
const EMOJI_CODE = /(?<![A-Za-z0-9]):(?=[A-Za-z0-9_+-]*[A-Za-z_+-])[A-Za-z0-9_+-]+:(?![A-Za-z0-9])/g;

/** A title or body as the pages show it: leading line breaks and emoji codes removed, then trimmed. */
export function cleanPostText(text: string): string {
  return text.replace(LEADING_BREAKS, '').replace(EMOJI_CODE, '').trim();
}

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss" of a date in local time. */
export function formatDateTime(date: Date): string {
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

/**
 * A service time text read as a date: one with a zone mark ("Z", "+08:00") is that
 * instant shown in local time; one without is the wall time it writes.
 */
export function parseServiceTime(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/.exec(
    text.trim(),
  );
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s, zone] = match;
  if (zone) {
    const date = new Date(text.trim().replace(' ', 'T'));
    return Number.isNaN(date.getTime()) ? undefined : date;
  }
  return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s ?? 0));
}

/** One post of the community. Ids are decimal texts; counts and states change in place. */
export class Topic extends JsonRecord<Topic>(() => topicCodec) {
  id = '';
  firstPostId?: string;
  userId = '';
  name = '';
  avatarUrl?: string;
  openDateTime = '';
  title = '';
  context = '';
  video?: PostVideo[];
  image?: PostImage[];
  likeCount = 0;
  commentCount = 0;
  isAuthor?: boolean;
  isCare?: boolean;
  isAddCategory?: boolean;
  isApp?: boolean;
  collectCount?: number;
  category?: string;
  likeStatus?: number;
  bookmarkStatus?: number;

  private derived: {
    title?: string;
    content?: string;
    parts?: PostProcessedData[];
    time?: Date | null;
    timeText?: string;
  } = {};

  /** The title as shown: computed once, so later edits of `title` don't change it. */
  get cleanTitle(): string {
    return (this.derived.title ??= cleanPostText(this.title));
  }

  /** The body as shown: computed once. */
  get cleanContent(): string {
    return (this.derived.content ??= cleanPostText(this.context));
  }

  /** The body as text, picture and video-link parts: computed once. */
  get contentParts(): PostProcessedData[] {
    return (this.derived.parts ??= parseContent(this.cleanContent));
  }

  /** The creation time in local time; none when the service's text is not a time. */
  get openTime(): Date | undefined {
    if (this.derived.time === undefined) this.derived.time = parseServiceTime(this.openDateTime) ?? null;
    return this.derived.time ?? undefined;
  }

  /** "yyyy-MM-dd HH:mm:ss" of the creation time; the service's own text when it can't be read. */
  get openTimeText(): string {
    if (this.derived.timeText === undefined) {
      const time = this.openTime;
      this.derived.timeText = time ? formatDateTime(time) : this.openDateTime;
    }
    return this.derived.timeText;
  }
}

const topicCodec: RecordCodec<Topic> = classCodec<Topic>(() => new Topic(), {
  id: requiredId,
  userId: requiredId,
  firstPostId: optionalId,
  name: field(optText, { default: '' }),
  avatarUrl: optionalText,
  openDateTime: requiredText,
  title: requiredText,
  context: requiredText,
  // Media at any address but the service's own are left out: the topic shows without them.
  video: field(
    (map, key) =>
      optRecords(map, key, PostVideo.fromJson)?.filter((video) => {
        if (ownMediaAddress(video.url) === undefined) return false;
        if (ownMediaAddress(video.coverImg) === undefined) delete video.coverImg;
        return true;
      }),
    { write: eachJson },
  ),
  image: field(
    (map, key) => optRecords(map, key, PostImage.fromJson)?.filter((image) => ownMediaAddress(image.url) !== undefined),
    { write: eachJson },
  ),
  likeCount: requiredInt,
  commentCount: requiredInt,
  isAuthor: optionalBool,
  isCare: optionalBool,
  isAddCategory: optionalBool,
  isApp: optionalBool,
  collectCount: optionalInt,
  category: optionalId,
  likeStatus: optionalInt,
  bookmarkStatus: optionalInt,
});

export type TopicData = CommunityPage<Topic>;

export function topicDataFromJson(value: unknown): TopicData {
  return pageOf(value, Topic.fromJson);
}

export function topicDataToJson(page: TopicData): JsonMap {
  return recordPageJson(page);
}

/** One page of topics in its envelope. */
export type TopicResponseModel = CommunityEnvelope<TopicData>;
export const TopicResponseModel = {
  fromJson: (json: unknown): TopicResponseModel => envelopeOf(json, topicDataFromJson),
};

/** One topic in its envelope. */
export type PostDetailResponseModel = CommunityEnvelope<Topic>;
export const PostDetailResponseModel = {
  fromJson: (json: unknown): PostDetailResponseModel => recordEnvelopeOf(json, Topic.fromJson),
};

/** A pre-signed upload slot: where the file is put, and where it is then read. */
export interface S3UploadRequestData {
  uploadUrl: string;
  publicUrl: string;
}

export function s3UploadRequestDataFromJson(map: JsonMap): S3UploadRequestData {
  return { uploadUrl: reqText(map, 'uploadUrl'), publicUrl: reqText(map, 'publicUrl') };
}

export type S3UploadResponseData = CommunityEnvelope<S3UploadRequestData>;
export const S3UploadResponseData = {
  fromJson: (json: unknown): S3UploadResponseData => recordEnvelopeOf(json, s3UploadRequestDataFromJson),
};

export enum TopicActionType {
  update = 'update',
  delete = 'delete',
  refresh = 'refresh',
}

/** A change of a topic (or of a comment thread) told to every page that lists topics. */
export class TopicAction {
  constructor(
    readonly type: TopicActionType,
    readonly topicId: string,
    readonly topic?: Topic,
    readonly postNumber?: number,
  ) {}
}
