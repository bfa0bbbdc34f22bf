import { makeObservable, observable, observableRef } from 'mobx';
import { taskDimensions } from '../../../core/device/model/machine_task/cutting_args';
import type { MachineTask } from '../../../core/device/model/machine_task/machine_task';
import {
  OilPaintingTaskModelV1,
  StickPaintingTaskModelV1,
  stickPaintingArgs,
} from '../../../core/device/model/machine_task/painting_task_model';
import { Color } from '../../../core/graphic/common/color';
import { FolderLayer } from '../../../core/graphic/layer/folder_layer';
import { ImageLayer } from '../../../core/graphic/layer/image_layer';
import { kDefaultHightLightStroke, type LayerData } from '../../../core/graphic/layer/layer_data';
import { LayerOutlineStyle, PaintMode } from '../../../core/graphic/layer/layer_outline_style';
import { PaintingStyle } from '../../../core/graphic/common/graphic_paint';
import { PathStyle, StrokeStyle } from '../../../core/graphic/layer/path_style';
import { ThemeConfig } from '../../../theme/theme_config';
import { ShapeLayer } from '../../../core/graphic/layer/shape_layer';
import type { GroupLayer } from '../../../core/graphic/layer/group_layer';
import { ColorItem } from '../../../foundation/cache_data/color_item';
import { isJsonMap } from '../../../common/json_fields';
import { fieldText } from '../../../common/material_json';
import { colorToArgbText } from '../../../utils/color_from_string';
import { Uuid } from '../../../utils/uuid';
import { BaseOutputModel, OutputWorkMode } from '../models/base_output_model';
import type { PaintingMaterial, PaintingMaterialScantling } from '../../../core/material/catalogue/painting_material';
import type { PaintingTool } from '../../../core/material/catalogue/painting_tool';
import { PainterRepositoryV1 } from '../../../core/material/repository/painter_repository_v1';

export const BLACK = Color.fromArgb32(0xff000000);

/** A stroke-only style: opaque black, width 1, miter joins, no fill. */
export function blackOutlineStyle(): PathStyle {
  return new PathStyle(null, StrokeStyle.fromColor(BLACK, 1));
}

/** A shape's own colour: its fill, else its stroke, else opaque black. */
export function shapeColorOf(layer: ShapeLayer): Color {
  const style = layer.pathStyle;
  return style.fill?.toColor() ?? style.stroke?.toColor() ?? BLACK;
}

/** Eight upper-case hexadecimal digits, alpha first, no "#" (opaque red is "FFFF0000"). */
export function colorToHex(color: Color): string {
  return colorToArgbText(color.toArgb32());
}

/** The painting machine's two processes: the brush, material, size and pen depth they share. */
export abstract class PainterOutputModel extends BaseOutputModel {
  readonly painterRepository = new PainterRepositoryV1();
  /** The tag the panel's controller is registered under. */
  configControllerTag = '';
  tools: PaintingTool[] = [];
  tool: PaintingTool | null = null;
  materials: PaintingMaterial[] = [];
  material: PaintingMaterial | null = null;
  scantling: PaintingMaterialScantling | null = null;
  /** Millimetres: 18 less the material's thickness; none until a material is chosen. */
  penDepth: number | undefined = undefined;
  /** Painter models have no pad of their own. */
  padSize: string | null = null;

  constructor() {
    super('PainterRepositoryV1');
    makeObservable(this, {
      tool: observable,
      material: observable,
      scantling: observable,
      penDepth: observable,
      tools: observable,
      materials: observable,
    });
  }

  /** "oil_painting" or "stick_figure": the scene the material catalogue is asked for. */
  abstract readonly painterSceneName: string;

  /** The log form of the painting machine's processes; they choose no output mode, so it reads null. */
  override toString(): string {
    return (
      `PaintingOutputModel(localKey:${this.localKey},deviceId:${fieldText(this.deviceId)},deviceName:null,` +
      `materialOutputMode:null,tasks:${fieldText(this.tasks)},)`
    );
  }

  get isOilPaint(): boolean {
    return this.outputWorkMode === OutputWorkMode.oilPaint;
  }

  get isStickPaint(): boolean {
    return this.outputWorkMode === OutputWorkMode.stickPaint;
  }

  /** Chooses a material with its first size and the pen depth its thickness gives. */
  takeMaterial(material: PaintingMaterial | null): void {
    this.material = material;
    this.scantling = material?.scantlingList[0] ?? null;
    this.penDepth = 18 - (material?.thickness ?? 0);
  }

  /** The thickness the pen works at: 18 less the pen depth (18 without one). */
  get penThickness(): number {
    return 18 - (this.penDepth ?? 0);
  }

  protected makeTask(): MachineTask {
    throw new Error('painter jobs are made from the whole design');
  }

  override resetOutputMode(): void {
    this.tools = [];
    this.materials = [];
    this.tool = null;
    this.material = null;
    this.scantling = null;
  }
}

/** Stick-figure painting: the design's outlines drawn with a pen. */
export class StickPaintingOutputModelV1 extends PainterOutputModel {
  readonly kind = 'StickPaintingOutputModelV1' as const;
  readonly localKey = 'STICK_FIGURE';
  readonly outputWorkMode = OutputWorkMode.stickPaint;
  readonly painterSceneName = 'stick_figure';

  /**
   * One job over copies of the design's children: images left out, paths as black
   * outlines of width 1. The job starts with no sub-jobs of its own.
   */
  override buildTasks({ layerData }: { layerData: LayerData | null | undefined }): void {
    const folder = new FolderLayer();
    // A design of one shape comes as that shape, not as a folder holding it.
    const items = !layerData
      ? []
      : layerData instanceof FolderLayer || layerData.children.length > 0
        ? layerData.children
        : [layerData];
    for (const child of items) {
      if (child instanceof ImageLayer) continue;
      const copy = child.copy({ reserveId: true });
      if (copy instanceof ShapeLayer) copy.pathStyle = blackOutlineStyle();
      folder.addChild(copy);
    }
    folder.setAncestorId(folder.ancestorId);
    const task = new StickPaintingTaskModelV1(Uuid.v4(), BLACK, this.deviceId, { layerData: folder, tasks: [] });
    task.runnerArgs = stickPaintingArgs(this.penDepth, taskDimensions(this.scantling?.inch));
    this.tasks = [task];
  }
}

/** What the oil model asks of the output board it shows its result on. */
export interface OilBoardPort {
  /** The current output board's data layer when it is an oil board; none otherwise. */
  oilDataLayer(): LayerData | null;
  /** Hands the board its data layer back and repaints with a tag. */
  refreshData(layer: LayerData, tag: string): void;
  /** Makes a layer the output board's data layer. */
  setData(layer: LayerData): void;
}

const noBoard: OilBoardPort = { oilDataLayer: () => null, refreshData: () => {}, setData: () => {} };

/** Paint by numbers: the design recoloured for a paint kit, a layer of region numbers and the colour guide. */
export class OilPaintingOutputModelV1 extends PainterOutputModel {
  readonly kind = 'OilPaintingOutputModelV1' as const;
  readonly localKey = 'OILS';
  readonly outputWorkMode = OutputWorkMode.oilPaint;
  readonly painterSceneName = 'oil_painting';
  sourceLayer: LayerData | null = null;
  resultLayer: LayerData | null = null;
  showPainting = true;
  generated = false;
  /** 0 the five-colour kit, 1 the 48-colour kit; none until chosen. */
  paintSet: number | null = null;
  colorItems: ColorItem[] = [];
  layerColors = new Map<string, { color: string; closestColor: string }>();
  numberLayer5: ShapeLayer | null = null;
  numberLayer48: ShapeLayer | null = null;
  originalLayers: LayerData[] = [];
  colorGroups = new Map<number, GroupLayer>();
  /** The output board as this model reaches it; the page installs the real one. */
  board: OilBoardPort = noBoard;

  constructor() {
    super();
    makeObservable(this, {
      showPainting: observable,
      generated: observable,
      paintSet: observable,
      colorItems: observableRef,
    });
  }

  /** While the oil picture is hidden, the design's regions: their own fill at 0.15 under a slate outline. */
  override outlineStyle(): LayerOutlineStyle | null {
    if (this.showPainting) return null;
    return new LayerOutlineStyle(
      PaintMode.fillStroke,
      1.0,
      PaintingStyle.stroke,
      LayerOutlineStyle.slate,
      Color.fromArgb32(ThemeConfig.currentColors().argb(34)),
      0.15,
    );
  }

  get currentNumberLayer(): ShapeLayer | null {
    return this.paintSet === 0 ? this.numberLayer5 : this.numberLayer48;
  }

  /** Marks the result's shapes of one colour (fill, else stroke, else black); null clears every mark. */
  highlightColor(color: Color | null): void {
    for (const child of this.resultLayer?.children ?? []) {
      if (!(child instanceof ShapeLayer)) continue;
      const on = color !== null && shapeColorOf(child).equals(color);
      child.select(on, { selectedStroke: on ? kDefaultHightLightStroke : null });
    }
  }

  hideNumberLayers(): void {
    if (this.numberLayer5) this.numberLayer5.flags.visible = false;
    if (this.numberLayer48) this.numberLayer48.flags.visible = false;
  }

  /** Only the current kit's numbers can show, and only while the painting is hidden. */
  applyNumberLayerVisibility(): void {
    this.hideNumberLayers();
    const current = this.currentNumberLayer;
    if (current) current.flags.visible = !this.showPainting;
  }

  setNumberLayer(layer: ShapeLayer | null): void {
    if (this.paintSet === 0) this.numberLayer5 = layer;
    else this.numberLayer48 = layer;
  }

  /**
   * Puts the current kit's number layer back into the result when it is not there;
   * it goes last, so the canvas draws the numbers over the filled regions.
   */
  insertCurrentNumberLayer(): void {
    const current = this.currentNumberLayer;
    if (current && this.resultLayer && !this.resultLayer.children.includes(current))
      this.resultLayer.children.push(current);
  }

  removeNumberLayers(): void {
    const result = this.resultLayer;
    if (!result) return;
    for (const layer of [this.numberLayer5, this.numberLayer48]) {
      const at = layer ? result.children.indexOf(layer) : -1;
      if (at >= 0) result.children.splice(at, 1);
    }
  }

  /**
   * A new folder of copies of the result: images dropped, number layers left out
   * except the current one when `numbers` is set (made visible, first with
   * `numFirst`, else last), shapes as black outlines when `outline` is set.
   */
  buildResultFolder(
    outline: boolean,
    numbers: boolean,
    { numFirst = false }: { numFirst?: boolean } = {},
  ): FolderLayer {
    const folder = new FolderLayer();
    const numberIds = new Set(
      [this.numberLayer5?.id, this.numberLayer48?.id].filter((id): id is string => id !== undefined),
    );
    const currentId = this.currentNumberLayer?.id;
    let kept: LayerData | null = null;
    for (const child of this.resultLayer?.children ?? []) {
      if (child instanceof ImageLayer) continue;
      const copy = child.copy({ reserveId: true });
      if (child instanceof ShapeLayer && numberIds.has(child.id)) {
        if (numbers && child.id === currentId) {
          copy.flags.visible = true;
          kept = copy;
        }
        continue;
      }
      if (outline && copy instanceof ShapeLayer) copy.pathStyle = blackOutlineStyle();
      folder.addChild(copy);
    }
    if (kept) {
      if (numFirst) folder.children.unshift(kept);
      else folder.children.push(kept);
    }
    folder.setAncestorId(folder.ancestorId);
    return folder;
  }

  colorTexts(): string[] {
    return [...this.colorGroups.keys()].map((argb) => colorToArgbText(argb));
  }

  /** One job over the output layer; it starts with no sub-jobs of its own. */
  override buildTasks({ layerData }: { layerData: LayerData | null | undefined }): void {
    this.tasks = [
      new OilPaintingTaskModelV1(Uuid.v4(), BLACK, this.deviceId, { layerData: layerData ?? undefined, tasks: [] }),
    ];
  }

  /** Backing out of the paint-kit step: the first material again, no brush, no result shown. */
  restoreDefaults(): void {
    this.tool = null;
    this.takeMaterial(this.materials[0] ?? null);
    this.showPainting = true;
    this.generated = false;
    this.paintSet = 0;
    this.highlightColor(null);
  }

  override resetOutputMode(): void {
    super.resetOutputMode();
    this.colorItems = [];
    this.colorGroups = new Map();
    this.originalLayers = [];
    this.numberLayer5 = null;
    this.numberLayer48 = null;
    this.resultLayer = null;
    this.showPainting = true;
    this.generated = false;
    this.paintSet = 0;
  }

  /** Leaving paint by numbers for another process: no numbers and no highlight stay on the canvas. */
  override onLeave(): void {
    this.hideNumberLayers();
    this.highlightColor(null);
  }

  colorItemsFromJson(list: readonly unknown[]): ColorItem[] {
    return list.filter(isJsonMap).map((m) => ColorItem.fromJson(m));
  }

  /** Shows or hides the number layers on the oil output board, inserting a visible one that is not there yet. */
  syncNumberLayersToBoard(): void {
    const data = this.board.oilDataLayer();
    if (!data) return;
    for (const layer of [this.numberLayer5, this.numberLayer48]) {
      if (!layer) continue;
      const found = data.children.find((c) => c.id === layer.id);
      if (found) found.flags.visible = layer.flags.visible;
      // Last among the children, so the numbers are drawn over the filled regions.
      else if (layer.flags.visible) data.children.push(layer);
    }
    this.board.refreshData(data, 'oil num layer toggle');
  }

  setOutputBoardData(layer: LayerData): void {
    this.board.setData(layer);
  }
}

/** Registers the painter models with the machine models' factory. */
export const painterOutputModelTypes = { OilPaintingOutputModelV1, StickPaintingOutputModelV1 } as const;
