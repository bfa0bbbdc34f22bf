import type { JsonMap } from '../../../common/json_fields';
import { i18nKey } from '../../../localization/i18n_key';
import { LocaleManager } from '../../../localization/locale_manager';
import { readId, readText } from '../../../common/material_json';

export const STANDARD_CUT = i18nKey('STANDARD_CUT');
export const PRINT_THEN_CUT = i18nKey('PRINT_THEN_CUT');

type ModeFields = { id?: string; name?: string; nameI18n?: string; type?: string };

/** An output mode of a cutter: plain cutting, print-then-cut, drawing. */
export abstract class MaterialOutputMode {
  /** The mode names of plain cutting and of print-then-cut, carried by every mode. */
  readonly standardCutKey = STANDARD_CUT;
  readonly printThenCutKey = PRINT_THEN_CUT;
  id?: string;
  /** The mode's key: "STANDARD_CUT", "PRINT_THEN_CUT", "DRAW". */
  name?: string;
  nameI18n?: string;
  /** The process the mode belongs to, such as "CUTTING" or "PAINTING". */
  type?: string;

  constructor(fields: ModeFields = {}) {
    Object.assign(this, fields);
  }

  protected static fieldsOf(json: JsonMap): ModeFields {
    return {
      id: readId(json, 'id'),
      name: readText(json, 'name'),
      nameI18n: readText(json, 'nameI18n'),
      type: readText(json, 'type'),
    };
  }

  /** The four keys in order, nulls written; the key constants are not. */
  toJson(): JsonMap {
    return { id: this.id ?? null, name: this.name ?? null, nameI18n: this.nameI18n ?? null, type: this.type ?? null };
  }

  protected fieldsText(): string {
    return `id: ${this.id ?? 'null'}, name: ${this.name ?? 'null'}, nameI18n: ${this.nameI18n ?? 'null'}, type: ${this.type ?? 'null'}`;
  }
}

/** True when a chosen mode is plain cutting, of either generation; false without a mode. */
export function isStandardCutMode(mode: MaterialOutputMode | null | undefined): boolean {
  return mode?.name === STANDARD_CUT;
}

/** True when a chosen mode is print-then-cut. */
export function isPrintThenCutMode(mode: MaterialOutputMode | null | undefined): boolean {
  return mode?.name === PRINT_THEN_CUT;
}

function builtIn<T extends MaterialOutputMode>(
  make: (fields: ModeFields) => T,
  id: string,
  name: string,
  type: string,
): T {
  return make({ id, name, nameI18n: LocaleManager.translate(name), type });
}

/** An output mode of the first-generation cutter service. */
export class MaterialOutputModeV1 extends MaterialOutputMode {
  static fromJson(json: JsonMap): MaterialOutputModeV1 {
    return new MaterialOutputModeV1(MaterialOutputMode.fieldsOf(json));
  }

  override toString(): string {
    return `CutOutputModeV1(${this.fieldsText()})`;
  }

  // The built-in modes; each call makes a new one, labelled in the language of the moment.
  static standardCut(): MaterialOutputModeV1 {
    return builtIn((f) => new MaterialOutputModeV1(f), '1747506072492097537', STANDARD_CUT, 'CUTTING');
  }

  static printThenCut(): MaterialOutputModeV1 {
    return builtIn((f) => new MaterialOutputModeV1(f), '1714532454435000322', PRINT_THEN_CUT, 'CUTTING');
  }

  static draw(): MaterialOutputModeV1 {
    return builtIn((f) => new MaterialOutputModeV1(f), '1776866282893373441', i18nKey('DRAW'), 'PAINTING');
  }
}

/** An output mode of the later services. */
export class MaterialOutputModeV2 extends MaterialOutputMode {
  static fromJson(json: JsonMap): MaterialOutputModeV2 {
    return new MaterialOutputModeV2(MaterialOutputMode.fieldsOf(json));
  }

  override toString(): string {
    return `CutOutputModeV2(${this.fieldsText()})`;
  }
}
