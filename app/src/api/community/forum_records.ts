import {
  envelopeOf,
  idJson,
  mapOf,
  optBool,
  optInt,
  optRecords,
  optText,
  reqId,
  reqText,
  type CommunityEnvelope,
  type Json,
} from './community_json';
import { DecodeError } from '../service_json';

/** A forum of the community (the service calls it a category). */
export class Forum {
  id = '';
  name = '';
  url?: string;
  description?: string;
  isAddCategory?: boolean;
  addCategoryCount?: number;
  topicCount?: number;
  interactCount?: number;

  static fromJson(map: Json): Forum {
    const forum = new Forum();
    forum.id = reqId(map, 'id');
    forum.name = reqText(map, 'name');
    forum.url = optText(map, 'url');
    forum.description = optText(map, 'description');
    forum.isAddCategory = optBool(map, 'isAddCategory');
    forum.addCategoryCount = optInt(map, 'addCategoryCount');
    forum.topicCount = optInt(map, 'topicCount');
    forum.interactCount = optInt(map, 'interactCount');
    return forum;
  }

  toJson(): Json {
    return {
      id: idJson(this.id),
      name: this.name,
      url: this.url ?? null,
      description: this.description ?? null,
      isAddCategory: this.isAddCategory ?? null,
      addCategoryCount: this.addCategoryCount ?? null,
      topicCount: this.topicCount ?? null,
      interactCount: this.interactCount ?? null,
    };
  }
}

/** The forums the user joined and all forums; a list is none when its key is absent. */
export interface MyAndAllForumsData {
  mine?: Forum[];
  all?: Forum[];
}

/** One banner of the community tab. */
export class CommunityBanner {
  linkUrl = '';
  padImageUrl?: string;
  appImageUrl?: string;

  static fromJson(map: Json): CommunityBanner {
    const banner = new CommunityBanner();
    banner.linkUrl = optText(map, 'linkUrl') ?? '';
    banner.padImageUrl = optText(map, 'padImageUrl');
    banner.appImageUrl = optText(map, 'appImageUrl');
    return banner;
  }

  toJson(): Json {
    return { linkUrl: this.linkUrl, padImageUrl: this.padImageUrl ?? null, appImageUrl: this.appImageUrl ?? null };
  }
}

function listOf<T>(data: unknown, read: (map: Json) => T): T[] {
  if (!Array.isArray(data)) throw new DecodeError('"data" is not a list');
  return (data as unknown[]).map((element) => read(mapOf(element, 'an element of "data"')));
}

export type ForumResponseModel = CommunityEnvelope<Forum[]>;
export const ForumResponseModel = {
  fromJson: (json: unknown): ForumResponseModel => envelopeOf(json, (data) => listOf(data, Forum.fromJson)),
};

export type ForumDetailResponseModel = CommunityEnvelope<Forum>;
export const ForumDetailResponseModel = {
  fromJson: (json: unknown): ForumDetailResponseModel =>
    envelopeOf(json, (data) => Forum.fromJson(mapOf(data, '"data"'))),
};

export type MyAndAllForumsResponseModel = CommunityEnvelope<MyAndAllForumsData>;
export const MyAndAllForumsResponseModel = {
  fromJson: (json: unknown): MyAndAllForumsResponseModel =>
    envelopeOf(json, (data) => {
      const map = mapOf(data, '"data"');
      const result: MyAndAllForumsData = {};
      const mine = optRecords(map, 'mine', Forum.fromJson);
      if (mine) result.mine = mine;
      const all = optRecords(map, 'all', Forum.fromJson);
      if (all) result.all = all;
      return result;
    }),
};

export type CommunityBannerResponseModel = CommunityEnvelope<CommunityBanner[]>;
export const CommunityBannerResponseModel = {
  fromJson: (json: unknown): CommunityBannerResponseModel =>
    envelopeOf(json, (data) => listOf(data, CommunityBanner.fromJson)),
};
