import { JsonRecord, classCodec, field, objectCodec, type RecordCodec } from '../../common/record_codec';
import { requiredId, requiredText, optionalText, requiredInt, optionalInt, requiredBool } from './community_fields';
import {
  pageEnvelopeOf,
  envelopeOf,
  recordEnvelopeOf,
  recordPageJson,
  type CommunityEnvelope,
  type CommunityPage,
} from './community_json';
import { optBool, optInt, reqInt, type JsonMap, DecodeError } from '../../common/json_fields';

/** A member of the community as the viewer sees them. */
export class CommunityUser extends JsonRecord<CommunityUser>(() => communityUserCodec) {
  /** The community id (follows, post lists). */
  userId = '';
  /** The same person's account id (works, materials, share links). */
  externalUserId?: string;
  name = '';
  avatarUrl?: string;
  signature?: string;
  careCount = 0;
  fansCount = 0;
  beLike = 0;
  isAuthor = false;
  isCare = false;
  isUpgrade?: number;
}

const communityUserCodec: RecordCodec<CommunityUser> = classCodec(() => new CommunityUser(), {
  userId: requiredId,
  externalUserId: optionalText,
  name: requiredText,
  avatarUrl: optionalText,
  signature: optionalText,
  careCount: requiredInt,
  fansCount: requiredInt,
  beLike: requiredInt,
  isAuthor: requiredBool,
  isCare: requiredBool,
  isUpgrade: field(optInt, { absent: 0 }),
});

export type CommunityUserResponseModel = CommunityEnvelope<CommunityUser>;
export const CommunityUserResponseModel = {
  fromJson: (json: unknown): CommunityUserResponseModel => recordEnvelopeOf(json, CommunityUser.fromJson),
};

/** The community's upload limits. */
export interface SiteConfig {
  maxUploadVideosUserPerDay: number;
  maxUploadVideoSize: number;
  maxUploadImageSize: number;
  maxUploadImageUserPerDay: number;
  remainingUploadImages: number;
  remainingUploadVideos: number;
}

const siteConfigCodec = objectCodec<SiteConfig>({
  maxUploadVideosUserPerDay: field(reqInt, { key: 'max_upload_videos_user_per_day' }),
  maxUploadVideoSize: field(reqInt, { key: 'max_upload_video_size' }),
  maxUploadImageSize: field(reqInt, { key: 'max_upload_image_size' }),
  maxUploadImageUserPerDay: field(reqInt, { key: 'max_upload_image_user_per_day' }),
  remainingUploadImages: field(reqInt, { key: 'remaining_upload_images' }),
  remainingUploadVideos: field(reqInt, { key: 'remaining_upload_videos' }),
});

export function siteConfigToJson(config: SiteConfig): JsonMap {
  return siteConfigCodec.write(config);
}

/** The site settings in their envelope: "data" must be there, with all six integers. */
export interface SiteSettingResponseModel {
  data: SiteConfig;
  msg?: string;
  code: string;
}
export const SiteSettingResponseModel = {
  fromJson: (json: unknown): SiteSettingResponseModel => {
    const envelope = recordEnvelopeOf(json, (data) => siteConfigCodec.read(data));
    if (!envelope.data) throw new DecodeError('"data" is missing');
    return { ...envelope, data: envelope.data };
  },
};

/** One row of a follow list. */
export class FansInfo extends JsonRecord<FansInfo>(() => fansInfoCodec) {
  userId = '';
  name = '';
  avatarUrl?: string;
  fansDateTime?: string;
  /** The viewer follows this person; a missing or null state reads true (a row of the care list is followed). */
  isCare = true;
  careDateTime?: string;
  /** This person follows the viewer; a missing or null state reads true (a row of the fans list follows). */
  isFans = true;
}

const fansInfoCodec: RecordCodec<FansInfo> = classCodec(() => new FansInfo(), {
  userId: requiredId,
  name: requiredText,
  avatarUrl: optionalText,
  fansDateTime: optionalText,
  isCare: field(optBool, { default: true }),
  careDateTime: optionalText,
  isFans: field(optBool, { default: true }),
});

export type FansData = CommunityPage<FansInfo>;
export const fansDataToJson = (page: FansData): JsonMap => recordPageJson(page);

export type FansResponseModel = CommunityEnvelope<FansData>;
export const FansResponseModel = {
  fromJson: (json: unknown): FansResponseModel => pageEnvelopeOf(json, FansInfo.fromJson),
};

/** One published work of a member. */
export class Works extends JsonRecord<Works>(() => worksCodec) {
  worksId = '';
  coverImage = '';
  worksName = '';
  likeCount = 0;
  collectCount = 0;
  isLike = 0;
  isCollect = 0;
  userId = '';
  username = '';
  avatar = '';
}

const worksCodec: RecordCodec<Works> = classCodec(() => new Works(), {
  worksId: requiredText,
  coverImage: requiredText,
  worksName: requiredText,
  likeCount: requiredInt,
  collectCount: requiredInt,
  isLike: requiredInt,
  isCollect: requiredInt,
  userId: requiredText,
  username: requiredText,
  avatar: requiredText,
});

export type WorksData = CommunityPage<Works>;
export const worksDataToJson = (page: WorksData): JsonMap => recordPageJson(page);

export type WorksResponseModel = CommunityEnvelope<WorksData>;
export const WorksResponseModel = {
  fromJson: (json: unknown): WorksResponseModel => pageEnvelopeOf(json, Works.fromJson),
};

/** An attachment stored by the multipart upload (also made from a kept picture of an edited topic). */
export interface PostUploadRequestData {
  url?: string;
  originalName?: string;
  thumbnailWidth?: number;
  thumbnailHeight?: number;
  shortUrl?: string;
}

const postUploadCodec = objectCodec<PostUploadRequestData>({
  url: optionalText,
  originalName: optionalText,
  thumbnailWidth: optionalInt,
  thumbnailHeight: optionalInt,
  shortUrl: optionalText,
});

export type PostUploadResponseData = CommunityEnvelope<PostUploadRequestData>;
export const PostUploadResponseData = {
  /** "data" is read only when it is an object; any other value reads as no attachment. */
  fromJson: (json: unknown): PostUploadResponseData =>
    envelopeOf(json, (data) => {
      if (data === null || typeof data !== 'object' || Array.isArray(data)) return undefined;
      return postUploadCodec.read(data as JsonMap);
    }) as PostUploadResponseData,
};
