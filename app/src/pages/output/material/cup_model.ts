import type { JsonMap } from '../../../common/json_fields';
import { readInt, readMap, readText } from '../../../common/material_json';
import {
  PressBrand,
  PressCatalogueReply,
  PressModelEntry,
  pressReplyCodec,
  readPressFields,
  type PressEntryLayout,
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
const kLayout: PressEntryLayout = {
  written: kFields.map((field) => field.name),
  shown: ['PhoneBox2', 'phoneBrand', 'modelName', 'fileUrl', 'scantlingName'],
};

/** One cup model of the tumbler press. */
export class PhoneBox2 extends PressModelEntry {
  protected readonly layout = kLayout;

  static fromJson(json: JsonMap): PhoneBox2 {
    return new PhoneBox2(readPressFields(json, kFields));
  }
}

const kBrandKeys = ['cupBrand', 'cupBrandI18n', 'cupModelList'] as const;

/** One cup brand with its models. */
export class CupModel extends PressBrand<PhoneBox2> {
  declare cupBrand?: string;
  declare cupBrandI18n?: string;
  declare cupModelList?: PhoneBox2[];
  protected readonly typeName = 'CupModel';

  constructor(cupBrand?: string, cupBrandI18n?: string, cupModelList?: PhoneBox2[]) {
    super(kBrandKeys, cupBrand, cupBrandI18n, cupModelList);
  }

  static fromJson(json: JsonMap): CupModel {
    return new CupModel(...PressBrand.readBrand(json, kBrandKeys, PhoneBox2.fromJson));
  }
}

/** The reply envelope of the cup-model catalogue. */
export class CupModelRepsonse extends PressCatalogueReply<CupModel> {
  static fromJson(json: JsonMap): CupModelRepsonse {
    return cupModelRepsonseCodec.read(json);
  }
}

const cupModelRepsonseCodec = pressReplyCodec<CupModelRepsonse, CupModel>(
  (f) => new CupModelRepsonse(f.code, f.success, f.data, f.msg),
  CupModel.fromJson,
);
