import { sessionDeviceOf } from '../../../core/device/session_device';
import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { bindingOf, container } from '@ombrix/state';
import { makeObservable, observable } from 'mobx';
import { HttpClientHooks } from '../../../api/http_client_hooks';
import { BaseController } from '../../../common/base_controller';
import { Application } from '../../../core/application/application';
import type { OmbrixDevice } from '../../../core/device/model/ombrix_device';
import { CanvasOffsetEvent } from '../../../core/event/canvas_events';
import type { Offset } from '../../../core/graphic/common/offset';
import { renderLayerPng } from '../../../core/graphic/layer/folder_walks';
import { FolderLayer } from '../../../core/graphic/layer/folder_layer';
import { ImageLayer } from '../../../core/graphic/layer/image_layer';
import type { LayerData } from '../../../core/graphic/layer/layer_data';
import { findLayerInTree } from '../../../core/graphic/layer/layer_tree_helper';
import { PathFillType } from '../../../core/graphic/common/graphic_path';
import { FillStyle, PathStyle, StrokeStyle } from '../../../core/graphic/layer/path_style';
import { ShapeLayer } from '../../../core/graphic/layer/shape_layer';
import { greyOf, ImageConversionUtils } from '../../../core/graphic/operation/image_decoding';
import { OutputBoard } from '../../../core/painting_board/output_board';
import { logError } from '../../../foundation/logger/log';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import {
  LASER_MATERIAL_DEFAULTS,
  LaserMaterialInfoTypeSelet,
  LaserModel,
  ProductionMethod,
} from '../../../core/material/catalogue/laser_custom_material';
import { LaserLayerOutputParam } from '../../../core/material/catalogue/laser_layer_output_param';
import type {
  LaserMaterialInfoCategory,
  LaserMaterialInfoType,
} from '../../../core/material/catalogue/laser_material_info_category';
import type { LaserParameterRangeBean } from '../../../core/material/catalogue/laser_parameter_range_bean';
import { LaserOutputModel } from '../models/base_output_model';
import { LaserEngravingRepository } from '../../../core/material/repository/laser_engraving_repository';

const TAG = 'LaserLayerParamsConfigController';
export const LASER_LAYER_PAGE_UPDATE_ID = 'page_content';

/**
 * The input filter of a number field: an empty text or an integer within the range
 * is kept, anything else keeps the previous text.
 */
export class NumberRangeFormatter {
  constructor(
    readonly minimum: number,
    readonly maximum: number,
  ) {}

  /**
   * A keystroke's text: digits up to the maximum are kept, anything else keeps the
   * old text. The minimum waits for the commit, so 150 can be typed when it is 100.
   */
  format(oldValue: string, newValue: string): string {
    if (newValue === '') return newValue;
    if (!/^\d+$/.test(newValue)) return oldValue;
    return Number(newValue) <= this.maximum ? newValue : oldValue;
  }

  /** The committed value, or null when the text is empty or below the minimum. */
  commit(text: string): number | null {
    if (!/^\d+$/.test(text)) return null;
    const value = Number(text);
    return value >= this.minimum && value <= this.maximum ? value : null;
  }
}

/** A fill becomes its grey, opaque and even-odd, without stroke; a shape without fill keeps its style. */
export function applyGreyFill(layer: ShapeLayer): void {
  const style = layer.pathStyle;
  if (!style.fill) return;
  const grey = greyOf(style.fill.red, style.fill.green, style.fill.blue);
  layer.pathStyle = new PathStyle(new FillStyle(grey, grey, grey, 255, PathFillType.evenOdd), null);
}

/** A black hairline with mitre joins and no fill. */
export function applyBlackHairline(layer: ShapeLayer): void {
  layer.pathStyle = new PathStyle(null, new StrokeStyle(0, 0, 0, 255, 1));
}

export interface LaserLayerParamsPorts {
  repository(): LaserEngravingRepository;
  hub(): Application;
  /** The current board of the session when it is an output board. */
  sessionOutputBoard(): Pick<OutputBoard, 'sourceLayer'> | null;
  /** Opens a route and resolves with what it closes with. */
  open(route: string, args: Record<string, unknown>): Promise<unknown>;
  showLoading(): void;
  dismissLoading(): void;
  fire(event: object): void;
  wait(ms: number): Promise<void>;
  grayscale(bytes: Uint8Array): Promise<Uint8Array | null>;
  decode(bytes: Uint8Array): Promise<ImageLayer['image']>;
  thumbnail(layer: LayerData): Uint8Array | null;
}

const appPorts: LaserLayerParamsPorts = {
  repository: () => new LaserEngravingRepository(),
  hub: () => container.find(Application),
  sessionOutputBoard: () => {
    const hub = container.find(Application);
    const board = hub.artBoardCenter.currentBoardFor(hub.currentSession);
    return board instanceof OutputBoard ? board : null;
  },
  open: (route, args) => appNavigator().toNamed(route, { arguments: args }),
  showLoading: () => HttpClientHooks.feedback.showLoading(),
  dismissLoading: () => HttpClientHooks.feedback.dismissLoading(),
  fire: (event) => EventBusManager.instance.fire(event),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  grayscale: (bytes) => ImageConversionUtils.convertToGrayscale(bytes),
  decode: (bytes) => ImageConversionUtils.decodeImage(bytes),
  thumbnail: renderLayerPng,
};

/** Gives every top-level layer of a laser design its mode, material, power, speed and passes. */
export class LaserLayerParamsConfigController extends BaseController {
  readonly repository: LaserEngravingRepository;
  output: LaserOutputModel | undefined;
  device: OmbrixDevice | undefined;
  layerParams: LaserLayerOutputParam[] = [];
  categories: LaserMaterialInfoCategory[] = [];
  ranges: LaserParameterRangeBean | undefined;
  isLoading = true;
  lineEngraveMaterials: LaserMaterialInfoType[] = [];
  fillMaterials: LaserMaterialInfoType[] = [];
  lineCutMaterials: LaserMaterialInfoType[] = [];

  constructor(
    private readonly routeArguments: unknown = null,
    private readonly ports: LaserLayerParamsPorts = appPorts,
  ) {
    super();
    this.repository = ports.repository();
    makeObservable(this, { layerParams: observable, isLoading: observable, ranges: observable });
  }

  override onInit(): void {
    super.onInit();
    const args = this.routeArguments;
    if (args === null || typeof args !== 'object') return;
    const map = args as Record<string, unknown>;
    this.output = map['output'] instanceof LaserOutputModel ? map['output'] : undefined;
    this.device = sessionDeviceOf(map);
    this.layerParams = [...(this.output?.layerParams ?? [])];
  }

  override onReady(): void {
    super.onReady();
    void this.setUp();
  }

  async setUp(): Promise<void> {
    await this.ports.wait(500);
    this.ranges = await this.repository.parameterRange();
    if (this.categories.length === 0) await this.loadMaterials();
    this.buildLayerParams();
    this.isLoading = false;
    this.update([LASER_LAYER_PAGE_UPDATE_ID]);
  }

  async loadMaterials(): Promise<void> {
    this.categories = (await this.repository.materialCategories()) ?? [];
    this.lineEngraveMaterials = [];
    this.lineCutMaterials = [];
    this.fillMaterials = [];
    for (const category of this.categories) {
      if (category.model === 'line') {
        for (const material of category.materialList ?? []) {
          if (material.productionMethod === 'engrave') this.lineEngraveMaterials.push(material);
          else this.lineCutMaterials.push(material);
        }
      } else this.fillMaterials.push(...(category.materialList ?? []));
    }
    this.update([LASER_LAYER_PAGE_UPDATE_ID]);
  }

  private buildLayerParams(): void {
    this.layerParams = [];
    const board = this.ports.sessionOutputBoard();
    if (!board || !this.output) return;
    for (const layer of board.sourceLayer?.children ?? []) {
      const params = LaserLayerOutputParam.forLayer(layer, this.ports.thumbnail(layer) ?? new Uint8Array());
      this.applyDefaultMaterial(params);
      this.layerParams.push(params);
    }
    this.output.layerParams = this.layerParams;
  }

  /** The first material that fits the layer's mode and method; 80 %, 6000 mm/min and 1 pass without one. */
  applyDefaultMaterial(params: LaserLayerOutputParam): void {
    const list =
      params.model !== LaserModel.line
        ? this.fillMaterials
        : params.shaping === ProductionMethod.engrave
          ? this.lineEngraveMaterials
          : this.lineCutMaterials;
    const first = list[0];
    params.selection = new LaserMaterialInfoTypeSelet(0, '', first);
    params.power = first?.power ?? LASER_MATERIAL_DEFAULTS.power;
    params.speed = first?.speed ?? LASER_MATERIAL_DEFAULTS.speed;
    params.times = first?.executionTimes ?? LASER_MATERIAL_DEFAULTS.executionTimes;
  }

  /** A laser mode picked on a row: its default material follows; filling engraves. */
  setMode(params: LaserLayerOutputParam, mode: typeof LaserModel.line | typeof LaserModel.fill): void {
    params.model = mode;
    this.applyDefaultMaterial(params);
    if (mode === LaserModel.fill) params.shaping = ProductionMethod.engrave;
    this.update([LASER_LAYER_PAGE_UPDATE_ID]);
  }

  /** A processing method picked on a row (cutting only for lines): its default material follows. */
  setMethod(params: LaserLayerOutputParam, method: ProductionMethod): void {
    if (method === ProductionMethod.cutting && params.model !== LaserModel.line) return;
    params.shaping = method;
    this.applyDefaultMaterial(params);
    this.update([LASER_LAYER_PAGE_UPDATE_ID]);
  }

  /** Greyscale (1) or dither (0) of an image row: its default material follows. */
  setQuality(params: LaserLayerOutputParam, quality: 0 | 1): void {
    params.quality = quality;
    this.applyDefaultMaterial(params);
    this.update([LASER_LAYER_PAGE_UPDATE_ID]);
  }

  /** A tap on a row line: every row closes, the tapped one takes the opposite of its former state. */
  toggleRow(params: LaserLayerOutputParam): void {
    const open = !params.isExpand;
    for (const row of this.layerParams) row.isExpand = false;
    params.isExpand = open;
    this.update([LASER_LAYER_PAGE_UPDATE_ID]);
  }

  /** A row value edited in place (power, speed, passes, power mode, overscan). */
  setValue(
    params: LaserLayerOutputParam,
    field: 'power' | 'speed' | 'times' | 'powermode' | 'overscan',
    value: number,
  ): void {
    if (!Number.isFinite(value)) return;
    const whole = Math.trunc(value);
    if (params[field] === whole) return;
    params[field] = whole;
    this.update([LASER_LAYER_PAGE_UPDATE_ID]);
  }

  /** The air pump of the whole job, on or off. */
  setAirPump(on: boolean): void {
    if (this.output) this.output.airPump = on ? 1 : 0;
    this.update([LASER_LAYER_PAGE_UPDATE_ID]);
  }

  /** The next button: colours a copy of the design the way the engraver works it and opens the preview. */
  async nextStep(): Promise<void> {
    const output = this.output;
    if (!output) return;
    output.layerParams = this.layerParams;
    const board = this.ports.hub().artBoardCenter.outputBoard;
    if (!board) return;
    // The design the output page placed on the pad; placed here when it was not.
    const placed = output.previewLayer ?? output.placePreviewLayer(board);
    if (!placed) return;
    const copy = placed.copy({ reserveId: true });
    output.uncolouredLayerData = copy.copy({ reserveId: true });
    this.ports.showLoading();
    try {
      for (const params of this.layerParams) {
        try {
          await this.recolourEntry(params.layer, params.model, copy);
        } catch (error) {
          logError(TAG, `recolouring ${params.layer.id}: ${String(error)}`);
        }
      }
    } finally {
      this.ports.dismissLoading();
    }
    output.layerData = copy;
    const offset = await this.ports.open(AppRoutes.cuttingPaintingParams, { output, session: { device: this.device } });
    if (offset) this.ports.fire(new CanvasOffsetEvent(offset as Offset));
  }

  private async recolourEntry(layer: LayerData, model: LaserModel, copy: LayerData): Promise<void> {
    if (layer instanceof FolderLayer) {
      for (const child of layer.children) await this.recolourEntry(child, model, copy);
      return;
    }
    const target = findLayerInTree([copy], layer.id);
    if (!target) return;
    if (model === LaserModel.line) await this.applyStrokeColor(target);
    else await this.applyFillColor(target);
  }

  async applyFillColor(layer: LayerData): Promise<void> {
    if (layer instanceof ShapeLayer) applyGreyFill(layer);
    else if (layer instanceof ImageLayer) await this.greyImage(layer);
    else if (layer instanceof FolderLayer) for (const child of layer.children) await this.applyFillColor(child);
  }

  async applyStrokeColor(layer: LayerData): Promise<void> {
    if (layer instanceof ShapeLayer) applyBlackHairline(layer);
    else if (layer instanceof ImageLayer) await this.greyImage(layer);
    else if (layer instanceof FolderLayer) for (const child of layer.children) await this.applyStrokeColor(child);
  }

  /**
   * The picture of the job's copy turned grey, both as drawn and as its stored bytes:
   * the job file embeds the stored bytes, so the engraver gets the grey the preview shows.
   */
  private async greyImage(layer: ImageLayer): Promise<void> {
    const grey = await this.ports.grayscale(layer.imageBytes);
    if (!grey) return;
    layer.image = await this.ports.decode(grey);
    layer.imageBytes = grey;
  }
}

export const LaserLayerParamsConfigBinding = bindingOf((c, route) => {
  c.lazyPut(LaserLayerParamsConfigController, () => new LaserLayerParamsConfigController(route?.arguments ?? null));
});
