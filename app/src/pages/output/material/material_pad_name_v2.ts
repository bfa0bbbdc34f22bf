/*
 * Decodes pads and mats together with their sizes. Each size goes through the shared size-field
 * reader, here supplied with the readers of json_fields, and gains its display unit from the
 * mixin.
 */
import { SizeUnitMixin } from '../../../foundation/utils/size_unit';
import { intField, listField, textField, type JsonMap } from '../../../common/json_fields';
import { MaterialSizeFields, readMaterialSizeFields } from './material_size';

/** One size of a pad or mat, in three units; it carries the size unit it is shown in. */
export class MaterialPadSize extends SizeUnitMixin(MaterialSizeFields) {
  constructor(fields: Partial<Omit<MaterialPadSize, 'sizeUnit' | 'unitIndex' | 'initSizeUnit' | 'inchesToUnit'>> = {}) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): MaterialPadSize {
    return new MaterialPadSize(readMaterialSizeFields(json, textField, intField));
  }
}

/** A pad or mat with its sizes. */
export class MaterialPadNameV2 {
  id?: string;
  name?: string;
  nameI18n?: string;
  deviceCategory?: string;
  deviceModelCode?: string;
  deviceModelName?: string;
  type?: string;
  remark?: string;
  materialSizeV2List: MaterialPadSize[] = [];

  constructor(fields: Partial<MaterialPadNameV2> = {}) {
    // Object.assign also copies keys whose value is undefined, so passing materialSizeV2List as
    // undefined would replace the empty-list default.
    Object.assign(this, fields);
  }

  /**
   * Sizes come from "materialSizeV2List", or from "scantlingList" when the first read gives
   * undefined or null. An empty first list counts as found and stops the search. The final empty
   * list keeps materialSizeV2List defined when neither key yields one.
   */
  static fromJson(json: JsonMap): MaterialPadNameV2 {
    return new MaterialPadNameV2({
      id: textField(json, 'id'),
      name: textField(json, 'name'),
      nameI18n: textField(json, 'nameI18n'),
      deviceCategory: textField(json, 'deviceCategory'),
      deviceModelCode: textField(json, 'deviceModelCode'),
      deviceModelName: textField(json, 'deviceModelName'),
      type: textField(json, 'type'),
      remark: textField(json, 'remark'),
      materialSizeV2List: listField(json, 'materialSizeV2List', MaterialPadSize.fromJson) ?? listField(json, 'scantlingList', MaterialPadSize.fromJson) ?? [],
    });
  }
}
