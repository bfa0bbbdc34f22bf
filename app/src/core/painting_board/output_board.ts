import { EventBusManager } from '../../foundation/manager/event_bus_manager';
import { SizeUnit } from '../../foundation/utils/size_unit';
import { LocaleManager } from '../../localization/locale_manager';
import { isTablet } from '../../utils/pad_adaptive';
import { showTimedToast } from '../../widgets/loading/toast_center';
import { CanvasDirtyEvent } from '../event/canvas_dirty_event';
import { InitCanvasSpaceDirtyEvent } from '../event/events/canvas_ui_events';
import type { GraphicCanvas } from '../graphic/common/graphic_canvas';
import { Matrix4 } from '../graphic/common/matrix4';
import { Offset, Size } from '../graphic/common/offset';
import { Rect } from '../graphic/common/rect';
import {
  OBCutPadLayer,
  OBCutPadPrintMaterialLayer,
  OBLaserMaterialLayer,
  OBSmartMaterialLayer,
  matForSheet,
} from '../graphic/layer/feature/ob_cut_pad_layer';
import { OutputCanvas } from '../../common/enum_names/output_view_model_enums';
import type { OBPrintMarkLayer } from '../graphic/layer/feature/ob_print_mark_layer';
import { ObPaintingBoardLayer } from '../graphic/layer/feature/ob_painting_board_layer';
import { FolderLayer } from '../graphic/layer/folder_layer';
import { LayerClassId } from '../graphic/layer/layer_class_id';
import type { LayerData } from '../graphic/layer/layer_data';
import { LayerKind } from '../graphic/layer/layer_kind';
import type { LayerOutlineStyle } from '../graphic/layer/layer_outline_style';
import { LayerPaintState } from '../graphic/layer/layer_paint_state';
import { maxCanvasLength } from '../helper/measurement_display_helper';
import { LayerOutputProvider } from '../provider/layer_provider';
import { OutputLayoutSchedule } from './output_layout_schedule';
import { kBoardWorld, computeBoardScaleLevel, isUsablePadSide, unzoomedWidthOfInches } from './board_geometry';
import { NO_VIEW_CHANGE, cuttableRectOf, fitFrameWidth, liftView } from './output_board_area';
import { OutputAreaCheck } from './output_area_check';
import { PaintingBoard, type BoardCenterView } from './painting_board';
import {
  OutputPads,
  type OutputCanvasKind,
  type PatternInfoModel,
  type UpdateOutputCanvasOptions,
} from './output_pads';
import {
  applyThermalProcessing,
  fitLabelLayout,
  platformRenderingPorts,
  previewDtfColours,
  type RenderingPorts,
} from './output_board_renderings';
import { paintOrder } from '../graphic/layer/paint_order';

/** The carriers an output board can show (one pad class each); the board keeps the name of its carrier. */
export { OutputCanvas };
export type { OutputCanvasKind } from './output_pads';

export {
  isPrintablePattern,
  isSmartPadName,
  type OutputPadName,
  type PatternInfoModel,
  type UpdateOutputCanvasOptions,
} from './output_pads';

const kDefaultSize = new Size(12, 12);

/** The longest a gesture holds a layout back. */
export { kGestureLayoutHoldMs } from './output_layout_schedule';

/** The visible, not deleted layers under folders and groups, in painting order: what the oil sheet paints. */
export function paintedLeaves(layer: LayerData): LayerData[] {
  const leaves: LayerData[] = [];
  const walk = (l: LayerData) => {
    if (!l.flags.visible || l.isDeleted()) return;
    if (LayerKind.isFolderKind(l) || l.classId === LayerClassId.groupLayer) l.children.forEach(walk);
    else leaves.push(l);
  };
  walk(layer);
  return leaves;
}

/**
 * The painting board of the output pages: it shows the design on the pad of the
 * chosen machine, rebuilds the pad when the machine, mode, pad or material size
 * changes, and checks that the design lies inside the area the machine works in.
 *
 * Root slots: 0 the artboard, 1 the pad, 2 the design. Rebuilds run one after
 * another, so the pad shown is always the last one asked for.
 */
export class OutputBoard extends PaintingBoard {
  sourceLayer: LayerData | null = null;
  designLayer: LayerData | null = null;
  textModeLayer: LayerData | null = null;
  printMarkLayer: OBPrintMarkLayer | null = null;
  useCalibrationMaterial = false;
  /** The calibration material's size in millimetres, when the marks are sized for it. */
  calibrationMaterialMm: Size | null = null;
  cutpad: OBCutPadLayer | null = null;
  previousPad: OBCutPadLayer | null = null;
  padRect: Rect | null = null;
  paintSize: Size | null = null;
  padSize: Size | null = null;
  materialSize: Size | null = null;
  cutMode: PatternInfoModel | null = null;
  laserMargin = new Offset(40, 40);
  labelSourceLayer: LayerData | null = null;
  /** Tablet test; the view layer's by default. */
  tablet: () => boolean = isTablet;
  /** Re-applies the warp effects after a rebuild; the canvas events install theirs. */
  static reapplyWarps: () => Promise<void> = () => Promise.resolve();
  /** The layout frame as of the last paint. */
  private paintedFrame: Rect | null = null;
  /** When rebuilds run and who waits for them. */
  private readonly schedule = new OutputLayoutSchedule();
  /** The size unit the pad was last laid out (or asked to be laid out) in. */
  private layoutUnit: SizeUnit | null = null;
  /** Which pad the board shows and what the pads take from it. */
  private readonly pads = new OutputPads(this);
  /** Whether the design lies inside the machine's area (the label's too), and whether the last check said it did not. */
  readonly area = new OutputAreaCheck(this);
  /** A rebuild asked for before the first paint, run by the first layout. */
  private pendingRebuild: {
    padSize: Size | null;
    materialSize: Size | null;
    options: UpdateOutputCanvasOptions;
  } | null = null;

  constructor(
    context: unknown = null,
    readonly fontBytes: Uint8Array | null = null,
  ) {
    super(new LayerOutputProvider(), context);
    this.isOutput = true;
    this.installBoardLayer();
  }

  /** Remembers the centre whose unit the board follows; units per inch follow from it. */
  setUp(center: BoardCenterView): void {
    this.center = center;
    this.unitPt = kBoardWorld / maxCanvasLength(center.sizeUnit);
  }

  private installBoardLayer(): void {
    const boardLayer = new ObPaintingBoardLayer(Rect.fromLTWH(0, 0, kBoardWorld, kBoardWorld));
    boardLayer.ensureBoardShape();
    this.layerProvider.layers = [];
    this.layerProvider.addLayer(boardLayer, { history: false });
  }

  get sizeUnit(): SizeUnit {
    return this.center.sizeUnit;
  }

  /** The design layers' stroke factor: constant on screen. */
  paintScaleFactor(): number {
    return 1;
  }

  /** Whether the last area check found the design outside the area; rebuilds do not check again while it is set. */
  get outOfArea(): boolean {
    return this.area.outOfArea;
  }

  set outOfArea(value: boolean) {
    this.area.outOfArea = value;
  }

  /** The pad bounds. */
  get cutPadBounds(): Rect | null {
    return this.cutpad?.outlineBounds ?? null;
  }

  get padAreaBounds(): Rect | null {
    return this.cutpad?.materialAreaBounds ?? null;
  }

  get isSmartPad(): boolean {
    return this.outputCanvas === OutputCanvas.smart.name || this.cutpad instanceof OBSmartMaterialLayer;
  }

  /** Board units per inch of the pad as it is shown, a two-finger zoom included. */
  get unitSpan(): number {
    return (this.cutpad?.unitSpan ?? 0) * this.viewScale;
  }

  /** How far two fingers zoomed the board: its board layer's width over the board world's (1 as laid out). */
  get viewScale(): number {
    const width = this.boardLayer?.bounds()?.width;
    return width !== undefined && width > 0 ? width / kBoardWorld : 1;
  }

  /**
   * The rectangle the design must stay in: the pad bounds, inset by kind; a painter's
   * sheet, on which its job is made, rather than the machine's whole bed.
   */
  get cuttableRect(): Rect | null {
    if (this.outputCanvas === OutputCanvas.oil.name) return this.padAreaBounds ?? this.cutPadBounds;
    return cuttableRectOf(this.cutPadBounds, this.outputCanvas, this.isSmartPad, this.unitSpan);
  }

  /** A length over the pad's width in inches, per current size unit (0 for pixels). */
  toUnitLength(x: number): number {
    const inches = this.padSize?.width ?? 12;
    const unit = this.sizeUnit;
    if (unit === SizeUnit.px) return 0;
    return x / inches / unit.unitsPerInch;
  }

  /**
   * Pixels per display unit on the pad: its drawn width over its width in inches, per
   * unit (0 for pixels, whose sizes show as "0.01"). The frame's size label and the drag
   * read-outs measure the design in the pad's inch, not in the design board's.
   */
  override pixelsPerDisplayUnit(): number {
    const pad = this.cutPadBounds;
    return pad ? this.toUnitLength(pad.width) : 0;
  }

  // ---- painting ---------------------------------------------------------------

  override paint(canvas: GraphicCanvas, size: Size, style: LayerOutlineStyle | null = null): void {
    LayerPaintState.resetCounter();
    // A canvas too small for a pad (one not laid out yet, or hidden) paints nothing and
    // leaves the first layout to the first paint at a usable size.
    if (!this.firstLayout(size)) return;
    this.paintRect ??= Rect.fromLTWH(0, 0, size.width, size.height);
    const scaleFactor = this.paintScaleFactor();
    for (const layer of paintOrder(this.layerProvider.layers)) {
      const feature = LayerKind.isFeatureLayer(layer);
      layer.paint(canvas, size, { style: feature ? null : style, scaleFactor });
    }
    this.paintedFrame = this.layoutFrame();
  }

  private setZoomLevel(rect: Rect, inches: number): void {
    const level = computeBoardScaleLevel(SizeUnit.inch, rect, unzoomedWidthOfInches(inches));
    this.gestureData.rulerStep = level.scaledSize;
    this.gestureData.rulerOrigin = level.origin;
  }

  /** The layers the pads place: the design and, for the label printer, its text-mode copy. */
  private placedLayers(): LayerData[] {
    return [this.designLayer, this.outputCanvas === OutputCanvas.labelPrinter.name ? this.textModeLayer : null].filter(
      (l): l is LayerData => l !== null,
    );
  }

  /**
   * The first layout at the first paint: the design is copied from the source and
   * placed on a pad of the current kind filling the canvas. Later paints only
   * rebuild the pad when the board centre's unit changed, keeping the board's kind.
   */
  private firstLayout(size: Size): boolean {
    if (this.paintRect !== null) {
      if (!this.cutpad || this.layoutUnit === this.sizeUnit) return true;
      this.layoutUnit = this.sizeUnit;
      this.unitPt = kBoardWorld / maxCanvasLength(this.sizeUnit);
      // The rebuild keeps the board's kind: a laser bed stays a laser bed.
      void this.updateOutputCanvas(this.padSize, this.materialSize, {
        cutMode: this.cutMode,
        update: false,
        outputCanvas: this.outputCanvas as OutputCanvasKind,
      });
      return true;
    }
    const kind = this.outputCanvas as OutputCanvasKind;
    const margin = this.pads.margins(size, kind);
    const side = Math.min(size.width - margin.x, size.height - margin.y);
    // The pad's units per inch are (side - 50) / 12: a canvas too small for a usable one waits for the next paint.
    if (!isUsablePadSide(side)) return false;
    this.unitPt = kBoardWorld / maxCanvasLength(this.sizeUnit);
    this.layoutUnit = this.sizeUnit;
    this.designLayer = this.sourceLayer?.copy({ reserveId: true }) ?? null;
    if (kind === OutputCanvas.labelPrinter.name)
      this.textModeLayer = this.sourceLayer?.copy({ reserveId: true }) ?? null;
    this.paintSize = size;
    const pad = this.pads.newPad(kind);
    if (kind === OutputCanvas.laser.name) this.laserMargin = margin;
    else this.previousPad = pad;
    this.pads.layOutFirst(pad, side, size, margin, this.placedLayers(), this.unitPt);
    this.setZoomLevel(Rect.fromLTWH(0, 0, size.width, size.height), 12);
    this.cutpad = pad;
    const provider = this.layerProvider;
    provider.addLayer(pad, { history: false });
    if (this.designLayer && kind !== OutputCanvas.labelPrinter.name && kind !== OutputCanvas.dtfPrinter.name)
      provider.addLayer(this.designLayer, { history: false });
    this.padRect = pad.frameRect;
    this.showSelection([]);
    this.paintRect = Rect.fromLTWH(0, 0, size.width, size.height);
    const pending = this.pendingRebuild;
    this.pendingRebuild = null;
    if (pending) void this.updateOutputCanvas(pending.padSize, pending.materialSize, pending.options);
    // What waited for the first layout now waits for the rebuild it asked for, if any.
    this.schedule.firstLayoutDone();
    return true;
  }

  // ---- rebuilds -----------------------------------------------------------------

  /** Resolves once the rebuilds asked for so far have run. */
  whenLaidOut(): Promise<void> {
    return this.schedule.whenLaidOut();
  }

  /**
   * While the board lays itself out (before its first layout, or while a rebuild runs),
   * resolves once that is done; null when it stands laid out. Gestures wait for it.
   */
  layoutSettled(): Promise<void> | null {
    return this.schedule.settled(this.paintRect !== null && this.cutpad !== null);
  }

  /**
   * What a layout places the design by: the material area's corner, and one inch of the
   * board as shown (a two-finger zoom included) as the rectangle's side.
   */
  layoutFrame(): Rect | null {
    const corner = this.cutpad?.materialAreaBounds?.topLeft;
    const inch = this.unitSpan;
    return corner && inch > 0 ? Rect.fromLTWH(corner.x, corner.y, inch, inch) : null;
  }

  /** The layout frame the last paint showed: what a finger on the screen aims at. */
  shownFrame(): Rect | null {
    return this.paintedFrame;
  }

  /**
   * A gesture runs on the board until `done`: a rebuild asked for meanwhile starts after
   * it, at the latest after `kGestureLayoutHoldMs` (a pointer that never came up).
   */
  holdLayoutUntil(done: Promise<void>): void {
    this.schedule.holdUntil(done);
  }

  /**
   * Rebuilds the pad for the sizes (inches) and re-places the design. Calls run one
   * after another in the order they were made; before the first paint the last
   * request waits for it.
   */
  updateOutputCanvas(
    padSize: Size | null = null,
    materialSize: Size | null = null,
    options: UpdateOutputCanvasOptions = {},
  ): Promise<void> {
    if (this.paintSize === null || this.cutpad === null) {
      if (padSize) this.padSize = padSize;
      if (materialSize) this.materialSize = materialSize;
      if (options.cutMode) this.cutMode = options.cutMode;
      this.pendingRebuild = { padSize, materialSize, options };
      return Promise.resolve();
    }
    return this.schedule.enqueue(() => this.rebuild(padSize, materialSize, options));
  }

  private async rebuild(
    padSize: Size | null,
    materialSize: Size | null,
    options: UpdateOutputCanvasOptions,
  ): Promise<void> {
    if (padSize) this.padSize = padSize;
    if (materialSize) this.materialSize = materialSize;
    if (options.cutMode !== undefined && options.cutMode !== null) this.cutMode = options.cutMode;
    const restoreView = liftView(() => this.layerProvider.layers, this.boardLayer?.bounds() ?? null);
    const materials = this.materialSize ?? kDefaultSize;
    const unitSpan = this.cutpad?.unitSpan ?? 0;
    const paintSize = this.paintSize!;
    const areaBefore = this.cutpad?.materialAreaBounds?.topLeft ?? null;
    const previousFrame = this.previousPad?.frameRect ?? null;

    let margin = this.pads.margins(paintSize);
    const pad = this.pads.choosePad(options);
    // A board first laid out for another machine has no text-mode copy yet: the label
    // printer's text modes convert that copy, so it starts as the design, where the design lies.
    if (this.outputCanvas === OutputCanvas.labelPrinter.name && !this.textModeLayer && this.designLayer)
      this.textModeLayer = this.designLayer.copy({ reserveId: true });
    // A print-then-cut sheet lies on the mat its size needs (a 12 x 24 sheet on the 12 x 24 mat).
    const pads =
      pad instanceof OBCutPadPrintMaterialLayer
        ? matForSheet(this.padSize ?? kDefaultSize, materials)
        : (this.padSize ?? kDefaultSize);
    if (pad instanceof OBCutPadPrintMaterialLayer) this.padSize = pads;
    if (pad instanceof OBLaserMaterialLayer) margin = this.laserMargin;
    this.pads.layOut(pad, { pads, materials, unitSpan }, paintSize, margin, previousFrame);
    this.previousPad = pad;
    this.setZoomLevel(Rect.fromLTWH(0, 0, paintSize.width, paintSize.height), pads.width);

    const areaAfter = pad.materialAreaBounds?.topLeft ?? null;
    if (areaBefore && areaAfter) {
      const move = Matrix4.translation(areaAfter.x - areaBefore.x, areaAfter.y - areaBefore.y);
      for (const layer of this.placedLayers()) layer.transform(move);
    }
    this.pads.fitPrintMarks(pad, unitSpan);
    this.cutpad = pad;

    const layers = this.layerProvider.layers;
    layers[1] = pad;
    if (this.designLayer) layers[2] = this.designLayer;
    if (restoreView === NO_VIEW_CHANGE && options.outputCanvas === OutputCanvas.oil.name)
      fitFrameWidth(this.layerProvider.layers, pad.frameRect, paintSize.width - margin.x, paintSize.width / 2);
    else restoreView();
    await OutputBoard.reapplyWarps();

    let replaced = false;
    if (options.outputCanvas === OutputCanvas.oil.name && this.designLayer) {
      const folder = new FolderLayer();
      for (const leaf of paintedLeaves(this.designLayer)) folder.addChild(leaf);
      this.designLayer = folder;
      layers[2] = folder;
      replaced = true;
    }
    // A frame shown over the design stood where the design lay before: it is drawn again
    // over the moved layers, or let go with the folder the sheet's flattening replaced.
    if (this.shownSelection.length > 0) this.showSelection(replaced ? [] : this.shownSelection);
    if (options.checkBleeding === true && !this.outOfArea) this.checkCuttableArea();
    if (options.checkLaser === true && !this.outOfArea) this.allLayersInsideCutPad();
    if (options.update ?? true) {
      const bus = EventBusManager.instance;
      bus.fire(new InitCanvasSpaceDirtyEvent());
      bus.fire(new CanvasDirtyEvent('refactor cut pad'));
    }
  }

  /** Fills the material area with the stored "materialColor" (hex RGB), when there is one. */
  applyMaterialColor(pad: OBCutPadLayer | null = this.cutpad): void {
    this.pads.applyMaterialColor(pad);
  }

  // ---- checks -----------------------------------------------------------------------

  /**
   * Whether every design layer (or every one given) lies inside the cuttable rectangle; the
   * first outside warns once, saying how far past the area it reaches when `sayHowFar` is set.
   */
  checkCuttableArea(layers: readonly LayerData[] = this.layerProvider.layers, sayHowFar = false): boolean {
    return this.area.checkCuttableArea(layers, sayHowFar);
  }

  /** The laser bed test: every design layer, in millimetres from the bed's corner, within (-1, -1, 302, 302). */
  allLayersInsideCutPad(): boolean {
    return this.area.allLayersInsideCutPad();
  }

  // ---- design and reset ----------------------------------------------------------

  /** Makes a layer the design layer, clears the selection and asks for a repaint. */
  setOutputDesign(layer: LayerData): void {
    this.designLayer = layer;
    this.showSelection([]);
    const layers = this.layerProvider.layers;
    while (layers.length < 2) layers.push(this.cutpad ?? layer);
    layers[2] = layer;
    EventBusManager.instance.fire(new CanvasDirtyEvent('refactor cut pad'));
  }

  // ---- print renderings (label thermal image and layout, DTF colour preview) ----

  /** What the print renderings use of the platform; tests replace parts of it. */
  static renderingPorts: RenderingPorts = platformRenderingPorts(() => OutputBoard.userId());

  /** The signed-in user's id for the print folder; empty when signed out. */
  static userId: () => string = () => '';

  /** Replaces the design (or, with the mode, the text-mode layer) by its thermal print image. */
  applyThermalProcessing(layer: LayerData | null, isTExtExhancement = false): Promise<void> {
    return applyThermalProcessing(this, layer, OutputBoard.renderingPorts, isTExtExhancement);
  }

  /** Lays the label pad and its design out to fill the screen. */
  async fitLabelLayout(): Promise<void> {
    fitLabelLayout(this, OutputBoard.renderingPorts);
  }

  /** Shows the design through the DTF colour link. */
  previewDtfColours(design: LayerData | null = this.designLayer): Promise<void> {
    return previewDtfColours(this, design, OutputBoard.renderingPorts);
  }

  /**
   * An output board's frame: rotate and scale; the oil painting's fits, turns a quarter and
   * scales; a label is laid out by its page, so its frame has no buttons.
   */
  protected override get frameActions(): readonly string[] {
    if (this.outputCanvas === OutputCanvas.oil.name) return ['autoFit', 'rotateCcw90', 'scale'];
    if (this.outputCanvas === OutputCanvas.labelPrinter.name) return [];
    return ['rotate', 'scale'];
  }

  /**
   * Takes the selection frame off, then scales the design to the material (12 × 12 in without
   * one) about its top-left corner and puts that corner half a unit inside the pad's; without a
   * design it only says where the cuttable area is.
   */
  override fitToCuttableArea(): void {
    this.removeSelectionOverlays();
    this.setFakePaint(false);
    const design = this.designLayer;
    const r = design?.bounds() ?? null;
    const pad = this.cutPadBounds;
    if (!design || !r || r.equals(Rect.zero) || !pad) {
      showTimedToast(LocaleManager.translate('CUTTABLE_AREA'));
      return;
    }
    const material = this.materialSize ?? kDefaultSize;
    // The pad's pixels per inch as shown: a zoomed view draws the pad's inch larger or smaller.
    const span = this.unitSpan;
    const factor = Math.min((material.width * span) / r.width, (material.height * span) / r.height);
    design.transform(Matrix4.scaling(factor, factor, new Offset(r.left, r.top)));
    design.transform(Matrix4.translation(0.5 - (r.left - pad.left), 0.5 - (r.top - pad.top)));
    EventBusManager.instance.fire(new CanvasDirtyEvent());
  }

  setFakePaint(value: boolean): void {
    for (const layer of this.selectProvider.selectedLayers()) layer.fakePaint = value;
    this.fakePaint = value;
  }

  /**
   * Back to the state before the first paint: the layout runs again, the design is
   * copied afresh from the source, the selection and gesture state are reset and the
   * board gets a new artboard layer.
   */
  resetLayers(): void {
    this.paintRect = null;
    this.paintedFrame = null;
    this.previousPad = null;
    this.padRect = null;
    this.printMarkLayer = null;
    this.outOfArea = false;
    this.useCalibrationMaterial = false;
    this.cutpad = null;
    this.pendingRebuild = null;
    this.designLayer = this.sourceLayer?.copy({ reserveId: true }) ?? null;
    this.textModeLayer = this.sourceLayer?.copy({ reserveId: true }) ?? null;
    this.selectProvider.reset();
    this.gestureData.viewMatrix = Matrix4.identity();
    this.installBoardLayer();
  }
}
