import { intField, listField, numberField, textField, type JsonMap } from '../../../common/json_fields';
import { fieldText } from '../../../common/material_json';
import { MaterialSizeFields, materialSizeFields } from './material_size';
import { auditFields, CatalogueAuditMixin, CatalogueAuditRecord } from './catalogue_audit';
import { classCodec, field } from '../../../common/record_codec';

/** One size of a painting material, in three units. */
export class PaintingMaterialScantling extends CatalogueAuditMixin(MaterialSizeFields) {
  constructor(fields: Partial<PaintingMaterialScantling> = {}) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): PaintingMaterialScantling {
    return scantlingCodec.read(json);
  }

  /** Every key in the catalogue's order (id, audit, flags, then the size texts), an empty field as null. */
  override toJson(): JsonMap {
    return scantlingCodec.write(this);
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
    return paintingMaterialCodec.read(json);
  }

  /** Every key in the catalogue's order, an empty field as null. */
  toJson(): JsonMap {
    return paintingMaterialCodec.write(this);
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

const { id: sizeId, ...sizeFields } = materialSizeFields(textField, intField);

const scantlingCodec = classCodec(() => new PaintingMaterialScantling(), {
  id: sizeId,
  ...auditFields(textField, intField),
  ...sizeFields,
});

const paintingMaterialCodec = classCodec(() => new PaintingMaterial(), {
  id: field(textField),
  ...auditFields(textField, intField),
  material: field(textField),
  carrierType: field(textField),
  brand: field(textField),
  scene: field(textField),
  category: field(textField),
  tool: field(textField),
  thickness: field(numberField),
  scantlingIds: field(textField),
  remark: field(textField),
  materialI18n: field(textField),
  remarkI18n: field(textField),
  width: field(numberField),
  height: field(numberField),
  userId: field(textField),
  // The sizes are the records themselves (they write their own form when encoded); a
  // material that came without sizes writes null for them.
  scantlingList: {
    read: (json, key) => listField(json, key, PaintingMaterialScantling.fromJson) ?? [],
    write: (list) => (list.length > 0 ? list : null),
  },
});
