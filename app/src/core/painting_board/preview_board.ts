import { SizeUnit } from '../../foundation/utils/size_unit';
import { EventBusManager } from '../../foundation/manager/event_bus_manager';
import { isTablet } from '../../utils/pad_adaptive';
import { LocaleManager } from '../../localization/locale_manager';
import { showTimedToast } from '../../widgets/loading/toast_center';
import { LaserBtnActionEvent, LaserPreviewRefreshEvent } from '../event/laser_motion_events';
import { Color } from '../graphic/common/color';
import type { GraphicCanvas } from '../graphic/common/graphic_canvas';
import { GraphicPaint } from '../graphic/common/graphic_paint';
import { Matrix4 } from '../graphic/common/matrix4';
import { Offset, Size } from '../graphic/common/offset';
import { Rect } from '../graphic/common/rect';
import { BoardFrameAssets } from '../graphic/layer/feature/frame_logos';
import { kPadMargin, OBLaserMaterialLayer } from '../graphic/layer/feature/ob_cut_pad_layer';
import { ObPaintingBoardLayer } from '../graphic/layer/feature/ob_painting_board_layer';
import type { LayerData } from '../graphic/layer/layer_data';
import { LayerKind } from '../graphic/layer/layer_kind';
import type { LayerOutlineStyle } from '../graphic/layer/layer_outline_style';
import { LayerPaintState } from '../graphic/layer/layer_paint_state';
import { maxCanvasLength } from '../helper/measurement_display_helper';
import { LaserMotion } from '../provider/laser_motion';
import { LayerOutputProvider } from '../provider/layer_provider';
import { computeBoardScaleLevel, kBoardWorld, isUsablePadSide, kPadFrameExtent, padMarginsOn } from './board_geometry';
import { paintOutlineProgress } from './outline_progress';
import { PaintingBoard, type BoardCenterView } from './painting_board';
import { paintOrder } from '../graphic/layer/paint_order';

const kTwelve = new Size(12, 12);
const kPreviewDefault = new Size(16.5, 11.7);
const kFrameTickMs = 100;
const kPhoneZoom = 0.55;

/**
 * The laser preview: the design on the engraver's bed, shifted in millimetre steps
 * as the head moves, the frame outline's progress drawn over it, and the design
 * exported in millimetres from the bed's corner for the job.
 *
 * Root slots: 0 the artboard, 1 the bed, 2 the design copy.
 */
export class PreViewBoard extends PaintingBoard {
  sourceLayer: LayerData | null = null;
  designLayer: LayerData | null = null;
  cutpad: OBLaserMaterialLayer | null = null;
  previousPad: OBLaserMaterialLayer | null = null;
  paintSize: Size | null = null;
  padSize: Size | null = null;
  materialSize: Size | null = null;
  laserMargin = new Offset(40, 40);
  readonly framePaint = GraphicPaint.stroke(Color.fromArgb32(0xff2196f3), 1.0);
  frameTimer: ReturnType<typeof setInterval> | null = null;
  frameTicks = 0;
  frameTickTarget = 0;
  /** The sizes of the last re-layout for a material. */
  lastMaterialSize: Size | null = null;
  lastWorkSize: Size | null = null;
  tablet: () => boolean = isTablet;
  /** The scale the bed is shown at over its layout: the phone's zoom, or the fit of a bed larger than the canvas. */
  private shownScale = 1;
  private layoutUnit: BoardCenterView['sizeUnit'] | null = null;
  /** The bed's origin dot (and the header drawings), once they are parsed. */
  private readonly frameAssets = new BoardFrameAssets();

  constructor(
    context: unknown = null,
    readonly fontBytes: Uint8Array | null = null,
  ) {
    super(new LayerOutputProvider(), context);
    this.isOutput = true;
    this.outputCanvas = 'laser';
    const boardLayer = new ObPaintingBoardLayer(Rect.fromLTWH(0, 0, kBoardWorld, kBoardWorld));
    boardLayer.ensureBoardShape();
    this.layerProvider.layers = [];
    this.layerProvider.addLayer(boardLayer, { history: false });
  }

  /**
   * Where the design came from: the output board's bed corner and its board units per
   * inch. The design arrives in that board's units and is put on this bed at the same
   * place in inches from the corner.
   */
  sourceBed: { corner: Offset; unitsPerInch: number } | null = null;

  /** Takes the scale of the output board: its pad outline's width over its pad width in inches, per size unit. */
  setUp(center: BoardCenterView, output: { cutPadBounds: Rect | null; padSize: Size | null } | null = null): void {
    this.center = center;
    const bed = output?.cutPadBounds;
    const bedInches = output?.padSize?.width;
    this.sourceBed =
      bed && bedInches ? { corner: new Offset(bed.left, bed.top), unitsPerInch: bed.width / bedInches } : null;
    const width = output?.cutPadBounds?.width;
    const inches = output?.padSize?.width ?? 12;
    this.unitPt = width
      ? width / inches / center.sizeUnit.unitsPerInch
      : kBoardWorld / maxCanvasLength(center.sizeUnit);
  }

  get cutPadBounds(): Rect | null {
    return this.cutpad?.outlineBounds ?? null;
  }

  get workAreaBounds(): Rect | null {
    return this.cutpad?.materialAreaBounds ?? null;
  }

  /** A length over the bed's width in inches, per current size unit. */
  toUnitLength(x: number): number {
    return x / (this.padSize?.width ?? 12) / this.center.sizeUnit.unitsPerInch;
  }

  /** Board units of a millimetre length: points over the bed's points-per-unit scale. */
  mmToBoard(mm: number): number {
    const pad = this.cutPadBounds;
    if (!pad || pad.width === 0) return 0;
    const scale = ((this.materialSize ?? kTwelve).width * 72) / pad.width;
    return (mm * 72) / 25.4 / scale;
  }

  override paint(canvas: GraphicCanvas, size: Size, style: LayerOutlineStyle | null = null): void {
    LayerPaintState.resetCounter();
    // A canvas too small for the bed (one not laid out yet, or hidden) paints nothing
    // and leaves the first layout to the first paint at a usable size.
    if (!this.firstLayout(size)) return;
    this.paintRect ??= Rect.fromLTWH(0, 0, size.width, size.height);
    const scaleFactor = 1;
    for (const layer of paintOrder(this.layerProvider.layers)) {
      const feature = LayerKind.isFeatureLayer(layer);
      layer.paint(canvas, size, { style: feature ? null : style, scaleFactor });
    }
    // The head's trip around the design so far, over the layers.
    const design = this.designLayer?.bounds();
    if (design) paintOutlineProgress(canvas, design, this.frameTicks, this.frameTickTarget, this.framePaint);
  }

  private firstLayout(size: Size): boolean {
    if (this.paintRect !== null) {
      if (this.cutpad && this.layoutUnit !== this.center.sizeUnit)
        this.layoutCutpad(this.lastMaterialSize, this.lastWorkSize);
      return true;
    }
    const m = padMarginsOn(size, this.tablet() ? new Offset(142, 156) : this.laserMargin);
    const side = Math.min(size.width - m.x, size.height - m.y);
    // The bed's units per inch are (side - 50) / 12: a canvas too small for a usable one waits for the next paint.
    if (!isUsablePadSide(side)) return false;
    this.laserMargin = m;
    this.layoutUnit = this.center.sizeUnit;
    this.designLayer = this.sourceLayer?.copy({ reserveId: true }) ?? null;
    this.paintSize = size;
    // A bed laid out for a material before its origin dot was parsed is laid out again
    // with it; before any material the material's own layout brings it.
    this.frameAssets.load(() => {
      if (this.cutpad && (this.lastMaterialSize || this.lastWorkSize)) this.layoutCutpad(null, null);
    });
    const pad = new OBLaserMaterialLayer(this.fontBytes, { tablet: this.tablet(), headerAssets: this.frameAssets });
    this.cutpad = pad;
    this.previousPad = pad;
    pad.setUnits(this.center.sizeUnit, (side - kPadFrameExtent) / 12);
    pad.margin = kPadMargin;
    pad.layout(new Size(side, side), new Size(side, side));
    this.setZoomLevel(Rect.fromLTWH(0, 0, size.width, size.height), size.width);
    pad.transform(Matrix4.translation(size.width / 2 - side / 2, m.y / 2));
    this.placeOnBed(this.designLayer, pad);
    this.layerProvider.addLayer(pad, { history: false });
    if (this.designLayer) this.layerProvider.addLayer(this.designLayer, { history: false });
    this.showSelection([]);
    // The artboard stays where it is: the preview is never panned or zoomed, and its
    // transparent artboard shows nothing, so shifting it would change no pixel.
    this.paintRect = Rect.fromLTWH(0, 0, size.width, size.height);
    if (this.lastMaterialSize || this.lastWorkSize) this.layoutCutpad(this.lastMaterialSize, this.lastWorkSize);
    return true;
  }

  /** Moves the design from the output board's bed onto this one: the same millimetres from the corner. */
  private placeOnBed(design: LayerData | null, pad: OBLaserMaterialLayer): void {
    const from = this.sourceBed;
    const to = pad.outlineBounds;
    if (!design || !from || !to || !(from.unitsPerInch > 0)) return;
    const k = pad.unitSpan / from.unitsPerInch;
    design.transform(Matrix4.translation(-from.corner.x, -from.corner.y));
    if (k !== 1) design.transform(Matrix4.scaling(k, k));
    design.transform(Matrix4.translation(to.left, to.top));
  }

  private setZoomLevel(rect: Rect, width: number): void {
    const level = computeBoardScaleLevel(SizeUnit.inch, rect, width);
    this.gestureData.rulerStep = level.scaledSize;
    this.gestureData.rulerOrigin = level.origin;
  }

  /** The laser material's sizes from the preview page; 16.5 × 11.7 for a missing one. */
  applyLaserMaterialSize(material: Size | null, work: Size | null): void {
    this.layoutCutpad(material ?? kPreviewDefault, work ?? kPreviewDefault);
  }

  /** Lays the bed out for a material and work size at the first layout's scale; the design keeps its place on the work area. */
  layoutCutpad(material: Size | null, work: Size | null): void {
    if (material) this.lastMaterialSize = material;
    if (work) this.lastWorkSize = work;
    const m = material ?? this.lastMaterialSize ?? kTwelve;
    const w = work ?? this.lastWorkSize ?? kTwelve;
    this.materialSize = m;
    this.padSize = w;
    const pad = this.cutpad;
    const size = this.paintSize;
    // Before the first paint the sizes wait for the first layout.
    if (!pad || !size) return;
    const before = this.workAreaBounds;
    const shownBefore = this.shownScale;
    if (this.tablet()) this.laserMargin = padMarginsOn(size, new Offset(142, 156));
    const s = pad.unitSpan;
    const frame = new Size(m.width * s + kPadFrameExtent, m.height * s + kPadFrameExtent);
    const area = new Size(w.width * s + kPadFrameExtent, w.height * s + kPadFrameExtent);
    pad.setUnits(this.center.sizeUnit, s);
    pad.margin = kPadMargin;
    pad.layout(area, frame);
    this.layoutUnit = this.center.sizeUnit;
    const margin = this.laserMargin;
    const t = Math.min(size.width - margin.x, size.height - margin.y);
    pad.transform(Matrix4.translation(size.width / 2 - t / 2, margin.y / 2));
    this.setZoomLevel(Rect.fromLTWH(0, 0, size.width, size.height), size.width);
    if (!this.tablet()) {
      pad.transform(Matrix4.scaling(kPhoneZoom, kPhoneZoom, new Offset(size.width / 2, size.height / 2)));
      pad.transform(Matrix4.translation(0, 16 - (pad.bounds()?.top ?? 0)));
      this.shownScale = kPhoneZoom;
    } else {
      this.shownScale = this.fitBed(pad, size, margin);
    }
    // The design keeps its place on the work area and its size in inches.
    const after = this.workAreaBounds;
    const design = this.designLayer;
    if (design && before && after) {
      const k = this.shownScale / shownBefore;
      design.transform(Matrix4.translation(-before.left, -before.top));
      if (k !== 1) design.transform(Matrix4.scaling(k, k));
      design.transform(Matrix4.translation(after.left, after.top));
    }
    const layers = this.layerProvider.layers;
    layers[1] = pad;
    if (this.designLayer) layers[2] = this.designLayer;
    EventBusManager.instance.fire(new LaserPreviewRefreshEvent());
  }

  /**
   * Shrinks a bed wider or taller than the canvas (less its margins) to fit it, centred
   * across, its top edge kept; returns the scale it is shown at (1 when it fits).
   */
  private fitBed(pad: OBLaserMaterialLayer, size: Size, margin: Offset): number {
    const b = pad.bounds();
    if (!b || b.width <= 0 || b.height <= 0) return 1;
    const k = Math.min(1, (size.width - margin.x) / b.width, (size.height - margin.y) / b.height);
    if (k >= 1) return 1;
    pad.transform(Matrix4.scaling(k, k, new Offset(b.left, b.top)));
    pad.transform(Matrix4.translation(size.width / 2 - (b.left + (b.width * k) / 2), 0));
    return k;
  }

  /**
   * Whether every layer stays on the bed after a shift (millimetres), with 1 board
   * unit of tolerance; the first that would leave is told with a toast.
   */
  canShiftDesign(dxMm: number, dyMm: number): boolean {
    const pad = this.cutPadBounds;
    if (!pad) return true;
    const dx = this.mmToBoard(dxMm);
    const dy = this.mmToBoard(dyMm);
    for (const layer of this.layerProvider.layers) {
      if (LayerKind.isFeatureLayer(layer)) continue;
      const b = layer.bounds();
      if (!b) continue;
      if (
        b.left + dx < pad.left - 1 ||
        b.right + dx > pad.right + 1 ||
        b.top + dy < pad.top - 1 ||
        b.bottom + dy > pad.bottom + 1
      ) {
        showTimedToast(LocaleManager.translate('CUTTABLE_AREA'));
        return false;
      }
    }
    return true;
  }

  shiftDesign(dxMm: number, dyMm: number): void {
    this.frameTicks = 0;
    this.designLayer?.transform(Matrix4.translation(this.mmToBoard(dxMm), this.mmToBoard(dyMm)));
    EventBusManager.instance.fire(new LaserPreviewRefreshEvent());
  }

  /** The ticks the head takes around the design at 100 mm/s, then the 100 ms frame timer. */
  startFrameProgress(): void {
    this.frameTicks = 0;
    const b = this.designLayer?.bounds();
    const padWidth = this.cutPadBounds?.width ?? 0;
    const w = b?.width ?? 0;
    const h = b?.height ?? 0;
    this.frameTickTarget = padWidth > 0 ? ((w + h + 16) * 2 * (864 / padWidth)) / 2.83 / 0.1 / 100 : 0;
    this.restartFrameTimer();
  }

  restartFrameTimer(): void {
    this.stopFrameTimer();
    this.frameTimer = setInterval(() => this.frameTick(), kFrameTickMs);
  }

  stopFrameTimer(): void {
    if (this.frameTimer !== null) clearInterval(this.frameTimer);
    this.frameTimer = null;
  }

  frameTick(): void {
    const bus = EventBusManager.instance;
    if (this.frameTicks >= this.frameTickTarget) {
      this.stopFrameTimer();
      LaserMotion.active = false;
      bus.fire(new LaserBtnActionEvent(true));
    } else if (LaserMotion.active) this.frameTicks += 1;
    bus.fire(new LaserPreviewRefreshEvent());
  }

  /**
   * The design (or a G-code layer fitted onto it) in millimetres with the origin at
   * the bed's top-left corner; none for an empty G-code layer.
   */
  exportLaserLayer(named: { gCodeLayer?: LayerData | null } = {}): LayerData | null {
    const design = this.designLayer;
    const pad = this.cutPadBounds;
    if (!design || !pad || pad.width === 0) return null;
    let copy: LayerData;
    if (named.gCodeLayer) {
      copy = named.gCodeLayer.copy({ reserveId: true });
      const b = copy.bounds();
      const d = design.bounds();
      if (!b || (b.left === 0 && b.top === 0 && b.right === 0 && b.bottom === 0) || b.width === 0 || !d) return null;
      const f = d.width / b.width;
      copy.transform(Matrix4.scaling(f, f));
      const moved = copy.bounds()!;
      copy.transform(Matrix4.translation(d.left - moved.left, d.top - moved.top));
    } else copy = design.copy({ reserveId: true });
    copy.transform(Matrix4.translation(-pad.left, -pad.top));
    const scale = ((this.materialSize ?? kTwelve).width * 72) / pad.width;
    copy.transform(Matrix4.scaling(scale, scale));
    copy.transform(Matrix4.scaling(25.4 / 72, 25.4 / 72));
    copy.bounds();
    return copy;
  }
}
