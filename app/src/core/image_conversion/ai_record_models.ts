import type { JsonMap } from '../../common/json_fields';
import { classCodec, field, recordCodec } from '../../common/record_codec';
import { servicePageCodec, type ServicePage } from '../../common/service_page';
import { numberOf, textFormOf } from '../user/reply_fields';
import { isJsonMap, DecodeError } from '../../common/json_fields';

/** A JSON value as text; none for absent or null. */
function textOrNone(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : textFormOf(value);
}

/** A whole JSON number; none for anything else. */
function integerOrNone(value: unknown): number | undefined {
  const n = numberOf(value);
  return n !== undefined && Number.isInteger(n) ? n : undefined;
}

function booleanOrNone(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

/** One generated image of the history (or a running task's placeholder, `generateResult` 1). */
export class AIRecordItem {
  taskResultId?: string;
  prompt?: string;
  generateImage?: string;
  /** 0 is a bitmap; any other value, or none, an SVG document. */
  imageFormat?: number;
  styleTypeNames?: string;
  styleName?: string;
  /** The aspect as width and height joined by a colon, such as "3:4". */
  size?: string;
  generateTime?: string;
  originalImg?: string;
  /** 1 while the task is still generating. */
  generateResult?: number;
  createDate = '';
  logoText?: string;

  constructor(fields: Partial<AIRecordItem> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: Record<string, unknown>): AIRecordItem {
    return aiRecordCodec.read(json);
  }

  toJson(): Record<string, unknown> {
    return aiRecordCodec.write(this);
  }

  /** A bitmap record; every other format, or none, is an SVG document. */
  get isBitmap(): boolean {
    return this.imageFormat === 0;
  }

  get isGenerating(): boolean {
    return this.generateResult === 1;
  }
}

const text = field((json: JsonMap, key: string) => textOrNone(json[key]));
const integer = field((json: JsonMap, key: string) => integerOrNone(json[key]));

const aiRecordCodec = classCodec(() => new AIRecordItem(), {
  taskResultId: text,
  prompt: text,
  generateImage: text,
  imageFormat: integer,
  styleTypeNames: text,
  styleName: text,
  size: text,
  generateTime: text,
  originalImg: text,
  generateResult: integer,
  createDate: { ...text, default: '' },
  logoText: text,
});

/** Width over height of an aspect text "w:h"; 1 when it is absent or not of that form. */
export function aspectRatioOf(size: string | undefined | null): number {
  const m = /^\s*(\d+(?:\.\d+)?)\s*:\s*(\d+(?:\.\d+)?)\s*$/.exec(size ?? '');
  if (!m) return 1;
  const [w, h] = [Number(m[1]), Number(m[2])];
  return w > 0 && h > 0 ? w / h : 1;
}

/** A task that is still running: how many images it makes and when it was created. */
export class GeneratingTaskItem {
  constructor(
    readonly taskId?: string,
    readonly generateNumber?: number,
    readonly createDate?: string,
  ) {}

  static fromJson(json: Record<string, unknown>): GeneratingTaskItem {
    return generatingTaskCodec.read(json);
  }

  toJson(): Record<string, unknown> {
    return generatingTaskCodec.write(this);
  }
}

const generatingTaskCodec = recordCodec<GeneratingTaskItem>(
  (f) => new GeneratingTaskItem(f.taskId, f.generateNumber, f.createDate),
  { taskId: text, generateNumber: integer, createDate: text },
);

/** The service's page descriptor of the history list. */
export class PageResultData implements ServicePage<AIRecordItem> {
  records?: AIRecordItem[];
  total?: number;
  size?: number;
  current?: number;
  orders?: unknown[];
  optimizeCountSql?: boolean;
  searchCount?: boolean;
  countId?: string;
  maxLimit?: number;
  pages?: number;

  /** A field of the wrong type reads as absent; records that are not objects are left out. */
  static fromJson(json: Record<string, unknown>): PageResultData {
    return pageCodec.read(json);
  }

  toJson(): Record<string, unknown> {
    return pageCodec.write(this);
  }
}

const pageCodec = servicePageCodec<AIRecordItem, unknown[], string, number, PageResultData>(
  (fields) => Object.assign(new PageResultData(), fields),
  {
    records: (map) => {
      const list = map['records'];
      return Array.isArray(list) ? list.filter(isJsonMap).map((r) => AIRecordItem.fromJson(r)) : undefined;
    },
    int: (map, key) => integerOrNone(map[key]),
    bool: (map, key) => booleanOrNone(map[key]),
    orders: (map) => (Array.isArray(map['orders']) ? (map['orders'] as unknown[]) : undefined),
    countId: (map) => textOrNone(map['countId']),
    maxLimit: (map) => integerOrNone(map['maxLimit']),
  },
);

/** One page of the history with the tasks still running. */
export class AIRecordData {
  constructor(
    readonly pageResult: PageResultData,
    readonly generatingTaskList: GeneratingTaskItem[] = [],
  ) {}

  /** Refuses a "pageResult" that is not an object. */
  static fromJson(json: Record<string, unknown>): AIRecordData {
    const page = json['pageResult'];
    if (!isJsonMap(page)) throw new DecodeError('"pageResult" is not an object');
    const tasks = json['generatingTaskList'];
    return new AIRecordData(
      PageResultData.fromJson(page),
      Array.isArray(tasks) ? tasks.filter(isJsonMap).map((t) => GeneratingTaskItem.fromJson(t)) : [],
    );
  }
}

/** The history list's answer. */
export class AIRecordListResponseData {
  constructor(
    readonly code: string,
    readonly msg?: string,
    readonly data?: AIRecordData,
  ) {}

  static fromJson(json: unknown): AIRecordListResponseData {
    if (!isJsonMap(json)) throw new DecodeError('the history answer is not an object');
    return historyAnswerCodec.read(json);
  }
}

const historyAnswerCodec = recordCodec<AIRecordListResponseData>(
  (f) => new AIRecordListResponseData(f.code!, f.msg, f.data),
  {
    code: field((json, key) => textFormOf(json[key])),
    msg: field((json, key) => textOrNone(json[key])),
    data: field((json, key) => (isJsonMap(json[key]) ? AIRecordData.fromJson(json[key]) : undefined)),
  },
);
