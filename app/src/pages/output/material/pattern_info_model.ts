import type { JsonMap } from '../../../common/json_fields';

/** The pattern of a cutter output: the cutting mat or size chosen, as the output configuration records it. */
export class PatternInfoModel {
  id = 'null';
  createTime = 'null';
  name = 'null';
  code = 'null';
  type = 'null';
  status = 'null';
  remark = '';
  nameI18n = 'null';

  /** Every field is the text form of its value ("null" when absent), but "remark", which is empty when absent. */
  static fromJson(json: JsonMap | null | undefined): PatternInfoModel {
    const model = new PatternInfoModel();
    if (!json) return model;
    const text = (key: string) => String(json[key] ?? null);
    model.id = text('id');
    model.createTime = text('createTime');
    model.name = text('name');
    model.code = text('code');
    model.type = text('type');
    model.status = text('status');
    model.remark = json['remark'] === undefined ? '' : text('remark');
    model.nameI18n = text('nameI18n');
    return model;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      createTime: this.createTime,
      name: this.name,
      code: this.code,
      type: this.type,
      remark: this.remark,
      status: this.status,
      nameI18n: this.nameI18n,
    };
  }

  toString(): string {
    return `PatternInfoModel(id: ${this.id}, createTime: ${this.createTime}, name: ${this.name}, nameI18n: ${this.nameI18n}, code: ${this.code}, type: ${this.type}, status: ${this.status}, remark: ${this.remark})`;
  }
}
