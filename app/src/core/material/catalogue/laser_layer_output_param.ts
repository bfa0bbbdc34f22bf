import type { JsonMap } from '../../../common/json_fields';
import { containsImageLayer } from '../../graphic/layer/layer_kind';
import type { LayerData } from '../../graphic/layer/layer_data';
import {
  LASER_MATERIAL_DEFAULTS,
  LaserModel,
  ProductionMethod,
  type LaserMaterialInfoTypeSelet,
} from './laser_custom_material';
import { realJson } from '../../../common/material_json';

export { containsImageLayer };

/** The route arguments of the laser material page for a layer's parameters. */
export interface LaserMaterialPageArguments {
  LaserModel: 'line' | 'fill';
  ProductionMethod: ProductionMethod['name'];
  page: number;
  index: string | number;
}

/** The laser parameters of one layer of the output. */
export class LaserLayerOutputParam {
  shaping: ProductionMethod = ProductionMethod.engrave;
  selection?: LaserMaterialInfoTypeSelet;
  /** Power in percent. */
  power = 35;
  /** Speed in mm/min. */
  speed = 6000;
  times = 1;
  quality = 1;
  isExpand = false;
  overscan = 0;
  powermode = 0;
  speedInput = '';
  powerInput = '';
  dimensions: number[] = [0.0, 0.0];
  origin_offset: number[] = [0.0, 0.0, 0.0, 0.0, 0.0];
  view_ox = 0.0;
  view_oy = 0.0;
  view_w = 0.0;
  view_h = 0.0;
  stepDistance = 0.1;

  constructor(
    readonly layer: LayerData,
    readonly thumbnail: Uint8Array,
    public model: LaserModel,
  ) {}

  /** A layer's parameters with the mode its content asks for: image when it holds an image layer. */
  static forLayer(layer: LayerData, thumbnail: Uint8Array): LaserLayerOutputParam {
    return new LaserLayerOutputParam(layer, thumbnail, containsImageLayer(layer) ? LaserModel.image : LaserModel.line);
  }

  /** What the material page is opened with to choose this layer's material. */
  materialPageArguments(): LaserMaterialPageArguments {
    return {
      LaserModel: this.model === LaserModel.line ? 'line' : 'fill',
      ProductionMethod: this.shaping.name,
      page: this.selection?.page ?? 0,
      index: this.selection?.index ?? 0,
    };
  }

  /** Takes the material the page returned; without one the layer keeps its parameters. */
  applySelection(selection: LaserMaterialInfoTypeSelet | null | undefined): void {
    if (!selection) return;
    this.selection = selection;
    this.power = selection.material?.power ?? LASER_MATERIAL_DEFAULTS.power;
    this.speed = selection.material?.speed ?? LASER_MATERIAL_DEFAULTS.speed;
    this.times = selection.material?.executionTimes ?? LASER_MATERIAL_DEFAULTS.executionTimes;
  }

  /** The "params" object of the layer in the laser job file; reals are written with their ".0". */
  toJson(): JsonMap {
    return {
      model: this.model.name,
      shaping: this.shaping.name,
      power: this.power,
      speed: this.speed,
      times: this.times,
      quality: this.quality,
      overscan: this.overscan,
      powermode: this.powermode,
      step_distance: realJson(0.1),
      dimensions: this.dimensions.map(realJson),
      origin_offset: this.origin_offset.map(realJson),
      view_ox: realJson(this.view_ox),
      view_oy: realJson(this.view_oy),
      view_w: realJson(this.view_w),
      view_h: realJson(this.view_h),
    };
  }
}
