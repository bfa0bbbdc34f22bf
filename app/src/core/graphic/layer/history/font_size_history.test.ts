/*
 * Checks that undo and redo of a wrapped transform write the recorded font sizes only after the
 * transform's own replay, whether that replay returns nothing or a promise. The stub transform
 * changes no geometry; it only decides when a replay settles. The sizes are then read off a plain
 * object that stands in for a text layer.
 */
import { describe, expect, it } from 'vitest';
import type { HistoryTarget } from './history_target';
import { LayerHistory } from './layer_history';
import type { TextLayer } from '../text_layer';
import { FontSizeHistory, type FontSizeValues } from './font_size_history';

/** A transform entry whose replays finish at once, or only when `finish` is called. */
class Transform extends LayerHistory {
  finish: (() => void) | null = null;
  fail: ((error: Error) => void) | null = null;

  constructor(private readonly waits: boolean) {
    super();
  }

  undo(): void | Promise<void> {
    return this.replay();
  }

  redo(): void | Promise<void> {
    return this.replay();
  }

  private replay(): void | Promise<void> {
    if (!this.waits) return;
    // The executor runs synchronously, so both callbacks are set by the time undo or redo returns.
    // Each new replay overwrites them.
    return new Promise<void>((resolve, reject) => {
      this.finish = resolve;
      this.fail = reject;
    });
  }
}

function entry(waits: boolean) {
  // The text starts in the state after the edit, so the first undo has something to change: 30
  // goes back to 10.
  const text = { fontSize: 30, showFontSize: 30 } as unknown as TextLayer;
  const before = new Map<TextLayer, FontSizeValues>([[text, { fontSize: 10, showFontSize: null }]]);
  const after = new Map<TextLayer, FontSizeValues>([[text, { fontSize: 30, showFontSize: 30 }]]);
  const transform = new Transform(waits);
  return { text, transform, history: new FontSizeHistory(transform, before, after) };
}

const target = {} as HistoryTarget;

describe('FontSizeHistory', () => {
  it('puts the sizes back at once after a transform that replays at once', () => {
    const { text, history } = entry(false);
    expect(history.undo(target)).toBeUndefined();
    expect([text.fontSize, text.showFontSize]).toEqual([10, null]);
    expect(history.redo(target)).toBeUndefined();
    expect([text.fontSize, text.showFontSize]).toEqual([30, 30]);
  });

  it('puts the sizes back only once a waiting transform has finished, and hands on its failure', async () => {
    const { text, transform, history } = entry(true);
    const undone = history.undo(target);
    expect(text.fontSize).toBe(30);
    transform.finish!();
    await undone;
    expect([text.fontSize, text.showFontSize]).toEqual([10, null]);

    const redone = history.redo(target);
    transform.fail!(new Error('warp failed'));
    await expect(redone).rejects.toThrow('warp failed');
    // The rejected replay skips the size write, so the text keeps the 10 from the undo instead of
    // going to 30.
    expect(text.fontSize).toBe(10);
  });
});
