/*
 * Builds a DesignBoard under a mocked machine type, doubles its board layer and reads the stroke
 * factor: 2 for a cutting machine, 1 for a label printer. The bare event import is needed for its
 * side effect, as loading it sets BoardSessionSource.isLabelPrinter.
 */
import { MachineType } from '@ombrix/machine_link_base';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ArtBoardCenter } from '../application/art_board_center';
import { DataManager } from '../device/data_manager';
import { Matrix4 } from '../graphic/common/matrix4';
import { loadNodeGraphicEngine } from '../graphic/common/test_support/node_graphic_engine';
import '../event/canvas_event_branches';
import { BoardSessionSource } from './board_session';
import { DesignBoard } from './painting_board';

beforeAll(loadNodeGraphicEngine);
/**
 * Copied after the imports have run, so restoring it keeps the functions they installed.
 */
const source = { ...BoardSessionSource };
afterEach(() => {
  vi.restoreAllMocks();
  Object.assign(BoardSessionSource, source);
});

describe('the stroke factor of the design board', () => {
  it.each([
    ['a cutting machine: the board width over the world', MachineType.cutting, 2],
    ['a label printer: strokes stay at 1', MachineType.labelPrinter, 1],
  ])('%s', (_name, machine, factor) => {
    vi.spyOn(DataManager.instance, 'selectedMachineType').mockReturnValue(machine);
    const board = new DesignBoard();
    board.setUp(new ArtBoardCenter());
    board.boardLayer!.transform(Matrix4.scaling(2, 2));
    expect(board.paintScaleFactor()).toBe(factor);
  });
});
