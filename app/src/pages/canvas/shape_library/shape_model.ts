// The shape catalogue's records and their JSON form. Reading is strict: a value of
// the wrong type anywhere, or a missing category flag, fails the whole reading.

import { strictEnvelope } from '../../../api/response_result_model';
import { eachJson, field, recordCodec } from '../../../common/record_codec';

type Json = Record<string, unknown>;

const isMap = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);

function optionalString(json: Json, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
  return v;
}

function requiredInt(json: Json, key: string): number {
  const v = json[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`"${key}" is not a whole number`);
  return v;
}

function optionalList<T>(json: Json, key: string, read: (item: Json) => T): T[] | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new TypeError(`"${key}" is not a list`);
  return v.map((item) => {
    if (!isMap(item)) throw new TypeError(`an entry of "${key}" is not a map`);
    return read(item);
  });
}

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
    isScale: field(requiredInt),
    isDisplay: field(requiredInt),
    isOfflineCache: field(requiredInt),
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

  static fromJson(json: Json): ShapeMate {
    return shapeMateCodec.read(json);
  }

  toJson(): Json {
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

  static fromJson(json: Json): ShapeModel {
    return shapeModelCodec.read(json);
  }

  toJson(): Json {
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
    if (!isMap(json)) throw new TypeError('the reply is not a map');
    return replyCodec.read(json);
  }

  toJson(): Json {
    return replyCodec.write(this);
  }
}

const STRICT = strictEnvelope((message) => new TypeError(message));

const replyCodec = recordCodec<ShapeModelRepsonse>(
  (f) => new ShapeModelRepsonse(f.code ?? null, f.success ?? null, f.data!, f.msg ?? null),
  {
    code: field(STRICT.int),
    success: field(STRICT.flag),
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
