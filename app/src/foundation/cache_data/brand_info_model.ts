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

  /** Reads "id", "brandName" and "remark"; given nothing, every field stays absent. */
  static fromJson(json?: JsonMap | null): BrandInfoModel {
    if (!json) return new BrandInfoModel();
    return new BrandInfoModel(
      textField(json, 'id'),
      textField(json, 'brandName'),
      textField(json, 'remark'),
      intField(json, 'status'),
      intField(json, 'isDeleted'),
    );
  }

  /** The form written into cached cutting jobs. */
  toJson(): JsonMap {
    return { id: this.id ?? null, brandName: this.brandName ?? null };
  }

  toString(): string {
    return `BrandInfoModel(id:${this.id ?? 'null'}, brandName:${this.brandName ?? 'null'}, remark:${this.remark ?? 'null'})`;
  }
}
