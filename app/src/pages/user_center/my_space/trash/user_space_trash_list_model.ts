import { isMap } from '../../../../api/response_result_model';
import { DecodeError } from '../../../../api/service_json';

/** One item of the recycle bin: a work or a folder the user deleted. */
export interface UserSpaceTrashListModel {
  id?: string;
  /** The folder that held the item. */
  parentId?: string;
  userId?: string;
  name?: string;
  fileSize?: number;
  /** The last change, as the service writes it. */
  updateTime?: string;
  /** Absent or empty for a folder without a cover. */
  coverPicPath?: string;
  /** 1 a folder, 2 a file. */
  mixedType?: number;
  /** 1 the AI collection, any other value the works collection. */
  spaceType?: number;
}

const TEXT_KEYS = ['id', 'parentId', 'userId', 'name', 'updateTime', 'coverPicPath'] as const;
const INT_KEYS = ['fileSize', 'mixedType', 'spaceType'] as const;

/** Reads one bin item; every key may be absent or null, a present value of another type fails the read. */
export function trashListModelFromJson(json: unknown): UserSpaceTrashListModel {
  if (!isMap(json)) throw new DecodeError('a bin item is not a JSON object');
  const model: UserSpaceTrashListModel = {};
  for (const key of TEXT_KEYS) {
    const value = json[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string') throw new DecodeError(`"${key}" of a bin item is not a text`);
    model[key] = value;
  }
  for (const key of INT_KEYS) {
    const value = json[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'number' || !Number.isInteger(value))
      throw new DecodeError(`"${key}" of a bin item is not an integer`);
    model[key] = value;
  }
  return model;
}

/** The bin item as a map, keys in the service's order, absent values as null. */
export function trashListModelToJson(model: UserSpaceTrashListModel): Record<string, unknown> {
  return {
    id: model.id ?? null,
    parentId: model.parentId ?? null,
    userId: model.userId ?? null,
    name: model.name ?? null,
    fileSize: model.fileSize ?? null,
    updateTime: model.updateTime ?? null,
    mixedType: model.mixedType ?? null,
    coverPicPath: model.coverPicPath ?? null,
    spaceType: model.spaceType ?? null,
  };
}

/** A bin answer read as a plain map: "code" "200" in its text form and "success" true. */
export function trashAnswerAccepted(answer: unknown): answer is Record<string, unknown> {
  return isMap(answer) && String(answer['code'] ?? null) === '200' && answer['success'] === true;
}

/** The records of an accepted bin answer; absent counts as none. */
export function trashRecordsOf(answer: Record<string, unknown>): UserSpaceTrashListModel[] {
  const data = answer['data'];
  const records = isMap(data) ? data['records'] : undefined;
  if (!Array.isArray(records)) return [];
  return records.map(trashListModelFromJson);
}
