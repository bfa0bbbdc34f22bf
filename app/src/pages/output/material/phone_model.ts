import type { JsonMap } from '../../../common/json_fields';
import { readBool, readInt, readMap, readText } from '../../../common/material_json';
import {
  PressCatalogueReply,
  pressRecordText,
  readPressBrand,
  readPressFields,
  readPressReply,
  writePressFields,
  type PressField,
} from './press_model_catalogue';

const kFields: readonly PressField<PhoneBox>[] = [
  { name: 'phoneBrand', read: readText },
  { name: 'phoneBrandI18n', read: readText },
  { name: 'modelName', read: readText },
  { name: 'modelNameI18n', read: readText },
  { name: 'scantlingName', read: readText },
  { name: 'fileUrl', read: readText },
  { name: 'scantlingInfo', read: readMap },
  { name: 'sort', read: readInt },
  { name: 'isShow', read: readBool },
];

/** The order the catalogue writes an entry in: "scantlingName" before "modelNameI18n". */
const kWritten = [
  'phoneBrand',
  'phoneBrandI18n',
  'modelName',
  'scantlingName',
  'modelNameI18n',
  'fileUrl',
  'scantlingInfo',
  'sort',
  'isShow',
] as const;

/** One phone model of the phone-case press. */
export class PhoneBox {
  phoneBrand?: string;
  phoneBrandI18n?: string;
  modelName?: string;
  modelNameI18n?: string;
  scantlingName?: string;
  fileUrl?: string;
  scantlingInfo?: JsonMap;
  sort?: number;
  isShow?: boolean;

  constructor(fields: Partial<PhoneBox> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): PhoneBox {
    return new PhoneBox(readPressFields(json, kFields));
  }

  toJson(): JsonMap {
    return writePressFields(this, kWritten);
  }

  toString(): string {
    return pressRecordText('PhoneBox', this, ['phoneBrand', 'modelName', 'fileUrl', 'sort']);
  }
}

const kBrandKeys = ['phoneBrand', 'phoneBrandI18n', 'phoneModelList'] as const;

/** One phone brand with its models. */
export class PhoneModel {
  constructor(
    public phoneBrand?: string,
    public phoneBrandI18n?: string,
    public phoneModelList?: PhoneBox[],
  ) {}

  static fromJson(json: JsonMap): PhoneModel {
    return new PhoneModel(...readPressBrand(json, kBrandKeys, PhoneBox.fromJson));
  }

  toJson(): JsonMap {
    return {
      ...writePressFields(this, kBrandKeys),
      phoneModelList: this.phoneModelList?.map((m) => m.toJson()) ?? null,
    };
  }

  toString(): string {
    return `PhoneModel(phoneBrand: ${this.phoneBrand ?? 'null'}, phoneModelList: [${(this.phoneModelList ?? []).map(String).join(', ')}])`;
  }
}

/** The reply envelope of the phone-model catalogue. */
export class PhoneModelRepsonse extends PressCatalogueReply<PhoneModel> {
  static fromJson(json: JsonMap): PhoneModelRepsonse {
    return new PhoneModelRepsonse(...readPressReply(json, PhoneModel.fromJson));
  }
}
