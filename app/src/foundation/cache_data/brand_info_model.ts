import { intField, textField, type JsonMap } from '../../common/json_fields';

/** A material brand. */
export class BrandInfoModel {
  constructor(
    public id?: string,
    public brandName?: string,
    public remark?: string,
    public status?: number,
    public isDeleted?: number,
  ) {}

  static fromJson(json: JsonMap): BrandInfoModel {
    return new BrandInfoModel(textField(json, 'id'), textField(json, 'brandName'), textField(json, 'remark'), intField(json, 'status'), intField(json, 'isDeleted'));
  }

  /** The form written into cached cutting jobs. */
  toJson(): JsonMap {
    return { id: this.id ?? null, brandName: this.brandName ?? null };
  }
}
