import { classCodec, field, readOnlyField } from '../../common/record_codec';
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
    return json ? brandCodec.read(json) : new BrandInfoModel();
  }

  /** The form written into cached cutting jobs: the id and the name. */
  toJson(): JsonMap {
    return brandCodec.write(this);
  }

  toString(): string {
    return `BrandInfoModel(id:${this.id ?? 'null'}, brandName:${this.brandName ?? 'null'}, remark:${this.remark ?? 'null'})`;
  }
}

const brandCodec = classCodec<BrandInfoModel>(() => new BrandInfoModel(), {
  id: field(textField),
  brandName: field(textField),
  remark: readOnlyField(textField),
  status: readOnlyField(intField),
  isDeleted: readOnlyField(intField),
});
