import type { JsonMap } from '../../../../common/json_fields';
import { field, objectCodec } from '../../../../common/record_codec';
import type { MixedFileRecord } from '../work_library/model/mixed_file_record';
import { DecodeError, isJsonMap } from '../../../../common/json_fields';
import { isCode200 } from '../../../../api/response_result_model';

/** One item of the recycle bin: a work or a folder the user deleted, with the fields of a user space entry. */
export interface UserSpaceTrashListModel extends Pick<
  MixedFileRecord,
  'id' | 'parentId' | 'userId' | 'name' | 'fileSize' | 'updateTime' | 'mixedType' | 'coverPicPath'
> {
  /** 1 the AI collection, any other value the works collection. */
  spaceType?: number;
}

/** A text of a bin item; absent or null is none, another type fails the read. */
function binText(json: JsonMap, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new DecodeError(`"${key}" of a bin item is not a text`);
  return value;
}

/** An integer of a bin item; absent or null is none, another value fails the read. */
function binInt(json: JsonMap, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new DecodeError(`"${key}" of a bin item is not an integer`);
  return value;
}

/** The keys in the service's order; absent values are written as null. */
const trashItemCodec = objectCodec<UserSpaceTrashListModel>({
  id: field(binText),
  parentId: field(binText),
  userId: field(binText),
  name: field(binText),
  fileSize: field(binInt),
  updateTime: field(binText),
  mixedType: field(binInt),
  coverPicPath: field(binText),
  spaceType: field(binInt),
});

/** Reads one bin item; every key may be absent or null, a present value of another type fails the read. */
export function trashListModelFromJson(json: unknown): UserSpaceTrashListModel {
  if (!isJsonMap(json)) throw new DecodeError('a bin item is not a JSON object');
  return trashItemCodec.read(json);
}

/** The bin item as a map, keys in the service's order, absent values as null. */
export function trashListModelToJson(model: UserSpaceTrashListModel): Record<string, unknown> {
  return trashItemCodec.write(model);
}

/** A bin answer read as a plain map: "code" "200" in its text form and "success" true. */
export function trashAnswerAccepted(answer: unknown): answer is Record<string, unknown> {
  return isCode200(answer) && isJsonMap(answer) && answer['success'] === true;
}

/** The records of an accepted bin answer; absent counts as none. */
export function trashRecordsOf(answer: Record<string, unknown>): UserSpaceTrashListModel[] {
  const data = answer['data'];
  const records = isJsonMap(data) ? data['records'] : undefined;
  if (!Array.isArray(records)) return [];
  return records.map(trashListModelFromJson);
}
