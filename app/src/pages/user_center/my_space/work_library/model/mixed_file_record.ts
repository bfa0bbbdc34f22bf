import type { JsonMap } from '../../../../../common/json_fields';
import { readAny, readBool, readInt, readList, readMap, readText } from '../../../../output/material/material_json';

/** An entry of the user space: "mixedType" 1 a folder, 2 a file. */
export class MixedFileRecord {
  id?: string;
  parentId?: string;
  userId?: string;
  name?: string;
  fileSize?: number;
  updateTime?: string;
  mixedType?: number;
  fileConvertSize?: unknown;
  coverPicPath?: string;
  inspirationStatus?: unknown;
  canvasType?: number;
  /** The selection mark of multi-select lists; never written. */
  isSelected = false;

  constructor(fields: Partial<MixedFileRecord> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): MixedFileRecord {
    return new MixedFileRecord({
      id: readText(json, 'id'),
      parentId: readText(json, 'parentId'),
      userId: readText(json, 'userId'),
      name: readText(json, 'name'),
      fileSize: readInt(json, 'fileSize'),
      updateTime: readText(json, 'updateTime'),
      mixedType: readInt(json, 'mixedType'),
      fileConvertSize: readAny(json, 'fileConvertSize'),
      coverPicPath: readText(json, 'coverPicPath'),
      inspirationStatus: readAny(json, 'inspirationStatus'),
      canvasType: readInt(json, 'canvasType'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      parentId: this.parentId ?? null,
      userId: this.userId ?? null,
      name: this.name ?? null,
      fileSize: this.fileSize ?? null,
      updateTime: this.updateTime ?? null,
      mixedType: this.mixedType ?? null,
      fileConvertSize: this.fileConvertSize ?? null,
      coverPicPath: this.coverPicPath ?? null,
      inspirationStatus: this.inspirationStatus ?? null,
      canvasType: this.canvasType ?? null,
    };
  }
}

/** One page of the mixed list. */
export class MixedFilePage {
  records?: MixedFileRecord[];
  total?: number;
  size?: number;
  current?: number;
  orders?: unknown;
  optimizeCountSql?: boolean;
  searchCount?: boolean;
  countId?: unknown;
  maxLimit?: unknown;
  pages?: number;

  constructor(fields: Partial<MixedFilePage> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): MixedFilePage {
    return new MixedFilePage({
      records: readList(json, 'records', MixedFileRecord.fromJson),
      total: readInt(json, 'total'),
      size: readInt(json, 'size'),
      current: readInt(json, 'current'),
      orders: readAny(json, 'orders'),
      optimizeCountSql: readBool(json, 'optimizeCountSql'),
      searchCount: readBool(json, 'searchCount'),
      countId: readAny(json, 'countId'),
      maxLimit: readAny(json, 'maxLimit'),
      pages: readInt(json, 'pages'),
    });
  }
}

/** The reply of the mixed-list request. */
export class MixedFileResponseData {
  constructor(
    public code?: number,
    public success?: boolean,
    public msg?: string,
    public data?: MixedFilePage,
  ) {}

  static fromJson(json: JsonMap): MixedFileResponseData {
    const data = readMap(json, 'data');
    return new MixedFileResponseData(readInt(json, 'code'), readBool(json, 'success'), readText(json, 'msg'), data ? MixedFilePage.fromJson(data) : undefined);
  }
}
