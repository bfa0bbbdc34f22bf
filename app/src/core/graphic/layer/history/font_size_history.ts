import type { HistoryTarget } from './history_target';
import { LayerHistory } from './layer_history';
import { TEXT_LAYOUT_SIZE, type TextLayer } from '../text_layer';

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

/** The font size of a text layer, the layout size when it has none. */
export function fontSizeOf(text: TextLayer): number {
  return Number.isFinite(text.fontSize) && text.fontSize > 0 ? text.fontSize : TEXT_LAYOUT_SIZE;
}

/** What records a transform entry: the board's layer list. */
export interface TransformRecorder {
  readonly undoList: LayerHistory[];
  addHistory(entry: LayerHistory): void;
}

/**
 * Records one transform entry through `record`. When text layers changed their font size
 * with it, the entry is wrapped so that undo and redo bring the font sizes back with the
 * geometry, still in one step.
 */
export function recordTransformWithFontSizes(
  recorder: TransformRecorder,
  record: () => void,
  fontsBefore: ReadonlyMap<TextLayer, FontSizeValues>,
): void {
  const entries = recorder.undoList.length;
  record();
  const changed = [...fontsBefore].filter(([t, v]) => t.fontSize !== v.fontSize || t.showFontSize !== v.showFontSize);
  if (changed.length === 0 || recorder.undoList.length === entries) return;
  const transform = recorder.undoList.pop()!;
  recorder.addHistory(
    new FontSizeHistory(transform, new Map(changed), new Map(changed.map(([t]) => [t, fontSizeValuesOf(t)] as const))),
  );
}
