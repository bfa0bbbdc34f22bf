import {
  envelopeOf,
  idJson,
  mapOf,
  optBool,
  optInt,
  optText,
  pageJson,
  pageOf,
  reqBool,
  reqId,
  reqInt,
  reqText,
  type CommunityEnvelope,
  type CommunityPage,
  type Json,
} from './community_json';
import { DecodeError } from '../service_json';

/** A member of the community as the viewer sees them. */
export class CommunityUser {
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

  static fromJson(map: Json): CommunityUser {
    const user = new CommunityUser();
    user.userId = reqId(map, 'userId');
    user.externalUserId = optText(map, 'externalUserId');
    user.name = reqText(map, 'name');
    user.avatarUrl = optText(map, 'avatarUrl');
    user.signature = optText(map, 'signature');
    user.careCount = reqInt(map, 'careCount');
    user.fansCount = reqInt(map, 'fansCount');
    user.beLike = reqInt(map, 'beLike');
    user.isAuthor = reqBool(map, 'isAuthor');
    user.isCare = reqBool(map, 'isCare');
    user.isUpgrade = optInt(map, 'isUpgrade');
    return user;
  }

  toJson(): Json {
    return {
      userId: idJson(this.userId),
      externalUserId: this.externalUserId ?? null,
      name: this.name,
      avatarUrl: this.avatarUrl ?? null,
      signature: this.signature ?? null,
      careCount: this.careCount,
      fansCount: this.fansCount,
      beLike: this.beLike,
      isAuthor: this.isAuthor,
      isCare: this.isCare,
      isUpgrade: this.isUpgrade ?? 0,
    };
  }
}

export type CommunityUserResponseModel = CommunityEnvelope<CommunityUser>;
export const CommunityUserResponseModel = {
  fromJson: (json: unknown): CommunityUserResponseModel =>
    envelopeOf(json, (data) => CommunityUser.fromJson(mapOf(data, '"data"'))),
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

const SITE_KEYS: ReadonlyArray<[keyof SiteConfig, string]> = [
  ['maxUploadVideosUserPerDay', 'max_upload_videos_user_per_day'],
  ['maxUploadVideoSize', 'max_upload_video_size'],
  ['maxUploadImageSize', 'max_upload_image_size'],
  ['maxUploadImageUserPerDay', 'max_upload_image_user_per_day'],
  ['remainingUploadImages', 'remaining_upload_images'],
  ['remainingUploadVideos', 'remaining_upload_videos'],
];

export function siteConfigToJson(config: SiteConfig): Json {
  return Object.fromEntries(SITE_KEYS.map(([field, key]) => [key, config[field]]));
}

/** The site settings in their envelope: "data" must be there, with all six integers. */
export interface SiteSettingResponseModel {
  data: SiteConfig;
  msg?: string;
  code: string;
}
export const SiteSettingResponseModel = {
  fromJson: (json: unknown): SiteSettingResponseModel => {
    const envelope = envelopeOf(json, (data) => {
      const map = mapOf(data, '"data"');
      return Object.fromEntries(SITE_KEYS.map(([field, key]) => [field, reqInt(map, key)])) as unknown as SiteConfig;
    });
    if (!envelope.data) throw new DecodeError('"data" is missing');
    return { ...envelope, data: envelope.data };
  },
};

/** One row of a follow list. */
export class FansInfo {
  userId = '';
  name = '';
  avatarUrl?: string;
  fansDateTime?: string;
  /** The viewer follows this person; a missing or null state reads true (a row of the care list is followed). */
  isCare = true;
  careDateTime?: string;
  /** This person follows the viewer; a missing or null state reads true (a row of the fans list follows). */
  isFans = true;

  static fromJson(map: Json): FansInfo {
    const row = new FansInfo();
    row.userId = reqId(map, 'userId');
    row.name = reqText(map, 'name');
    row.avatarUrl = optText(map, 'avatarUrl');
    row.fansDateTime = optText(map, 'fansDateTime');
    row.isCare = optBool(map, 'isCare') ?? true;
    row.careDateTime = optText(map, 'careDateTime');
    row.isFans = optBool(map, 'isFans') ?? true;
    return row;
  }

  toJson(): Json {
    return {
      userId: idJson(this.userId),
      name: this.name,
      avatarUrl: this.avatarUrl ?? null,
      fansDateTime: this.fansDateTime ?? null,
      isCare: this.isCare,
      careDateTime: this.careDateTime ?? null,
      isFans: this.isFans,
    };
  }
}

export type FansData = CommunityPage<FansInfo>;
export const fansDataToJson = (page: FansData): Json => pageJson(page, (row) => row.toJson());

export type FansResponseModel = CommunityEnvelope<FansData>;
export const FansResponseModel = {
  fromJson: (json: unknown): FansResponseModel => envelopeOf(json, (data) => pageOf(data, FansInfo.fromJson)),
};

/** One published work of a member. */
export class Works {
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

  static fromJson(map: Json): Works {
    const works = new Works();
    works.worksId = reqText(map, 'worksId');
    works.coverImage = reqText(map, 'coverImage');
    works.worksName = reqText(map, 'worksName');
    works.likeCount = reqInt(map, 'likeCount');
    works.collectCount = reqInt(map, 'collectCount');
    works.isLike = reqInt(map, 'isLike');
    works.isCollect = reqInt(map, 'isCollect');
    works.userId = reqText(map, 'userId');
    works.username = reqText(map, 'username');
    works.avatar = reqText(map, 'avatar');
    return works;
  }

  toJson(): Json {
    return {
      worksId: this.worksId,
      coverImage: this.coverImage,
      worksName: this.worksName,
      likeCount: this.likeCount,
      collectCount: this.collectCount,
      isLike: this.isLike,
      isCollect: this.isCollect,
      userId: this.userId,
      username: this.username,
      avatar: this.avatar,
    };
  }
}

export type WorksData = CommunityPage<Works>;
export const worksDataToJson = (page: WorksData): Json => pageJson(page, (w) => w.toJson());

export type WorksResponseModel = CommunityEnvelope<WorksData>;
export const WorksResponseModel = {
  fromJson: (json: unknown): WorksResponseModel => envelopeOf(json, (data) => pageOf(data, Works.fromJson)),
};

/** An attachment stored by the multipart upload (also made from a kept picture of an edited topic). */
export interface PostUploadRequestData {
  url?: string;
  originalName?: string;
  thumbnailWidth?: number;
  thumbnailHeight?: number;
  shortUrl?: string;
}

export type PostUploadResponseData = CommunityEnvelope<PostUploadRequestData>;
export const PostUploadResponseData = {
  /** "data" is read only when it is an object; any other value reads as no attachment. */
  fromJson: (json: unknown): PostUploadResponseData =>
    envelopeOf(json, (data) => {
      if (data === null || typeof data !== 'object' || Array.isArray(data)) return undefined;
      const map = data as Json;
      const record: PostUploadRequestData = {};
      const url = optText(map, 'url');
      if (url !== undefined) record.url = url;
      const name = optText(map, 'originalName');
      if (name !== undefined) record.originalName = name;
      const w = optInt(map, 'thumbnailWidth');
      if (w !== undefined) record.thumbnailWidth = w;
      const h = optInt(map, 'thumbnailHeight');
      if (h !== undefined) record.thumbnailHeight = h;
      const short = optText(map, 'shortUrl');
      if (short !== undefined) record.shortUrl = short;
      return record;
    }) as PostUploadResponseData,
};
