import type { JsonMap } from '../../../common/json_fields';
import { LaserModel, ProductionMethod } from '../../../common/enum_names/output_material_selection_enums';
import { LaserMaterialInfoType } from './laser_material_info_category';
import { idNumberJson, readId, readInt, readText } from '../../../common/material_json';
import { classCodec, field } from '../../../common/record_codec';

/** Laser modes and how the laser works a layer; their names are written into JSON unchanged. */
export { LaserModel, ProductionMethod };

/** The power, speed and passes a chosen laser material without its own values gets. */
export const LASER_MATERIAL_DEFAULTS = { power: 80, speed: 6000, executionTimes: 1 } as const;

/** A laser material the user made. */
export class LaserCustomMaterial {
  id?: string;
  name?: string;
  model?: string;
  productionMethod?: string;
  power?: number;
  speed?: number;
  executionTimes?: number;
  userId?: string;
  createTime?: string;
  isCollect?: number;

  constructor(fields: Partial<Omit<LaserCustomMaterial, 'toJson' | 'toLaserMaterial'>> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): LaserCustomMaterial {
    return customMaterialCodec.read(json);
  }

  toJson(): JsonMap {
    return customMaterialCodec.write(this);
  }

  /** The custom material as a laser material record; missing values get 80 %, 6000 mm/min and one pass. */
  toLaserMaterial(): LaserMaterialInfoType {
    return new LaserMaterialInfoType({
      id: this.id,
      material: this.name,
      model: this.model,
      productionMethod: this.productionMethod,
      power: this.power ?? LASER_MATERIAL_DEFAULTS.power,
      speed: this.speed ?? LASER_MATERIAL_DEFAULTS.speed,
      executionTimes: this.executionTimes ?? LASER_MATERIAL_DEFAULTS.executionTimes,
    });
  }
}

const customMaterialCodec = classCodec(() => new LaserCustomMaterial(), {
  id: field(readId),
  name: field(readText),
  model: field(readText),
  productionMethod: field(readText),
  power: field(readInt),
  speed: field(readInt),
  executionTimes: field(readInt),
  userId: field(readId),
  createTime: field(readText),
  isCollect: field(readInt),
});

/** The body that creates (no id) or updates a custom laser material. */
export class LaserCustomMaterialSubmit {
  readonly model: string;
  readonly productionMethod: string;

  constructor(
    /** The text id of the material being edited; absent for a new one. */
    readonly id: string | undefined,
    readonly name: string,
    model: LaserModel,
    productionMethod: ProductionMethod,
    readonly power: number,
    readonly speed: number,
    readonly executionTimes: number,
  ) {
    this.model = model.name;
    this.productionMethod = productionMethod.name;
  }

  /** The id travels as an integer with its exact digits. */
  toJson(): JsonMap {
    return {
      id: idNumberJson(this.id),
      name: this.name,
      model: this.model,
      productionMethod: this.productionMethod,
      power: this.power,
      speed: this.speed,
      executionTimes: this.executionTimes,
    };
  }
}

/** The body that deletes a custom laser material. */
export class LaserCustomMaterialRemove {
  constructor(readonly id: string) {}

  toJson(): JsonMap {
    return { id: idNumberJson(this.id) };
  }
}

/** What the laser material page returns: the list taken from, the chosen id and the material. */
export class LaserMaterialInfoTypeSelet {
  constructor(
    /** 0 the service's materials, any other value the user's custom materials. */
    public page = 0,
    /** The id of the chosen material; empty when none is chosen. */
    public index = '',
    public material?: LaserMaterialInfoType,
  ) {}
}
