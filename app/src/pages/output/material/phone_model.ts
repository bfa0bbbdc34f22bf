/*
 * Reads the phone catalogue of the heat press into brands that hold their models, and writes it
 * back to JSON. A reply goes through phoneModelRepsonseCodec, which reads the "data" entries with
 * PhoneModel.fromJson, and that in turn reads the model list with PhoneBox.fromJson. The tables of
 * fields and keys here drive the shared base classes, which do the actual reading, writing and
 * text forms.
 */
import type { JsonMap } from '../../../common/json_fields';
import { readBool, readInt, readMap, readText } from '../../../common/material_json';
import {
  PressBrand,
  PressCatalogueReply,
  PressModelEntry,
  pressReplyCodec,
  readPressFields,
  type PressEntryLayout,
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

/** The catalogue writes "scantlingName" before "modelNameI18n". */
const kLayout: PressEntryLayout = {
  written: [
    'phoneBrand',
    'phoneBrandI18n',
    'modelName',
    'scantlingName',
    'modelNameI18n',
    'fileUrl',
    'scantlingInfo',
    'sort',
    'isShow',
  ],
  shown: ['PhoneBox', 'phoneBrand', 'modelName', 'fileUrl', 'sort'],
};

/** One phone model of the phone-case press. */
export class PhoneBox extends PressModelEntry {
  /**
   * Must stay a `declare`: a real field would be initialised after the base constructor has
   * assigned the values read, and could reset this one to undefined.
   */
  declare isShow?: boolean;
  protected readonly layout = kLayout;

  static fromJson(json: JsonMap): PhoneBox {
    return new PhoneBox(readPressFields(json, kFields));
  }
}

/**
 * Order counts, since PressBrand goes by position: brand, label, then the list that toJson maps
 * model by model.
 */
const kBrandKeys = ['phoneBrand', 'phoneBrandI18n', 'phoneModelList'] as const;

/** One phone brand with its models. */
export class PhoneModel extends PressBrand<PhoneBox> {
  declare phoneBrand?: string;
  declare phoneBrandI18n?: string;
  declare phoneModelList?: PhoneBox[];
  protected readonly typeName = 'PhoneModel';

  constructor(phoneBrand?: string, phoneBrandI18n?: string, phoneModelList?: PhoneBox[]) {
    super(kBrandKeys, phoneBrand, phoneBrandI18n, phoneModelList);
  }

  static fromJson(json: JsonMap): PhoneModel {
    return new PhoneModel(...PressBrand.readBrand(json, kBrandKeys, PhoneBox.fromJson));
  }
}

/** The reply envelope of the phone-model catalogue. */
export class PhoneModelRepsonse extends PressCatalogueReply<PhoneModel> {
  static fromJson(json: JsonMap): PhoneModelRepsonse {
    return phoneModelRepsonseCodec.read(json);
  }
}

/**
 * Declared below the class that uses it, which works because fromJson looks it up only when
 * called.
 */
const phoneModelRepsonseCodec = pressReplyCodec<PhoneModelRepsonse, PhoneModel>(
  (f) => new PhoneModelRepsonse(f.code, f.success, f.data, f.msg),
  PhoneModel.fromJson,
);
