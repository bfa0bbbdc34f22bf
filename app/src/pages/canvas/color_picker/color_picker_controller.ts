import { container } from '@ombrix/state';
import { BaseController } from '../../../common/base_controller';
import { Application } from '../../../core/application/application';
import { EditSession, LayerChangeColorSession } from '../../../core/application/ui_session';
import { UserSessionEvent } from '../../../core/event/canvas_events';
import { EventDispatcher } from '../../../core/event/event_dispatcher';
import { ColorEvent } from '../../../core/event/events/canvas_ui_events';
import { Color as ColorValue, type Color } from '../../../core/graphic/common/color';
import { logWarning } from '../../../foundation/logger/log';
import { CanvasKeys } from '../../../foundation/utils/sp_keys';
import { SpUtil } from '../../../foundation/utils/sp_util';
import { PathStyleHistory, stylesOfLayers } from '../../../core/graphic/layer/history/style_histories';
import type { PathStyle } from '../../../core/graphic/layer/path_style';
import { LayerMutatorMixin } from '../../../core/graphic/operation/layer_mutator';

/** Update id of a colour panel. */
export const UPDATE_COLOR_PICKER = 'update_color_picker';

/** The styles of the current board's selection, in selection order (a later id replaces an earlier one). */
export function selectionStyles(clearShaderStyle = false): Map<string, PathStyle> {
  return stylesOfLayers(container.find(Application).currentSelectProvider.selectedLayers(), clearShaderStyle);
}

/**
 * Records the style change of a colour session on the current board: old styles as
 * they were at its start, new ones as the selection stands now (fills without
 * gradients). Nothing when nothing is selected, or when the first selected layer
 * carries no recorded colour (an image, a shape that only gained a fill).
 */
export function recordStyleChange(oldStyles: ReadonlyMap<string, PathStyle>): boolean {
  const hub = container.find(Application);
  const after = selectionStyles(true);
  if (after.size === 0) return false;
  const first = LayerMutatorMixin.firstSelectedLayer(hub.currentSelectProvider);
  if (!first || (!first.fillColor && !first.strokeColor)) return false;
  hub.currentLayerProvider.addHistory(new PathStyleHistory(oldStyles, after));
  return true;
}

/**
 * Behind a colour panel: in selection mode it sends each chosen colour to the
 * selected layers and, when the panel goes away, records one undo entry for the
 * whole session. Outside selection mode it touches no layer and no history.
 */
/**
 * The recent colours stored as comma-separated hexadecimal ARGB values; a value that
 * does not read leaves the list empty (and is logged).
 */
export function parseRecentColors(text: string): Color[] {
  if (text.trim() === '') return [];
  const colors: Color[] = [];
  for (const part of text.split(',')) {
    const value = part.trim();
    if (!/^[0-9a-fA-F]{1,8}$/.test(value)) {
      logWarning('ColorPickerController', `recent colour not read: ${value}`);
      return [];
    }
    colors.push(ColorValue.fromArgb32(Number.parseInt(value, 16)));
  }
  return colors;
}

export class ColorPickerController extends BaseController {
  /** The selection's styles before the change; none outside a colour session. */
  pendingHistory: PathStyleHistory | null = null;
  colorSent = false;
  /** The colours picked lately, newest first, as the settings keep them. */
  recentColors: Color[] = [];

  constructor(readonly applyToSelection = false) {
    super();
  }

  override onInit(): void {
    super.onInit();
    if (this.applyToSelection) {
      this.pendingHistory = this.snapshotSelection();
      void EventDispatcher.dispatch(new UserSessionEvent(new LayerChangeColorSession()));
    }
    this.recentColors = parseRecentColors(SpUtil.getString(CanvasKeys.recentColors) ?? '');
  }

  override onClose(): void {
    super.onClose();
    if (this.colorSent) this.commitColorChange();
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
    await EventDispatcher.dispatch(new ColorEvent(color, true));
  }

  /** Ends the colour session: the canvas goes back to editing and the change is recorded once. */
  commitColorChange(): void {
    void EventDispatcher.dispatch(new UserSessionEvent(new EditSession()));
    const pending = this.pendingHistory;
    if (!pending) return;
    recordStyleChange(pending.oldStyles);
    this.pendingHistory = null;
  }
}
