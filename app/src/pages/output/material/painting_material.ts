import { intField, listField, numberField, textField, type JsonMap } from '../../../common/json_fields';
import { fieldText } from '../../../common/material_json';
import { MaterialSizeFields, readMaterialSizeFields } from './material_size';
import { auditJson, CatalogueAuditMixin, CatalogueAuditRecord, readAudit } from './catalogue_audit';

/** One size of a painting material, in three units. */
export class PaintingMaterialScantling extends CatalogueAuditMixin(MaterialSizeFields) {
  constructor(fields: Partial<PaintingMaterialScantling> = {}) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): PaintingMaterialScantling {
    return new PaintingMaterialScantling({
      ...readAudit(json, textField, intField),
      ...readMaterialSizeFields(json, textField, intField),
    });
  }

  /** Every key in the catalogue's order (id, audit, flags, then the size texts), an empty field as null. */
  override toJson(): JsonMap {
    const size = super.toJson();
    return {
      id: size['id'],
      ...auditJson(this),
      scantlingName: size['scantlingName'],
      isShowName: size['isShowName'],
      inch: size['inch'],
      centimeter: size['centimeter'],
      millimeter: size['millimeter'],
      materialType: size['materialType'],
      materialTypeId: size['materialTypeId'],
      scene: size['scene'],
    };
  }

  /** The name the choice lists show. */
  get nameI18n(): string | undefined {
    return this.scantlingName;
  }

  /** The JSON text of a material holds its sizes in this form. */
  toJSON(): JsonMap {
    return this.toJson();
  }

  override toString(): string {
    return `PaintingMaterialScantling(${Object.entries(this.toJson())
      .map(([key, value]) => `${key}: ${fieldText(value)}`)
      .join(', ')})`;
  }
}

const MATERIAL_TEXT_KEYS = ['material', 'carrierType', 'brand', 'scene', 'category', 'tool'] as const;

/** A material of the painting machine with its sizes; two are the same material when their ids are. */
export class PaintingMaterial extends CatalogueAuditRecord {
  id?: string;
  material?: string;
  carrierType?: string;
  brand?: string;
  scene?: string;
  category?: string;
  tool?: string;
  /** Millimetres; the pen depth is 18 less this. */
  thickness?: number;
  scantlingIds?: string;
  remark?: string;
  /** The localisation key (or text) of its name. */
  materialI18n?: string;
  remarkI18n?: string;
  width?: number;
  height?: number;
  userId?: string;
  scantlingList: PaintingMaterialScantling[] = [];
  /** The user's own material; not part of the JSON form. */
  isCustom = false;

  constructor(fields: Partial<PaintingMaterial> = {}) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): PaintingMaterial {
    const texts: Partial<PaintingMaterial> = {};
    for (const key of MATERIAL_TEXT_KEYS) texts[key] = textField(json, key);
    return new PaintingMaterial({
      id: textField(json, 'id'),
      ...readAudit(json, textField, intField),
      ...texts,
      thickness: numberField(json, 'thickness'),
      scantlingIds: textField(json, 'scantlingIds'),
      remark: textField(json, 'remark'),
      materialI18n: textField(json, 'materialI18n'),
      remarkI18n: textField(json, 'remarkI18n'),
      width: numberField(json, 'width'),
      height: numberField(json, 'height'),
      userId: textField(json, 'userId'),
      scantlingList: listField(json, 'scantlingList', PaintingMaterialScantling.fromJson) ?? [],
    });
  }

  /**
   * Every key in the catalogue's order, an empty field as null. The sizes are the
   * records themselves (they write their own form when encoded); a material that
   * came without sizes writes null for them.
   */
  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      ...auditJson(this),
      ...Object.fromEntries(MATERIAL_TEXT_KEYS.map((key) => [key, this[key] ?? null])),
      thickness: this.thickness ?? null,
      scantlingIds: this.scantlingIds ?? null,
      remark: this.remark ?? null,
      materialI18n: this.materialI18n ?? null,
      remarkI18n: this.remarkI18n ?? null,
      width: this.width ?? null,
      height: this.height ?? null,
      userId: this.userId ?? null,
      scantlingList: this.scantlingList.length > 0 ? this.scantlingList : null,
    };
  }

  /** The name key the choice lists show. */
  get nameI18n(): string | undefined {
    return this.materialI18n ?? this.material;
  }

  /** Materials compare by id: a reloaded list still holds the chosen material when it holds its id. */
  equals(other: unknown): boolean {
    return other instanceof PaintingMaterial && other.id === this.id;
  }

  /** Whether a list holds this material (by id). */
  isIn(list: readonly PaintingMaterial[]): boolean {
    return list.some((m) => m.equals(this));
  }

  override toString(): string {
    const json = this.toJson();
    return `PaintingMaterial(${Object.entries(json)
      .map(
        ([key, value]) =>
          `${key}: ${key === 'scantlingList' ? `[${this.scantlingList.map(String).join(', ')}]` : fieldText(value)}`,
      )
      .join(', ')})`;
  }
}
