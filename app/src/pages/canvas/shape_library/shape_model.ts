// The shape catalogue's records and their JSON form. Reading is strict: a value of
// the wrong type anywhere, or a missing category flag, fails the whole reading.

import { STRICT_ENVELOPE } from '../../../api/response_result_model';
import { eachJson, field, recordCodec } from '../../../common/record_codec';
import { DecodeError, isJsonMap, optRecords, optText, reqInt, type JsonMap } from '../../../common/json_fields';

const optionalString = (json: JsonMap, key: string): string | null => optText(json, key) ?? null;

const optionalList = <T>(json: JsonMap, key: string, read: (item: JsonMap) => T): T[] | null =>
  optRecords(json, key, read) ?? null;

const shapeMateCodec = recordCodec<ShapeMate>((f) => new ShapeMate(f.id, f.name, f.coverPicPath), {
  id: field(optionalString),
  name: field(optionalString),
  coverPicPath: field(optionalString),
});

// The category flags are whole numbers that every category has: their readers fail otherwise.
const shapeModelCodec = recordCodec<ShapeModel>(
  (f) => new ShapeModel(f.id ?? null, f.name ?? null, f.isScale!, f.isOfflineCache!, f.isDisplay!, f.shapeMateList),
  {
    id: field(optionalString),
    name: field(optionalString),
    isScale: field(reqInt),
    isDisplay: field(reqInt),
    isOfflineCache: field(reqInt),
    shapeMateList: field((json, key) => optionalList(json, key, ShapeMate.fromJson), { write: eachJson }),
  },
);

/** One shape: its id, display name and cover (a picture address, or a built-in shape's asset path). */
export class ShapeMate {
  constructor(
    public id: string | null = null,
    public name: string | null = null,
    public coverPicPath: string | null = null,
  ) {}

  static fromJson(json: JsonMap): ShapeMate {
    return shapeMateCodec.read(json);
  }

  toJson(): JsonMap {
    return shapeMateCodec.write(this);
  }

  copy(): ShapeMate {
    return new ShapeMate(this.id, this.name, this.coverPicPath);
  }
}

/** One category: its title and flags and its shapes in display order. */
export class ShapeModel {
  constructor(
    public id: string | null,
    public name: string | null,
    /** 1: inserted shapes take the size their document declares; otherwise they are scaled down and limited in scale. */
    public isScale: number,
    /** 1: each shape's SVG is kept in the file cache. */
    public isOfflineCache: number,
    /** 1: names show under the covers. */
    public isDisplay: number,
    public shapeMateList: ShapeMate[] | null = null,
  ) {}

  static fromJson(json: JsonMap): ShapeModel {
    return shapeModelCodec.read(json);
  }

  toJson(): JsonMap {
    return shapeModelCodec.write(this);
  }

  /** A deep copy: filtering the copy's shapes never changes the loaded catalogue. */
  copy(): ShapeModel {
    return new ShapeModel(
      this.id,
      this.name,
      this.isScale,
      this.isOfflineCache,
      this.isDisplay,
      this.shapeMateList?.map((s) => s.copy()) ?? null,
    );
  }
}

/** The envelope of the shape-mates reply. */
export class ShapeModelRepsonse {
  constructor(
    public code: number | null,
    public success: boolean | null,
    public data: ShapeModel[],
    public msg: string | null,
  ) {}

  static fromJson(json: unknown): ShapeModelRepsonse {
    if (!isJsonMap(json)) throw new DecodeError('the reply is not a map');
    return replyCodec.read(json);
  }

  toJson(): JsonMap {
    return replyCodec.write(this);
  }
}

const replyCodec = recordCodec<ShapeModelRepsonse>(
  (f) => new ShapeModelRepsonse(f.code ?? null, f.success ?? null, f.data!, f.msg ?? null),
  {
    code: field(STRICT_ENVELOPE.int),
    success: field(STRICT_ENVELOPE.flag),
    data: field((json, key) => optionalList(json, key, ShapeModel.fromJson) ?? [], { write: eachJson }),
    msg: field(optionalString),
  },
);

/** The categories of a reply: its data when it reports success with code 200, otherwise none (also when it cannot be read). */
export function categoriesOfReply(reply: unknown): ShapeModel[] {
  try {
    const r = ShapeModelRepsonse.fromJson(reply);
    return r.success === true && r.code === 200 ? r.data : [];
  } catch {
    return [];
  }
}
