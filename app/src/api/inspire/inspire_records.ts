import { logDebug } from '../../foundation/logger/log';
import { field, recordCodec } from '../../common/record_codec';
import { optBool, optInt, optList, optText, type JsonMap, DecodeError, isJsonMap } from '../../common/json_fields';

// Absent or null keys give none; a key of another type is a decoding failure.
const text = optText;
const int = optInt;
const bool = optBool;
const list = optList;

function mapOf(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new DecodeError(`${what} is not a map`);
  return value;
}

/** "code" as the service sent it, held as text; none when absent. */
function codeText(map: JsonMap): string | undefined {
  const value = map['code'];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' && typeof value !== 'number') throw new DecodeError('"code" is not a text or number');
  return String(value);
}

/** A record whose body is not a map stays empty and says so in the debug log. */
function guarded(name: string, json: unknown): JsonMap | undefined {
  if (isJsonMap(json)) return json;
  logDebug(name, `${name} from JSON is not Map!!!`);
  return undefined;
}

/** The fields of a paged answer's "data". */
export interface InspirePage<T> {
  total?: number;
  current?: number;
  pages?: number;
  records: T[];
}

function pageOf<T>(data: JsonMap, each: (element: unknown) => T | undefined): InspirePage<T> {
  int(data, 'size');
  const records: T[] = [];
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

export function inspireMaterialFromJson(json: unknown): InspireMaterialModel {
  const map = mapOf(json, 'an inspiration');
  const model: InspireMaterialModel = {
    id: text(map, 'id'),
    name: text(map, 'name'),
    coverImage: text(map, 'coverImage'),
  };
  int(map, 'source');
  text(map, 'userId');
  model.username = text(map, 'username');
  model.avatar = text(map, 'avatar');
  model.isCollect = int(map, 'isCollect');
  int(map, 'isLike');
  return model;
}

export interface InspireResponseModel {
  code?: string;
  data?: InspirePage<InspireMaterialModel>;
}

export function inspireResponseFromJson(json: unknown): InspireResponseModel {
  const map = guarded('InspireResponseModel', json);
  if (!map) return {};
  const code = codeText(map);
  text(map, 'msg');
  if (map['data'] === null || map['data'] === undefined) return { code };
  return { code, data: pageOf(mapOf(map['data'], '"data"'), inspireMaterialFromJson) };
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
export function collectInspireDetailResponseFromJson(json: unknown): CollectInspireDetailResponseModel {
  const map = mapOf(json, 'the collected list');
  const model: CollectInspireDetailResponseModel = { code: codeText(map), msg: text(map, 'msg') };
  bool(map, 'success');
  if (map['data'] === null || map['data'] === undefined) return model;
  model.data = pageOf(mapOf(map['data'], '"data"'), (element) =>
    isJsonMap(element) ? collectInspireDetailFromJson(element) : undefined,
  );
  return model;
}

// ---- the public detail ----------------------------------------------------------

/** One material a project uses. */
export interface SvgInfo {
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

export function deviceModelFromJson(json: unknown): DeviceModel {
  const map = mapOf(json, 'a device model');
  return { code: text(map, 'code'), name: text(map, 'name'), logo: text(map, 'logo'), buyLink: text(map, 'buyLink') };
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

export function inspireMaterialDetailFromJson(json: unknown): InspireMaterialDetailModel {
  const map = mapOf(json, 'the detail');
  const svgInfo = list(map, 'svgInfo');
  const pics = list(map, 'displayPics');
  const steps = list(map, 'projectStepResponses');
  const model: InspireMaterialDetailModel = {
    id: text(map, 'id'),
    name: text(map, 'name'),
    author: text(map, 'author'),
    authorAvatar: text(map, 'authorAvatar') ?? '',
    authorId: text(map, 'authorId'),
    createTime: text(map, 'createTime'),
    description: text(map, 'description'),
  };
  if (svgInfo) model.svgInfo = svgInfo.map(svgInfoFromJson);
  if (pics)
    model.displayPics = pics.map((p) => {
      if (typeof p !== 'string') throw new DecodeError('"displayPics" holds a value that is not a text');
      return p;
    });
  text(map, 'materials');
  if (steps)
    model.projectStepResponses = steps.map((s) => {
      const step = mapOf(s, 'a step');
      return { stepPic: text(step, 'stepPic'), stepDesc: text(step, 'stepDesc') };
    });
  text(map, 'video');
  text(map, 'labels');
  model.likeCount = int(map, 'likeCount');
  model.collectCount = int(map, 'collectCount');
  model.isLike = int(map, 'isLike');
  model.isCollect = int(map, 'isCollect');
  model.isCanMade = int(map, 'isCanMade');
  model.source = int(map, 'source');
  return model;
}

export interface InspireDetailResponseModel {
  code?: string;
  msg?: string;
  detail?: InspireMaterialDetailModel;
}

export function inspireDetailResponseFromJson(json: unknown): InspireDetailResponseModel {
  const map = guarded('InspireDetailResponseModel', json);
  if (!map) return {};
  const model: InspireDetailResponseModel = { code: codeText(map), msg: text(map, 'msg') };
  bool(map, 'success');
  if (isJsonMap(map['data'])) model.detail = inspireMaterialDetailFromJson(map['data']);
  return model;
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
  const form = value === undefined || value === null ? '' : String(value);
  if (form === '1' || form === '2') return InspireReviewStatus.reviewing;
  if (form === '4' || form === '5') return InspireReviewStatus.reviewRejected;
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

export function inspireEditFromJson(json: unknown): InspireEditModel {
  const map = mapOf(json, 'the inspiration record');
  const isPublic = map['isPublic'];
  if (typeof isPublic !== 'number' || !Number.isInteger(isPublic))
    throw new DecodeError('"isPublic" is required and must be an integer');
  const model: InspireEditModel = {
    id: text(map, 'id'),
    inspirationTitle: text(map, 'inspirationTitle'),
    inspirationContent: text(map, 'inspirationContent'),
    userFileId: text(map, 'userFileId'),
    coverPicPath: text(map, 'coverPicPath'),
    originalCover: text(map, 'originalCover'),
    userFileMaterialVOS: (list(map, 'userFileMaterialVOS') ?? []).map((m) => {
      const entry = mapOf(m, 'a material of the work');
      return {
        materialId: text(entry, 'materialId'),
        coverPicPath: text(entry, 'coverPicPath'),
        mateType: int(entry, 'mateType'),
        price: int(entry, 'price'),
      };
    }),
    isPublic,
    reviewStatus: reviewStatusOf(map['reviewStatus'], isPublic),
    deviceModelList: [],
    attachList: [],
  };
  text(map, 'userId');
  text(map, 'reviewDesc');
  model.isCanMade = int(map, 'isCanMade');
  text(map, 'filePaths');
  text(map, 'deviceModelCodes');
  model.deviceModelList = (list(map, 'deviceModelList') ?? []).map(deviceModelFromJson);
  model.uuid = text(map, 'uuid');
  for (const key of ['userEmail', 'userAvatar', 'userSignature']) text(map, key);
  int(map, 'pushWsStatus');
  model.pushCommunityStatus = int(map, 'pushCommunityStatus');
  model.isPushCommunity = int(map, 'isPushCommunity');
  int(map, 'currentReportStatus');
  int(map, 'reportCount');
  text(map, 'attachIds');
  model.attachList = (list(map, 'attachList') ?? []).map((a) => {
    const entry = mapOf(a, 'an attachment');
    return { id: text(entry, 'id'), fileLink: text(entry, 'fileLink') };
  });
  model.createTime = text(map, 'createTime');
  text(map, 'updateTime');
  model.canvasType = int(map, 'canvasType');
  return model;
}

export interface InspireEditRespModel {
  code?: string;
  msg?: string;
  data?: InspireEditModel;
}

export function inspireEditRespFromJson(json: unknown): InspireEditRespModel {
  const map = guarded('InspireEditRespModel', json);
  if (!map) return {};
  const model: InspireEditRespModel = { code: codeText(map), msg: text(map, 'msg') };
  if (map['data'] === null || map['data'] === undefined) return model;
  model.data = inspireEditFromJson(map['data']);
  return model;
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

export function inspireDownloadRespFromJson(json: unknown): InspireDownloadRespModel {
  const map = guarded('InspireDownloadRespModel', json);
  if (!map) return { data: [] };
  const model: InspireDownloadRespModel = { code: codeText(map), msg: text(map, 'msg'), data: [] };
  if (map['data'] === null || map['data'] === undefined) return model;
  model.data = (list(map, 'data') ?? []).map((element) => {
    const entry = mapOf(element, 'a works file');
    return { signUrl: text(entry, 'signUrl'), mateId: text(entry, 'mateId') };
  });
  return model;
}
