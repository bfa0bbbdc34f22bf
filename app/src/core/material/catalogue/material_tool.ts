import { textField, type JsonMap } from '../../../common/json_fields';
import { i18nKey } from '../../../localization/i18n_key';
import { LocaleManager } from '../../../localization/locale_manager';

/** A cutting tool: its code and its shown name. A tool without values stands for none chosen. */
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

  toString(): string {
    return `MaterialTool(tool: ${this.tool ?? 'null'}, toolI18n: ${this.toolI18n ?? 'null'})`;
  }

  /** The three foil tools of the foil default, each labelled with the text of its own code. */
  static foilTools(): MaterialTool[] {
    return [i18nKey('GKL'), i18nKey('GKM'), i18nKey('GKS')].map(
      (code) => new MaterialTool(code, LocaleManager.translate(code)),
    );
  }
}
