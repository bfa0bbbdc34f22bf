import {
  envelopeOf,
  idJson,
  mapOf,
  optInt,
  optRecords,
  optText,
  pageJson,
  pageOf,
  reqId,
  reqInt,
  reqText,
  type CommunityEnvelope,
  type CommunityPage,
  type Json,
} from './community_json';
import { DecodeError } from '../service_json';
import { formatDateTime, parseServiceTime } from './topic_records';
import { ownMediaAddress } from './post_content';

/** A picture of a comment. */
export interface CommentImage {
  id: number;
  url?: string;
  originalName: string;
  thumbnailWidth: number;
  thumbnailHeight: number;
}

function commentImageFromJson(map: Json): CommentImage {
  const image: CommentImage = {
    id: reqInt(map, 'id'),
    originalName: reqText(map, 'originalName'),
    thumbnailWidth: reqInt(map, 'thumbnailWidth'),
    thumbnailHeight: reqInt(map, 'thumbnailHeight'),
  };
  const url = optText(map, 'url');
  if (url !== undefined) image.url = url;
  return image;
}

const commentImageJson = (image: CommentImage): Json => ({
  id: image.id,
  url: image.url ?? null,
  originalName: image.originalName,
  thumbnailWidth: image.thumbnailWidth,
  thumbnailHeight: image.thumbnailHeight,
});

/** A video of a comment. */
export interface CommentVideo {
  url: string;
}

/** One comment or reply of a topic; its like and reply counts change in place. */
export class PostComment {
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
  private timeText?: string;

  static fromJson(map: Json): PostComment {
    const c = new PostComment();
    c.name = reqText(map, 'name');
    c.avatarUrl = optText(map, 'avatarUrl');
    c.userId = reqId(map, 'userId');
    c.topicId = reqId(map, 'topicId');
    c.postId = reqId(map, 'postId');
    c.openDateTime = reqText(map, 'openDateTime');
    c.postNumber = reqInt(map, 'postNumber');
    c.replyToPostNumber = optInt(map, 'replyToPostNumber');
    c.replyName = optText(map, 'replyName');
    c.context = reqText(map, 'context');
    c.likeCount = reqInt(map, 'likeCount');
    c.likeStatus = optInt(map, 'likeStatus');
    c.video = optRecords(map, 'video', (v) => ({ url: reqText(v, 'url') }));
    // As a topic's, a comment's pictures come only from the service's own media addresses.
    c.image = optRecords(map, 'image', commentImageFromJson)?.filter(
      (image) => ownMediaAddress(image.url) !== undefined,
    );
    c.replyCount = reqInt(map, 'replyCount');
    return c;
  }

  /** Whether the signed-in user likes it: a missing state reads as not liked. */
  get isLiked(): boolean {
    return this.likeStatus === 1;
  }

  /** The creation time as the pages write it, computed once. */
  get openTimeText(): string {
    if (this.timeText === undefined) {
      const time = parseServiceTime(this.openDateTime);
      this.timeText = time ? formatDateTime(time) : this.openDateTime;
    }
    return this.timeText;
  }

  toJson(): Json {
    return {
      name: this.name,
      avatarUrl: this.avatarUrl ?? null,
      userId: idJson(this.userId),
      topicId: idJson(this.topicId),
      postId: idJson(this.postId),
      openDateTime: this.openDateTime,
      postNumber: this.postNumber,
      replyToPostNumber: this.replyToPostNumber ?? null,
      replyName: this.replyName ?? null,
      context: this.context,
      likeCount: this.likeCount,
      likeStatus: this.likeStatus ?? null,
      video: this.video?.map((v) => ({ url: v.url })) ?? null,
      image: this.image?.map(commentImageJson) ?? null,
      replyCount: this.replyCount,
    };
  }
}

export type PostCommentData = CommunityPage<PostComment>;

export function postCommentDataToJson(page: PostCommentData): Json {
  return pageJson(page, (c) => c.toJson());
}

export type PostCommentResponseModel = CommunityEnvelope<PostCommentData>;
export const PostCommentResponseModel = {
  fromJson: (json: unknown): PostCommentResponseModel => envelopeOf(json, (data) => pageOf(data, PostComment.fromJson)),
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
