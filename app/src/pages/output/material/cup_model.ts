import type { JsonMap } from '../../../common/json_fields';
import { readBool, readInt, readList, readMap, readText } from '../../../common/material_json';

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

  /** The brand key is written as "phoneBrand", so a written entry read back has none. */
  toJson(): JsonMap {
    return {
      phoneBrand: this.phoneBrand ?? null,
      phoneBrandI18n: this.phoneBrandI18n ?? null,
      modelName: this.modelName ?? null,
      modelNameI18n: this.modelNameI18n ?? null,
      scantlingName: this.scantlingName ?? null,
      scantlingInfo: this.scantlingInfo ?? null,
      fileUrl: this.fileUrl ?? null,
      sort: this.sort ?? null,
    };
  }

  toString(): string {
    return `PhoneBox2(phoneBrand: ${this.phoneBrand ?? 'null'}, modelName: ${this.modelName ?? 'null'}, fileUrl: ${this.fileUrl ?? 'null'}, scantlingName: ${this.scantlingName ?? 'null'})`;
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
    return new CupModel(
      readText(json, 'cupBrand'),
      readText(json, 'cupBrandI18n'),
      readList(json, 'cupModelList', PhoneBox2.fromJson),
    );
  }

  toJson(): JsonMap {
    return {
      cupBrand: this.cupBrand ?? null,
      cupBrandI18n: this.cupBrandI18n ?? null,
      cupModelList: this.cupModelList?.map((m) => m.toJson()) ?? null,
    };
  }

  toString(): string {
    return `CupModel(cupBrand: ${this.cupBrand ?? 'null'}, cupModelList: [${(this.cupModelList ?? []).map(String).join(', ')}])`;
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
    return new CupModelRepsonse(
      readInt(json, 'code'),
      readBool(json, 'success'),
      readList(json, 'data', CupModel.fromJson) ?? [],
      readText(json, 'msg'),
    );
  }

  toJson(): JsonMap {
    return {
      code: this.code ?? null,
      success: this.success ?? null,
      data: this.data.map((m) => m.toJson()),
      msg: this.msg ?? null,
    };
  }
}
