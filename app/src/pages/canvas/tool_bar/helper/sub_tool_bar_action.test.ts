/*
 * Runs the flip, align and distribute actions on a real board with placed shapes and checks what
 * they leave behind: layer boxes, undo entries, usage records and repaints. Each test gets a new
 * board and zeroed counters, places and selects its layers, then awaits the action. Usage reports
 * are caught by a spy, whereas repaint events come through the real event bus. The action receives
 * no board, so it works on the one the fixture has set up.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomSubToolBarAction } from '../../../../common/enum_names/canvas_editor_enums';
import { CanvasDirtyEvent } from '../../../../core/event/canvas_dirty_event';
import { loadNodeGraphicEngine } from '../../../../core/graphic/common/test_support/node_graphic_engine';
import { AlignHistory } from '../../../../core/graphic/layer/history/align_history';
import { MirrorHistory } from '../../../../core/graphic/layer/history/mirror_history';
import { rectShape } from '../../../../core/graphic/layer/test_support/layer_fixtures';
import { box, setUpBoard } from '../../../../core/graphic/operation/test_support/board_fixture';
import type { DesignBoard } from '../../../../core/painting_board/painting_board';
import type { RecordingBaseModel } from '../../../../foundation/recording/recording_base_model';
import { RecordingUtil } from '../../../../foundation/recording/recording_util';
import { EventBusManager } from '../../../../foundation/manager/event_bus_manager';
import { runSubToolBarAction } from './sub_tool_bar_action';

// Passed uncalled: vitest runs it once and waits for the promise before the first test.
beforeAll(loadNodeGraphicEngine);

let board: DesignBoard;
let records: Array<{ type: string; data: unknown }>;
let dirty: number;
let cancel: () => void;
beforeEach(() => {
  ({ board } = setUpBoard());
  records = [];
  dirty = 0;
  // Stands in for the real report, so nothing is sent and each model ends up in records as a type
  // and its data.
  vi.spyOn(RecordingUtil, 'report').mockImplementation(async (m: RecordingBaseModel) => {
    const model = m as unknown as { eventId?: string; type?: string; dataMap?: unknown };
    // The type wins and eventId is used only when type is null or undefined; String() lets the
    // tests compare with text such as '11063'.
    records.push({ type: String(model.type ?? model.eventId), data: model.dataMap });
  });
  const sub = EventBusManager.instance.on(CanvasDirtyEvent).listen(() => dirty++);
  cancel = () => sub.cancel();
});
afterEach(() => {
  // The bus is a singleton that outlives the test, so a listener left on it would go on raising
  // the shared dirty counter in later tests.
  cancel();
  vi.restoreAllMocks();
});

/**
 * Takes boxes as left, top, width, height. The layers are added before they are selected, and the
 * same objects are returned in argument order, so tests can read their new positions directly.
 */
const place = (...boxes: Array<[number, number, number, number]>) => {
  const layers = boxes.map(([l, t, w, h]) => rectShape(l, t, w, h));
  board.layerProvider.addLayers(layers);
  board.selectProvider.selectLayers(layers);
  return layers;
};

describe('runSubToolBarAction', () => {
  it('aliginLeft lines two layers up with one entry, one usage record and one repaint', async () => {
    const [a, b] = place([10, 0, 20, 10], [50, 20, 30, 10]);
    await runSubToolBarAction(CustomSubToolBarAction.aliginLeft);
    expect([box(a)[0], box(b)[0]]).toEqual([10, 10]);
    expect(board.layerProvider.undoList).toHaveLength(1);
    const entry = board.layerProvider.undoList[0] as AlignHistory;
    expect(entry).toBeInstanceOf(AlignHistory);
    // Element 12 of the matrix is its x translation. The target is the smaller left edge, 10: the
    // first layer is already there, hence 0, and the second goes from 50 to 10, hence -40.
    expect([...entry.matrices.values()].map((m) => m.storage[12])).toEqual([0, -40]);
    expect(records).toEqual([{ type: '11063', data: { alignmentType: 1 } }]);
    // the re-selection repaints too; the action's own repaint comes last
    expect(dirty).toBeGreaterThanOrEqual(1);
    board.layerProvider.undo();
    expect([box(a), box(b)]).toEqual([
      [10, 0, 20, 10],
      [50, 20, 30, 10],
    ]);
    board.layerProvider.redo();
    expect([box(a)[0], box(b)[0]]).toEqual([10, 10]);
  });

  // A single layer is its own reference, so its left edge is already right and no undo entry is
  // made. The counter starts before place(), so exactly one repaint also shows that placing and
  // selecting fired none.
  it('one shape with aliginLeft moves nothing, yet counts and repaints', async () => {
    const [a] = place([10, 0, 20, 10]);
    await runSubToolBarAction(CustomSubToolBarAction.aliginLeft);
    expect(box(a)).toEqual([10, 0, 20, 10]);
    expect(board.layerProvider.undoList).toHaveLength(0);
    expect(records).toHaveLength(1);
    expect(dirty).toBe(1);
  });

  it('vertical distribution moves the middle of tops 0, 10, 100 to 50 and counts "11062"', async () => {
    const [a, b, c] = place([0, 0, 10, 10], [0, 10, 10, 10], [0, 100, 10, 10]);
    await runSubToolBarAction(CustomSubToolBarAction.distributeVertical);
    // The outer layers stay and the middle one moves so that the gaps match: with heights of 10,
    // tops 0, 50 and 100 leave 40 on both sides.
    expect([box(a)[1], box(b)[1], box(c)[1]]).toEqual([0, 50, 100]);
    expect(records).toEqual([{ type: '11062', data: { distributionType: 2 } }]);
  });

  it.each([
    { action: CustomSubToolBarAction.mirrorHorizontal, name: 'horizontal' },
    { action: CustomSubToolBarAction.mirrorVertical, name: 'vertical' },
  ])('a $name flip turns each layer about its own centre and undoes exactly', async ({ action }) => {
    // Two sizes at different places tell the pivots apart. Flipped horizontally about the common
    // centre of 0 to 130, the first layer would land at 110; about its own centre its box stays as
    // it was.
    const before: Array<[number, number, number, number]> = [
      [0, 0, 20, 10],
      [100, 40, 30, 50],
    ];
    const layers = place(...before);
    await runSubToolBarAction(action);
    expect(layers.map(box)).toEqual(before);
    // Unchanged boxes alone would also fit an action that did nothing; the history entry shows
    // that a flip was recorded.
    expect(board.layerProvider.undoList[0]).toBeInstanceOf(MirrorHistory);
    expect(records).toEqual([]);
    expect(dirty).toBe(1);
    // Copies the matrix values, so that undo and redo can't alter the expected result through a
    // shared array.
    const flipped = layers.map((l) => l.matrix.storage.slice());
    board.layerProvider.undo();
    expect(layers.map(box)).toEqual(before);
    // Element 0 is the x scale and element 5 the y scale, so the axis just flipped is the one
    // checked for being back at 1.
    expect(layers.map((l) => l.matrix.storage[action === CustomSubToolBarAction.mirrorHorizontal ? 0 : 5])).toEqual([
      1, 1,
    ]);
    board.layerProvider.redo();
    expect(layers.map((l) => l.matrix.storage.slice())).toEqual(flipped);
  });

  const A = CustomSubToolBarAction;
  // Aligning to the selection and to the canvas share the values 1 to 6 and differ only for the
  // full centre, 8 against 7. The layers' positions aren't checked here.
  it.each([
    [A.aliginLeft, 1],
    [A.aliginRight, 2],
    [A.aliginTop, 3],
    [A.aliginBottom, 4],
    [A.aliginVerticalCenter, 5],
    [A.aliginHorizontalCenter, 6],
    [A.aliginCenter, 8],
    [A.aliginCanvasLeft, 1],
    [A.aliginCanvasRight, 2],
    [A.aliginCanvasTop, 3],
    [A.aliginCanvasBottom, 4],
    [A.aliginCanvasVerticalCenter, 5],
    [A.aliginCanvasHorizontalCenter, 6],
    [A.aliginCanvasCenter, 7],
  ] as const)('%s counts as alignment %i', async (action, code) => {
    place([0, 0, 10, 10], [30, 30, 10, 10]);
    await runSubToolBarAction(action);
    expect(records).toEqual([{ type: '11063', data: { alignmentType: code } }]);
  });

  // No layers are placed, so the operation has nothing to move, and the record must still come.
  it('a distribution with nothing selected still counts', async () => {
    await runSubToolBarAction(CustomSubToolBarAction.distributeHorizontal);
    expect(records).toEqual([{ type: '11062', data: { distributionType: 1 } }]);
  });
});
