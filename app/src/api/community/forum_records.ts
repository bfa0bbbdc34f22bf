/*
 * Describes the forum and banner records and decodes the service's answers into them. A codec
 * lists how each field is read, and the response models wrap those codecs in the community
 * envelope, one form for lists and one for single records. The forum client passes their fromJson
 * functions as request decoders, so a DecodeError thrown here arises while an answer is being
 * read.
 */
import { JsonRecord, classCodec, field, objectCodec, type RecordCodec } from '../../common/record_codec';
import { requiredId, requiredText, optionalText, optionalInt, optionalBool } from './community_fields';
import { envelopeOf, recordEnvelopeOf, type CommunityEnvelope } from './community_json';
import { mapOf, optRecords, optText, type JsonMap, DecodeError } from '../../common/json_fields';

/** A forum of the community (the service calls it a category). */
export class Forum extends JsonRecord<Forum>(() => forumCodec) {
  /**
   * Text, not a number, because forum ids can be larger than 2^53.
   */
  id = '';
  name = '';
  url?: string;
  description?: string;
  isAddCategory?: boolean;
  addCategoryCount?: number;
  topicCount?: number;
  interactCount?: number;
}

/**
 * Declared after the class that uses it. This works because the class receives a function
 * returning the codec, which is called only later; naming the constant directly there would fail
 * while the module loads.
 */
const forumCodec: RecordCodec<Forum> = classCodec(() => new Forum(), {
  id: requiredId,
  name: requiredText,
  url: optionalText,
  description: optionalText,
  isAddCategory: optionalBool,
  addCategoryCount: optionalInt,
  topicCount: optionalInt,
  interactCount: optionalInt,
});

/** The forums the user joined and all forums; a list is none when its key is absent. */
export interface MyAndAllForumsData {
  mine?: Forum[];
  all?: Forum[];
}

/** One banner of the community tab. */
export class CommunityBanner extends JsonRecord<CommunityBanner>(() => bannerCodec) {
  linkUrl = '';
  padImageUrl?: string;
  appImageUrl?: string;
}

/**
 * A banner without a link gets the empty string, so linkUrl is never undefined, unlike the two
 * image addresses.
 */
const bannerCodec: RecordCodec<CommunityBanner> = classCodec(() => new CommunityBanner(), {
  linkUrl: field(optText, { default: '' }),
  padImageUrl: optionalText,
  appImageUrl: optionalText,
});

/**
 * An empty array gives an empty list, but an object such as {"id": 1} in its place throws instead
 * of counting as no elements.
 */
function listOf<T>(data: unknown, read: (map: JsonMap) => T): T[] {
  if (!Array.isArray(data)) throw new DecodeError('"data" is not a list');
  return (data as unknown[]).map((element) => read(mapOf(element, 'an element of "data"')));
}

export type ForumResponseModel = CommunityEnvelope<Forum[]>;
export const ForumResponseModel = {
  fromJson: (json: unknown): ForumResponseModel => envelopeOf(json, (data) => listOf(data, Forum.fromJson)),
};

export type ForumDetailResponseModel = CommunityEnvelope<Forum>;
export const ForumDetailResponseModel = {
  fromJson: (json: unknown): ForumDetailResponseModel => recordEnvelopeOf(json, Forum.fromJson),
};

/**
 * The reader is given the key on each call, so this one field serves both "mine" and "all".
 */
const forumList = field((map: JsonMap, key: string) => optRecords(map, key, Forum.fromJson));
const myAndAllForumsCodec = objectCodec<MyAndAllForumsData>({ mine: forumList, all: forumList });

export type MyAndAllForumsResponseModel = CommunityEnvelope<MyAndAllForumsData>;
export const MyAndAllForumsResponseModel = {
  fromJson: (json: unknown): MyAndAllForumsResponseModel =>
    recordEnvelopeOf(json, (data) => myAndAllForumsCodec.read(data)),
};

export type CommunityBannerResponseModel = CommunityEnvelope<CommunityBanner[]>;
export const CommunityBannerResponseModel = {
  fromJson: (json: unknown): CommunityBannerResponseModel =>
    envelopeOf(json, (data) => listOf(data, CommunityBanner.fromJson)),
};
