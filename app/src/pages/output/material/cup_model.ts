import type { JsonMap } from '../../../common/json_fields';
import { readInt, readMap, readText } from '../../../common/material_json';
import {
  PressCatalogueReply,
  pressRecordText,
  readPressBrand,
  readPressFields,
  readPressReply,
  writePressFields,
  type PressField,
} from './press_model_catalogue';

/** The brand key is read from "cupBrand". */
const kFields: readonly PressField<PhoneBox2>[] = [
  { name: 'phoneBrand', key: 'cupBrand', read: readText },
  { name: 'phoneBrandI18n', read: readText },
  { name: 'modelName', read: readText },
  { name: 'modelNameI18n', read: readText },
  { name: 'scantlingName', read: readText },
  { name: 'scantlingInfo', read: readMap },
  { name: 'fileUrl', read: readText },
  { name: 'sort', read: readInt },
];

/** The brand key is written as "phoneBrand", so a written entry read back has none. */
const kWritten = kFields.map((field) => field.name);

/** One cup model of the tumbler press. */
export class PhoneBox2 {
  phoneBrand?: string;
  phoneBrandI18n?: string;
  modelName?: string;
  modelNameI18n?: string;
  scantlingName?: string;
  scantlingInfo?: JsonMap;
  fileUrl?: string;
  sort?: number;

  constructor(fields: Partial<PhoneBox2> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): PhoneBox2 {
    return new PhoneBox2(readPressFields(json, kFields));
  }

  toJson(): JsonMap {
    return writePressFields(this, kWritten);
  }

  toString(): string {
    return pressRecordText('PhoneBox2', this, ['phoneBrand', 'modelName', 'fileUrl', 'scantlingName']);
  }
}

const kBrandKeys = ['cupBrand', 'cupBrandI18n', 'cupModelList'] as const;

/** One cup brand with its models. */
export class CupModel {
  constructor(
    public cupBrand?: string,
    public cupBrandI18n?: string,
    public cupModelList?: PhoneBox2[],
  ) {}

  static fromJson(json: JsonMap): CupModel {
    return new CupModel(...readPressBrand(json, kBrandKeys, PhoneBox2.fromJson));
  }

  toJson(): JsonMap {
    return { ...writePressFields(this, kBrandKeys), cupModelList: this.cupModelList?.map((m) => m.toJson()) ?? null };
  }

  toString(): string {
    return `CupModel(cupBrand: ${this.cupBrand ?? 'null'}, cupModelList: [${(this.cupModelList ?? []).map(String).join(', ')}])`;
  }
}

/** The reply envelope of the cup-model catalogue. */
export class CupModelRepsonse extends PressCatalogueReply<CupModel> {
  static fromJson(json: JsonMap): CupModelRepsonse {
    return new CupModelRepsonse(...readPressReply(json, CupModel.fromJson));
  }
}
