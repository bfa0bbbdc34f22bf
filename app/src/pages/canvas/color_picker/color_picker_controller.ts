import { container } from '@ombrix/state';
import { BaseController } from '../../../common/base_controller';
import { Application } from '../../../core/application/application';
import { EditSession, LayerChangeColorSession } from '../../../core/application/ui_session';
import { UserSessionEvent } from '../../../core/event/canvas_events';
import { EventDispatcher } from '../../../core/event/event_dispatcher';
import { ColorEvent } from '../../../core/event/events/canvas_ui_events';
import type { Color } from '../../../core/graphic/common/color';
import { PathStyleHistory, stylesOfLayers } from '../../../core/graphic/layer/history/style_histories';
import { LinearShaderStyle, RadialShaderStyle, type PathStyle } from '../../../core/graphic/layer/path_style';
import { LayerMutatorMixin } from '../../../core/graphic/operation/layer_mutator';
import { RecordingSetColor } from '../../../foundation/recording/recording_set_color';
import { RecordingUtil } from '../../../foundation/recording/recording_util';
import { SpUtil } from '../../../foundation/utils/sp_util';
import { LocaleManager } from '../../../localization/locale_manager';
import { fillText } from '../../../localization/translate';
import { sayDoneOnBoard } from '../tool_bar/helper/board_selection';
import { colourName } from './colour_names';
import { decodeRecentColors, encodeRecentColors, RECENT_COLORS_KEY, withRecentColor } from './color_picker_rules';

/** Update id of a colour panel. */
export const UPDATE_COLOR_PICKER = 'update_color_picker';

/** The fourteen colours every panel recommends, white first and black last. */
export const RECOMMENDED_COLORS: readonly number[] = [
  0xffffffff, 0xffbb2322, 0xffcf2b2c, 0xfff5993d, 0xff3a075f, 0xff352db6, 0xff3474c7, 0xff089799, 0xff0cd4d7,
  0xfff2c8cd, 0xffdbbf7d, 0xffd7d6db, 0xff7e7d79, 0xff000000,
];

/** The styles of the current board's selection, in selection order (a later id replaces an earlier one). */
export function selectionStyles(clearShaderStyle = false): Map<string, PathStyle> {
  return stylesOfLayers(container.find(Application).currentSelectProvider.selectedLayers(), clearShaderStyle);
}

/** A text that two styles share exactly when they paint alike: channels, rule, gradient, stroke width and dashes. */
function styleKey(style: PathStyle | undefined): string {
  if (!style) return '-';
  const f = style.fill;
  const s = style.stroke;
  let shader = '';
  const g = f?.shader;
  if (g instanceof LinearShaderStyle) shader = `L${g.from.x},${g.from.y},${g.to.x},${g.to.y}`;
  else if (g instanceof RadialShaderStyle) shader = `R${g.center.x},${g.center.y},${g.radius}`;
  if (g) shader += `|${g.colors.join(',')}|${g.stops.join(',')}`;
  const fill = f ? `${f.red},${f.green},${f.blue},${f.alpha},${f.fillType},${shader}` : 'none';
  const stroke = s ? `${s.red},${s.green},${s.blue},${s.alpha},${s.width},${s.dash?.join(',') ?? ''}` : 'none';
  return `${fill};${stroke}`;
}

/** Whether any layer of `before` paints otherwise in `after`. */
function stylesDiffer(before: ReadonlyMap<string, PathStyle>, after: ReadonlyMap<string, PathStyle>): boolean {
  for (const [id, style] of after) if (styleKey(before.get(id)) !== styleKey(style)) return true;
  for (const id of before.keys()) if (!after.has(id)) return true;
  return false;
}

/**
 * Records the style change of a colour session on the current board: old styles as
 * they were at its start, new ones exactly as the selection stands now, so a redo
 * installs what was applied (a dashed shape keeps its gradient). Nothing when
 * nothing is selected or no selected layer changed; an image or a shape without a
 * recorded colour in front of the selection does not stop the entry.
 */
export function recordStyleChange(oldStyles: ReadonlyMap<string, PathStyle>): boolean {
  const hub = container.find(Application);
  const after = selectionStyles(false);
  if (after.size === 0 || !stylesDiffer(oldStyles, after)) return false;
  hub.currentLayerProvider.addHistory(new PathStyleHistory(oldStyles, after));
  return true;
}

/**
 * Behind every colour panel: the recent and recommended colours it shows and, in
 * selection mode, the road a colour takes to the selected layers. A selection-mode
 * panel sends each chosen colour to the layers and, when it goes away, records one
 * undo entry for the whole opening, puts the colour in front of the recent list and
 * reports the usage event. Outside selection mode it touches no layer, no history
 * and no recent list.
 */
export class ColorPickerController extends BaseController {
  /** Most recent first, at most seven, no two equal (32-bit ARGB). */
  recentColors: number[] = [];
  readonly recommendedColors: readonly number[] = RECOMMENDED_COLORS;
  /** The selection's styles before the change; none outside a colour session. */
  pendingHistory: PathStyleHistory | null = null;
  colorSent = false;
  /** The colour last sent to the layers in this opening. */
  private lastSent: Color | null = null;

  constructor(readonly applyToSelection = false) {
    super();
  }

  override onInit(): void {
    super.onInit();
    if (this.applyToSelection) {
      this.pendingHistory = this.snapshotSelection();
      void EventDispatcher.dispatch(new UserSessionEvent(new LayerChangeColorSession()));
    }
    this.recentColors = decodeRecentColors(SpUtil.getString(RECENT_COLORS_KEY));
  }

  override onClose(): void {
    super.onClose();
    if (!this.colorSent) return;
    this.commitColorChange();
    void RecordingUtil.report(new RecordingSetColor('1'));
  }

  /** The selection's styles as a pending entry (old styles filled, new ones empty); none when nothing has a style. */
  snapshotSelection(clearShaderStyle = false): PathStyleHistory | null {
    const styles = selectionStyles(clearShaderStyle);
    return styles.size === 0 ? null : new PathStyleHistory(styles, new Map());
  }

  /** Starts a colour change whose old styles are given (a colour taken from the canvas): nothing is recorded yet. */
  beginColorChange(oldStyles: ReadonlyMap<string, PathStyle>): void {
    if (!this.applyToSelection || oldStyles.size === 0) return;
    this.pendingHistory = new PathStyleHistory(oldStyles, new Map());
    void EventDispatcher.dispatch(new UserSessionEvent(new LayerChangeColorSession()));
  }

  /** Gives the colour to every selected layer, a fill being made where there is none. */
  async sendColor(color: Color): Promise<void> {
    if (!this.applyToSelection) return;
    this.colorSent = true;
    this.lastSent = color;
    await EventDispatcher.dispatch(new ColorEvent(color, true));
  }

  /** Ends the colour session: the canvas goes back to editing, the change is recorded once and its colour becomes recent. */
  commitColorChange(): void {
    void EventDispatcher.dispatch(new UserSessionEvent(new EditSession()));
    const pending = this.pendingHistory;
    if (!pending) return;
    this.pendingHistory = null;
    if (!recordStyleChange(pending.oldStyles)) return;
    const first = LayerMutatorMixin.firstSelectedLayer(container.find(Application).currentSelectProvider);
    const color = first?.fillColor ?? first?.strokeColor ?? this.lastSent;
    if (!color) return;
    this.addRecentColor(color.toArgb32());
    // The board says the change: the colour by its name, with the layer it went to.
    sayDoneOnBoard(fillText(LocaleManager.translate('COLOUR_SAID'), [colourName(color.toArgb32())]));
  }

  /** Puts the colour in front of the recent list and stores the list. */
  addRecentColor(argb: number): void {
    this.recentColors = withRecentColor(this.recentColors, argb);
    this.saveRecentColors();
  }

  /** Stores the recent list; the write is not waited for. */
  saveRecentColors(): void {
    void SpUtil.putString(RECENT_COLORS_KEY, encodeRecentColors(this.recentColors));
  }
}
