import { SelectorMode } from '../../common/enum_names/canvas_state_enums';
import { SelectorTarget } from '../../common/enum_names/canvas_editor_enums';
import { EventBusManager } from '../../foundation/manager/event_bus_manager';
import { LocaleManager } from '../../localization/locale_manager';
import { SizeUnit } from '../../foundation/utils/size_unit';
import { Uuid } from '../../utils/uuid';
import type { LayerOutlineStyle } from '../graphic/layer/layer_outline_style';
import { SelectToolSession } from '../application/ui_session';
import { CanvasDirtyEvent } from '../event/canvas_dirty_event';
import { LayerSubToolDirtyEvent } from '../event/canvas_events';
import {
  ChangeTextAttributesEvent,
  InitCanvasSpaceDirtyEvent,
  LayerPropertyDirtyEvent,
} from '../event/events/canvas_ui_events';
import { LayerTreeDirtyEvent, LayerTreeOperation } from '../event/layer_tree_dirty_event';
import type { GraphicCanvas } from '../graphic/common/graphic_canvas';
import { Matrix4 } from '../graphic/common/matrix4';
import { Offset, type Size } from '../graphic/common/offset';
import { Rect } from '../graphic/common/rect';
import { OBAnchorPointOverLayer } from '../graphic/layer/feature/ob_anchor_point_over_layer';
import { kCanvasOffeset, ObPaintingBoardLayer } from '../graphic/layer/feature/ob_painting_board_layer';
import { ObPaintingGridStyleLayer } from '../graphic/layer/feature/ob_painting_grid_style_layer';
import { OBToolsOverlayer } from '../graphic/layer/feature/ob_tools_overlayer';
import { SnapAlignmentProps, type RotationGuidelineProps } from '../graphic/layer/feature/snap_alignment_props';
import { unionBounds, type LayerData } from '../graphic/layer/layer_data';
import { LayerClassId } from '../graphic/layer/layer_class_id';
import { LayerKind } from '../graphic/layer/layer_kind';
import { LayerPaintState } from '../graphic/layer/layer_paint_state';
import { maxCanvasLength, MeasurementDisplayHelper } from '../helper/measurement_display_helper';
import { GestureProvider } from '../provider/gesture_provider';
import { LayerProvider } from '../provider/layer_provider';
import { SelectProvider } from '../provider/select_provider';
import { kBoardWorld, computeBoardScaleLevel } from './board_geometry';
import { BoardSessionSource } from './board_session';
import { StillLayerCache, type StillFrame } from './still_layer_cache';
import { paintOrder } from '../graphic/layer/paint_order';

export interface ShowSelectionOptions {
  actions?: readonly string[];
  bounds?: Rect | null;
  history?: boolean;
  rotationGuidelineProps?: RotationGuidelineProps | null;
  snapAlignmentProps?: SnapAlignmentProps;
}

/** What a board reads of its centre: the size unit. */
export interface BoardCenterView {
  sizeUnit: SizeUnit;
}

export const kDefaultFrameActions: readonly string[] = ['copy', 'delete', 'rotate', 'scale'];

const kToolsOverlayer = LayerClassId.obToolsOverlayer;
const kMultipleOverLayer = LayerClassId.obMultipleOverLayer;
const kAnchorPointOverLayer = LayerClassId.obAnchorPointOverLayer;
// Every move of a drag runs this over the whole root list: one read of the class identifier.
const isSelectionOverlay = (l: LayerData) => {
  const id = l.classId;
  return id === kToolsOverlayer || id === kMultipleOverLayer || id === kAnchorPointOverLayer;
};

/** Layers whose cached picture is never drawn during a gesture on a design board. */
const keepsLivePaint = (l: LayerData) =>
  LayerKind.isImageKind(l) || l.classId === LayerClassId.textLayer || l.classId === LayerClassId.obTextLayer;

/** Has a point editor take its shape's path as it is now; any other overlay is left alone. */
function commitAnchorEdit(overlay: LayerData | null): void {
  if (overlay instanceof OBAnchorPointOverLayer) overlay.commitEdit();
}

/**
 * A board of the canvas with its three providers and its clipboard. Kinds run
 * their own set-up after construction.
 */
export abstract class PaintingBoard {
  readonly selectProvider = new SelectProvider();
  readonly gestureProvider = new GestureProvider();
  readonly id = Uuid.v4();
  /** Layers kept for paste; set by cut. */
  clipboard: LayerData[] | null = null;
  /** The selection last shown. */
  shownSelection: LayerData[] = [];
  paintRect: Rect | null = null;
  isOutput = false;

  /** One frame of the board at the given size, its layers drawn with the outline style when one is set. */
  abstract paint(canvas: GraphicCanvas, size: Size, style?: LayerOutlineStyle | null): void;
  outputCanvas = 'cutting';
  lockRatio = true;
  rememberedLockRatio = true;
  fakePaint = false;
  worldRect = Rect.fromLTWH(0, 0, kBoardWorld, kBoardWorld);
  canvasSize: Size | null = null;
  center: BoardCenterView = { sizeUnit: SizeUnit.inch };
  private _unitPt: number | null = null;
  /** Folders painting their cached picture: how many of their applied matrices were there when it started. */
  private readonly deferredFrom = new Map<LayerData, number>();

  protected constructor(
    readonly layerProvider: LayerProvider,
    readonly context: unknown = null,
  ) {
    layerProvider.selectProvider = this.selectProvider;
    layerProvider.isAnchorPointSession = () => BoardSessionSource.current()?.editsPoints === true;
    layerProvider.reselectAnchors = (layer) => {
      if (layerProvider.isAnchorPointSession()) this.showAnchorEdit(layer);
    };
    layerProvider.historyFrame = () => ({
      unitsPerInch: this.center.sizeUnit.unitsPerInch,
      canvasOffset: kCanvasOffeset,
    });
  }

  get gestureData() {
    return this.gestureProvider.gestureData;
  }

  /** The board's artboard layer. */
  get boardLayer(): LayerData | null {
    return this.layerProvider.boardLayer;
  }

  /** Board units per size unit; set at the board's first paint, an error to read before. */
  get unitPt(): number {
    if (this._unitPt === null) throw new Error('PaintingBoard.unitPt is read before the first paint');
    return this._unitPt;
  }

  set unitPt(value: number) {
    this._unitPt = value;
  }

  /**
   * `unitPt`; before it is set, the reference rectangle's width over the unit's
   * canvas length, and 52 when there is no usable rectangle or length.
   */
  get safeUnitPt(): number {
    if (this._unitPt !== null) return this._unitPt;
    const width = this.contentBounds()?.width ?? 0;
    const length = maxCanvasLength(this.center.sizeUnit);
    if (!(width > 0) || !(length > 0) || !Number.isFinite(width / length)) return 52;
    return width / length;
  }

  /** The bounds of the board layer (output kinds answer with their pad). */
  contentBounds(): Rect | null {
    return this.boardLayer?.bounds() ?? null;
  }

  unitPtFor(width: number): number {
    return width / maxCanvasLength(this.center.sizeUnit);
  }

  /** Pixels per display unit: the board layer's width over the unit's largest canvas side. */
  pixelsPerDisplayUnit(): number {
    const w = this.boardLayer?.bounds()?.width ?? 0;
    return this.unitPtFor(w);
  }

  /**
   * Frames the layers: the old overlays go, a new tools frame surrounds their
   * union, the mode follows the count, the label shows the size and the tool bars
   * and layer panel are told.
   */
  /** Selects the shape alone with its anchors, and has the new overlay take the shape's path as it is now. */
  private showAnchorEdit(layer: LayerData): void {
    const select = this.selectProvider;
    select.mode = SelectorMode.single;
    select.target = SelectorTarget.path;
    select.selectLayers([layer]);
    select.overlay = null;
    this.showSelection([layer]);
    commitAnchorEdit(select.overlay);
  }

  showSelection(layers: readonly LayerData[], options: ShowSelectionOptions = {}): void {
    const select = this.selectProvider;
    const provider = this.layerProvider;
    const bus = EventBusManager.instance;
    const session = BoardSessionSource.current();
    this.shownSelection = [...layers];
    if (layers.length === 0) {
      if (options.history === true) provider.removeLayersWhere(isSelectionOverlay, { history: true });
      else provider.removeFeatureLayersWhere(isSelectionOverlay);
      select.overlay = null;
      provider.releaseRemovedOverlays();
      select.mode = SelectorMode.single;
      select.setTarget(SelectorTarget.folder);
      bus.fire(new LayerSubToolDirtyEvent());
      for (const l of provider.layers) l.select(false);
      bus.fire(new LayerTreeDirtyEvent(LayerTreeOperation.update));
      bus.fire(new CanvasDirtyEvent());
      return;
    }
    let singleImage = false;
    const selected = select.selectedLayers();
    if (selected.length === 1) {
      if (layers[0].id !== selected[0].id) select.setTarget(SelectorTarget.folder);
      const now = select.selectedLayers();
      singleImage = now.length === 1 && LayerKind.isImageKind(now[0]);
    }
    if (options.history === true) provider.removeLayersWhere(isSelectionOverlay, { history: true });
    else provider.removeFeatureLayersWhere(isSelectionOverlay);
    const r = unionBounds(layers) ?? Rect.zero;
    const limitScale = layers.some((l) => SelectProvider.keepsSize(l));
    if (!r.equals(Rect.zero)) {
      if (session?.editsPoints !== true) this.showToolsOverlay(r, limitScale, singleImage, options);
      else if (!this.showAnchorOverlay(layers)) {
        // Only one plain shape has anchors to edit: anything else stays unframed, the board
        // and its panels as they were but for the old overlays taken away.
        provider.releaseRemovedOverlays();
        return;
      }
    }
    // The frame this one replaces (a drag makes one a move) is painted no more.
    provider.releaseRemovedOverlays();
    select.mode = layers.length < 2 ? SelectorMode.single : SelectorMode.multiple;
    if (select.isSelected) {
      const label = this.sizeLabel(layers);
      if (label === null) return;
      if (select.overlay instanceof OBToolsOverlayer) select.overlay.labelText = label;
      bus.fire(new LayerPropertyDirtyEvent());
      bus.fire(new LayerTreeDirtyEvent(LayerTreeOperation.clearCaches));
      bus.fire(new ChangeTextAttributesEvent());
    }
    bus.fire(new CanvasDirtyEvent());
  }

  /** A tools frame around `r`; an anchor editor still open outside the select tool stays the overlay. */
  private showToolsOverlay(r: Rect, limitScale: boolean, singleImage: boolean, options: ShowSelectionOptions): void {
    const select = this.selectProvider;
    const overlay = new OBToolsOverlayer(r, {
      actions: options.actions ?? this.frameActions,
      isLimitScale: limitScale,
      snapAlignmentProps: options.snapAlignmentProps ?? SnapAlignmentProps.empty,
      // Output and preview boards show neither the rotation guide nor the image menu.
      rotationGuidelineProps: this.isOutput ? null : (options.rotationGuidelineProps ?? null),
      isSingleImageLayer: singleImage && !this.isOutput,
    });
    const keepAnchor =
      select.overlay?.classId === LayerClassId.obAnchorPointOverLayer &&
      !(BoardSessionSource.current() instanceof SelectToolSession);
    if (!keepAnchor) select.overlay = overlay;
    if (select.overlay) this.layerProvider.addLayer(select.overlay, { history: false });
  }

  /**
   * In the anchor-point session one plain shape (not a text, no warped outline) gets
   * the anchor editor; the overlay already open for that very shape stays, with its picks
   * (a sibling in the same folder shares the root's ancestor id, so the id alone is not enough).
   * False when the layers are anything else.
   */
  private showAnchorOverlay(layers: readonly LayerData[]): boolean {
    const select = this.selectProvider;
    const only = layers.length === 1 ? layers[0] : null;
    if (!only || !LayerKind.isShapeKind(only) || only.classId === LayerClassId.textLayer || only.effectPath) {
      return false;
    }
    const current = select.overlay;
    const keep = current instanceof OBAnchorPointOverLayer && current.shape === only;
    if (!keep) select.overlay = new OBAnchorPointOverLayer(only);
    this.layerProvider.insertLayersAt([select.overlay!]);
    return true;
  }

  /** The frame label: the angle while rotating, else the size in the board's unit. */
  sizeLabel(layers: readonly LayerData[]): string | null {
    const r = unionBounds(layers);
    if (!r) return null;
    const select = this.selectProvider;
    if (select.currentAction?.name === 'rotate') {
      return `${LocaleManager.translate('ANGLE')}:${select.rotationAngle().toFixed(2)}º`;
    }
    const u = this.pixelsPerDisplayUnit();
    const s = this.center.sizeUnit.suffix;
    const fmt = (v: number) =>
      u > 0 ? MeasurementDisplayHelper.format(false, v / u, { zeroFallback: '0.01' }) : '0.01';
    return `W:${fmt(r.width)} ${s}  H:${fmt(r.height)} ${s}`;
  }

  /** Empties the selection: single mode again, every design layer unselected. */
  /** The buttons of the selection frame when the caller names none. */
  protected get frameActions(): readonly string[] {
    return kDefaultFrameActions;
  }

  /**
   * The frame's fit button: fits the design to the area the machine can make. Only an output
   * board has such an area; elsewhere it does nothing.
   */
  fitToCuttableArea(): void {}

  removeSelectionOverlays(): void {
    this.layerProvider.removeFeatureLayersWhere(isSelectionOverlay);
  }

  selectNone(): void {
    this.selectProvider.mode = SelectorMode.single;
    this.selectProvider.clear();
  }

  /** Back to an empty board: selection, gesture state and layers. */
  reset(): void {
    this.selectProvider.reset();
    this.gestureProvider.reset();
    this.layerProvider.resetBoard();
  }

  /** Turns the cached-picture painting of one layer on or off; turning it off applies what was deferred. */
  setLayerFakePaint(layer: LayerData, value: boolean): void {
    const deferring = LayerKind.isFolderKind(layer) && !LayerKind.isObTextLayer(layer);
    if (value) {
      if (layer.fakePaint === true) return;
      if (deferring) this.deferredFrom.set(layer, layer.appliedMatrices.length);
      layer.fakePaint = true;
      return;
    }
    if (layer.fakePaint !== true) return;
    layer.fakePaint = false;
    const from = this.deferredFrom.get(layer);
    this.deferredFrom.delete(layer);
    if (!deferring || from === undefined) return;
    const pending = layer.appliedMatrices.slice(from);
    if (pending.length === 0) return;
    // Applied one after another: each later matrix goes on the left of the ones before.
    const m = pending.reduce((acc, x) => x.multiply(acc), Matrix4.identity());
    for (const child of layer.children) child.transform(m);
    layer.updateTransform({ transform: null });
  }

  /** Two-finger switch: every top-level folder paints its cached picture while true. */
  setGestureFakePaint(value: boolean): void {
    for (const l of this.layerProvider.layers) if (LayerKind.isFolderKind(l)) this.setLayerFakePaint(l, value);
    this.fakePaint = value;
  }

  /** The selected layers paint their cached picture while true (images and texts keep painting live). */
  setSelectionFakePaint(value: boolean): void {
    for (const l of this.selectProvider.selectedLayers()) if (!keepsLivePaint(l)) this.setLayerFakePaint(l, value);
    this.fakePaint = value;
  }
}

export { kCanvasOffeset };

/** The design canvas. */
export class DesignBoard extends PaintingBoard {
  initialUnitPt: number | null = null;
  paintedOnce = false;
  gridLayer: ObPaintingGridStyleLayer | null = null;
  /** The raster of the layers that stand still while a selection is dragged. */
  readonly stillLayers = new StillLayerCache();

  constructor(context: unknown = null) {
    super(new LayerProvider(), context);
  }

  /** Adds the artboard of the board world (and remembers the centre for the unit). */
  setUp(center: BoardCenterView): void {
    this.center = center;
    const boardLayer = new ObPaintingBoardLayer(Rect.fromLTWH(0, 0, kBoardWorld, kBoardWorld));
    boardLayer.ensureBoardShape();
    this.layerProvider.addLayer(boardLayer, { history: false });
  }

  /**
   * The stroke factor of the frame: the board layer's width over the world's, so
   * strokes zoom with the board; a label printer's design keeps its strokes at 1.
   */
  paintScaleFactor(): number {
    if (BoardSessionSource.isLabelPrinter()) return 1;
    return (this.boardLayer?.bounds()?.width ?? kBoardWorld) / kBoardWorld;
  }

  /** One frame: unit, first layout, pending fits, then every root layer bottom first. */
  override paint(canvas: GraphicCanvas, size: Size, style: LayerOutlineStyle | null = null): void {
    LayerPaintState.resetCounter();
    const r = this.boardLayer?.bounds() ?? null;
    // A board layer without width gives no scale: the board keeps the one it had.
    if (r && r.width > 0 && Number.isFinite(r.width)) {
      this.unitPt = r.width / maxCanvasLength(this.center.sizeUnit);
      if (this.initialUnitPt === null) this.initialUnitPt = this.unitPt;
    }
    if (this.paintRect === null) {
      this.gridLayer = new ObPaintingGridStyleLayer(this.gestureData);
      const level = computeBoardScaleLevel(SizeUnit.inch, Rect.fromLTWH(0, 0, size.width, size.height), size.width);
      this.gestureData.rulerStep = level.scaledSize;
      this.gestureData.rulerOrigin = level.origin;
      this.layerProvider.addLayer(this.gridLayer, { history: false });
      EventBusManager.instance.fire(new InitCanvasSpaceDirtyEvent());
    }
    this.paintRect = Rect.fromLTWH(0, 0, size.width, size.height);
    const scaleFactor = this.paintScaleFactor();
    const layers = paintOrder(this.layerProvider.layers);
    // The board's own scale, also for layers the still-layer cache records first.
    const deviceScale = canvas.deviceScale();
    const paintLayer = (target: GraphicCanvas, i: number) => {
      const layer = layers[i];
      const feature = LayerKind.isFeatureLayer(layer);
      if (layer.flags.needsPlacement && !feature && r && this.initialUnitPt !== null) {
        this.fitLayer(layer, r, new Offset(this.initialUnitPt / 2, this.initialUnitPt / 2));
        layer.flags.needsPlacement = false;
      }
      // The display draws the opaque shapes of imported groups joined (see `PaintBatches`).
      layer.paint(target, size, { style: feature ? null : style, scaleFactor, joinDraws: true, deviceScale });
    };
    const frame = this.stillFrame(canvas, layers, size, style, scaleFactor);
    const from = this.stillLayers.begin(canvas, frame, paintLayer);
    for (let i = from; i < layers.length; i++) {
      // At the split the still-layer cache may paint on up to the layers above the last still one.
      i = this.stillLayers.beforeLayer(canvas, i, paintLayer);
      if (i < layers.length) paintLayer(canvas, i);
    }
    // A selection at rest may be dragged next: its first move snaps against the spatial
    // index, which is brought up to date now rather than on that move (5,000 layers take
    // a frame's time to index).
    if (frame?.phase === 'rest') this.layerProvider.spatialIndex.update();
    this.paintedOnce = true;
  }

  /** While one pointer drags a selection, or a selection rests: what the still-layer raster needs of this frame. */
  private stillFrame(
    canvas: GraphicCanvas,
    layers: readonly LayerData[],
    size: Size,
    style: LayerOutlineStyle | null,
    scaleFactor: number,
  ): StillFrame | null {
    const select = this.selectProvider;
    const pointers = this.gestureData.activePointers.size;
    // A selection at rest, under one pointer, or dragged by it; pinches keep nothing.
    if (!select.isSelected || pointers > 1) return null;
    const phase = pointers === 0 ? 'rest' : this.fakePaint ? 'drag' : 'down';
    // The selected roots (the roots holding selected members) and the overlays.
    const moving: LayerData[] = [];
    for (const l of select.selectedLayers()) {
      if (layers.includes(l)) moving.push(l);
      else {
        const root = layers.find((r) => r.id === l.ancestorId);
        if (root) moving.push(root);
      }
    }
    if (select.overlay) moving.push(select.overlay);
    if (select.marquee) moving.push(select.marquee);
    return {
      layers,
      moving,
      listVersion: this.layerProvider.listVersion,
      designListVersion: this.layerProvider.designListVersion,
      style,
      key: `${size.width}x${size.height}|${scaleFactor}|${canvas.totalMatrix().join(',')}`,
      phase,
      painterNear: (i) => {
        const layer = layers[i];
        return layer instanceof ObPaintingGridStyleLayer ? (c, near) => layer.paintNear(c, size, near) : null;
      },
    };
  }

  /**
   * Moves a new layer by `offset`; a layer marked for fitting is fitted into the board
   * instead and the mark cleared. `sizing`, a matrix the layer is still to take first,
   * is taken in the same pass as the move.
   */
  placeLayer(layer: LayerData, offset: Offset, sizing: Matrix4 | null = null): void {
    const r = this.boardLayer?.bounds() ?? null;
    if (layer.flags.needsPlacement && r) {
      if (sizing) layer.transform(sizing);
      const half = (this.initialUnitPt ?? this.safeUnitPt) / 2;
      this.fitLayer(layer, r, new Offset(half, half));
      layer.flags.needsPlacement = false;
      return;
    }
    const move = Matrix4.translation(offset.x, offset.y);
    if (sizing) layer.transformInSteps([sizing, move]);
    else layer.transform(move);
  }

  /** Fits a layer into the board: sized to a readable scale, then placed at `offset`. */
  fitLayer(layer: LayerData, r: Rect, offset: Offset): void {
    const b = layer.bounds();
    if (!b) return;
    const h = b.height;
    const w = b.width;
    const a = h / r.height;
    const c = w / r.width;
    const k = r.width >= 600 ? 200 / r.width : 0.5;
    if (h > 200 || w > 200 || h < 10 || w < 10) {
      const d = a === 0 && c === 0 ? a + c : Math.max(a, c);
      const f = k / d;
      const centre = new Offset((r.left + r.right) / 2, (r.top + r.bottom) / 2);
      if (Number.isFinite(f)) layer.transform(Matrix4.scaling(f, f, centre));
    }
    const s = (this.boardLayer?.bounds()?.width ?? kBoardWorld) / kBoardWorld;
    layer.transform(Matrix4.scaling(s, s));
    const b1 = layer.bounds();
    if (!b1) return;
    layer.transform(Matrix4.translation(r.left - b1.left, r.top - b1.top));
    const b2 = layer.bounds();
    if (!b2) return;
    layer.transform(Matrix4.translation(offset.x - b2.left, offset.y - b2.top));
  }
}
