/*
 * Drives the recorder against real history stacks, with a stub board and a spy in place of the
 * disposal. Entries therefore land on lists the tests can read directly, while freeing is only
 * observed as a call. The cases cover a plain entry, deletions, a missing board layer and a
 * transform with nothing selected.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Rect } from '../graphic/common/rect';
import type { HistoryTarget } from '../graphic/layer/history/history_target';
import type { LayerHistory } from '../graphic/layer/history/layer_history';
import { LayerChangeLog } from '../graphic/layer/layer_change_log';
import { LayerClassId } from '../graphic/layer/layer_class_id';
import type { LayerData } from '../graphic/layer/layer_data';
import { DeleteHistory } from '../graphic/operation/delete_history';
import type { LayerDisposal } from './layer_disposal';
import { LayerHistoryRecorder, type RecordingBoard } from './layer_history_recorder';
import { LayerHistoryStacks } from './layer_history_stacks';

// Puts back the spied static `LayerChangeLog.anyChanged`, which all tests in the file share.
afterEach(() => vi.restoreAllMocks());

/** A layer with fixed bounds and a class. */
const layer = (id: string, classId = LayerClassId.shapeLayer, bounds = Rect.fromLTWH(0, 0, 10, 10)) =>
  ({ id, classId, bounds: () => bounds, children: [] }) as unknown as LayerData;

function recorder(board: Partial<RecordingBoard> = {}) {
  const stacks = new LayerHistoryStacks({} as HistoryTarget, () => {});
  const dropped = vi.fn();
  // The overrides are spread last, so a test can replace a default even with null, as the missing
  // board layer does.
  const state: RecordingBoard = {
    dirty: false,
    boardLayer: layer('board', LayerClassId.obPaintingBoardLayer, Rect.fromLTWH(0, 0, 1000, 1000)),
    historyFrame: () => ({ unitsPerInch: 72, canvasOffset: { width: 0, height: 0 } }),
    selectProvider: null,
    ...board,
  };
  const r = new LayerHistoryRecorder(state, stacks, { dropped } as unknown as LayerDisposal);
  return { r, stacks, dropped, state };
}

describe('the layer history recorder', () => {
  it('records an entry on the undo stack, marks the board dirty and frees the redo entries it drops', () => {
    const { r, stacks, dropped, state } = recorder();
    const undone = {} as LayerHistory;
    stacks.redoList.push(undone);
    const changed = vi.spyOn(LayerChangeLog, 'anyChanged');
    const entry = {} as LayerHistory;
    r.add(entry);
    expect([state.dirty, stacks.undoList, stacks.redoList]).toEqual([true, [entry], []]);
    // The recorder has to copy the redo list before adding the entry, since the stacks empty that
    // same array in place; passing the live list would show up here as an empty one.
    expect(dropped).toHaveBeenCalledWith([undone], []);
    // An entry of no kind the caches already hear of tells them something changed.
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it('records one deletion per removed layer, none for the selection frame, measured on the board', () => {
    const { r, stacks } = recorder();
    const removed = [layer('a'), layer('frame', LayerClassId.obToolsOverlayer), layer('b')];
    r.deletions(removed, ['b', 'frame', 'a']);
    // Three layers are removed and the frame is skipped by its class, leaving two entries.
    expect(stacks.undoList).toHaveLength(2);
    expect(stacks.undoList.every((e) => e instanceof DeleteHistory)).toBe(true);
  });

  it('refuses to record a deletion on a board without its board layer', () => {
    const { r, stacks } = recorder({ boardLayer: null });
    expect(() => r.deletions([layer('a')], ['a'])).toThrow('needs the board layer');
    // The check comes before the loop over the layers, so a refusal leaves no partial history.
    expect(stacks.undoList).toHaveLength(0);
  });

  it('records no transform without a selection', () => {
    const { r, stacks } = recorder({ selectProvider: { selectedLayers: () => [], overlay: null } });
    // Both maps hold a change for `a`, so the empty selection alone stops the recording.
    r.transform(new Map([['a', Rect.zero]]), new Map([['a', Rect.fromLTWH(0, 0, 5, 5)]]));
    expect(stacks.undoList).toHaveLength(0);
  });
});
