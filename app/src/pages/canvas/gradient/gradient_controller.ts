import { container } from '@ombrix/state';
import { BaseController } from '../../../common/base_controller';
import { SelectorMode } from '../../../common/enum_names/canvas_state_enums';
import { Application } from '../../../core/application/application';
import { CanvasDirtyEvent } from '../../../core/event/canvas_dirty_event';
import { LayerTreeDirtyEvent, LayerTreeOperation } from '../../../core/event/layer_tree_dirty_event';
import { PathFillType } from '../../../core/graphic/common/graphic_path';
import { Matrix4 } from '../../../core/graphic/common/matrix4';
import { Offset } from '../../../core/graphic/common/offset';
import type { Rect } from '../../../core/graphic/common/rect';
import { PathStyleHistory } from '../../../core/graphic/layer/history/style_histories';
import type { LayerData } from '../../../core/graphic/layer/layer_data';
import { LayerClassId } from '../../../core/graphic/layer/layer_class_id';
import { LayerKind } from '../../../core/graphic/layer/layer_kind';
import {
  FillStyle,
  LinearShaderStyle,
  PathStyle,
  RadialShaderStyle,
  type ShaderStyle,
} from '../../../core/graphic/layer/path_style';
import { copyStyle } from '../../../core/graphic/layer/shape_layer';
import type { TextLayer } from '../../../core/graphic/layer/text_layer';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { RecordingSetColor } from '../../../foundation/recording/recording_set_color';
import { RecordingUtil } from '../../../foundation/recording/recording_util';
import { LocaleManager } from '../../../localization/locale_manager';
import { showToast } from '../../../widgets/loading/toast_center';
import type { ColorPickerController } from '../color_picker/color_picker_controller';
import { GradientType } from '../../../common/enum_names/canvas_tool_enums';

/** Update id of the gradient editor. */
export const UPDATE_OFFSET = 'update_offset';
/** The editor adds stops up to this many. */
export const MAX_STOPS = 8;

/** One stop of a gradient: its colour (32-bit ARGB) and its place from 0 to 1. */
export class ColorStop {
  constructor(
    readonly color: number,
    readonly position: number,
  ) {}
}

export { GradientType };

/** A point inside a layer's bounds, each value from −1 (left, top) to 1 (right, bottom). */
export class Alignment {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}

  static readonly centerLeft = new Alignment(-1, 0);
  static readonly centerRight = new Alignment(1, 0);
  static readonly topCenter = new Alignment(0, -1);
  static readonly bottomCenter = new Alignment(0, 1);
  static readonly center = new Alignment(0, 0);

  equals(other: Alignment): boolean {
    return this.x === other.x && this.y === other.y;
  }
}

/** The four directions the direction icon steps through; the labels are never shown. */
export const DIRECTIONS: readonly { label: string; begin: Alignment; end: Alignment }[] = [
  { label: '左到右', begin: Alignment.centerLeft, end: Alignment.centerRight },
  { label: '上到下', begin: Alignment.topCenter, end: Alignment.bottomCenter },
  { label: '右到左', begin: Alignment.centerRight, end: Alignment.centerLeft },
  { label: '下到上', begin: Alignment.bottomCenter, end: Alignment.topCenter },
];

/**
 * What carries a gradient edit through a colour pick on the canvas: the editor sets
 * the first three when its stop picker's eyedropper starts, the design page the
 * picked colour when the pick ends; the reopened editor consumes them.
 */
export const gradientPick: {
  gradientPickPending: boolean;
  gradientPickStopIndex: number | null;
  gradientPickOriginalStyle: PathStyle | null;
  gradientPickedColor: number | null;
} = {
  gradientPickPending: false,
  gradientPickStopIndex: null,
  gradientPickOriginalStyle: null,
  gradientPickedColor: null,
};

/** One decimal, by writing fixed-point text and reading it back. */
const oneDecimal = (v: number) => Number(v.toFixed(1));

/** An alignment's point in the bounds, each coordinate to one decimal. */
export function alignmentToPoint(a: Alignment, b: Rect): Offset {
  return new Offset(
    oneDecimal((a.x + 1) * 0.5 * (b.right - b.left) + b.left),
    oneDecimal((a.y + 1) * 0.5 * (b.bottom - b.top) + b.top),
  );
}

/** A point of the bounds as an alignment, each value to one decimal; a flat side gives its centre (0), never NaN. */
export function alignmentIn(p: Offset, b: Rect): Alignment {
  const along = (v: number, low: number, high: number) =>
    high - low > 0 ? oneDecimal(((v - low) / (high - low)) * 2 - 1) : 0;
  return new Alignment(along(p.x, b.left, b.right), along(p.y, b.top, b.bottom));
}

/** The mean of two colours channel by channel, halves rounded away from zero. */
export function mixColors(a: number, b: number): number {
  const mix = (shift: number) => Math.round((((a >>> shift) & 0xff) + ((b >>> shift) & 0xff)) / 2) & 0xff;
  return ((mix(24) << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/** A percent field's text: the position times 100 without decimals. */
const percentText = (position: number) => (position * 100).toFixed(0);

function stopsOf(shader: ShaderStyle): ColorStop[] {
  const n = shader.colors.length;
  return shader.colors.map(
    (c, i) => new ColorStop(c >>> 0, i < shader.stops.length ? shader.stops[i]! : n === 1 ? 0 : i / (n - 1)),
  );
}

/** A shape passes when its path closes somewhere; a folder when it has children and all of them pass. */
function isClosedShape(layer: LayerData): boolean {
  if (LayerKind.isShapeKind(layer)) return layer.geometryPath.hasClose;
  if (LayerKind.isFolderKind(layer)) return layer.children.length > 0 && layer.children.every(isClosedShape);
  return false;
}

const isText = (layer: LayerData): layer is TextLayer => layer.classId === LayerClassId.textLayer;

/** One percent field: its text and whether it has the focus. */
export interface PercentField {
  text: string;
}
export interface PercentFocus {
  hasFocus: boolean;
}

/**
 * The gradient editor's controller: the stops being edited, the kind, the direction
 * or the centre and radius, and the stop whose colour is being changed. Every change
 * to the stops or the direction goes straight to the first selected shape as a
 * gradient fill; a stop's new colour when it is confirmed. Closing the editor makes
 * the edit one undo entry and one usage event.
 */
export class GradientController extends BaseController {
  tabController = { index: 0 };
  readonly tabTitles: readonly string[] = [
    LocaleManager.translate('SOLID_COLOR_FILL'),
    LocaleManager.translate('GRADIENT_FILL'),
  ];
  stops: ColorStop[] = [new ColorStop(0xffffffff, 0), new ColorStop(0xffffffff, 1)];
  percentControllers: PercentField[] = [{ text: '' }, { text: '' }];
  percentFocusNodes: PercentFocus[] = [{ hasFocus: false }, { hasFocus: false }];
  stopsBackup: ColorStop[] | null = null;
  colorBeforeEdit: number | null = null;
  gradientType: GradientType = GradientType.linear;
  begin = Alignment.centerLeft;
  end = Alignment.centerRight;
  rotateAngle = 0;
  center = Alignment.center;
  radiusRatio = 0.5;
  selectedStopIndex: number | null = null;
  selectedColor: number | null = null;
  tabIndex = 0;
  appliedResult: { newStyle?: PathStyle; layerId?: string } = {};
  originalStyle = new PathStyle();
  isMultiLayer = false;
  /** The solid tab's picker; when it sent a colour, its own entry covers the whole opening. */
  solidPicker: ColorPickerController | null = null;

  private get hub(): Application {
    return container.find(Application);
  }

  private firstSelected(): LayerData | null {
    return this.hub.currentSelectProvider.selectedLayers()[0] ?? null;
  }

  private refresh(): void {
    this.update([UPDATE_OFFSET]);
  }

  // ---- tabs ----------------------------------------------------------------------------------

  selectTab(index: number): void {
    if (this.isMultiLayer) {
      showToast(LocaleManager.translate('ERROR_MULTI_LAYER_GRADIENT_NOT_SUPPORTED'), { durationMs: 2000 });
      return;
    }
    if (index < 0 || index >= this.tabTitles.length) return;
    this.tabIndex = index;
    this.tabController.index = index;
    this.refresh();
  }

  _handleTabChange(): void {
    if (this.tabController.index === this.tabIndex) return;
    this.tabIndex = this.tabController.index;
    this.refresh();
  }

  // ---- reading the selection -------------------------------------------------------------------

  /** Runs once the editor is shown: can the selection take a gradient, and what gradient it has now. */
  loadFromSelection(): void {
    this.isMultiLayer = false;
    const select = this.hub.currentSelectProvider;
    const first = select.firstSelected();
    const selected = select.selectedLayers();
    const can =
      !!first &&
      ((LayerKind.isShapeKind(first) && selected.length > 0 && selected.every(isClosedShape)) ||
        (isText(first) && !first.isSingleLine));
    if (can && first && LayerKind.isShapeKind(first)) {
      this.originalStyle = copyStyle(first.geometryStyle);
      this.readFill(first);
      const pick = gradientPick;
      if (pick.gradientPickedColor !== null && pick.gradientPickOriginalStyle) {
        this.originalStyle = pick.gradientPickOriginalStyle;
        this.applyPickedColor(pick.gradientPickedColor, pick.gradientPickStopIndex);
        this.isMultiLayer = false;
        this.selectTab(1);
        pick.gradientPickedColor = null;
        pick.gradientPickOriginalStyle = null;
        pick.gradientPickStopIndex = null;
      }
      const d = DIRECTIONS.findIndex((e) => e.begin.equals(this.begin) && e.end.equals(this.end));
      this.rotateAngle = d === 1 ? Math.PI / 2 : d === 2 ? Math.PI : d === 3 ? (3 * Math.PI) / 2 : 0;
    } else {
      this.isMultiLayer = true;
    }
    this.percentControllers = [];
    this.percentFocusNodes = [];
    for (const stop of this.stops) this.createPercentField(stop);
    this.refresh();
  }

  /** The layer's fill: a gradient's stops and geometry (and the gradient tab), else white to the fill's colour. */
  readFill(layer: LayerData & { geometryStyle: PathStyle }): void {
    const shader = layer.geometryStyle.fill?.shader ?? null;
    const bounds = layer.bounds();
    if (shader instanceof RadialShaderStyle && bounds) {
      this.gradientType = GradientType.radial;
      this.readRadial(shader, bounds);
      this.selectTab(1);
    } else if (shader instanceof LinearShaderStyle && bounds) {
      this.gradientType = GradientType.linear;
      this.readLinear(shader, bounds);
      this.selectTab(1);
    } else {
      const color = layer.geometryStyle.fill ? layer.geometryStyle.fill.toColor().toArgb32() : 0xff000000;
      this.stops = [new ColorStop(0xffffffff, this.stops[0]!.position), new ColorStop(color, this.stops[1]!.position)];
    }
    this.refresh();
  }

  readLinear(shader: LinearShaderStyle, bounds: Rect): void {
    if (shader.colors.length > 0) this.stops = stopsOf(shader);
    this.begin = alignmentIn(shader.from, bounds);
    this.end = alignmentIn(shader.to, bounds);
  }

  readRadial(shader: RadialShaderStyle, bounds: Rect): void {
    if (shader.colors.length > 0) this.stops = stopsOf(shader);
    this.center = alignmentIn(shader.center, bounds);
    this.radiusRatio = bounds.width > 0 ? shader.radius / bounds.width : 0.5;
  }

  /** The colour picked on the canvas goes to its stop (the given one, else the hand-over's), when that stop exists. */
  applyPickedColor(color: number, stopIndex: number | null): void {
    const index = stopIndex ?? gradientPick.gradientPickStopIndex;
    if (index !== null && index >= 0 && index < this.stops.length) this.selectStop(index, color);
  }

  // ---- applying --------------------------------------------------------------------------------

  buildShaderStyle(bounds: Rect): ShaderStyle {
    const colors = this.stops.map((s) => s.color);
    const positions = this.stops.map((s) => s.position);
    if (this.gradientType === GradientType.radial) {
      const radius = oneDecimal(this.radiusRatio * (bounds.right - bounds.left));
      return new RadialShaderStyle(
        alignmentToPoint(this.center, bounds),
        radius,
        null,
        colors,
        positions,
        Matrix4.identity(),
      );
    }
    return new LinearShaderStyle(
      alignmentToPoint(this.begin, bounds),
      alignmentToPoint(this.end, bounds),
      colors,
      positions,
      Matrix4.identity(),
    );
  }

  /** Gives the first selected shape the gradient as its fill (and no outline); nothing without one. */
  applyGradient(): { newStyle?: PathStyle; layerId?: string } {
    const layer = this.firstSelected();
    const bounds = layer?.bounds();
    if (!layer || !LayerKind.isShapeKind(layer) || !bounds) return this.appliedResult;
    const shader = this.buildShaderStyle(bounds);
    const style = new PathStyle(new FillStyle(0, 0, 0, 255, PathFillType.evenOdd, shader), null);
    if (LayerKind.keepsOwnPathAndStyle(layer)) layer.dashStyle = style;
    else layer.pathStyle = style;
    this.refresh();
    EventBusManager.instance.fire(new LayerTreeDirtyEvent(LayerTreeOperation.clearCaches));
    EventBusManager.instance.fire(new CanvasDirtyEvent());
    this.appliedResult = { newStyle: copyStyle(style), layerId: layer.id };
    return this.appliedResult;
  }

  // ---- stops -----------------------------------------------------------------------------------

  addColorStop(): void {
    const n = this.stops.length;
    if (n >= MAX_STOPS) return;
    const position = n < 2 ? 0.5 : (this.stops[n - 2]!.position + this.stops[n - 1]!.position) / 2;
    this.stopsBackup = [...this.stops];
    // With fewer than two stops there is nothing to mix: the new stop takes the last colour (white when none).
    const color =
      n < 2 ? (this.stops[n - 1]?.color ?? 0xffffffff) : mixColors(this.stops[n - 2]!.color, this.stops[n - 1]!.color);
    const at = Math.max(0, n - 1);
    const next = [...this.stops];
    next.splice(at, 0, new ColorStop(color, position));
    this.stops = next;
    this.refresh();
    this.applyGradient();
    this.selectStop(at, color);
  }

  selectStop(index: number, color: number): void {
    this.selectedStopIndex = index;
    this.selectedColor = color;
    this.refresh();
  }

  /** A stop's swatch in the list was tapped: its colour is kept for Back. */
  editStop(index: number): void {
    const stop = this.stops[index];
    if (!stop) return;
    this.colorBeforeEdit = stop.color;
    this.selectStop(index, stop.color);
  }

  private replaceStop(index: number, stop: ColorStop): void {
    if (index < 0 || index >= this.stops.length) return;
    const next = [...this.stops];
    next[index] = stop;
    this.stops = next;
  }

  onStopColorChanged(color: number): void {
    this.selectedColor = color;
    const i = this.selectedStopIndex;
    if (i !== null && this.stops[i]) this.replaceStop(i, new ColorStop(color, this.stops[i]!.position));
    this.refresh();
  }

  confirmStop(): void {
    const i = this.selectedStopIndex;
    if (i !== null && this.stops[i] && this.selectedColor !== null)
      this.replaceStop(i, new ColorStop(this.selectedColor, this.stops[i]!.position));
    this.applyGradient();
    if (this.stopsBackup) this.createPercentField(this.stops[this.stops.length - 2]!, { isInset: true });
    this.clearStopSelection();
  }

  cancelStopEdit(): void {
    const i = this.selectedStopIndex;
    if (!this.stopsBackup && this.colorBeforeEdit !== null) {
      if (i !== null && this.stops[i])
        this.replaceStop(i, new ColorStop(this.colorBeforeEdit, this.stops[i]!.position));
      this.colorBeforeEdit = null;
    }
    if (this.stopsBackup) {
      this.stops = this.stopsBackup;
      this.applyGradient();
    }
    this.clearStopSelection();
  }

  clearStopSelection(): void {
    this.selectedStopIndex = null;
    this.selectedColor = null;
    this.colorBeforeEdit = null;
    this.stopsBackup = null;
    this.refresh();
  }

  removeStop(index: number): void {
    if (index < 0 || index >= this.stops.length) return;
    this.stops = this.stops.filter((_, i) => i !== index);
    this.refresh();
    this.percentFocusNodes.splice(index, 1);
    this.percentControllers.splice(index, 1);
    this.applyGradient();
  }

  createPercentField(stop: ColorStop, options: { isInset?: boolean } = {}): void {
    const field: PercentField = { text: percentText(stop.position) };
    const focus: PercentFocus = { hasFocus: false };
    if (options.isInset) {
      const at = Math.max(0, this.percentControllers.length - 1);
      this.percentControllers.splice(at, 0, field);
      this.percentFocusNodes.splice(at, 0, focus);
    } else {
      this.percentControllers.push(field);
      this.percentFocusNodes.push(focus);
    }
  }

  /** A percent field's focus changed: when it is left, its stop takes the whole percentage it shows. */
  commitPercent(index: number): void {
    const field = this.percentControllers[index];
    const focus = this.percentFocusNodes[index];
    if (!field || !focus || focus.hasFocus) return;
    if (field.text.trim() === '') {
      field.text = '0';
      this.refresh();
    }
    const read = Number(field.text);
    const value = Math.min(100, Math.max(0, Number.isFinite(read) ? read : 0));
    const stop = this.stops[index];
    if (stop) this.replaceStop(index, new ColorStop(stop.color, value / 100));
    this.refresh();
    this.applyGradient();
  }

  rotateDirection(): void {
    const found = DIRECTIONS.findIndex((e) => e.begin.equals(this.begin) && e.end.equals(this.end));
    const next = DIRECTIONS[((found < 0 ? 0 : found) + 1) % DIRECTIONS.length]!;
    this.begin = next.begin;
    this.end = next.end;
    this.rotateAngle = (this.rotateAngle + Math.PI / 2) % (2 * Math.PI);
    this.applyGradient();
  }

  /** The radial kind on or off. */
  setGradientType(type: GradientType): void {
    this.gradientType = type;
    this.applyGradient();
  }

  // ---- solid tab and colour picks ---------------------------------------------------------------

  /** The solid tab's starting colour: the single selection's fill, else outline, or a folder's recorded colour. */
  selectionColor(): number | null {
    const select = this.hub.currentSelectProvider;
    const selected = select.selectedLayers();
    const layer =
      select.mode === SelectorMode.single
        ? selected[0]
        : select.mode === SelectorMode.multiple && selected.length === 1
          ? selected[0]
          : undefined;
    if (!layer) return null;
    if (LayerKind.isShapeKind(layer)) {
      const style = layer.geometryStyle;
      return (style.fill ?? style.stroke)?.toColor().toArgb32() ?? null;
    }
    if (LayerKind.isFolderKind(layer)) {
      if (layer.locked) {
        const child = layer.children[0];
        return child?.fillColor?.toArgb32() ?? null;
      }
      return (layer.fillColor ?? layer.strokeColor)?.toArgb32() ?? null;
    }
    return null;
  }

  beginPickColor(): void {
    gradientPick.gradientPickPending = true;
    gradientPick.gradientPickStopIndex = this.selectedStopIndex;
    gradientPick.gradientPickOriginalStyle = this.originalStyle;
  }

  /**
   * Closing: an applied gradient is one entry from the style at opening to the last
   * applied one, on either tab (unless the solid picker's own entry already covers
   * the opening), and the usage event follows. A close for a canvas pick hands the
   * opening style over instead and records nothing.
   */
  override onClose(): void {
    super.onClose();
    this.percentControllers = [];
    this.percentFocusNodes = [];
    if (gradientPick.gradientPickPending) {
      gradientPick.gradientPickOriginalStyle = this.originalStyle;
      return;
    }
    const { layerId, newStyle } = this.appliedResult;
    let recorded = false;
    if (layerId && newStyle && !this.solidPicker?.colorSent) {
      this.hub.currentLayerProvider.addHistory(
        new PathStyleHistory(new Map([[layerId, this.originalStyle]]), new Map([[layerId, newStyle]])),
      );
      recorded = true;
    }
    if (this.tabIndex === 1 || recorded) void RecordingUtil.report(new RecordingSetColor('2'));
  }
}
