/*
 * Ties the phone-case press catalogue to the shared press-catalogue classes: entries, brands that
 * hold entries, and replies that hold brands. Reading runs from the reply codec through the brand
 * codec to the entry codec, and the base classes do the writing.
 */
import type { JsonMap } from '../../../common/json_fields';
import { classCodec, field } from '../../../common/record_codec';
import { readBool, readInt, readMap, readText } from '../../../common/material_json';
import {
  PressBrand,
  PressCatalogueReply,
  PressModelEntry,
  pressCatalogueCodecs,
  type PressEntryLayout,
} from './press_model_catalogue';

/** The catalogue writes "scantlingName" before "modelNameI18n". */
const kLayout: PressEntryLayout = {
  codec: classCodec<PhoneBox>(() => new PhoneBox(), {
    phoneBrand: field(readText),
    phoneBrandI18n: field(readText),
    modelName: field(readText),
    scantlingName: field(readText),
    modelNameI18n: field(readText),
    fileUrl: field(readText),
    scantlingInfo: field(readMap),
    sort: field(readInt),
    isShow: field(readBool),
  }),
  shown: ['PhoneBox', 'phoneBrand', 'modelName', 'fileUrl', 'sort'],
};

/** One phone model of the phone-case press. */
export class PhoneBox extends PressModelEntry {
  /**
   * `declare` emits no field. A plain field could be set to undefined after the base constructor
   * has assigned the values, which would lose them.
   */
  declare isShow?: boolean;
  /**
   * Set only after the base constructor has run, so that constructor must not use it.
   */
  protected readonly layout = kLayout;

  static fromJson(json: JsonMap): PhoneBox {
    return kLayout.codec.read(json) as PhoneBox;
  }
}

/**
 * The base class goes by position: name, label, list. It also caches its writer by this array
 * object, so the brands should share this one.
 */
const kBrandKeys = ['phoneBrand', 'phoneBrandI18n', 'phoneModelList'] as const;

/** One phone brand with its models. */
export class PhoneModel extends PressBrand<PhoneBox> {
  declare phoneBrand?: string;
  declare phoneBrandI18n?: string;
  declare phoneModelList?: PhoneBox[];
  protected readonly typeName = 'PhoneModel';

  constructor(phoneBrand?: string, phoneBrandI18n?: string, phoneModelList?: PhoneBox[]) {
    // The base constructor stores the three values under the names in `kBrandKeys`, which have to
    // match the fields declared above.
    super(kBrandKeys, phoneBrand, phoneBrandI18n, phoneModelList);
  }

  static fromJson(json: JsonMap): PhoneModel {
    return codecs.brand.read(json);
  }
}

/** The reply envelope of the phone-model catalogue. */
export class PhoneModelRepsonse extends PressCatalogueReply<PhoneModel> {
  static fromJson(json: JsonMap): PhoneModelRepsonse {
    return codecs.reply.read(json);
  }
}

/**
 * Built while the module loads, so it has to follow the classes: `PhoneBox.fromJson` is read at
 * once. It can be passed detached because it does not use `this`.
 */
const codecs = pressCatalogueCodecs(
  kBrandKeys,
  (...fields) => new PhoneModel(...fields),
  PhoneBox.fromJson,
  (...fields) => new PhoneModelRepsonse(...fields),
);
