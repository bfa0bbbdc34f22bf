/*
 * Turns the JSON answers of the inspiration service into typed records, and writes two of them (a
 * collected entry and a material) back to JSON. Each kind of answer has a codec built from field
 * readers, and a response codec calls the codecs of the records nested in it. A value of the wrong
 * type throws `DecodeError`, which fails the whole answer. Bodies that are not maps are treated in
 * two ways: `guarded` logs and yields an empty record, while `mapOf` throws. Nothing is kept
 * between calls.
 */
import { logDebug } from '../../foundation/logger/log';
import { alike, field, objectCodec, recordCodec } from '../../common/record_codec';
import { optBool, optInt, optList, optText, type JsonMap, DecodeError, isJsonMap } from '../../common/json_fields';

// Absent or null keys give none; a key of another type is a decoding failure.
const text = optText;
const int = optInt;
const bool = optBool;
const list = optList;

/**
 * The strict check: `what` names the value in the error text. Use `guarded` instead where a wrong
 * body should read as an empty answer.
 */
function mapOf(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new DecodeError(`${what} is not a map`);
  return value;
}

/** "code" as the service sent it, held as text; none when absent. */
function codeText(map: JsonMap): string | undefined {
  const value = map['code'];
  if (value === undefined || value === null) return undefined;
  // Booleans, lists and maps are refused here, because `String` would otherwise turn them into a
  // text that looks like a code.
  if (typeof value !== 'string' && typeof value !== 'number') throw new DecodeError('"code" is not a text or number');
  // The number 200 and the text "200" both become "200", so callers compare with one form.
  return String(value);
}

/** A record whose body is not a map stays empty and says so in the debug log. */
function guarded(name: string, json: unknown): JsonMap | undefined {
  // Undefined tells the caller to build its own empty record, since the required fields differ by
  // type: `{}` fits most answers, but the works files need `{ data: [] }`.
  if (isJsonMap(json)) return json;
  logDebug(name, `${name} from JSON is not Map!!!`);
  return undefined;
}

/** The fields of a paged answer's "data". */
export interface InspirePage<T> {
  /**
   * The counts are the service's own figures. They are not adjusted when elements are skipped, so
   * `records.length` can be lower than the numbers suggest.
   */
  total?: number;
  current?: number;
  pages?: number;
  records: T[];
}

/**
 * `each` decides what a bad element does: returning undefined drops it, throwing fails the page.
 * With records `[{...}, 7, {...}]`, the collected list keeps two entries, while the square's list
 * throws at 7.
 */
function pageOf<T>(data: JsonMap, each: (element: unknown) => T | undefined): InspirePage<T> {
  // The result is dropped on purpose: the call only makes a "size" of the wrong type fail the
  // page, although the size is not part of the record.
  int(data, 'size');
  const records: T[] = [];
  // An absent or null "records" gives an empty list, so callers can iterate without a check.
  for (const element of list(data, 'records') ?? []) {
    const record = each(element);
    if (record !== undefined) records.push(record);
  }
  return { total: int(data, 'total'), current: int(data, 'current'), pages: int(data, 'pages'), records };
}

// ---- the square's list ----------------------------------------------------------

/** One entry of the inspiration square. */
export interface InspireMaterialModel {
  id?: string;
  name?: string;
  coverImage?: string;
  username?: string;
  avatar?: string;
  isCollect?: number;
}

/**
 * The keys under `checked` have readers but no place in `InspireMaterialModel`, so code using the
 * record cannot get at them. To expose one, move it to the fields and add it to the interface.
 */
const inspireMaterialCodec = objectCodec<InspireMaterialModel>(
  {
    id: field(text),
    name: field(text),
    coverImage: field(text),
    username: field(text),
    avatar: field(text),
    isCollect: field(int),
  },
  { checked: { source: int, userId: text, isLike: int } },
);

/**
 * Throws for an element that is not a map, and as the reader for `pageOf` it thereby fails the
 * whole list.
 */
export function inspireMaterialFromJson(json: unknown): InspireMaterialModel {
  return inspireMaterialCodec.read(mapOf(json, 'an inspiration'));
}

/** "data" when present and not null: a map, read by `read`. */
function dataOf<T>(read: (data: JsonMap) => T) {
  // Absent and null both mean no data, but any other value that is not a map, such as a text,
  // throws. `detailResponseCodec` is more lenient with the same key.
  return field((json: JsonMap, key: string) =>
    json[key] === null || json[key] === undefined ? undefined : read(mapOf(json[key], '"data"')),
  );
}

/**
 * Shared by all the response codecs, so that each of them accepts a code sent as a number or as a
 * text.
 */
const answerCode = field(codeText);

export interface InspireResponseModel {
  code?: string;
  data?: InspirePage<InspireMaterialModel>;
}

const inspireResponseCodec = objectCodec<InspireResponseModel>(
  { code: answerCode, data: dataOf((data) => pageOf(data, inspireMaterialFromJson)) },
  { checked: { msg: text } },
);

export function inspireResponseFromJson(json: unknown): InspireResponseModel {
  // For a body that is not a map the result has neither code nor data. The caller gets a record,
  // not an error, and must not assume that `code` is set.
  const map = guarded('InspireResponseModel', json);
  return map ? inspireResponseCodec.read(map) : {};
}

// ---- the collected list ---------------------------------------------------------

/** One collected inspiration; its JSON form writes the nine keys in this order. */
export interface CollectInspireDetailModel {
  worksId?: string;
  worksName?: string;
  coverImage?: string;
  userId?: string;
  avatar?: string;
  username?: string;
  isUserWorks?: number;
  isCollect?: number;
  collectCount?: number;
}

/**
 * This uses `recordCodec` because the entry is also written back. The order of the fields here is
 * the order of the written keys, so moving a line changes the JSON text. A field without a value
 * is written as null: `{"worksId":"w"}` comes back with all nine keys, eight of them null.
 */
const collectInspireDetailCodec = recordCodec<CollectInspireDetailModel>((fields) => fields, {
  worksId: field(text),
  worksName: field(text),
  coverImage: field(text),
  userId: field(text),
  avatar: field(text),
  username: field(text),
  isUserWorks: field(int),
  isCollect: field(int),
  collectCount: field(int),
});

/**
 * Takes a map that is already checked; `collectResponseCodec` tests each element with `isJsonMap`
 * before calling this.
 */
export function collectInspireDetailFromJson(map: JsonMap): CollectInspireDetailModel {
  return collectInspireDetailCodec.read(map);
}

export function collectInspireDetailToJson(model: CollectInspireDetailModel): JsonMap {
  return collectInspireDetailCodec.write(model);
}

export interface CollectInspireDetailResponseModel {
  code?: string;
  msg?: string;
  data?: InspirePage<CollectInspireDetailModel>;
}

/** No map guard here: a body that is not a map is a decoding failure. Elements that are not maps are skipped. */
const collectResponseCodec = objectCodec<CollectInspireDetailResponseModel>(
  {
    code: answerCode,
    msg: field(text),
    data: dataOf((data) =>
      pageOf(data, (element) => (isJsonMap(element) ? collectInspireDetailFromJson(element) : undefined)),
    ),
  },
  { checked: { success: bool } },
);

/**
 * A body that is not a map throws here, so the caller sees a failed read rather than an empty
 * list.
 */
export function collectInspireDetailResponseFromJson(json: unknown): CollectInspireDetailResponseModel {
  return collectResponseCodec.read(mapOf(json, 'the collected list'));
}

// ---- the public detail ----------------------------------------------------------

/** One material a project uses. */
export interface SvgInfo {
  /**
   * Only the first three fields take part in the JSON. A `price` has to be set by code that knows
   * it, and it is lost on a round trip through `svgInfoToJson` and `svgInfoFromJson`.
   */
  id?: string;
  svgThumbnail?: string;
  mateType?: number;
  /** The material's price where the record knows it; 1 or more marks the tile as paid. */
  price?: number;
}

/** The price is no part of the record's JSON: it is neither read nor written. */
const svgInfoCodec = recordCodec<SvgInfo>((fields) => fields, {
  id: field(text),
  svgThumbnail: field(text),
  mateType: field(int),
});

/**
 * Handed directly to `map` for "svgInfo". That works because it takes one parameter and ignores
 * the index; a second parameter would receive the index.
 */
export function svgInfoFromJson(json: unknown): SvgInfo {
  return svgInfoCodec.read(mapOf(json, 'a material'));
}

export function svgInfoToJson(info: SvgInfo): JsonMap {
  return svgInfoCodec.write(info);
}

/** One making step. */
export interface ProjectStepResponses {
  stepPic?: string;
  stepDesc?: string;
}

/** One machine of an inspiration (a record of the service, not the driver service's scan reply). */
export interface DeviceModel {
  code?: string;
  name?: string;
  logo?: string;
  buyLink?: string;
}

/**
 * `alike` gives every listed name the same reader, so the four keys are all optional texts.
 */
const deviceModelCodec = objectCodec<DeviceModel>(alike(['code', 'name', 'logo', 'buyLink'], field(text)));

export function deviceModelFromJson(json: unknown): DeviceModel {
  return deviceModelCodec.read(mapOf(json, 'a device model'));
}

export interface InspireMaterialDetailModel {
  id?: string;
  name?: string;
  author?: string;
  /** The empty text when the answer had none. */
  authorAvatar: string;
  authorId?: string;
  createTime?: string;
  description?: string;
  svgInfo?: SvgInfo[];
  displayPics?: string[];
  projectStepResponses?: ProjectStepResponses[];
  likeCount?: number;
  collectCount?: number;
  isLike?: number;
  isCollect?: number;
  isCanMade?: number;
  source?: number;
}

/** A list of maps, each read by `read`; an element that is not a map fails the record as `what`. */
function listOf<T>(what: string, read: (entry: JsonMap) => T) {
  // An absent list stays undefined here, unlike the lists of the owner's record, which fall back
  // to empty ones. Callers have to tell "no list" from "empty list" themselves.
  return field((json: JsonMap, key: string) => list(json, key)?.map((element) => read(mapOf(element, what))));
}

const stepCodec = objectCodec<ProjectStepResponses>({ stepPic: field(text), stepDesc: field(text) });

/**
 * One bad entry in "svgInfo", "displayPics" or "projectStepResponses" fails the entire detail,
 * since none of these lists skips elements. `authorAvatar` is the one field with a default, which
 * is why its type is not optional.
 */
const materialDetailCodec = objectCodec<InspireMaterialDetailModel>(
  {
    ...alike(['id', 'name', 'author'], field(text)),
    authorAvatar: field(text, { default: '' }),
    ...alike(['authorId', 'createTime', 'description'], field(text)),
    svgInfo: field((json, key) => list(json, key)?.map(svgInfoFromJson)),
    displayPics: field((json, key) =>
      list(json, key)?.map((p) => {
        // Null entries are refused too, so `displayPics` holds nothing but texts once it is
        // decoded.
        if (typeof p !== 'string') throw new DecodeError(`"${key}" holds a value that is not a text`);
        return p;
      }),
    ),
    projectStepResponses: listOf('a step', (step) => stepCodec.read(step)),
    ...alike(['likeCount', 'collectCount', 'isLike', 'isCollect', 'isCanMade', 'source'], field(int)),
  },
  { checked: { materials: text, video: text, labels: text } },
);

export function inspireMaterialDetailFromJson(json: unknown): InspireMaterialDetailModel {
  return materialDetailCodec.read(mapOf(json, 'the detail'));
}

export interface InspireDetailResponseModel {
  code?: string;
  msg?: string;
  detail?: InspireMaterialDetailModel;
}

/**
 * The record's `detail` is read from the key "data". A "data" that is not a map gives no detail
 * instead of failing, but a map with a bad field still throws.
 */
const detailResponseCodec = objectCodec<InspireDetailResponseModel>(
  {
    code: answerCode,
    msg: field(text),
    detail: field((json, key) => (isJsonMap(json[key]) ? inspireMaterialDetailFromJson(json[key]) : undefined), {
      key: 'data',
    }),
  },
  { checked: { success: bool } },
);

export function inspireDetailResponseFromJson(json: unknown): InspireDetailResponseModel {
  const map = guarded('InspireDetailResponseModel', json);
  return map ? detailResponseCodec.read(map) : {};
}

// ---- the owner's record -----------------------------------------------------------

export enum InspireReviewStatus {
  reviewing = 'reviewing',
  reviewRejected = 'reviewRejected',
  visibleAll = 'visibleAll',
  visibleMe = 'visibleMe',
}

/** "1" or "2" are under review, "4" or "5" rejected; anything else is visible to all or to the owner by `isPublic`. */
export function reviewStatusOf(value: unknown, isPublic: number): InspireReviewStatus {
  // Compares as text so that 2 and "2" match the same case. A missing or null status becomes '',
  // matches none of the codes and leaves the decision to `isPublic`.
  const form = value === undefined || value === null ? '' : String(value);
  if (form === '1' || form === '2') return InspireReviewStatus.reviewing;
  if (form === '4' || form === '5') return InspireReviewStatus.reviewRejected;
  // Any value other than 0 counts as public, so 2 reads as visibleAll just like 1.
  return isPublic !== 0 ? InspireReviewStatus.visibleAll : InspireReviewStatus.visibleMe;
}

export interface UserFileMaterialModel {
  materialId?: string;
  coverPicPath?: string;
  mateType?: number;
  price?: number;
}

export interface AttachModel {
  id?: string;
  fileLink?: string;
}

/**
 * After decoding, the three lists are present, empty when the answer had none, and `isPublic` and
 * `reviewStatus` are set. `reviewStatus` is derived from two keys, so the service's own status
 * value cannot be recovered from it.
 */
export interface InspireEditModel {
  id?: string;
  inspirationTitle?: string;
  inspirationContent?: string;
  userFileId?: string;
  coverPicPath?: string;
  originalCover?: string;
  userFileMaterialVOS: UserFileMaterialModel[];
  isPublic: number;
  reviewStatus: InspireReviewStatus;
  isCanMade?: number;
  deviceModelList: DeviceModel[];
  uuid?: string;
  pushCommunityStatus?: number;
  isPushCommunity?: number;
  attachList: AttachModel[];
  createTime?: string;
  canvasType?: number;
}

const workMaterialCodec = objectCodec<UserFileMaterialModel>({
  ...alike(['materialId', 'coverPicPath'], field(text)),
  ...alike(['mateType', 'price'], field(int)),
});

const attachCodec = objectCodec<AttachModel>(alike(['id', 'fileLink'], field(text)));

/** "isPublic" must be there, a whole number: the review status is read from it. */
function isPublicOf(json: JsonMap, key: string): number {
  const value = json[key];
  // A missing key, the text "1" and 1.5 all fail. A default would silently decide who sees the
  // work, because `reviewStatusOf` falls back on this value.
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new DecodeError(`"${key}" is required and must be an integer`);
  return value;
}

/**
 * The reader of `reviewStatus` calls `isPublicOf` on the raw JSON again instead of using the field
 * decoded before it, so the two do not depend on their order. For example, "reviewStatus" "3" with
 * "isPublic" 0 gives visibleMe. The keys under `checked` are not fields of `InspireEditModel`.
 */
const inspireEditCodec = objectCodec<InspireEditModel>(
  {
    isPublic: field(isPublicOf),
    ...alike(
      ['id', 'inspirationTitle', 'inspirationContent', 'userFileId', 'coverPicPath', 'originalCover'],
      field(text),
    ),
    userFileMaterialVOS: field(
      (json, key) => list(json, key)?.map((m) => workMaterialCodec.read(mapOf(m, 'a material of the work'))) ?? [],
    ),
    reviewStatus: field((json, key) => reviewStatusOf(json[key], isPublicOf(json, 'isPublic'))),
    isCanMade: field(int),
    deviceModelList: field((json, key) => list(json, key)?.map(deviceModelFromJson) ?? []),
    uuid: field(text),
    ...alike(['pushCommunityStatus', 'isPushCommunity'], field(int)),
    attachList: field((json, key) => list(json, key)?.map((a) => attachCodec.read(mapOf(a, 'an attachment'))) ?? []),
    createTime: field(text),
    canvasType: field(int),
  },
  {
    checked: {
      ...Object.fromEntries(
        ['userId', 'reviewDesc', 'filePaths', 'deviceModelCodes', 'userEmail', 'userAvatar', 'userSignature'].map(
          (key) => [key, text],
        ),
      ),
      ...Object.fromEntries(['pushWsStatus', 'currentReportStatus', 'reportCount'].map((key) => [key, int])),
      attachIds: text,
      updateTime: text,
    },
  },
);

export function inspireEditFromJson(json: unknown): InspireEditModel {
  return inspireEditCodec.read(mapOf(json, 'the inspiration record'));
}

export interface InspireEditRespModel {
  code?: string;
  msg?: string;
  data?: InspireEditModel;
}

/**
 * Null or absent "data" leaves the record without data, but a "data" of another kind reaches
 * `mapOf` and throws. So does a map without "isPublic", which fails the answer even when its code
 * is 200.
 */
const editResponseCodec = objectCodec<InspireEditRespModel>({
  code: answerCode,
  msg: field(text),
  data: field((json, key) =>
    json[key] === null || json[key] === undefined ? undefined : inspireEditFromJson(json[key]),
  ),
});

export function inspireEditRespFromJson(json: unknown): InspireEditRespModel {
  const map = guarded('InspireEditRespModel', json);
  return map ? editResponseCodec.read(map) : {};
}

// ---- the works files ------------------------------------------------------------

/** A signed address of one works file and the material it belongs to. */
export interface InspireDownloadModel {
  signUrl?: string;
  mateId?: string;
}

export interface InspireDownloadRespModel {
  code?: string;
  msg?: string;
  data: InspireDownloadModel[];
}

const downloadCodec = objectCodec<InspireDownloadModel>(alike(['signUrl', 'mateId'], field(text)));

/**
 * An absent list becomes empty, so `data` can be iterated without a check. An element that is not
 * a map fails the whole answer instead of being skipped.
 */
const downloadResponseCodec = objectCodec<InspireDownloadRespModel>({
  code: answerCode,
  msg: field(text),
  data: field((json, key) => list(json, key)?.map((e) => downloadCodec.read(mapOf(e, 'a works file'))) ?? []),
});

export function inspireDownloadRespFromJson(json: unknown): InspireDownloadRespModel {
  const map = guarded('InspireDownloadRespModel', json);
  // The fallback has to name `data`, because this is the one response type whose `data` is not
  // optional.
  return map ? downloadResponseCodec.read(map) : { data: [] };
}
