import type { JsonMap } from '../../../common/json_fields';
import { readBool, readInt, readList, readMap, readText } from './material_json';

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

  /** The brand key is read from "cupBrand". */
  static fromJson(json: JsonMap): PhoneBox2 {
    return new PhoneBox2({
      phoneBrand: readText(json, 'cupBrand'),
      phoneBrandI18n: readText(json, 'phoneBrandI18n'),
      modelName: readText(json, 'modelName'),
      modelNameI18n: readText(json, 'modelNameI18n'),
      scantlingName: readText(json, 'scantlingName'),
      scantlingInfo: readMap(json, 'scantlingInfo'),
      fileUrl: readText(json, 'fileUrl'),
      sort: readInt(json, 'sort'),
    });
  }
}

/** One cup brand with its models. */
export class CupModel {
  constructor(
    public cupBrand?: string,
    public cupBrandI18n?: string,
    public cupModelList?: PhoneBox2[],
  ) {}

  static fromJson(json: JsonMap): CupModel {
    return new CupModel(readText(json, 'cupBrand'), readText(json, 'cupBrandI18n'), readList(json, 'cupModelList', PhoneBox2.fromJson));
  }
}

/** The reply envelope of the cup-model catalogue. */
export class CupModelRepsonse {
  constructor(
    public code?: number,
    public success?: boolean,
    public data: CupModel[] = [],
    public msg?: string,
  ) {}

  static fromJson(json: JsonMap): CupModelRepsonse {
    return new CupModelRepsonse(readInt(json, 'code'), readBool(json, 'success'), readList(json, 'data', CupModel.fromJson) ?? [], readText(json, 'msg'));
  }
}
