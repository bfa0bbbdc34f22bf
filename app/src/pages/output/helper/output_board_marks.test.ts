import { MachineType } from '@ombrix/machine_link_base';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Size } from '../../../core/graphic/common/offset';
import { loadNodeGraphicEngine } from '../../../core/graphic/common/test_support/node_graphic_engine';
import { installNodeGraphicLibrary } from '../../../core/graphic/plugin/test_support/node_graphic_library';
import type { LayerData } from '../../../core/graphic/layer/layer_data';
import { SvgParse } from '../../../core/graphic/layer/utils/svg_parser';
import type { OutputBoard } from '../../../core/painting_board/output_board';
import {
  kSecondGenerationMarks,
  OutputProvider,
  type ApplyPatternOptions,
} from '../../../core/provider/output_provider';
import { isV2SizeLayout } from '../controllers/make_space_config_controller_v2';
import { pageOverlaySvg, sheetMarks, type SheetMarkFlags } from '../../../core/painting_board/print_then_cut_sheet';
import { paintedOutputBoard } from '../../../core/provider/test_support/painted_output_board';
import { OBMaterialLayer, setMarkAssetReader } from '../../../core/graphic/layer/feature/ob_material_layer';
import { CanvasTestDriver } from '../../../core/test_support/canvas_test_driver';
import { ScreenLayout } from '../../../common/screen_layout';

beforeAll(async () => {
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
});

const printable = { code: 'PRINTABLE', name: 'PRINT_THEN_CUT' };
const A4 = new Size(8.27, 11.69);
const LETTER = new Size(8.5, 11);

type Box = [number, number, number, number];

/** Every drawn leaf of a parsed tree as its bounds (left, top, width, height), in reading order: what a viewer sees of the marks. */
function leaves(tree: LayerData | null): Box[] {
  const out: Box[] = [];
  const walk = (layer: LayerData) => {
    if (layer.children.length > 0) return layer.children.forEach(walk);
    const b = layer.bounds();
    if (b && b.width > 0 && b.height > 0) out.push([b.left, b.top, b.width, b.height]);
  };
  if (tree) walk(tree);
  return sorted(out);
}

const sorted = (boxes: Box[]) =>
  [...boxes].sort(
    (a, b) => Math.round(a[1]) - Math.round(b[1]) || Math.round(a[0]) - Math.round(b[0]) || a[2] - b[2] || a[3] - b[3],
  );

/** The same boxes, each side to within the tolerance in points. */
function expectSameBoxes(actual: Box[], expected: Box[], tolerance = 0.01): void {
  expect(actual).toHaveLength(expected.length);
  const a = sorted(actual);
  const off = sorted(expected).flatMap((box, i) => box.map((v, j) => Math.abs(a[i]![j]! - v)));
  expect(Math.max(0, ...off)).toBeLessThanOrEqual(tolerance);
}

async function parsedLeaves(svg: string): Promise<Box[]> {
  return leaves((await new SvgParse().parse(svg, { isLocal: true })).layer);
}

/** The marks part of the printed sheet for the card's flags, on a page of the material in points. */
async function printedMarks(flags: SheetMarkFlags, inches: Size): Promise<Box[]> {
  const part = sheetMarks(flags, inches);
  const w = inches.width * 72;
  const h = inches.height * 72;
  return parsedLeaves(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}">${part}</svg>`);
}

/** The marks the output board draws after the make-space panel applied its options. */
async function boardMarks(options: ApplyPatternOptions, inches: Size): Promise<{ drawn: Box[]; board: OutputBoard }> {
  const board = paintedOutputBoard();
  let drawn: Box[] = [];
  const provider = new OutputProvider({
    board: () => board,
    configController: () => null,
    sheetMarks: (flags) => sheetMarks(flags, A4),
    loadAssetText: () => Promise.reject(new Error('the board read a mark asset of its own')),
    parseSvg: async (text) => {
      const tree = (await new SvgParse().parse(text, { isLocal: true })).layer;
      drawn = leaves(tree);
      return tree;
    },
  });
  await provider.applyPatternInfo(printable, null, inches, options);
  return { drawn, board };
}

/** The marks the design board's material frame draws, in points from its mark page's corner, as start-up wires the print sheet in. */
async function designBoardMarks(machine: MachineType, card: SheetMarkFlags, inches: Size): Promise<Box[]> {
  OutputProvider.sheetMarksPort = (flags) => sheetMarks(flags, A4);
  setMarkAssetReader(() => Promise.reject(new Error('the design board read a mark asset of its own')));
  const frame = new OBMaterialLayer(true, card.useDynamicCalibrationSvg ?? false, false, new Size(12, 12), inches, {
    vcStatus: machine,
  });
  frame.buildFrame();
  await frame.marksSettled;
  const marks = frame.markLayer!;
  const page = marks.childrenBounds()!;
  const perPoint = page.width / marks.page.width;
  return leaves(marks.marks).map(([x, y, w, h]): Box => [
    (x - page.left) / perPoint,
    (y - page.top) / perPoint,
    w / perPoint,
    h / perPoint,
  ]);
}

/** What each cutter's make-space panel gives the board and the print card. */
function panelFlags(machine: MachineType, lineType: number): { board: ApplyPatternOptions; card: SheetMarkFlags } {
  if (machine !== MachineType.cuttingV2 && machine !== MachineType.cuttingV2TP) return { board: {}, card: {} };
  const v2 = isV2SizeLayout(machine, lineType);
  return {
    board: { patrolPrintSvg: kSecondGenerationMarks, isDoubleLine: v2, useDynamicCalibrationSvg: v2 },
    card: { isDoubleLine: v2, useDynamicCalibrationSvg: v2 },
  };
}

describe('the output and design boards show the marks the print-then-cut sheet prints', () => {
  let driver: CanvasTestDriver;
  beforeEach(() => {
    driver = CanvasTestDriver.start();
    ScreenLayout.setSize(390, 844);
  });
  afterEach(() => {
    driver.stop();
    OutputProvider.sheetMarksPort = () => null;
  });

  it.each([
    ['first-generation cutter', MachineType.cutting, 1, A4, 8, false],
    ['second-generation cutter, line type 1', MachineType.cuttingV2, 1, A4, 12, false],
    ['second-generation cutter, line type 2', MachineType.cuttingV2, 2, A4, 12, true],
    ['second-generation cutter, line type 2, Letter', MachineType.cuttingV2, 2, LETTER, 12, true],
    ['"TP" cutter', MachineType.cuttingV2TP, 1, A4, 12, true],
    ['"TP" cutter, Letter', MachineType.cuttingV2TP, 1, LETTER, 12, true],
  ])('%s', async (_name, machine, lineType, inches, markCount, generated) => {
    const flags = panelFlags(machine, lineType);
    const printed = await printedMarks(flags.card, inches);
    expect(printed).toHaveLength(markCount);
    const { drawn, board } = await boardMarks(flags.board, inches);
    // Generated marks come with the sheet's non-cuttable corners, the overlay the quality dialog lays over the print.
    const overlay = generated ? await parsedLeaves(pageOverlaySvg(inches.width * 72, inches.height * 72)) : [];
    expectSameBoxes(drawn, [...printed, ...overlay]);
    // The marks' page is the printed page: generated sheets keep their own size on the board.
    const page = board.printMarkLayer!.page;
    expect([page.width, page.height].map(Math.round)).toEqual(
      generated ? [Math.round(inches.width * 72), Math.round(inches.height * 72)] : [595, 842],
    );
    // Placed on the board's material, the marks lie where the sheet prints them, in points from the sheet's corner.
    const area = board.cutpad!.materialAreaBounds!;
    const perPoint = area.width / inches.width / 72;
    const placed = leaves(board.printMarkLayer!.marks).map(([x, y, w, h]): Box => [
      (x - area.left) / perPoint,
      (y - area.top) / perPoint,
      w / perPoint,
      h / perPoint,
    ]);
    // The A4 page of fixed marks is 595.3 pt, the board's A4 material 8.27 in: a few hundredths of a point apart.
    expectSameBoxes(placed, drawn, 0.25);
    // The design board's material frame draws the same marks, from the same sheet.
    expectSameBoxes(await designBoardMarks(machine, flags.card, inches), printed, 0.25);
  });
});
