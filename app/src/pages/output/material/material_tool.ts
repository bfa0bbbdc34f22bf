import { textField, type JsonMap } from '../../../common/json_fields';

/** A cutting tool: its code and its shown name. */
export class MaterialTool {
  constructor(
    public tool?: string,
    public toolI18n?: string,
  ) {}

  static fromJson(json: JsonMap): MaterialTool {
    return new MaterialTool(textField(json, 'tool'), textField(json, 'toolI18n'));
  }

  toJson(): JsonMap {
    return { tool: this.tool ?? null, toolI18n: this.toolI18n ?? null };
  }
}
