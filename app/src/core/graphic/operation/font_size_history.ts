import type { HistoryTarget } from '../layer/history/history_target';
import { LayerHistory } from '../layer/history/layer_history';
import type { TextLayer } from '../layer/text_layer';

/** The font size values of one text layer. */
export interface FontSizeValues {
  fontSize: number;
  showFontSize: number | null;
}

/** The font size values of a text layer as they are now. */
export function fontSizeValuesOf(text: TextLayer): FontSizeValues {
  return { fontSize: text.fontSize, showFontSize: text.showFontSize };
}

/**
 * A transform of the selection that also changed the font size of text layers.
 * The transform entry brings the geometry back; this entry puts the font size
 * values of those texts back with it, so undo and redo stay one step each.
 */
export class FontSizeHistory extends LayerHistory {
  constructor(
    readonly transform: LayerHistory,
    readonly before: ReadonlyMap<TextLayer, FontSizeValues>,
    readonly after: ReadonlyMap<TextLayer, FontSizeValues>,
  ) {
    super();
  }

  override undo(provider: HistoryTarget): void | Promise<void> {
    return FontSizeHistory.then(this.transform.undo(provider), () => FontSizeHistory.setValues(this.before));
  }

  override redo(provider: HistoryTarget): void | Promise<void> {
    return FontSizeHistory.then(this.transform.redo(provider), () => FontSizeHistory.setValues(this.after));
  }

  /**
   * Runs `next` once the transform's replay is done: at once after a synchronous one, after
   * the wait of one that waits, whose outcome (a failure too) then reaches the provider.
   */
  private static then(replay: void | Promise<void>, next: () => void): void | Promise<void> {
    if (replay instanceof Promise) return replay.then(next);
    next();
  }

  private static setValues(values: ReadonlyMap<TextLayer, FontSizeValues>): void {
    for (const [text, v] of values) {
      text.fontSize = v.fontSize;
      text.showFontSize = v.showFontSize;
    }
  }
}
