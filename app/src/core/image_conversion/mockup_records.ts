// The mock-up catalogue as the AI service serves it: clothing and model pictures in
// groups, the popular clothing entry, and the pre-rendered result of one model and
// clothing pair. Every field is optional; a value of the wrong JSON type fails the
// whole reply, while list elements that are no object are skipped.
import { eachJson, field, recordCodec } from '../../common/record_codec';
import { DecodeError, type JsonMap } from '../../common/json_fields';

function isObject(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function text(json: JsonMap, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new DecodeError(`"${key}" is not a text: ${JSON.stringify(v)}`);
  return v;
}

function integer(json: JsonMap, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new DecodeError(`"${key}" is not an integer: ${JSON.stringify(v)}`);
  return v;
}

/** The text form of any JSON value: 200 reads "200", true "true", absent or null "null". */
export function jsonValueText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** The object elements of a JSON array, read in order; none when the value is absent or null. */
function objectList<T>(value: unknown, read: (json: JsonMap) => T): T[] | null {
  if (value === undefined || value === null) return null;
  const out: T[] = [];
  if (Array.isArray(value)) for (const item of value) if (isObject(item)) out.push(read(item));
  return out;
}

/** One picture of the catalogue (clothing or model). */
export class MockupDetail {
  constructor(
    readonly id: string | null = null,
    readonly coverImageUrl: string | null = null,
    readonly imageUrl: string | null = null,
    readonly sort: number | null = null,
  ) {}

  static fromJson(json: JsonMap): MockupDetail {
    return detailCodec.read(json);
  }

  toJson(): JsonMap {
    return detailCodec.write(this);
  }
}

const detailCodec = recordCodec<MockupDetail>((f) => new MockupDetail(f.id, f.coverImageUrl, f.imageUrl, f.sort), {
  id: field(text),
  coverImageUrl: field(text),
  imageUrl: field(text),
  sort: field(integer),
});

/** One clothing picture; its id is sent as "materialClothingId". */
export class MockupClothingDetail extends MockupDetail {
  static override fromJson(json: JsonMap): MockupClothingDetail {
    const d = MockupDetail.fromJson(json);
    return new MockupClothingDetail(d.id, d.coverImageUrl, d.imageUrl, d.sort);
  }
}

/** One model picture; its id is sent as "materialModelId". */
export class MockupModelDetail extends MockupDetail {
  static override fromJson(json: JsonMap): MockupModelDetail {
    const d = MockupDetail.fromJson(json);
    return new MockupModelDetail(d.id, d.coverImageUrl, d.imageUrl, d.sort);
  }
}

/** One group of pictures (a chip of a selector), its pictures in reply order. */
export class MockupGroup<D extends MockupDetail> {
  constructor(
    readonly typeId: string | null = null,
    readonly typeName: string | null = null,
    readonly typeSort: number | null = null,
    readonly materialDetailList: D[] | null = null,
  ) {}

  static read<D extends MockupDetail>(json: JsonMap, detail: (json: JsonMap) => D): MockupGroup<D> {
    return groupCodec(detail).read(json);
  }

  toJson(): JsonMap {
    return groupCodec().write(this);
  }
}

/** The codec of a group whose pictures are read by `detail`; a group without its list is written without the key. */
function groupCodec<D extends MockupDetail>(detail?: (json: JsonMap) => D) {
  return recordCodec<MockupGroup<D>>((f) => new MockupGroup(f.typeId, f.typeName, f.typeSort, f.materialDetailList), {
    typeId: field(text),
    typeName: field(text),
    typeSort: field(integer),
    materialDetailList: {
      read: detail && ((json, key) => objectList(json[key], detail)),
      write: eachJson,
      omit: { omits: (list) => !list },
    },
  });
}

export type MockupClothingGroup = MockupGroup<MockupClothingDetail>;
export type MockupModelGroup = MockupGroup<MockupModelDetail>;

export const MockupClothingGroup = {
  fromJson: (json: JsonMap): MockupClothingGroup => MockupGroup.read(json, MockupClothingDetail.fromJson),
};
export const MockupModelGroup = {
  fromJson: (json: JsonMap): MockupModelGroup => MockupGroup.read(json, MockupModelDetail.fromJson),
};

/** The popular clothing entry: the model to preselect and its clothing. */
export class MockupHotClothingData {
  constructor(
    readonly materialModelId: string | null = null,
    readonly materialModelCoverImageUrl: string | null = null,
    readonly materialModelImageUrl: string | null = null,
    readonly hotClothingDetailList: MockupClothingDetail[] | null = null,
  ) {}

  static fromJson(json: JsonMap | null): MockupHotClothingData {
    return json ? hotClothingCodec.read(json) : new MockupHotClothingData();
  }

  toJson(): JsonMap {
    return hotClothingCodec.write(this);
  }
}

const hotClothingCodec = recordCodec<MockupHotClothingData>(
  (f) =>
    new MockupHotClothingData(
      f.materialModelId,
      f.materialModelCoverImageUrl,
      f.materialModelImageUrl,
      f.hotClothingDetailList,
    ),
  {
    materialModelId: field(text),
    materialModelCoverImageUrl: field(text),
    materialModelImageUrl: field(text),
    // Left out of the written form when there is none.
    hotClothingDetailList: field((json, key) => objectList(json[key], MockupClothingDetail.fromJson), {
      write: eachJson,
      omit: { omits: (list) => !list },
    }),
  },
);

/** The pre-rendered result of one model and clothing pair, with the garment's measurements. */
export class MockupGenerateResultData {
  constructor(
    readonly resultImageUrl: string | null = null,
    readonly maskImageUrl: string | null = null,
    readonly effectImageUrl: string | null = null,
    readonly shoulderWidth: number | null = null,
    readonly vestsLength: number | null = null,
    readonly isShowStatus: string | null = null,
  ) {}

  static fromJson(json: JsonMap | null): MockupGenerateResultData {
    return json ? generateResultCodec.read(json) : new MockupGenerateResultData();
  }

  toJson(): JsonMap {
    return generateResultCodec.write(this);
  }
}

const generateResultCodec = recordCodec<MockupGenerateResultData>(
  (f) =>
    new MockupGenerateResultData(
      f.resultImageUrl,
      f.maskImageUrl,
      f.effectImageUrl,
      f.shoulderWidth,
      f.vestsLength,
      f.isShowStatus,
    ),
  {
    resultImageUrl: field(text),
    maskImageUrl: field(text),
    effectImageUrl: field(text),
    shoulderWidth: field(integer),
    vestsLength: field(integer),
    // The text form of whatever the service sends.
    isShowStatus: field((json, key) => {
      const status = json[key];
      return status === undefined || status === null ? null : jsonValueText(status);
    }),
  },
);

/** One suggested prompt of the AI prompt list. */
export class PromptItem {
  constructor(readonly prompt: string) {}

  static fromJson(json: JsonMap): PromptItem {
    const v = json['prompt'];
    if (typeof v !== 'string') throw new DecodeError(`"prompt" is not a text: ${JSON.stringify(v)}`);
    return new PromptItem(v);
  }

  toJson(): JsonMap {
    return { prompt: this.prompt };
  }
}

/** A catalogue reply: "code" as text, the message and the payload. */
export class MockupResponse<T> {
  constructor(
    readonly code: string,
    readonly msg: string | null,
    readonly data: T,
  ) {}

  get accepted(): boolean {
    return this.code === '200';
  }
}

function envelopeOf(json: unknown): { root: JsonMap; code: string; msg: string | null } {
  const root = isObject(json) ? json : {};
  return { root, code: jsonValueText(root['code']), msg: text(root, 'msg') };
}

export type MockupClothingGroupResponseData = MockupResponse<MockupClothingGroup[] | null>;
export type MockupModelGroupResponseData = MockupResponse<MockupModelGroup[]>;
export type MockupHotClothingListResponseData = MockupResponse<MockupHotClothingData[] | null>;
export type MockupGenerateResultResponseData = MockupResponse<MockupGenerateResultData | null>;

export const MockupReplies = {
  /** Clothing groups: none unless "data" is an array. */
  clothingGroups(json: unknown): MockupClothingGroupResponseData {
    const { root, code, msg } = envelopeOf(json);
    const data = Array.isArray(root['data']) ? (objectList(root['data'], MockupClothingGroup.fromJson) ?? []) : null;
    return new MockupResponse(code, msg, data);
  },
  /** Model groups: always a list, empty unless "data" is an array. */
  modelGroups(json: unknown): MockupModelGroupResponseData {
    const { root, code, msg } = envelopeOf(json);
    return new MockupResponse(code, msg, objectList(root['data'], MockupModelGroup.fromJson) ?? []);
  },
  /** The hot list: none for absent or null "data"; a single object becomes the only entry, anything else an empty list. */
  hotClothing(json: unknown): MockupHotClothingListResponseData {
    const { root, code, msg } = envelopeOf(json);
    const raw = root['data'];
    if (raw === undefined || raw === null) return new MockupResponse(code, msg, null);
    return new MockupResponse(code, msg, isObject(raw) ? [MockupHotClothingData.fromJson(raw)] : []);
  },
  generateResult(json: unknown): MockupGenerateResultResponseData {
    const { root, code, msg } = envelopeOf(json);
    const raw = root['data'];
    return new MockupResponse(
      code,
      msg,
      raw === undefined || raw === null ? null : MockupGenerateResultData.fromJson(isObject(raw) ? raw : {}),
    );
  },
};
