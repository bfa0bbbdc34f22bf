import type { JsonMap } from '../../../common/json_fields';
import { classCodec, field } from '../../../common/record_codec';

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
    return json ? patternCodec.read(json) : new PatternInfoModel();
  }

  toJson(): JsonMap {
    return patternCodec.write(this);
  }

  toString(): string {
    return `PatternInfoModel(id: ${this.id}, createTime: ${this.createTime}, name: ${this.name}, nameI18n: ${this.nameI18n}, code: ${this.code}, type: ${this.type}, status: ${this.status}, remark: ${this.remark})`;
  }
}

/** The text form of a value, "null" when absent. */
const asText = field((json: JsonMap, key: string) => String(json[key] ?? null));

const patternCodec = classCodec(() => new PatternInfoModel(), {
  id: asText,
  createTime: asText,
  name: asText,
  code: asText,
  type: asText,
  remark: field((json, key) => (json[key] === undefined ? undefined : String(json[key] ?? null)), { default: '' }),
  status: asText,
  nameI18n: asText,
});
