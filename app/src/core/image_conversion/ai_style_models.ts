import { textFormOf } from '../user/reply_fields';
import { PromptItem } from './mockup_records';
import { AIResultInfo } from './ai_task_sse_client';
import { field, notWritten, recordCodec } from '../../common/record_codec';
import { servicePageCodec, withoutAbsent, type ServicePage } from '../../common/service_page';
import { isJsonMap, type JsonMap, DecodeError } from '../../common/json_fields';
import { envelopeCodeText } from '../../api/response_result_model';

// The answers of the AI style catalogue and task submissions. Every envelope takes
// "code" as its text form (the number 200 becomes "200"); entries of a "data" list
// that are not objects are skipped.

export { PromptItem };

/** Any value as its text; none for absent or null. */
function textOf(json: JsonMap, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  return typeof v === 'string' ? v : textFormOf(v);
}

/** Any number, truncated to an integer; none for absent or null or a value that is not a number. */
function truncatedOf(json: JsonMap, key: string): number | null {
  const v = json[key];
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v)) return Math.trunc(Number(v));
  return null;
}

/** A member that must be a text, or absent. */
function strictText(json: JsonMap, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new DecodeError(`"${key}" is not a text`);
  return v;
}

/** A member that must be an integer, or absent. */
function strictInteger(json: JsonMap, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new DecodeError(`"${key}" is not an integer`);
  return v;
}

const objectsOf = (value: unknown): JsonMap[] => (Array.isArray(value) ? value.filter(isJsonMap) : []);

const codeOf = (json: unknown) => envelopeCodeText(json);
const msgOf = (json: unknown) => (isJsonMap(json) ? textOf(json, 'msg') : null);

/** One style of a style page or of a conversion group. */
export class AIStyleItem {
  constructor(
    readonly styleConfigId: string | null = null,
    readonly name: string | null = null,
    readonly coverImageUrl: string | null = null,
    readonly imageFormat: number | null = null,
    readonly id: string | null = null,
    readonly showImageUrl: string | null = null,
    readonly isLogo: number | null = null,
  ) {}

  static fromJson(json: JsonMap): AIStyleItem {
    return styleItemCodec.read(json);
  }

  toJson(): JsonMap {
    return styleItemCodec.write(this);
  }
}

const styleItemCodec = recordCodec<AIStyleItem>(
  (f) => new AIStyleItem(f.styleConfigId, f.name, f.coverImageUrl, f.imageFormat, f.id, f.showImageUrl, f.isLogo),
  {
    styleConfigId: field(textOf),
    name: field(textOf),
    coverImageUrl: field(textOf),
    imageFormat: field(truncatedOf),
    id: field(textOf),
    showImageUrl: field(textOf),
    // Read for the logo flag of a style; the written form has no such key.
    isLogo: field<number | null>(truncatedOf, { omit: notWritten }),
  },
);

/** One page of styles: the service's page descriptor with its style records. */
export class AIStyleData implements ServicePage<AIStyleItem> {
  records?: AIStyleItem[];
  total?: number;
  size?: number;
  current?: number;
  orders?: unknown[];
  optimizeCountSql?: boolean;
  searchCount?: boolean;
  countId?: string;
  maxLimit?: number;
  pages?: number;

  constructor(
    records?: AIStyleItem[] | null,
    total?: number | null,
    size?: number | null,
    current?: number | null,
    pages?: number | null,
  ) {
    if (records != null) this.records = records;
    if (total != null) this.total = total;
    if (size != null) this.size = size;
    if (current != null) this.current = current;
    if (pages != null) this.pages = pages;
  }

  static fromJson(json: JsonMap): AIStyleData {
    return styleDataCodec.read(json);
  }

  /** The same keys as read; "records" and "orders" only when the page has them. */
  toJson(): JsonMap {
    return styleDataCodec.write(this);
  }
}

const styleDataCodec = servicePageCodec<AIStyleItem, unknown[], string, number, AIStyleData>(
  (fields) => Object.assign(new AIStyleData(), withoutAbsent(fields)),
  {
    records: (json) => {
      const list = json['records'];
      return list === undefined || list === null ? undefined : objectsOf(list).map((r) => AIStyleItem.fromJson(r));
    },
    int: (json, key) => truncatedOf(json, key) ?? undefined,
    bool: (json, key) => (typeof json[key] === 'boolean' ? json[key] : undefined),
    orders: (json) => (Array.isArray(json['orders']) ? (json['orders'] as unknown[]) : undefined),
    countId: (json) => textOf(json, 'countId') ?? undefined,
    maxLimit: (json) => truncatedOf(json, 'maxLimit') ?? undefined,
  },
  { omitAbsentLists: true },
);

export class AIStyleListResponseData {
  constructor(
    readonly code: string,
    readonly msg: string | null,
    readonly data: AIStyleData | null,
  ) {}

  static fromJson(json: unknown): AIStyleListResponseData {
    const data = isJsonMap(json) ? json['data'] : undefined;
    if (data !== undefined && data !== null && !isJsonMap(data)) throw new DecodeError('"data" is not an object');
    return new AIStyleListResponseData(codeOf(json), msgOf(json), data ? AIStyleData.fromJson(data) : null);
  }
}

export class AIStyleType {
  constructor(
    readonly id: string | null,
    readonly name: string | null,
  ) {}

  static fromJson(json: JsonMap): AIStyleType {
    return new AIStyleType(textOf(json, 'id'), textOf(json, 'name'));
  }
}

/** A machine kind of the style filter; `isSelected` is changed in place by the filter panel. */
export class AIStyleMachineInfo {
  constructor(
    readonly id: number | null,
    readonly name: string | null,
    readonly icon: string | null,
    public isSelected = false,
  ) {}

  static fromJson(json: JsonMap): AIStyleMachineInfo {
    return machineInfoCodec.read(json);
  }

  copy(): AIStyleMachineInfo {
    return new AIStyleMachineInfo(this.id, this.name, this.icon, this.isSelected);
  }
}

const machineInfoCodec = recordCodec<AIStyleMachineInfo>(
  (f) => new AIStyleMachineInfo(f.id ?? null, f.name ?? null, f.icon ?? null, f.isSelected),
  {
    id: field(truncatedOf),
    name: field(textOf),
    icon: field(textOf),
    isSelected: field((json, key) => json[key] === true),
  },
);

/** A hot style, and the record the painting page keeps a style of the style page in. */
export class AIStyleNewInfo {
  constructor(
    readonly coverImageUrl: string | null = null,
    readonly imageFormat: number | null = null,
    readonly id: string | null = null,
    readonly allStyleNumber: number | null = null,
    readonly isLogo: number | null = null,
  ) {}

  /** Texts and integers as they come: a member of another kind fails the record. */
  static fromJson(json: JsonMap): AIStyleNewInfo {
    return newInfoCodec.read(json);
  }
}

const newInfoCodec = recordCodec<AIStyleNewInfo>(
  (f) =>
    new AIStyleNewInfo(
      f.coverImageUrl ?? null,
      f.imageFormat ?? null,
      f.id ?? null,
      f.allStyleNumber ?? null,
      f.isLogo ?? null,
    ),
  {
    coverImageUrl: field(strictText),
    imageFormat: field(strictInteger),
    id: field(strictText),
    allStyleNumber: field(strictInteger),
    isLogo: field(strictInteger),
  },
);

/** An envelope whose "data" is a list of records. */
export class AIListResponseData<T> {
  constructor(
    readonly code: string,
    readonly msg: string | null,
    readonly data: T[],
  ) {}

  /** Reads the objects of "data" (other entries are skipped); an object of the wrong shape fails the answer. */
  static fromJson<T>(json: unknown, entry: (json: JsonMap) => T): AIListResponseData<T> {
    const data = objectsOf(isJsonMap(json) ? json['data'] : undefined).map(entry);
    return new AIListResponseData(codeOf(json), msgOf(json), data);
  }
}

export type AIStyleTypeResponseData = AIListResponseData<AIStyleType>;
export type AIMachineResponseData = AIListResponseData<AIStyleMachineInfo>;
export type AIHotStyleResponseData = AIListResponseData<AIStyleNewInfo>;
export type PromptResponseData = AIListResponseData<PromptItem>;

/** A conversion style group of the image editor. */
export class AIStyleSelectInfo {
  constructor(
    readonly styleType: AIStyleType,
    readonly styleList: AIStyleItem[],
  ) {}
}

/** A task submission answered with a result record. */
export class AIResultResponseData {
  constructor(
    readonly code: string,
    readonly msg: string | null,
    readonly data: AIResultInfo,
  ) {}

  static fromJson(json: unknown): AIResultResponseData {
    return new AIResultResponseData(
      codeOf(json),
      msgOf(json),
      AIResultInfo.fromJson(isJsonMap(json) ? (json['data'] ?? null) : null),
    );
  }
}
