import { container } from '@ombrix/state';
import { BaseController } from '../../../../common/base_controller';
import { ShowFontPickAction } from '../../../../common/enum_names/canvas_editor_enums';
import { OBLayerProperty } from '../../../../common/enum_names/canvas_state_enums';
import { Application } from '../../../../core/application/application';
import { DirtyEvent } from '../../../../core/event/dirty_event';
import { EventDispatcher } from '../../../../core/event/event_dispatcher';
import { Rect } from '../../../../core/graphic/common/rect';
import type { LayerData } from '../../../../core/graphic/layer/layer_data';
import { SelectProvider } from '../../../../core/provider/select_provider';
import type { PaintingBoard } from '../../../../core/painting_board/painting_board';
import { maxCanvasLength } from '../../../../core/helper/measurement_display_helper';
import { logDebug } from '../../../../foundation/logger/log';
import { EventBusManager, type EventSubscription } from '../../../../foundation/manager/event_bus_manager';
import { NumberText } from '@ombrix/number_text';
import { SizeUnit, SizeUnitMapper } from '../../../../foundation/utils/size_unit';
import {
  ShowEditSubMenuSessionEvent,
  ArrangeEvent,
  BooleanEvent,
  LayerPropertyDirtyEvent,
  PathToMaskLayerEvent,
  PropertyEvent,
  ResetMainToolBarEvent,
} from '../../../../core/event/events/canvas_ui_events';
import { CanvasOutputSession } from '../../../../core/application/ui_session';
import { CanvasDirtyEvent } from '../../../../core/event/canvas_dirty_event';
import { ToolBarRecording } from '../helper/tool_bar_recording';
import { OBLayerArrange } from '../../../../core/graphic/layer/folder_layer';
import { LayerToolBarAction, type OBLayerBoolean } from '../../../../common/enum_names/canvas_editor_enums';
import { SpUtil } from '../../../../foundation/utils/sp_util';
import { canCombine, canSliceSelection, canUngroupSelection, itemFlags, type EditRuleState } from './tool_edit_rules';
import { LayerGroupOperation } from '../../../../core/graphic/operation/layer_group';
import { LayerTreeDirtyEvent, LayerTreeOperation } from '../../../../core/event/layer_tree_dirty_event';
import { tapItemOrigin, type TapDetails } from '../../../../widgets/custom/tap_details';
import { openWarpPanel } from '../../warp/warp_view';
import { isTablet } from '../../../../utils/pad_adaptive';
import { openColorPanel } from '../../color_picker/color_panel';
import { acceptFieldEdit } from './field_edit_rule';

export { acceptFieldEdit };

/** The texts last shown or applied, compared with a field to skip unchanged input. */
export class ToolEditProperty {
  constructor(
    public x = '0.00',
    public y = '0.00',
    public width = '0.00',
    public height = '0.00',
    public angle = '0.00',
  ) {}
}

/** Allowed sizes per unit (lowest, highest). */
const SIZE_RANGE = new Map<SizeUnit, [number, number]>([
  [SizeUnit.inch, [0.01, 999]],
  [SizeUnit.mm, [0.254, 25374.6]],
  [SizeUnit.cm, [0.0254, 2537.46]],
  [SizeUnit.px, [1, 99900]],
]);
/** Allowed positions per unit (lowest, highest). */
const POSITION_RANGE = new Map<SizeUnit, [number, number]>([
  [SizeUnit.inch, [-50, 300]],
  [SizeUnit.mm, [-1270, 7620]],
  [SizeUnit.cm, [-127, 762]],
  [SizeUnit.px, [-5000, 30000]],
]);
/** Positions are shown from a point this far in from the artboard's top-left corner. */
const BOARD_OFFSET = new Map<SizeUnit, number>([
  [SizeUnit.inch, 50],
  [SizeUnit.mm, 1270],
  [SizeUnit.cm, 127],
  [SizeUnit.px, 5000],
]);

/** The input rule of the panels' number fields. */
export const FieldPatterns = {
  size: /^\d*(\.\d*)?$/,
  position: /^-?\d*(\.\d*)?$/,
  angle: /^\d{0,3}(\.\d{0,2})?$/,
} as const;

/** A number read from a field; 0 for text that is not one. */
export function numberOf(text: string): number {
  const v = Number(text.trim());
  return text.trim() !== '' && Number.isFinite(v) ? v : 0;
}

/**
 * Tidies a typed number: a text with a point that starts with "0" is rewritten from
 * its number, a longer text that starts with "0" loses its leading zeros; others stay.
 */
export function tidyNumberText(text: string, minLengthForInteger = 2): string {
  if (text === '') return text;
  if (text.startsWith('0') && text.includes('.')) return NumberText.ofDouble(numberOf(text));
  if (text.startsWith('0') && text.length >= minLengthForInteger) return String(Math.trunc(numberOf(text)));
  return text;
}

/** Canvas units per size unit on a board. */
function pixelsPerUnitOf(board: PaintingBoard, unit: SizeUnit): number {
  const rect = board.contentBounds();
  return rect ? rect.width / maxCanvasLength(unit) : 0;
}

/** The factor of typed sizes (0.1 while the label printer is chosen, else 1). */
function sizeInputScaleOf(app: Application): number {
  const scale = app.sizeInputScale;
  return Number.isFinite(scale) ? scale : 1;
}

/** What typed values were divided by on their way to the board (a factor of 0 divides by nothing). */
const shownScaleOf = (k: number) => (k === 0 ? 1 : k);

/** The texts of the size and position fields. */
export interface SelectionFieldTexts {
  x: string;
  y: string;
  width: string;
  height: string;
  angle: string;
}

/**
 * The size, position and angle of the current design board's selection as the edit
 * panel's fields show them, in `unit` (the stored unit when not given); none without a
 * selection. The board's own description reads the same numbers.
 */
export function selectionFieldTexts(
  app: Application,
  unit: SizeUnit = SizeUnitMapper.instance.storedUnit(),
): SelectionFieldTexts | null {
  const board = app.currentDesignBoard;
  const select = board.selectProvider;
  const r = union(select.selectedLayers());
  if (!r) return null;
  const origin = board.contentBounds();
  const offset = BOARD_OFFSET.get(unit) ?? 0;
  const p = pixelsPerUnitOf(board, unit);
  const k = shownScaleOf(sizeInputScaleOf(app));
  // A place a hair left of or above the origin (the board's single-precision paths) reads 0, not "-0.00".
  const pos = (v: number, o: number) => (p > 0 ? unsignedZero((((v - o) / p - offset) * k).toFixed(2)) : '0.00');
  const length = (v: number) => (p > 0 ? ((v / p) * k).toFixed(2) : '0.00');
  return {
    x: pos(r.left, origin?.left ?? 0),
    y: pos(r.top, origin?.top ?? 0),
    width: length(r.width),
    height: length(r.height),
    angle: select.rotationAngle().toFixed(2),
  };
}

const unsignedZero = (text: string) => (/^-0\.0*$/.test(text) ? text.slice(1) : text);

function union(layers: readonly LayerData[]): Rect | null {
  let r: Rect | null = null;
  for (const l of layers) {
    const b = l.bounds();
    if (!b) continue;
    r = r
      ? Rect.fromLTRB(
          Math.min(r.left, b.left),
          Math.min(r.top, b.top),
          Math.max(r.right, b.right),
          Math.max(r.bottom, b.bottom),
        )
      : b;
  }
  return r;
}

/** The tip flags and the settings keys that remember them. */
const TIP_KEYS = [
  ['textPathTipShown', 'theNewFeatureForTextPath'],
  ['alignTipShown', 'theNewFeatureForAlign'],
  ['distributeTipShown', 'theNewFeatureForDistribute'],
  ['alignCanvasCenterTipShown', 'theNewFeatureForAlignCanvasCenter'],
  ['alignElementCenterTipShown', 'theNewFeatureForAlignElementCenter'],
  ['warpTipShown', 'warp_new_feature_tips_showed'],
  ['maskTipShown', 'theNewFeatureForMask'],
] as const;
export type TipFlag = (typeof TIP_KEYS)[number][0];

/** Update id of the edit panel. */
export const UPDATE_TOOL_EDIT = 'update_tool_edit';

/** The edit panel's controller: the position, size and rotation fields of the selection and their commits. */
export class ToolEditController extends BaseController {
  subscription: EventSubscription | null = null;
  xText = '';
  yText = '';
  widthText = '';
  heightText = '';
  rotationText = '';
  appliedProperty = new ToolEditProperty();
  unit: SizeUnit = SizeUnit.inch;
  /** Mark of the item whose popup or sheet is open; -1 when none. */
  currentItem = -1;
  /** Exactly one selected layer is visible: the align menu then aligns against the canvas. */
  isSingleVisibleSelection = false;
  isWarpVisible = false;
  isAlignVisible = true;
  isDistributeVisible = false;
  textPathTipShown = false;
  alignTipShown = false;
  distributeTipShown = false;
  alignCanvasCenterTipShown = false;
  alignElementCenterTipShown = false;
  warpTipShown = false;
  maskTipShown = false;
  layerAlignIcon = 'assets/svgs/tool/tool_left_aligned.svg';
  distributeIcon = 'assets/svgs/tool/tool_vertical.svg';
  flipIcon = 'assets/svgs/tool/tool_flip_vertical.svg';
  /** Extra bottom padding of the phone's size sheet while one of its fields is edited. */
  sizePanelLift = 0;

  /** Opens the colour panel for the selection (also after a colour was picked from the canvas). */
  showColorPanel(): void {
    // The phone's sheet may have changed the fill the panel shows: it is drawn again once the sheet is down.
    void openColorPanel().then(() => {
      if (!isTablet()) this.update([this.updateId]);
    });
  }

  /** The update id the panel, and the sheets it opens, rebuild under. */
  get updateId(): string {
    return UPDATE_TOOL_EDIT;
  }

  override onInit(): void {
    super.onInit();
    this.unit = SizeUnitMapper.instance.storedUnit();
    this.refreshFromSelection();
    for (const [flag, key] of TIP_KEYS) this[flag] = SpUtil.getBool(key, { defValue: false });
  }

  override onReady(): void {
    this.subscription = EventBusManager.instance.on(DirtyEvent).listen((event) => {
      if (this.app.currentSession instanceof CanvasOutputSession) return;
      if (event.constructor !== CanvasDirtyEvent && event.constructor !== LayerPropertyDirtyEvent) return;
      this.refreshFromSelection();
      this.update([this.updateId]);
    });
    EventBusManager.instance.fire(new ShowEditSubMenuSessionEvent(ShowFontPickAction.visible));
  }

  override onClose(): void {
    this.close();
    super.onClose();
  }

  /** Cancels the refresh listener and tells the page the sub-menu is gone. */
  close(): void {
    this.subscription?.cancel();
    this.subscription = null;
    EventBusManager.instance.fire(new ShowEditSubMenuSessionEvent(ShowFontPickAction.hidden));
  }

  protected get app(): Application {
    return container.find(Application);
  }

  /** Opens the warp panel (a popup under the touched item on a tablet) and rebuilds when it closes. */
  async openWarp(details: TapDetails | null = null): Promise<void> {
    await openWarpPanel(details ? tapItemOrigin(details) : null);
    this.update([this.updateId]);
  }

  /** Canvas units per size unit on the current board. */
  get pixelsPerUnit(): number {
    return pixelsPerUnitOf(this.app.currentDesignBoard, this.unit);
  }

  /** The factor of typed sizes (0.1 while the label printer is chosen, else 1). */
  protected get sizeInputScale(): number {
    return sizeInputScaleOf(this.app);
  }

  /** A length on the board as the fields show it: in the size unit, times the input factor the commits divide by. */
  formatLength(value: number): string {
    const p = this.pixelsPerUnit;
    return p > 0 ? ((value / p) * shownScaleOf(this.sizeInputScale)).toFixed(2) : '0.00';
  }

  /** Fills the five fields from the selection. */
  refreshFromSelection(): void {
    const texts = selectionFieldTexts(this.app, this.unit);
    this.updateItemFlags();
    if (!texts) {
      this.resetSizeInputs();
      return;
    }
    this.xText = texts.x;
    this.yText = texts.y;
    this.widthText = texts.width;
    this.heightText = texts.height;
    this.rotationText = texts.angle;
    this.appliedProperty = new ToolEditProperty(
      this.xText,
      this.yText,
      this.widthText,
      this.heightText,
      this.rotationText,
    );
  }

  /** What the panel's rules read: the selection and layers of the current board, and the session. */
  get ruleState(): EditRuleState {
    const board = this.app.currentDesignBoard;
    return { select: board.selectProvider, layers: board.layerProvider, session: this.app.currentSession };
  }

  /** Recomputes which optional items (WARP, ALIGN, DISTRIBUTE) the row shows. */
  updateItemFlags(): void {
    const flags = itemFlags(this.ruleState);
    this.isWarpVisible = flags.warp;
    this.isAlignVisible = flags.align;
    this.isDistributeVisible = flags.distribute;
    this.isSingleVisibleSelection = flags.singleVisible;
  }

  canCombine(): boolean {
    return canCombine(this.ruleState);
  }

  canSliceSelection(): boolean {
    return canSliceSelection(this.ruleState.select);
  }

  /** Stores that the user opened a new item once, so its red dot goes; a seen tip does nothing. */
  async markTipSeen(flag: TipFlag): Promise<void> {
    if (this[flag]) return;
    this[flag] = true;
    const key = TIP_KEYS.find(([f]) => f === flag)?.[1];
    if (key) await SpUtil.putBool(key, true);
    this.update([this.updateId]);
  }

  markTextPathTipSeen = (): Promise<void> => this.markTipSeen('textPathTipShown');
  markAlignTipSeen = (): Promise<void> => this.markTipSeen('alignTipShown');
  markDistributeTipSeen = (): Promise<void> => this.markTipSeen('distributeTipShown');
  markWarpTipSeen = (): Promise<void> => this.markTipSeen('warpTipShown');
  markMaskTipSeen = (): Promise<void> => this.markTipSeen('maskTipShown');
  markAlignCanvasCenterTipSeen = (): Promise<void> => this.markTipSeen('alignCanvasCenterTipShown');
  markAlignElementCenterTipSeen = (): Promise<void> => this.markTipSeen('alignElementCenterTipShown');

  /** The stacking-order and combination menus: sends the arrange or boolean request for the selection. */
  async runLayerToolBarAction(
    action: LayerToolBarAction,
    value: OBLayerArrange | OBLayerBoolean | null = null,
  ): Promise<void> {
    logDebug(this, '点击了图层顶部工具栏 ' + action.name);
    if (value === null) return;
    if (action === LayerToolBarAction.arrange && isArrange(value)) {
      logDebug(this, '点击了 排列 ' + value.name);
      await EventDispatcher.dispatch(new ArrangeEvent(value));
    } else if (action === LayerToolBarAction.bool && !isArrange(value)) {
      logDebug(this, '点击了 合并（bool运算） ' + value.name);
      await EventDispatcher.dispatch(new BooleanEvent(value.name));
    }
  }

  /** GROUP: puts the selection into a new folder. */
  onGroupTap(): void {
    logDebug(this, '点击了编组按钮 ');
    LayerGroupOperation.create().groupSelection();
    EventBusManager.instance.fire(new LayerTreeDirtyEvent(LayerTreeOperation.update));
    this.update([this.updateId]);
  }

  /** UNGROUP: dissolves the selected folder into its parent. */
  onUngroupTap(): void {
    logDebug(this, '点击了解组按钮 ');
    const select = this.ruleState.select;
    if (!canUngroupSelection(select)) return;
    LayerGroupOperation.create().ungroupSelection(true);
    EventBusManager.instance.fire(new LayerTreeDirtyEvent(LayerTreeOperation.update));
    this.update([this.updateId]);
    // Ungrouping leaves nothing selected: the bar goes back to the main tools, as after a tap on an empty spot.
    void EventDispatcher.dispatch(new ResetMainToolBarEvent());
  }

  /** A selected layer, or a direct child of a selected folder, keeps its size: the size fields are read-only. */
  selectionHasScaleLimitedLayer(): boolean {
    return this.ruleState.select.selectedLayers().some((l) => SelectProvider.keepsSize(l));
  }

  /** The lock between W and H: turns the board's proportion lock over and keeps it as the user's own choice. */
  async toggleRatioLock(): Promise<void> {
    await EventDispatcher.dispatch(new PropertyEvent(OBLayerProperty.lock, null, true));
    this.update([this.updateId]);
  }

  /** MASK clips the selected image with the selected shape; RELEASE_MASK undoes a mask. */
  async onMaskTap(makeMask: boolean): Promise<void> {
    await this.markMaskTipSeen();
    await ToolBarRecording.mask(makeMask);
    await EventDispatcher.dispatch(new PathToMaskLayerEvent(makeMask));
  }

  resetSizeInputs(): void {
    this.xText = this.yText = this.widthText = this.heightText = this.rotationText = '0.00';
    this.appliedProperty = new ToolEditProperty();
  }

  private get nothingSelected(): boolean {
    return !this.app.currentSelectProvider.isSelected;
  }

  async commitAngle(): Promise<void> {
    if (this.nothingSelected) return this.resetSizeInputs();
    const n = numberOf(this.rotationText);
    if (n < 0 || n >= 360) this.rotationText = '0';
    this.rotationText = tidyNumberText(this.rotationText, 4);
    if (this.rotationText === '' || numberOf(this.rotationText) === numberOf(this.appliedProperty.angle)) return;
    this.appliedProperty.angle = this.rotationText;
    const value = (Math.round(numberOf(this.rotationText) * 100) / 100) % 360;
    await EventDispatcher.dispatch(new PropertyEvent(OBLayerProperty.angle, value));
  }

  async commitSize(): Promise<void> {
    if (this.nothingSelected) return this.resetSizeInputs();
    const [low, high] = SIZE_RANGE.get(this.unit) ?? [0.01, 999];
    const clamp = (text: string) => {
      const n = numberOf(text);
      return n < low ? NumberText.ofDouble(low) : n > high ? NumberText.ofDouble(high) : text;
    };
    if (this.widthText !== '' && this.widthText !== this.appliedProperty.width) {
      this.widthText = clamp(this.widthText);
      if (numberOf(this.widthText) !== 0) await this.applySize('width');
    }
    if (this.heightText !== '' && this.heightText !== this.appliedProperty.height) {
      this.heightText = clamp(this.heightText);
      if (numberOf(this.heightText) !== 0) await this.applySize('height');
    }
  }

  private async applySize(which: 'width' | 'height'): Promise<void> {
    const key = which === 'width' ? 'widthText' : 'heightText';
    if (numberOf(this[key]) < 0.01) this[key] = '0.01';
    this.appliedProperty[which] = this[key];
    const k = this.sizeInputScale;
    const n = numberOf(this[key]);
    await EventDispatcher.dispatch(
      new PropertyEvent(which === 'width' ? OBLayerProperty.width : OBLayerProperty.height, k === 0 ? n : n / k),
    );
  }

  async commitPosition(): Promise<void> {
    if (this.nothingSelected) return this.resetSizeInputs();
    const [low, high] = POSITION_RANGE.get(this.unit) ?? [-50, 300];
    const offset = BOARD_OFFSET.get(this.unit) ?? 0;
    for (const axis of ['x', 'y'] as const) {
      const key = axis === 'x' ? 'xText' : 'yText';
      const text = this[key];
      if (text === '' || text === this.appliedProperty[axis]) continue;
      const n = Math.min(Math.max(numberOf(tidyNumberText(text)), low), high);
      const k = this.sizeInputScale;
      const value = Number(((k === 0 ? n : n / k) + offset).toFixed(2));
      // The field shows the value sent until the refresh after the move rewrites it.
      this[key] = NumberText.ofFixed(value, 2);
      this.appliedProperty[axis] = this[key];
      logDebug(this, '点击了 位置 ' + axis.toUpperCase() + '，值为: ' + value);
      await EventDispatcher.dispatch(new PropertyEvent(axis === 'x' ? OBLayerProperty.x : OBLayerProperty.y, value));
    }
  }

  setCurrentItem(mark: number): void {
    this.currentItem = mark;
    this.update([this.updateId]);
  }
}

function isArrange(value: OBLayerArrange | OBLayerBoolean): value is OBLayerArrange {
  return value.typeName === OBLayerArrange.typeName;
}
