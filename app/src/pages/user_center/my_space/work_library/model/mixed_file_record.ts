import type { JsonMap } from '../../../../../common/json_fields';
import { InspireReviewStatus } from '../../../../../common/enum_names/user_space_enums';
import {
  readAny,
  readBool,
  readInt,
  readList,
  readMap,
  readText,
  wrongType,
} from '../../../../../common/material_json';
import { servicePageCodec, type ServicePage } from '../../../../../common/service_page';
import { classCodec, field } from '../../../../../common/record_codec';
import { envelopeCodec } from '../../../../../api/response_result_model';

/** The inspiration state of a work, by the text form of its "inspirationStatus": "1" reviewing, "2" shown to all, "3" rejected, else the owner's alone. */
export function reviewStatusOf(status: unknown): InspireReviewStatus {
  const text = status === null || status === undefined ? '' : String(status);
  if (text === '1') return InspireReviewStatus.reviewing;
  if (text === '2') return InspireReviewStatus.visibleAll;
  if (text === '3') return InspireReviewStatus.reviewRejected;
  return InspireReviewStatus.visibleMe;
}

/** An entry of the user space: "mixedType" 1 a folder, 2 a file. */
export class MixedFileRecord {
  id?: string;
  /** The folder that holds the entry. */
  parentId?: string;
  userId?: string;
  name?: string;
  fileSize?: number;
  /** The last change, as the service writes it. */
  updateTime?: string;
  mixedType?: number;
  fileConvertSize?: unknown;
  /** Absent or empty for a folder without a cover. */
  coverPicPath?: string;
  inspirationStatus?: unknown;
  canvasType?: number;
  /** A work's revision: every save changes it; a save from a copy opened at an older one is asked about. */
  revision?: string;
  /** The selection mark of multi-select lists; never written. */
  isSelected = false;

  constructor(fields: Partial<MixedFileRecord> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): MixedFileRecord {
    return mixedFileCodec.read(json);
  }

  toJson(): JsonMap {
    return mixedFileCodec.write(this);
  }
}

/** The keys in the service's order; absent values are written as null, the selection mark never. */
const mixedFileCodec = classCodec<MixedFileRecord>(() => new MixedFileRecord(), {
  id: field(readText),
  parentId: field(readText),
  userId: field(readText),
  name: field(readText),
  fileSize: field(readInt),
  updateTime: field(readText),
  mixedType: field(readInt),
  fileConvertSize: field(readAny),
  coverPicPath: field(readText),
  inspirationStatus: field(readAny),
  canvasType: field(readInt),
  revision: field(readText, { omit: true }),
});

/** An entry of a folder listing: always a file, whatever its kind was. */
export class FoldFile {
  coverPicPath?: string;
  fileConvertSize?: string;
  fileName?: string;
  fileNameSave?: string;
  filePath?: string;
  fileSize?: number;
  fileSuffix?: string;
  id?: string;
  inspirationStatus?: number;
  canvasType?: number;
  isSelected = false;

  constructor(fields: Partial<FoldFile> = {}) {
    Object.assign(this, fields);
  }

  /** The folder listing's reading of a record: a converted size must be text, a review state a whole number. */
  static fromRecord(record: MixedFileRecord): FoldFile {
    const convert = record.fileConvertSize;
    if (convert !== undefined && convert !== null && typeof convert !== 'string')
      throw wrongType('fileConvertSize', 'a text', convert);
    const status = record.inspirationStatus;
    if (status !== undefined && status !== null && !(typeof status === 'number' && Number.isInteger(status)))
      throw wrongType('inspirationStatus', 'an integer', status);
    return new FoldFile({
      coverPicPath: record.coverPicPath,
      fileConvertSize: (convert as string | null | undefined) ?? undefined,
      fileNameSave: record.name,
      fileSize: record.fileSize,
      id: record.id,
      inspirationStatus: (status as number | null | undefined) ?? undefined,
      canvasType: record.canvasType,
    });
  }

  toJson(): JsonMap {
    return foldFileCodec.write(this);
  }

  /** The record an open of this entry hands on, inside the folder shown. */
  toRecord(folderId: string): MixedFileRecord {
    return new MixedFileRecord({
      id: this.id,
      parentId: folderId,
      coverPicPath: this.coverPicPath,
      fileSize: this.fileSize,
      canvasType: this.canvasType,
      name: this.fileNameSave,
    });
  }
}

/** The keys a folder entry writes, in the listing's order; absent values as null, the selection mark never. */
const foldFileCodec = classCodec<FoldFile>(() => new FoldFile(), {
  coverPicPath: {},
  fileConvertSize: {},
  fileName: {},
  fileNameSave: {},
  filePath: {},
  fileSize: {},
  fileSuffix: {},
  id: {},
  inspirationStatus: {},
  canvasType: {},
});

/** One page of the mixed list. */
export class MixedFilePage implements ServicePage<MixedFileRecord, unknown, unknown, unknown> {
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

  /** A paging field of the wrong type fails the list; "orders" (a list), "countId" and "maxLimit" are kept as they came. */
  static fromJson(json: JsonMap): MixedFilePage {
    return mixedFilePageCodec.read(json);
  }

  /** The page in the service's key order, null for what it lacked. */
  toJson(): JsonMap {
    return mixedFilePageCodec.write(this);
  }
}

/** The keys of a page, records written each by its own codec. */
const mixedFilePageCodec = servicePageCodec<MixedFileRecord, unknown, unknown, unknown, MixedFilePage>(
  (fields) => new MixedFilePage(fields),
  {
    records: (map) => readList(map, 'records', MixedFileRecord.fromJson),
    int: readInt,
    bool: readBool,
    orders: (map) => {
      // The sort descriptors are kept as they came, but only as a list.
      const orders = readAny(map, 'orders');
      if (orders !== undefined && !Array.isArray(orders)) throw wrongType('orders', 'a list', orders);
      return orders;
    },
    countId: (map) => readAny(map, 'countId'),
    maxLimit: (map) => readAny(map, 'maxLimit'),
  },
);

/** The reply of the mixed-list request. */
export class MixedFileResponseData {
  constructor(
    public code?: number,
    public success?: boolean,
    public msg?: string,
    public data?: MixedFilePage,
  ) {}

  static fromJson(json: JsonMap): MixedFileResponseData {
    return mixedFileReplyCodec.read(json);
  }

  toJson(): JsonMap {
    return mixedFileReplyCodec.write(this);
  }
}

/** The reply's keys in the service's order, a member of the wrong type failing the list. */
const mixedFileReplyCodec = envelopeCodec<MixedFileResponseData, MixedFilePage>(
  (f) => new MixedFileResponseData(f.code, f.success, f.msg, f.data),
  { int: readInt, flag: readBool, text: readText },
  field(
    (json, key) => {
      const data = readMap(json, key);
      return data && MixedFilePage.fromJson(data);
    },
    { write: (page) => page.toJson() },
  ),
);
