import { container } from '@ombrix/state';
import { NumberText } from '@ombrix/number_text';
import { BaseController } from '../../../../common/base_controller';
import { SelectorTarget } from '../../../../common/enum_names/canvas_editor_enums';
import { Application } from '../../../../core/application/application';
import { SelectToolSession } from '../../../../core/application/ui_session';
import { TextPathSession } from '../../../../core/tools/text_path/text_path_session';
import { CanvasDirtyEvent } from '../../../../core/event/canvas_dirty_event';
import { UserSessionEvent } from '../../../../core/event/canvas_events';
import { EventDispatcher } from '../../../../core/event/event_dispatcher';
import { ResetMainToolBarEvent, TextPathEvent } from '../../../../core/event/events/canvas_ui_events';
import type { Matrix4 } from '../../../../core/graphic/common/matrix4';
import { ObTextPathLayer } from '../../../../core/graphic/layer/feature/ob_text_path_layer';
import { TextLayer } from '../../../../core/graphic/layer/text_layer';
import { EventBusManager } from '../../../../foundation/manager/event_bus_manager';
import { RecordingTextPath } from '../../../../foundation/recording/recording_catalogue_canvas';
import { Debounce } from '../../../../utils/debounce';

/** The update id of the curve editor's panel. */
export const TEXT_PATH_UPDATE = 'update_offset';
/** Changes closer together than this are applied once. */
export const CURVE_APPLY_MS = 10;
/** The first application after the editor opens. */
export const CURVE_OPEN_MS = 100;
/** The canvas repaints this long after the editor closed. */
export const CURVE_CLOSE_REPAINT_MS = 350;

const TYPED_CURVE = /^\d{0,2}(\.\d{0,1})?$/;

/**
 * The curve field's input rule from the old to the new text: empty is taken; anything
 * but up to two whole digits and one decimal is refused; after a lone "0" a second
 * "0" is refused and another digit replaces the "0". Returns the text to show.
 */
export function acceptCurveInput(oldText: string, newText: string): string {
  if (newText === '') return newText;
  if (!TYPED_CURVE.test(newText)) return oldText;
  if (oldText === '0' && newText.length === 2) {
    const second = newText[1];
    if (second === '0') return oldText;
    if (second !== '.') return second;
  }
  return newText;
}

/** A curve value as the field shows it: one decimal. */
export function curveText(value: number): string {
  return NumberText.ofFixed(value, 1);
}

const hub = () => container.find(Application);

/**
 * The text-on-path editor: opening puts the canvas into a text-path session whose
 * preview bends a working copy of the selected text; slider and field set the curve,
 * applied 10 ms after the last change; confirm commits the bend as one curve history
 * entry; closing in any way ends the session, so the source shows again and the
 * preview goes.
 */
export class TextPathController extends BaseController {
  valueText = '0';
  curve = 0;
  sliderValue = 0;
  layer: ObTextPathLayer | null = null;
  /** Where the text laid out at its opening value lies over the source; every application is placed by it. */
  fitMatrix: Matrix4 | null = null;
  /** The curve the text had when the editor opened. */
  private openValue = 0;
  /** The application of the curve waiting for the value to settle. */
  private readonly pendingApply = new Debounce(CURVE_APPLY_MS);
  private openTimer: ReturnType<typeof setTimeout> | null = null;
  /** Takes the panel away (a dialog on a tablet, the bottom page on a phone); the view installs it. */
  closeHandler: () => void = () => {};

  override onInit(): void {
    super.onInit();
    this.start();
  }

  /** Builds the preview over the selected text and enters the text-path session. */
  start(): void {
    const app = hub();
    const board = app.currentDesignBoard;
    const source = board.selectProvider.selectedTextLayer();
    if (!(source instanceof TextLayer)) return;
    const layer = new ObTextPathLayer(source);
    this.layer = layer;
    void EventDispatcher.dispatch(new UserSessionEvent(new TextPathSession(layer)));
    board.selectProvider.clearSelection();
    board.showSelection([]);
    source.setVisible(false);
    board.layerProvider.insertLayersAt([layer]);
    const start = layer.value;
    this.openValue = start;
    this.valueText = curveText(start);
    this.sliderValue = start;
    this.update([TEXT_PATH_UPDATE]);
    EventBusManager.instance.fire(new CanvasDirtyEvent());
    this.openTimer = setTimeout(() => {
      this.openTimer = null;
      this.setCurve(start);
    }, CURVE_OPEN_MS);
  }

  setCurve(value: number): void {
    // A change made before the first application is the one that counts: the opening value is not applied over it.
    if (this.openTimer !== null) {
      clearTimeout(this.openTimer);
      this.openTimer = null;
    }
    this.sliderValue = value;
    this.valueText = curveText(value);
    this.scheduleApply();
    this.update([TEXT_PATH_UPDATE]);
  }

  scheduleApply(): void {
    this.pendingApply.call(() => this.applyCurveValue());
  }

  /**
   * Takes the field's value as the curve and bends the preview onto it, placed with
   * the fit matrix (text and guide), so the text stays where the source is. The fit is
   * worked out once, on the text laid out at its opening value, whose outline is the
   * source's: fitting a text already bent to another value would squeeze it into the
   * source's box, so a change made before the opening value was applied would bend less.
   */
  applyCurveValue(): void {
    const value = Number.parseFloat(this.valueText);
    this.curve = Number.isFinite(value) ? value : 0;
    const session = hub().currentSession;
    const layer = this.layer;
    if (session instanceof TextPathSession && session.textPathLayer === layer && layer) {
      if (this.fitMatrix === null) {
        layer.value = this.openValue;
        if (layer.applyCurveValue()) this.fitMatrix = layer.fitOntoSource();
      }
      layer.value = this.curve;
      if (layer.applyCurveValue()) {
        layer.setFitMatrix(this.fitMatrix);
        layer.transformChildren(this.fitMatrix);
      }
    }
    EventBusManager.instance.fire(new CanvasDirtyEvent());
  }

  /** An edit of the field, through its input rule. */
  typeValue(next: string): void {
    this.valueText = acceptCurveInput(this.valueText, next);
    this.update([TEXT_PATH_UPDATE]);
  }

  /** The field's entry finished: its number (0 when none) becomes the curve. */
  applyTypedValue(): void {
    const value = Number.parseFloat(this.valueText);
    this.setCurve(Number.isFinite(value) ? value : 0);
    this.update([TEXT_PATH_UPDATE]);
  }

  async confirmCurve(): Promise<void> {
    // A change still waiting is part of what is confirmed.
    if (this.pendingApply.isPending) {
      this.pendingApply.cancel();
      this.applyCurveValue();
    }
    void new RecordingTextPath().record();
    await EventDispatcher.dispatch(new TextPathEvent(true));
    await EventDispatcher.dispatch(new ResetMainToolBarEvent());
    EventBusManager.instance.fire(new CanvasDirtyEvent());
    this.closePanel();
  }

  closePanel(): void {
    this.closeHandler();
  }

  override onClose(): void {
    this.pendingApply.cancel();
    if (this.openTimer !== null) clearTimeout(this.openTimer);
    this.openTimer = null;
    // Leaving by back or close ends the session here, so the source shows again and the preview goes.
    if (hub().currentSession instanceof TextPathSession)
      void EventDispatcher.dispatch(new UserSessionEvent(new SelectToolSession(SelectorTarget.folder)));
    void EventDispatcher.dispatch(new ResetMainToolBarEvent());
    setTimeout(() => EventBusManager.instance.fire(new CanvasDirtyEvent()), CURVE_CLOSE_REPAINT_MS);
    super.onClose();
  }
}
