import { JsonRecord, classCodec, field, objectCodec, type RecordCodec } from '../../common/record_codec';
import { requiredId, requiredText, optionalText, requiredInt, optionalInt } from './community_fields';
import {
  pageEnvelopeOf,
  envelopeOf,
  recordPageJson,
  type CommunityEnvelope,
  type CommunityPage,
} from './community_json';
import { formatDateTime, parseServiceTime } from './topic_records';
import { ownMediaAddress } from './post_content';
import { mapOf, optRecords, reqText, type JsonMap, DecodeError } from '../../common/json_fields';

/** A picture of a comment. */
export interface CommentImage {
  id: number;
  url?: string;
  originalName: string;
  thumbnailWidth: number;
  thumbnailHeight: number;
}

const commentImageCodec = objectCodec<CommentImage>({
  id: requiredInt,
  url: optionalText,
  originalName: requiredText,
  thumbnailWidth: requiredInt,
  thumbnailHeight: requiredInt,
});

/** A video of a comment. */
export interface CommentVideo {
  url: string;
}

/** One comment or reply of a topic; its like and reply counts change in place. */
export class PostComment extends JsonRecord<PostComment>(() => postCommentCodec) {
  name = '';
  avatarUrl?: string;
  userId = '';
  topicId = '';
  postId = '';
  openDateTime = '';
  postNumber = 0;
  replyToPostNumber?: number;
  replyName?: string;
  context = '';
  likeCount = 0;
  likeStatus?: number;
  video?: CommentVideo[];
  image?: CommentImage[];
  replyCount = 0;
  private time?: Date | null;
  private timeText?: string;

  /** Whether the signed-in user likes it: a missing state reads as not liked. */
  get isLiked(): boolean {
    return this.likeStatus === 1;
  }

  /** The creation time in local time, computed once; none when the service's text is not a time. */
  get localOpenTime(): Date | undefined {
    if (this.time === undefined) this.time = parseServiceTime(this.openDateTime) ?? null;
    return this.time ?? undefined;
  }

  /** The creation time as the pages write it, computed once. */
  get openTimeText(): string {
    if (this.timeText === undefined) {
      const time = this.localOpenTime;
      this.timeText = time ? formatDateTime(time) : this.openDateTime;
    }
    return this.timeText;
  }
}

const postCommentCodec: RecordCodec<PostComment> = classCodec<PostComment>(() => new PostComment(), {
  name: requiredText,
  avatarUrl: optionalText,
  userId: requiredId,
  topicId: requiredId,
  postId: requiredId,
  openDateTime: requiredText,
  postNumber: requiredInt,
  replyToPostNumber: optionalInt,
  replyName: optionalText,
  context: requiredText,
  likeCount: requiredInt,
  likeStatus: optionalInt,
  video: field((map, key) => optRecords(map, key, (v) => ({ url: reqText(v, 'url') })), {
    write: (videos) => videos.map((v) => ({ url: v.url })),
  }),
  // As a topic's, a comment's pictures come only from the service's own media addresses.
  image: field(
    (map, key) =>
      optRecords(map, key, (m) => commentImageCodec.read(m))?.filter(
        (image) => ownMediaAddress(image.url) !== undefined,
      ),
    { write: (images) => images.map((image) => commentImageCodec.write(image)) },
  ),
  replyCount: requiredInt,
});

export type PostCommentData = CommunityPage<PostComment>;

export function postCommentDataToJson(page: PostCommentData): JsonMap {
  return recordPageJson(page);
}

export type PostCommentResponseModel = CommunityEnvelope<PostCommentData>;
export const PostCommentResponseModel = {
  fromJson: (json: unknown): PostCommentResponseModel => pageEnvelopeOf(json, PostComment.fromJson),
};

/** The replies of one comment, as a flat list. */
export type PostCommentListModel = CommunityEnvelope<PostComment[]>;
export const PostCommentListModel = {
  fromJson: (json: unknown): PostCommentListModel =>
    envelopeOf(json, (data) => {
      if (!Array.isArray(data)) throw new DecodeError('"data" is not a list');
      return (data as unknown[]).map((element) => PostComment.fromJson(mapOf(element, 'a reply')));
    }),
};
