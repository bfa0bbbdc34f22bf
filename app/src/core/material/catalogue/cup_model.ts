import type { JsonMap } from '../../../common/json_fields';
import { classCodec, field } from '../../../common/record_codec';
import { readInt, readMap, readText } from '../../../common/material_json';
import {
  PressBrand,
  PressCatalogueReply,
  PressModelEntry,
  pressCatalogueCodecs,
  type PressEntryLayout,
} from './press_model_catalogue';

/** The brand key is read from "cupBrand" and written as "phoneBrand", so a written entry read back has none. */
const kLayout: PressEntryLayout = {
  codec: classCodec<PressModelEntry>(() => new PhoneBox2(), {
    phoneBrand: field(readText, { from: 'cupBrand' }),
    phoneBrandI18n: field(readText),
    modelName: field(readText),
    modelNameI18n: field(readText),
    scantlingName: field(readText),
    scantlingInfo: field(readMap),
    fileUrl: field(readText),
    sort: field(readInt),
  }),
  shown: ['PhoneBox2', 'phoneBrand', 'modelName', 'fileUrl', 'scantlingName'],
};

/** One cup model of the tumbler press. */
export class PhoneBox2 extends PressModelEntry {
  protected readonly layout = kLayout;

  static fromJson(json: JsonMap): PhoneBox2 {
    return kLayout.codec.read(json) as PhoneBox2;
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
    return codecs.brand.read(json);
  }
}

/** The reply envelope of the cup-model catalogue. */
export class CupModelRepsonse extends PressCatalogueReply<CupModel> {
  static fromJson(json: JsonMap): CupModelRepsonse {
    return codecs.reply.read(json);
  }
}

const codecs = pressCatalogueCodecs(
  kBrandKeys,
  (...fields) => new CupModel(...fields),
  PhoneBox2.fromJson,
  (...fields) => new CupModelRepsonse(...fields),
);
