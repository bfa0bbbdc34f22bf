/*
 * Runs OutputProvider against a painted output board and checks which mark drawings it loads, when
 * it reuses them and which sizes reach the board. The world helper swaps asset loading, SVG
 * parsing, toasts and waiting for functions that record their input or return at once, so the
 * provider's choices can be read from those arrays and from the board's fields. Print sheet marks
 * keep their default route, and the asset assertions hold while that route yields none.
 */
import { MachineType } from '@ombrix/machine_link_base';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Size } from '../graphic/common/offset';
import { loadNodeGraphicEngine } from '../graphic/common/test_support/node_graphic_engine';
import { CalibrationSvgGenerator } from '../graphic/layer/feature/calibration_svg_generator';
import { FolderLayer } from '../graphic/layer/folder_layer';
import { ImageLayer } from '../graphic/layer/image_layer';
import { rectShape } from '../graphic/layer/test_support/layer_fixtures';
import { OutputBoard, OutputCanvas } from '../painting_board/output_board';
import {
  kDoubleLineMarks,
  kSecondGenerationMarks,
  kSingleLineMarks,
  OutputProvider,
  type OutputConfigView,
  type OutputProviderDependencies,
} from './output_provider';
import { paintedOutputBoard } from './test_support/painted_output_board';

beforeAll(loadNodeGraphicEngine);

/**
 * Leaving out the board builds a fresh one for the call, while an explicit null stays null, since
 * a default parameter replaces undefined alone.
 */
function world(board: OutputBoard | null = paintedOutputBoard(), config: OutputConfigView | null = null) {
  const assets: string[] = [];
  const parses: string[] = [];
  const toasts: string[] = [];
  const deps: Partial<OutputProviderDependencies> = {
    board: () => board,
    configController: () => config,
    loadAssetText: async (path) => {
      assets.push(path);
      return `<svg>${path}</svg>`;
    },
    parseSvg: async (text) => {
      parses.push(text);
      const tree = new FolderLayer();
      tree.addChild(rectShape(0, 0, 10, 10));
      return tree;
    },
    toast: (text) => toasts.push(text),
    wait: () => Promise.resolve(),
  };
  return { provider: new OutputProvider(deps), board, assets, parses, toasts };
}

const printable = { code: 'PRINTABLE', name: 'PRINT_THEN_CUT' };

describe('pattern mode', () => {
  // The first call has no remembered drawing, so it parses; the second finds the same drawing and
  // flags with a layer in place and parses nothing. Double lines are parsed again even when
  // nothing changed, which makes 1 + 2 = 3.
  it('parses single-line marks once and keeps them, double lines every time', async () => {
    const w = world();
    await w.provider.applyPatternInfo(printable, null, null);
    const marks = w.board!.printMarkLayer;
    await w.provider.applyPatternInfo(printable, null, null);
    expect(w.parses).toHaveLength(1);
    expect(w.board!.printMarkLayer).toBe(marks);
    expect(w.board!.outputCanvas).toBe(OutputCanvas.printer.name);
    await w.provider.applyPatternInfo(printable, null, null, { isDoubleLine: true });
    await w.provider.applyPatternInfo(printable, null, null, { isDoubleLine: true });
    expect(w.parses).toHaveLength(3);
    expect(w.assets).toEqual([kSingleLineMarks, kDoubleLineMarks, kDoubleLineMarks]);
  });

  it('ignores generated marks without double lines, and generates them for the material size with', async () => {
    const w = world();
    await w.provider.applyPatternInfo(printable, null, null, { useDynamicCalibrationSvg: true });
    expect([w.provider.useDynamicCalibrationSvg, w.board!.useCalibrationMaterial]).toEqual([false, false]);
    await w.provider.applyPatternInfo(printable, null, new Size(8.5, 11), {
      isDoubleLine: true,
      useDynamicCalibrationSvg: true,
    });
    // The generated sheet goes to the parser without an asset load, so the last parsed text must
    // equal the sheet generated here for the same material.
    expect(w.parses.at(-1)).toBe(CalibrationSvgGenerator.generate(new Size(8.5, 11)));
    expect([w.provider.useDynamicCalibrationSvg, w.board!.useCalibrationMaterial]).toEqual([true, true]);
  });

  it('defaults to a 12 in pad and A4 in print mode, 12 in otherwise; tells once that the old lines came back', async () => {
    const config: OutputConfigView = {
      machineType: MachineType.cuttingV2,
      boardModel: null,
      printMarkLegacyFallback: true,
    };
    const w = world(paintedOutputBoard(), config);
    // The default material follows the provider's cutMode, not the pattern argument, so it has to
    // be set before the call for A4 to be chosen.
    w.provider.cutMode = printable;
    await w.provider.applyPatternInfo(printable, null, null);
    expect([w.board!.padSize, w.board!.materialSize]).toEqual([new Size(12, 12), new Size(8.27, 11.69)]);
    expect(w.toasts).toHaveLength(1);
    expect(config.printMarkLegacyFallback).toBe(false);
    w.provider.cutMode = null;
    await w.provider.applyPatternInfo(null, null, null);
    expect(w.board!.materialSize).toEqual(new Size(12, 12));
    expect(w.toasts).toHaveLength(1);
  });

  // The provider turns a missing pad into 12 × 12, so the first two rows hand the board the same
  // pad and the 12 × 24 result comes from the sheet size.
  it.each([
    ['a 12 x 24 sheet without a mat', null, new Size(12, 24), new Size(12, 24)],
    ['a 12 x 24 sheet on a 12 x 12 mat', new Size(12, 12), new Size(12, 24), new Size(12, 24)],
    ['an A4 sheet', null, new Size(8.27, 11.69), new Size(12, 12)],
    ['a sheet longer than every mat', null, new Size(12, 30), new Size(12, 30)],
  ])('print-then-cut: %s lies on the mat its size needs', async (_name, pad, sheet, mat) => {
    const w = world();
    await w.provider.applyPatternInfo(printable, pad, sheet);
    expect(w.board!.padSize).toEqual(mat);
  });

  it('prepares the board for a print-then-cut model of a second-generation cutter with its own marks', async () => {
    const w = world();
    const model = {
      isCutterModel: true,
      isPrintThenCut: true,
      materialSizeInches: () => new Size(8.27, 11.69),
      padSizeText: () => '12*12',
      patternInfo: () => printable,
    };
    await w.provider.prepareOutputBoardForModel({
      machineType: MachineType.cuttingV2,
      boardModel: model,
      printMarkLegacyFallback: false,
    });
    expect(w.assets).toEqual([kSecondGenerationMarks]);
    // Spied on after the first preparation, so the recorded call comes from the second. That model
    // is not print-then-cut, so it skips applyPatternInfo and its null pad is passed on without
    // the 12 × 12 default.
    const update = vi.spyOn(w.board!, 'updateOutputCanvas');
    await w.provider.prepareOutputBoardForModel({
      machineType: MachineType.cuttingV2,
      boardModel: { ...model, isPrintThenCut: false, padSizeText: () => null },
      printMarkLegacyFallback: false,
    });
    expect(update).toHaveBeenCalledWith(null, new Size(8.27, 11.69), { checkBleeding: true, cutMode: printable });
  });

  it('hides the images of the design and says so once; without a board it tries 21 times', async () => {
    const board = paintedOutputBoard();
    const image = new ImageLayer();
    board.designLayer!.addChild(image);
    const dialogs: string[] = [];
    const provider = new OutputProvider({ board: () => board });
    // The default dialog dependency looks this static port up when it is called, so setting it
    // after the provider is built still takes effect.
    OutputProvider.onlyOkDialogPort = (text) => dialogs.push(text);
    await provider.checkBitmapLayers();
    expect([image.flags.visible, dialogs.length]).toEqual([false, 1]);
    let looks = 0;
    const waits: number[] = [];
    // Attempts 0 to 20 look for the board once each, and the last returns without waiting: 21
    // looks, 20 waits. The wait resolves at once, so no real time passes.
    await new OutputProvider({
      board: () => (looks++, null),
      wait: async (ms) => void waits.push(ms),
    }).checkBitmapLayers();
    expect([looks, waits.length]).toEqual([21, 20]);
  });
});
