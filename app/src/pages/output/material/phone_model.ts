import type { JsonMap } from '../../../common/json_fields';
import { readBool, readInt, readList, readMap, readText } from '../../../common/material_json';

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
    return new PhoneBox({
      phoneBrand: readText(json, 'phoneBrand'),
      phoneBrandI18n: readText(json, 'phoneBrandI18n'),
      modelName: readText(json, 'modelName'),
      modelNameI18n: readText(json, 'modelNameI18n'),
      scantlingName: readText(json, 'scantlingName'),
      fileUrl: readText(json, 'fileUrl'),
      scantlingInfo: readMap(json, 'scantlingInfo'),
      sort: readInt(json, 'sort'),
      isShow: readBool(json, 'isShow'),
    });
  }

  toJson(): JsonMap {
    return {
      phoneBrand: this.phoneBrand ?? null,
      phoneBrandI18n: this.phoneBrandI18n ?? null,
      modelName: this.modelName ?? null,
      scantlingName: this.scantlingName ?? null,
      modelNameI18n: this.modelNameI18n ?? null,
      fileUrl: this.fileUrl ?? null,
      scantlingInfo: this.scantlingInfo ?? null,
      sort: this.sort ?? null,
      isShow: this.isShow ?? null,
    };
  }

  toString(): string {
    return `PhoneBox(phoneBrand: ${this.phoneBrand ?? 'null'}, modelName: ${this.modelName ?? 'null'}, fileUrl: ${this.fileUrl ?? 'null'}, sort: ${this.sort ?? 'null'})`;
  }
}

/** One phone brand with its models. */
export class PhoneModel {
  constructor(
    public phoneBrand?: string,
    public phoneBrandI18n?: string,
    public phoneModelList?: PhoneBox[],
  ) {}

  static fromJson(json: JsonMap): PhoneModel {
    return new PhoneModel(
      readText(json, 'phoneBrand'),
      readText(json, 'phoneBrandI18n'),
      readList(json, 'phoneModelList', PhoneBox.fromJson),
    );
  }

  toJson(): JsonMap {
    return {
      phoneBrand: this.phoneBrand ?? null,
      phoneBrandI18n: this.phoneBrandI18n ?? null,
      phoneModelList: this.phoneModelList?.map((m) => m.toJson()) ?? null,
    };
  }

  toString(): string {
    return `PhoneModel(phoneBrand: ${this.phoneBrand ?? 'null'}, phoneModelList: [${(this.phoneModelList ?? []).map(String).join(', ')}])`;
  }
}

/** The reply envelope of the phone-model catalogue. */
export class PhoneModelRepsonse {
  constructor(
    public code?: number,
    public success?: boolean,
    public data: PhoneModel[] = [],
    public msg?: string,
  ) {}

  static fromJson(json: JsonMap): PhoneModelRepsonse {
    return new PhoneModelRepsonse(
      readInt(json, 'code'),
      readBool(json, 'success'),
      readList(json, 'data', PhoneModel.fromJson) ?? [],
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
