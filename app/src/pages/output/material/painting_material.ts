import { intField, listField, numberField, textField, type JsonMap } from '../../../common/json_fields';
import { MaterialSizeFields, readMaterialSizeFields } from './material_size';

/** One size of a painting material, in three units. */
export class PaintingMaterialScantling extends MaterialSizeFields {
  constructor(fields: Partial<PaintingMaterialScantling> = {}) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): PaintingMaterialScantling {
    return new PaintingMaterialScantling(readMaterialSizeFields(json, textField, intField));
  }
}

/** A material of the painting machine with its sizes. */
export class PaintingMaterial {
  id?: string;
  material?: string;
  /** The localisation key (or text) of its name. */
  materialI18n?: string;
  thickness?: number;
  brand?: string;
  scene?: string;
  category?: string;
  tool?: string;
  carrierType?: string;
  scantlingIds?: string;
  remark?: string;
  remarkI18n?: string;
  width?: number;
  height?: number;
  userId?: string;
  status?: number;
  isDeleted?: number;
  scantlingList: PaintingMaterialScantling[] = [];
  /** The user's own material; not part of the JSON form. */
  isCustom = false;

  constructor(fields: Partial<PaintingMaterial> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): PaintingMaterial {
    return new PaintingMaterial({
      id: textField(json, 'id'),
      material: textField(json, 'material'),
      materialI18n: textField(json, 'materialI18n'),
      thickness: numberField(json, 'thickness'),
      brand: textField(json, 'brand'),
      scene: textField(json, 'scene'),
      category: textField(json, 'category'),
      tool: textField(json, 'tool'),
      carrierType: textField(json, 'carrierType'),
      scantlingIds: textField(json, 'scantlingIds'),
      remark: textField(json, 'remark'),
      remarkI18n: textField(json, 'remarkI18n'),
      width: numberField(json, 'width'),
      height: numberField(json, 'height'),
      userId: textField(json, 'userId'),
      status: intField(json, 'status'),
      isDeleted: intField(json, 'isDeleted'),
      scantlingList: listField(json, 'scantlingList', PaintingMaterialScantling.fromJson) ?? [],
    });
  }
}
