/*
 * Runs sequences of print-then-cut make steps against one OutputProvider and checks that the marks
 * left on the board are the ones the last step's sheet prints. Each step is applied by run, which
 * also returns the mark flags of that step's sheet, and only the last answer is kept. The stubbed
 * SVG parser remembers which text each layer tree came from, so the board's marks can be traced
 * back to their text and compared with sheetMarks. The steps of a sequence share the provider and
 * its board, so anything a previous step leaves behind can show up in the comparison.
 */
import { MachineType } from '@ombrix/machine_link_base';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadNodeGraphicEngine } from '../graphic/common/test_support/node_graphic_engine';
import { kSecondGenerationMarks, PRINT_MARK_PAGE } from '../graphic/layer/feature/ob_print_mark_layer';
import { FolderLayer } from '../graphic/layer/folder_layer';
import type { LayerData } from '../graphic/layer/layer_data';
import { rectShape } from '../graphic/layer/test_support/layer_fixtures';
import { OutputProvider } from '../provider/output_provider';
import { paintedOutputBoard } from '../provider/test_support/painted_output_board';
import { sheetMarks, type SheetMarkFlags } from './print_then_cut_sheet';

beforeAll(loadNodeGraphicEngine);

const A4 = { width: 8.27, height: 11.69 };
const printable = { code: 'PRINTABLE', name: 'PRINT_THEN_CUT' };

/** A make step as the make-space pages run it, with the flags their print card prints with. */
type Step =
  | 'first generation'
  | 'second generation'
  | 'second generation, double lines'
  | 'first-generation model'
  | 'second-generation model';

/** What each make step asks of the board, and the flags of the sheet its print card prints. */
async function run(provider: OutputProvider, step: Step): Promise<SheetMarkFlags> {
  // Both model steps pass this same object and differ only in machine type, so a difference in
  // their marks cannot come from the board model.
  const model = {
    isCutterModel: true,
    isPrintThenCut: true,
    materialSizeInches: () => null,
    padSizeText: () => null,
    patternInfo: () => printable,
  };
  switch (step) {
    case 'first generation':
      await provider.applyPatternInfo(printable, null, null);
      // The flags are left out rather than set to false: sheetMarks draws single-line bars when
      // isDoubleLine is absent and double bars when it is false.
      return {};
    case 'second generation':
      await provider.applyPatternInfo(printable, null, null, {
        patrolPrintSvg: kSecondGenerationMarks,
        isDoubleLine: false,
        useDynamicCalibrationSvg: false,
      });
      return { isDoubleLine: false, useDynamicCalibrationSvg: false };
    case 'second generation, double lines':
      // The double-line sheet of the pro layout: its generated marks are checked elsewhere; here only the flag it leaves matters.
      await provider.applyPatternInfo(printable, null, null, {
        patrolPrintSvg: kSecondGenerationMarks,
        isDoubleLine: true,
        useDynamicCalibrationSvg: false,
      });
      return { isDoubleLine: true, useDynamicCalibrationSvg: false };
    case 'first-generation model':
      await provider.prepareOutputBoardForModel({
        machineType: MachineType.cutting,
        boardModel: model,
        printMarkLegacyFallback: false,
      });
      return {};
    case 'second-generation model':
      await provider.prepareOutputBoardForModel({
        machineType: MachineType.cuttingV2,
        boardModel: model,
        printMarkLegacyFallback: false,
      });
      // Read after the await, so the expected sheet follows the flag the provider holds once the
      // board has been laid, not a value fixed here.
      return { isDoubleLine: provider.isDoubleLine, useDynamicCalibrationSvg: false };
  }
}

describe('the print-then-cut board shows the marks its sheet prints', () => {
  it.each<[string, Step[]]>([
    ['a first-generation make', ['first generation']],
    ['a second-generation make', ['second generation']],
    ['a first-generation make after a second-generation one', ['second generation', 'first generation']],
    [
      'a first-generation board re-laid after a double-line make',
      ['second generation, double lines', 'first-generation model'],
    ],
    [
      'a first-generation board re-laid after a second-generation make',
      ['second generation', 'first generation', 'first-generation model'],
    ],
    ['a second-generation make after a first-generation one', ['first generation', 'second generation']],
    ['a second-generation board re-laid', ['second generation', 'second-generation model']],
  ])('%s', async (_name, steps) => {
    const board = paintedOutputBoard();
    const texts = new Map<LayerData, string>();
    const provider = new OutputProvider({
      board: () => board,
      configController: () => null,
      loadAssetText: async (path) => `<svg>${path}</svg>`,
      parseSvg: async (text) => {
        const tree = new FolderLayer();
        tree.addChild(rectShape(0, 0, 10, 10));
        // The tree object itself is the key, so the lookup below works only while the board keeps
        // this very tree as its marks.
        texts.set(tree, text);
        return tree;
      },
      sheetMarks: (flags) => sheetMarks(flags, A4),
      toast: () => {},
      wait: () => Promise.resolve(),
    });
    let printed: SheetMarkFlags = {};
    // The steps must run one after another, as each starts from the state the one before it left.
    for (const step of steps) printed = await run(provider, step);
    // A board without a marks layer gives undefined here, which fails the comparison instead of
    // passing unnoticed.
    const shown = board.printMarkLayer ? texts.get(board.printMarkLayer.marks) : undefined;
    expect(shown).toBe(
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${PRINT_MARK_PAGE.width} ${PRINT_MARK_PAGE.height}">${sheetMarks(printed, A4)}</svg>`,
    );
  });
});
