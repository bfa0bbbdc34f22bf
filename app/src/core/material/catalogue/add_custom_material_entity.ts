import type { JsonMap } from '../../../common/json_fields';
import { idNumberJson } from '../../../common/material_json';

/** A custom cutting material as the editor sends it; pressures in the service's unit (shown value × 1000). */
export class AddCustomMaterialEntity {
  cuttingNumber?: number;
  /** The id of the material being edited; empty for a new one. */
  id?: string;
  scene?: string;
  carrierType?: string;
  /** The name as entered, trimmed. */
  material?: string;
  pressDefault?: number;
  pressMax?: number;
  pressMin?: number;
  speedDefault?: number;
  thickness?: number;
  tool?: string;
  /** Never filled. */
  readonly userId?: string = undefined;
  deviceModelCode?: string;

  constructor(fields: Partial<Omit<AddCustomMaterialEntity, 'userId' | 'toJson'>> = {}) {
    Object.assign(this, fields);
  }

  /** Every key in order, an empty field as null; an edited material's id keeps its exact digits. */
  toJson(): JsonMap {
    const id = this.id === undefined || this.id === '' ? null : (idNumberJson(this.id) ?? this.id);
    return {
      scene: this.scene ?? null,
      carrierType: this.carrierType ?? null,
      cuttingNumber: this.cuttingNumber ?? null,
      id,
      material: this.material ?? null,
      pressDefault: this.pressDefault ?? null,
      pressMax: this.pressMax ?? null,
      pressMin: this.pressMin ?? null,
      speedDefault: this.speedDefault ?? null,
      thickness: this.thickness ?? null,
      tool: this.tool ?? null,
      userId: null,
      deviceModelCode: this.deviceModelCode ?? null,
    };
  }
}
