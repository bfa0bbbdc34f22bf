import { container } from '@ombrix/state';
import Decimal from 'decimal.js';
import { BaseController } from '../../../../common/base_controller';
import { ArrayType } from '../../../../common/enum_names/canvas_tool_enums';
import { Application } from '../../../../core/application/application';
import { CanvasOutputSession, EditSession } from '../../../../core/application/ui_session';
import { LayerArraySession } from '../../../../core/tools/layer_array/layer_array_session';
import { UserSessionEvent } from '../../../../core/event/canvas_events';
import { MatrixArrayLayerEvent } from '../../../../core/event/events/canvas_ui_events';
import { EventDispatcher } from '../../../../core/event/event_dispatcher';
import { Offset } from '../../../../core/graphic/common/offset';
import { arrayParametersOf, ObArrayLayer } from '../../../../core/graphic/layer/feature/ob_array_layer';
import { maxCanvasLength } from '../../../../core/helper/measurement_display_helper';
import { unionBounds } from '../../../../core/graphic/layer/layer_data';
import { CanvasKeys } from '../../../../foundation/utils/sp_keys';
import { SpUtil } from '../../../../foundation/utils/sp_util';
import { SizeUnit } from '../../../../foundation/utils/size_unit';
import { LocaleManager } from '../../../../localization/locale_manager';
import { fillText } from '../../../../localization/translate';
import { sayDoneOnBoard } from '../../tool_bar/helper/board_selection';
import { hideSoftKeyboard } from '../../../../utils/soft_keyboard';

/** Update id the array panel rebuilds under. */
export const UPDATE_PATTERN_ARRAY = 'update_pattern_array';
/** The size unit the stored gaps were written in (the gaps themselves are bare numbers). */
export const PATTERN_ARRAY_SPACE_UNIT_KEY = 'patternArraySpaceUnit';

/** The panel's text fields. */
export type ArrayField = 'rows' | 'columns' | 'rowSpace' | 'columnSpace' | 'centerX' | 'centerY' | 'num' | 'rotate';

/** Upper bound of the centre fields: 75 inches in every unit. */
export function centroidMax(unit: SizeUnit): number {
  return SizeUnit.convert(75, SizeUnit.inch, unit);
}

/** Upper bound of the gaps: 10 inches in every unit. */
export function spacingMax(unit: SizeUnit): number {
  return SizeUnit.convert(10, SizeUnit.inch, unit);
}

/** One stepper of the panel: its label, bounds, step and input rule. */
export interface ArrayStepper {
  field: ArrayField;
  label: string;
  icon: string | null;
  min: number;
  max: number;
  decimal: boolean;
  step: number;
  pattern: string;
}

const WHOLE = '^\\d{1,3}$';
const LENGTH = '^\\d{0,4}(\\.\\d{0,2})?$';
const ANGLE = '^-?(\\d{1,3}(\\.\\d{0,2})?)?$';

/** The steppers of every field for a size unit. */
export function arraySteppers(unit: SizeUnit): Record<ArrayField, ArrayStepper> {
  const s = (
    field: ArrayField,
    label: string,
    icon: string | null,
    min: number,
    max: number,
    decimal: boolean,
    pattern: string,
  ): ArrayStepper => ({ field, label, icon, min, max, decimal, step: decimal ? 0.1 : 1, pattern });
  return {
    rows: s('rows', 'app.grid.x', 'assets/svgs/tool/tool_row.svg', 1, 10, false, WHOLE),
    columns: s('columns', 'app.grid.y', 'assets/svgs/tool/tool_column.svg', 1, 10, false, WHOLE),
    rowSpace: s('rowSpace', 'app.grid.x1', null, 0, spacingMax(unit), true, LENGTH),
    columnSpace: s('columnSpace', 'app.grid.y1', null, 0, spacingMax(unit), true, LENGTH),
    centerX: s('centerX', 'X', null, 0, centroidMax(unit), true, LENGTH),
    centerY: s('centerY', 'Y', null, 0, centroidMax(unit), true, LENGTH),
    num: s('num', 'app.grid.copies', null, 1, 99, false, WHOLE),
    rotate: s('rotate', 'app.circular.angles', null, 0, 360, false, ANGLE),
  };
}

const WHOLE_FIELDS: ReadonlySet<ArrayField> = new Set(['rows', 'columns', 'num', 'rotate']);

/** A number as a field's text: halves away from zero, 0 decimals for counts and the angle, 2 for lengths. */
export function arrayFieldText(field: ArrayField, value: number): string {
  return new Decimal(value).toFixed(WHOLE_FIELDS.has(field) ? 0 : 2, Decimal.ROUND_HALF_UP);
}

/** A plain decimal text of a number (75.0, 190.5). */
const plainDecimal = (v: number) => (Number.isInteger(v) ? v.toFixed(1) : String(v));

const numberOf = (text: string) => {
  const v = Number.parseFloat(text);
  return Number.isFinite(v) ? v : 0;
};

/**
 * The pattern array panel's state: a grid (rows, columns, gaps) or a ring (centre,
 * items, angle, auto-rotation) of the selected layers, held as the texts shown.
 * Every change updates the canvas preview; confirming commits the copies with one
 * history entry and stores the parameters for the next opening.
 */
export class PatternArrayController extends BaseController {
  rows = '2';
  columns = '2';
  rowSpace = '0.0';
  columnSpace = '0.0';
  centerX = '0.00';
  centerY = '0.00';
  num = '2';
  rotate = '360';
  type: ArrayType = ArrayType.matrix;
  rotateAuto = true;
  center: Offset = Offset.zero;
  /** Closes the sheet or popup that holds the panel; its opener installs it. */
  closePanel: () => void = () => {};
  /** Takes the focus from the field being typed into, so that it reports its value. */
  blurInput: () => void = hideSoftKeyboard;

  private get app(): Application {
    return container.find(Application);
  }

  get unit(): SizeUnit {
    return this.app.artBoardCenter.sizeUnit;
  }

  /**
   * Board points per size unit as the fields show it, from the board's frame: a board whose
   * lengths show at a factor (a label printer's, stored at ten times the label) stores a typed
   * length divided by it, as the size fields do.
   */
  private get scale(): number {
    const frame = this.app.currentDesignBoard.contentBounds();
    const length = maxCanvasLength(this.unit);
    const factor = this.app.displayFactor > 0 ? this.app.displayFactor : 1;
    return frame && frame.width > 0 && length > 0 ? frame.width / length / factor : 0;
  }

  toBoardLength(v: number): number {
    return v * this.scale;
  }

  toUnitLength(p: number): number {
    const s = this.scale;
    return s > 0 ? p / s : 0;
  }

  /** The point the centre fields are measured from: the frame's corner, 50 inches in outside the output session. */
  canvasOrigin(): Offset {
    const board = this.app.currentDesignBoard;
    const frame = board.contentBounds();
    const corner = frame ? new Offset(frame.left, frame.top) : Offset.zero;
    if (this.app.currentSession instanceof CanvasOutputSession) return corner;
    const margin = 50 * this.unit.unitsPerInch * board.unitPt;
    return new Offset(corner.x + margin, corner.y + margin);
  }

  override onInit(): void {
    super.onInit();
    this.initCenter();
    this.restoreSettings();
    this.later(10, () => void this.startArraySession());
  }

  /** The panel goes: the canvas leaves the array preview for its plain edit session. */
  override onClose(): void {
    void EventDispatcher.dispatch(new UserSessionEvent(new EditSession()));
    this.endLifecycle();
  }

  /** The centre fields start at the middle of the selection, measured as the edit panel's X and Y are. */
  initCenter(): void {
    const box = unionBounds(this.app.currentDesignBoard.selectProvider.selectedLayers());
    const o = this.canvasOrigin();
    const cx = box ? this.toUnitLength(box.center.x - o.x) : 0;
    const cy = box ? this.toUnitLength(box.center.y - o.y) : 0;
    const max = centroidMax(this.unit);
    const text = (v: number) => {
      const t = new Decimal(v).toFixed(2, Decimal.ROUND_HALF_UP);
      return Number(t) > max ? plainDecimal(max) : t;
    };
    this.centerX = text(cx);
    this.centerY = text(cy);
  }

  /** A stored gap in the current unit, within the range; stored gaps carry the unit they were written in. */
  private storedGap(key: string, from: SizeUnit | null): string | null {
    const stored = SpUtil.getString(key);
    if (stored === undefined) return null;
    const v = Number.parseFloat(stored);
    if (!Number.isFinite(v)) return null;
    const converted = from && from !== this.unit ? SizeUnit.convert(v, from, this.unit) : v;
    return arrayFieldText('rowSpace', Math.max(0, Math.min(spacingMax(this.unit), converted)));
  }

  restoreSettings(): void {
    const type = SpUtil.getString(CanvasKeys.patternArrayType);
    if (type === ArrayType.matrix.name) this.type = ArrayType.matrix;
    else if (type === ArrayType.ring.name) this.type = ArrayType.ring;
    const text = (key: string, current: string) => SpUtil.getString(key) ?? current;
    this.rows = text(CanvasKeys.patternArrayRows, this.rows);
    this.columns = text(CanvasKeys.patternArrayColumns, this.columns);
    const unitName = SpUtil.getString(PATTERN_ARRAY_SPACE_UNIT_KEY);
    const from = SizeUnit.values.find((u) => u.name === unitName) ?? null;
    this.rowSpace = this.storedGap(CanvasKeys.patternArrayRowSpace, from) ?? this.rowSpace;
    this.columnSpace = this.storedGap(CanvasKeys.patternArrayColumnSpace, from) ?? this.columnSpace;
    this.num = text(CanvasKeys.patternArrayNum, this.num);
    this.rotate = text(CanvasKeys.patternArrayRotate, this.rotate);
    this.rotateAuto = SpUtil.getBool(CanvasKeys.patternArrayRotateAuto, { defValue: false });
    this.update([UPDATE_PATTERN_ARRAY]);
  }

  /** Opens the preview: an array layer over a copy of the selection; nothing without a selection. */
  startArraySession(): Promise<boolean> | undefined {
    const board = this.app.currentDesignBoard;
    const selected = [...board.selectProvider.selectedLayers()];
    if (selected.length === 0) return undefined;
    const event = this.buildArrayEvent();
    const frameCorner = () => {
      const frame = this.app.currentDesignBoard.contentBounds();
      return frame ? new Offset(frame.left, frame.top) : null;
    };
    const layer = new ObArrayLayer(selected, arrayParametersOf(event), frameCorner);
    return EventDispatcher.dispatch(new UserSessionEvent(new LayerArraySession(layer)));
  }

  buildArrayEvent(confirm = false): MatrixArrayLayerEvent {
    const o = this.canvasOrigin();
    this.center = new Offset(
      o.x + this.toBoardLength(numberOf(this.centerX)),
      o.y + this.toBoardLength(numberOf(this.centerY)),
    );
    return new MatrixArrayLayerEvent(
      this.type,
      confirm,
      numberOf(this.rows),
      numberOf(this.columns),
      this.toBoardLength(numberOf(this.rowSpace)),
      this.toBoardLength(numberOf(this.columnSpace)),
      this.center,
      numberOf(this.num),
      numberOf(this.rotate),
      this.rotateAuto,
    );
  }

  private send(): Promise<boolean> {
    return EventDispatcher.dispatch(this.buildArrayEvent());
  }

  changeArrayType(kind: ArrayType): void {
    if (kind === this.type) return;
    this.type = kind;
    this.update([UPDATE_PATTERN_ARRAY]);
    void this.send();
  }

  /** A stepper's new number; the same text again sends nothing. */
  changeArrayValue(field: ArrayField, value: number): void {
    const text = arrayFieldText(field, value);
    if (text === this[field]) return;
    this[field] = text;
    this.update([UPDATE_PATTERN_ARRAY]);
    void this.send();
  }

  toggleRotateAuto(): void {
    this.rotateAuto = !this.rotateAuto;
    this.update([UPDATE_PATTERN_ARRAY]);
    void this.send();
  }

  saveSettings(): void {
    void SpUtil.putString(CanvasKeys.patternArrayType, this.type.name);
    void SpUtil.putString(CanvasKeys.patternArrayRows, this.rows);
    void SpUtil.putString(CanvasKeys.patternArrayColumns, this.columns);
    void SpUtil.putString(CanvasKeys.patternArrayRowSpace, this.rowSpace);
    void SpUtil.putString(CanvasKeys.patternArrayColumnSpace, this.columnSpace);
    void SpUtil.putString(PATTERN_ARRAY_SPACE_UNIT_KEY, this.unit.name);
    void SpUtil.putString(CanvasKeys.patternArrayNum, this.num);
    void SpUtil.putString(CanvasKeys.patternArrayRotate, this.rotate);
    void SpUtil.putBool(CanvasKeys.patternArrayRotateAuto, this.rotateAuto);
  }

  /** The tick or the confirm button: a field being typed into reports first, then the copies are committed. */
  async confirmArray(): Promise<void> {
    this.blurInput();
    await new Promise((resolve) => setTimeout(resolve, 100));
    this.saveSettings();
    const event = this.buildArrayEvent(true);
    await EventDispatcher.dispatch(event);
    const p = arrayParametersOf(event);
    const t = LocaleManager.translate;
    sayDoneOnBoard(
      p.arrayType === ArrayType.ring
        ? fillText(t('ARRAY_RING_SAID'), [String(p.count)])
        : fillText(t('ARRAY_SAID'), [String(p.rows), String(p.columns)]),
    );
    this.closePanel();
  }
}
