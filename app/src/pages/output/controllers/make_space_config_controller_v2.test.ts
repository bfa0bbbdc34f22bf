/*
 * Checks how the second-generation cutting controller picks, remembers and restores output mode,
 * mat, pad size and material size, and what it hands to the provider. Cases build their world with
 * `setUp`, which joins a real output model and controller to in-memory ports, a scripted catalogue
 * and a page link, then await `start()` before making choices, because the mode, mat and size
 * lists are empty until it has run. Results are read from the model through `picture` and
 * `memory`, and from the recorded provider calls, catalogue requests and selection resets. The
 * last group also calls the exported layout and smart-size helpers directly.
 */
import { MachineType } from '@ombrix/machine_link_base';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadNodeGraphicEngine } from '../../../core/graphic/common/test_support/node_graphic_engine';
import { FolderLayer } from '../../../core/graphic/layer/folder_layer';
import { rectShape } from '../../../core/graphic/layer/test_support/layer_fixtures';
import { OmbrixDevice } from '../../../core/device/model/ombrix_device';
import type { OutputProvider } from '../../../core/provider/output_provider';
import { MaterialPadNameV2, MaterialPadSize } from '../../../core/material/catalogue/material_pad_name_v2';
import { MaterialSize } from '../../../core/material/catalogue/material_size';
import { MaterialOutputModeV1 } from '../../../core/material/catalogue/material_output_mode';
import { CuttingOutputModelV2 } from '../models/base_output_model';
import {
  isV2SizeLayout,
  MakeSpaceConfigControllerV2,
  smartMaterialHeight,
  smartMaterialSize,
  type MakeSpaceV2Link,
  type MakeSpaceV2Ports,
} from './make_space_config_controller_v2';

beforeAll(loadNodeGraphicEngine);

/**
 * A list left out reaches the controller as an empty catalogue answer, which makes `start` take
 * that list from the offline configuration. Each list falls back on its own, so a case can supply
 * mats and still get offline modes and sizes.
 */
interface Catalogue {
  modes?: MaterialOutputModeV1[];
  pads?: MaterialPadNameV2[];
  sizes?: MaterialSize[];
}

/**
 * Keys are complete stored keys: name, device type code, underscore, user. `offsetTypenull_u1` is
 * thus the offset type without a device for user `u1`. A value of another type than the getter
 * asks for reads as not stored.
 */
type Settings = Record<string, string | boolean | number>;

/**
 * Builds a fresh model, controller and recorders on every call, so no choice leaks between cases.
 * It does not call `start`, which leaves a case free to look at or change things first. Without a
 * `device`, stored keys carry the code `null`.
 */
function setUp(
  catalogue: Catalogue = {},
  settings: Settings = {},
  device: { type: MachineType; line?: number } | null = null,
) {
  const output = new CuttingOutputModelV2('CuttingRepositoryV2');
  const requests: string[] = [];
  Object.assign(output.materialRepository, {
    // The comma expression logs the request before giving the answer, so `requests` shows which
    // lists were asked for, even when the answer is empty.
    cuttingModes: async () => (requests.push('modes'), catalogue.modes ?? []),
    padNames: async () => (requests.push('pads'), catalogue.pads ?? []),
    materialSizes: async () => (requests.push('sizes'), catalogue.sizes ?? []),
  });
  const applied: unknown[][] = [];
  const cutModes: unknown[][] = [];
  const provider = {
    // Arguments are kept whole and in order: pattern, pad size, material size, options. Cases pick
    // them by index, so a changed parameter order in the provider call must be followed there.
    applyPatternInfo: async (...args: unknown[]) => void applied.push(args),
    prepareOutputBoardForModel: async () => {},
    // Here index 2 is the material size the smart material puts on the board.
    setCutMode: (...args: unknown[]) => void cutModes.push(args),
  } as unknown as OutputProvider;
  const design = new FolderLayer();
  // Two squares side by side make a mirror flip visible in their left edges; a single square
  // turned about its own centre would keep the same left edge.
  design.addChild(rectShape(0, 0, 10, 10));
  design.addChild(rectShape(30, 0, 10, 10));
  let canvasSelectionResets = 0;
  // The layout rule reads the machine type from `device`, not from `machineType` on the link, so
  // the device object has to exist for the double-line cases. A device without a `line` gets line
  // type 1, the value that leaves the plain cutter on single lines.
  const link = {
    outputBoardReady: { done: true, promise: Promise.resolve() },
    outputBoard: { designLayer: design, updateOutputCanvas: async () => {} },
    isClosed: false,
    machineType: device?.type,
    boardModel: null,
    printMarkLegacyFallback: false,
    printMarkLineType: device?.line ?? 1,
    device: device ? new OmbrixDevice('cutter', device.type) : null,
    resetCanvasSelection: () => void (canvasSelectionResets += 1),
    refreshNextButtonAndPainter: () => {},
    refreshOutputCanvas: async () => {},
  } as unknown as MakeSpaceV2Link;
  // Kept as one mutable object that `currentBoard` returns each time, so a case can turn
  // `fakePaint` on and off after the controller is built.
  const board = { fakePaint: false };
  const ports: MakeSpaceV2Ports = {
    provider: () => provider,
    userId: () => 'u1',
    // `needDash` is looked up by its bare name, without device code or user, unlike the offset
    // type, the ids and the height.
    getBool: (key) => settings[key] === true,
    getString: (key) => (typeof settings[key] === 'string' ? (settings[key] as string) : ''),
    // A missing number comes back as 0 rather than undefined; the smart height rule turns both
    // into 12.
    getDouble: (key) => (typeof settings[key] === 'number' ? (settings[key] as number) : 0),
    currentBoard: () => board,
    clearBoardSelection: () => {},
  };
  output.delegate = { refreshNextButtonAndPainter: () => {} };
  const controller = new MakeSpaceConfigControllerV2(output, ports, () => link);
  // The reset count is returned as a function because a plain number would be copied here and stay
  // at 0.
  return { output, controller, requests, applied, cutModes, design, board, resets: () => canvasSelectionResets };
}

/**
 * Reads the current selection only. An absent pad size becomes null, so it compares equal to a
 * null in the expected object.
 */
const picture = (o: CuttingOutputModelV2) => ({
  mode: o.materialOutputMode?.name,
  mat: o.padName?.name,
  pad: o.padSize?.inch ?? null,
  size: o.materialSize?.inch,
});
/**
 * Reads the material each mode has stored for itself, whichever mode is current.
 */
const memory = (o: CuttingOutputModelV2) => ({
  std: o.standardCutSelection?.materialSize?.inch,
  print: o.printThenCutSelection?.materialSize?.inch,
});

/** A catalogue mat that is neither the cutting mat nor the smart material. */
const gripMat = () =>
  new MaterialPadNameV2({
    id: 'g1',
    name: 'STANDARD_GRIP_MAT',
    materialSizeV2List: [new MaterialPadSize({ id: 'gp', inch: '12*12' })],
  });

describe('second-generation cutting make-space start', () => {
  // Each row runs a first visit: catalogue answers, stored settings, expected selection. With
  // `needDash` the print mode opens, and since 12*12 is not offered for printing, its material
  // falls back to A4, 8.27*11.69. Unknown ids fall through `find` to the first pad and first size.
  it.each<[string, Catalogue, Settings, ReturnType<typeof picture>]>([
    ['offline defaults, no dash', {}, {}, { mode: 'STANDARD_CUT', mat: 'CUTMAT_Sorvex', pad: '12*12', size: '12*12' }],
    [
      'offline defaults, dashed marks',
      {},
      { needDash: true },
      { mode: 'PRINT_THEN_CUT', mat: 'CUTMAT_Sorvex', pad: '12*12', size: '8.27*11.69' },
    ],
    [
      'stored smart-material setup without a height',
      {},
      { offsetTypenull_u1: 'specialCut' },
      { mode: 'STANDARD_CUT', mat: 'smartMaterial', pad: '12*12', size: '13.0*12.0' },
    ],
    [
      'stored smart-material setup 20 in high',
      {},
      { offsetTypenull_u1: 'specialCut', inchHeightnull_u1: 20 },
      { mode: 'STANDARD_CUT', mat: 'smartMaterial', pad: '12*12', size: '13.0*20.0' },
    ],
    [
      'a stored height of 0 counts as 12',
      {},
      { offsetTypenull_u1: 'specialCut', inchHeightnull_u1: 0 },
      { mode: 'STANDARD_CUT', mat: 'smartMaterial', pad: '12*12', size: '13.0*12.0' },
    ],
    [
      'a catalogue without a cutting mat uses the offline mats',
      { pads: [gripMat()] },
      {},
      { mode: 'STANDARD_CUT', mat: 'CUTMAT_Sorvex', pad: '12*12', size: '12*12' },
    ],
    [
      'a smart-material setup without a smart mat uses the offline mats',
      { pads: [MaterialPadNameV2.cutMatSorvex()] },
      { offsetTypenull_u1: 'specialCut' },
      { mode: 'STANDARD_CUT', mat: 'smartMaterial', pad: '12*12', size: '13.0*12.0' },
    ],
    [
      'stored ids of pad and size',
      {},
      { cutSizeIdnull_u1: '1832681022019518465', materialIdnull_u1: MaterialSize.letter().id! },
      { mode: 'STANDARD_CUT', mat: 'CUTMAT_Sorvex', pad: '12*24', size: '8.5*11' },
    ],
    [
      'stored ids that match nothing keep the first entries',
      {},
      { cutSizeIdnull_u1: 'x', materialIdnull_u1: 'y' },
      { mode: 'STANDARD_CUT', mat: 'CUTMAT_Sorvex', pad: '12*12', size: '12*12' },
    ],
  ])('%s', async (_name, catalogue, settings, expected) => {
    const s = setUp(catalogue, settings);
    await s.controller.start();
    expect(picture(s.output)).toEqual(expected);
    // The flag drops only after the wait for the output board succeeds, so this also shows that
    // `start` got past it.
    expect(s.controller.isLoading).toBe(false);
  });

  it('offers the offline modes standard cut first and remembers the standard cut while print then cut is chosen', async () => {
    const s = setUp({}, { needDash: true });
    await s.controller.start();
    // `start` reverses whichever mode list it receives, so the offline list itself holds print
    // then cut first. Other cases rely on index 0 being standard cut and index 1 print then cut.
    expect(s.output.outputModes.map((m) => m.name)).toEqual(['STANDARD_CUT', 'PRINT_THEN_CUT']);
    expect(memory(s.output)).toEqual({ std: '12*12', print: '8.27*11.69' });
    // Print then cut offers only its own sizes, and only the cutting mats.
    expect(s.output.materialSizes.map((m) => m.inch)).toEqual(['8.27*11.69', '8.5*11', '11.69*16.54']);
    expect(s.controller.offeredPadNames.map((p) => p.name)).toEqual(['CUTMAT_Sorvex']);
    s.controller.checkMaterialOutputModeRadio(s.output.outputModes[0]!);
    expect(s.controller.offeredPadNames.map((p) => p.name)).toEqual(['CUTMAT_Sorvex', 'smartMaterial']);
    // Leaving print then cut must put the full list back; the filter runs on `allMaterialSizes`,
    // so the sizes hidden before are not lost.
    expect(s.output.materialSizes).toHaveLength(5);
  });

  // Both keys are stored with different values. Reading the `null` key would find no pad called
  // `x` and leave 12*12, so 12*24 can only come from the `TN` key.
  it('reads the stored keys under the connected device type and the user', async () => {
    const s = setUp(
      {},
      { cutSizeIdTN_u1: '1832681022019518465', cutSizeIdnull_u1: 'x' },
      { type: MachineType.cuttingV2 },
    );
    await s.controller.start();
    expect(s.output.padSize?.inch).toBe('12*24');
  });

  it('restores once per model and loads nothing the model holds', async () => {
    const s = setUp();
    await s.controller.start();
    s.controller.chooiseMaterialSize(s.output.materialSizes[2]!);
    // A second controller on the same model stands for a later visit. The model's
    // `isSelectionRestored` flag keeps the Letter choice from being overwritten by stored
    // settings, and its filled lists make the catalogue calls unnecessary.
    const again = new MakeSpaceConfigControllerV2(
      s.output,
      (s.controller as unknown as { ports: MakeSpaceV2Ports }).ports,
      () => null,
    );
    // Emptied in place, because the repository methods push to this same array.
    s.requests.length = 0;
    await again.start();
    expect(s.requests).toEqual([]);
    expect(s.output.materialSize?.inch).toBe('8.5*11');
    // Without an output page to show on, the start step ends with its placeholders up.
    expect(again.isLoading).toBe(true);
  });
});

describe('second-generation cutting make-space choices', () => {
  it('switching standard cut → print then cut → standard cut restores each mode’s mat, pad and size', async () => {
    const s = setUp();
    await s.controller.start();
    const std = s.output.outputModes[0]!;
    const print = s.output.outputModes[1]!;
    // Index 1 is the 12*24 pad, and index 4 of the full size list is the 12*24 material.
    s.controller.chooiseMaterialPadSize(s.output.padName!.padSizes[1]!);
    s.controller.chooiseMaterialSize(s.output.materialSizes[4]!);
    s.controller.checkMaterialOutputModeRadio(print);
    // The mat size goes along; a 12 × 24 material is not printed, so the sheet is A4.
    expect(picture(s.output)).toEqual({
      mode: 'PRINT_THEN_CUT',
      mat: 'CUTMAT_Sorvex',
      pad: '12*24',
      size: '8.27*11.69',
    });
    // The index now counts in the filtered print list, where 2 is 11.69*16.54. This choice also
    // sets `printThenCutChosen`, so the later switch back to print keeps it instead of deriving
    // the selection from standard cut again.
    s.controller.chooiseMaterialSize(s.output.materialSizes[2]!);
    s.controller.checkMaterialOutputModeRadio(std);
    expect(picture(s.output)).toEqual({ mode: 'STANDARD_CUT', mat: 'CUTMAT_Sorvex', pad: '12*24', size: '12*24' });
    s.controller.checkMaterialOutputModeRadio(print);
    expect(picture(s.output)).toEqual({
      mode: 'PRINT_THEN_CUT',
      mat: 'CUTMAT_Sorvex',
      pad: '12*24',
      size: '11.69*16.54',
    });
  });

  // Here the print selection is derived during the restore, not by a mode switch. Letter is
  // offered for printing and stays; without a stored material the standard size is 12*12, which is
  // not, so A4 takes its place.
  it.each<[string, Settings, ReturnType<typeof picture>]>([
    [
      'set up with print then cut on a 12 × 24 mat with Letter',
      { needDash: true, cutSizeIdnull_u1: '1832681022019518465', materialIdnull_u1: MaterialSize.letter().id! },
      { mode: 'PRINT_THEN_CUT', mat: 'CUTMAT_Sorvex', pad: '12*24', size: '8.5*11' },
    ],
    [
      'set up with print then cut on a 12 × 24 mat with a material it does not print',
      { needDash: true, cutSizeIdnull_u1: '1832681022019518465' },
      { mode: 'PRINT_THEN_CUT', mat: 'CUTMAT_Sorvex', pad: '12*24', size: '8.27*11.69' },
    ],
  ])('print then cut keeps the mat and material of the page setup: %s', async (_name, settings, expected) => {
    const s = setUp({}, settings);
    await s.controller.start();
    expect(picture(s.output)).toEqual(expected);
  });

  // Contrast to the 12*24 material above: Letter passes `isOfferedIn('print_cutting')`, so the A4
  // fallback is not used.
  it('switching to print then cut keeps the chosen Letter material and mat size', async () => {
    const s = setUp();
    await s.controller.start();
    s.controller.chooiseMaterialPadSize(s.output.padName!.padSizes[1]!);
    s.controller.chooiseMaterialSize(s.output.materialSizes.find((m) => m.inch === '8.5*11')!);
    s.controller.checkMaterialOutputModeRadio(s.output.outputModes[1]!);
    expect(picture(s.output)).toEqual({ mode: 'PRINT_THEN_CUT', mat: 'CUTMAT_Sorvex', pad: '12*24', size: '8.5*11' });
  });

  it('a material size choice in print then cut clears the printed confirmation', async () => {
    const s = setUp({}, { needDash: true });
    await s.controller.start();
    s.controller.printed();
    expect(s.output.canNext).toBe(true);
    // Entry 0 of the print list is A4, the size already selected. Unlike mode, mat and pad size, a
    // material choice has no early return for the same value, so even this asks for a new print.
    s.controller.chooiseMaterialSize(s.output.materialSizes[0]!);
    expect([s.output.isPrinted, s.output.canNext]).toEqual([false, false]);
  });

  it('to the smart material and back restores the cutting mat’s pad size and material size', async () => {
    const s = setUp();
    await s.controller.start();
    const [cut, smart] = s.output.padNames;
    s.controller.chooiseMaterialPadSize(cut!.padSizes[1]!);
    s.controller.chooiseMaterialSize(s.output.materialSizes[3]!);
    // The smart branch replaces the material but leaves the pad size alone, hence 12*24 beside
    // 13.0*12.0. The cutting mat's sizes are saved just before the switch, and only while a
    // cutting mat is selected, so the way back cannot overwrite them with smart ones.
    s.controller.chooiseMaterialPadName(smart!);
    expect(picture(s.output)).toEqual({ mode: 'STANDARD_CUT', mat: 'smartMaterial', pad: '12*24', size: '13.0*12.0' });
    expect(s.cutModes.at(-1)![2]).toMatchObject({ width: 13, height: 12 });
    s.controller.chooiseMaterialPadName(cut!);
    expect(picture(s.output)).toEqual({
      mode: 'STANDARD_CUT',
      mat: 'CUTMAT_Sorvex',
      pad: '12*24',
      size: '11.69*16.54',
    });
    // One reset for each actual change of mat, there and back.
    expect(s.resets()).toBe(2);
  });

  it.each<[string, Settings, string]>([
    ['set up for the cutting mat', { offsetTypenull_u1: 'cut', inchHeightnull_u1: 30 }, '13.0*12.0'],
    ['set up for smart material, 30 in', { offsetTypenull_u1: 'specialCut', inchHeightnull_u1: 30 }, '13.0*30.0'],
    // Not 13.0*0.0: a stored smart setup without a height is 12 high.
    ['set up for smart material without a height', { offsetTypenull_u1: 'specialCut' }, '13.0*12.0'],
  ])('choosing the smart material %s', async (_name, settings, inch) => {
    const s = setUp({}, {});
    await s.controller.start();
    // Settings are swapped in after `start` on purpose. Had `specialCut` been stored earlier, the
    // smart mat would already be selected and choosing it would return at once. The controller
    // asks its ports at the moment of the choice, so the new getters take effect.
    Object.assign((s.controller as unknown as { ports: MakeSpaceV2Ports }).ports, {
      getString: (key: string) => (typeof settings[key] === 'string' ? settings[key] : ''),
      getDouble: (key: string) => (typeof settings[key] === 'number' ? settings[key] : 0),
    });
    s.controller.chooiseMaterialPadName(s.output.padNames[1]!);
    expect(s.output.materialSize?.inch).toBe(inch);
  });

  it('choosing the selected mode, mat or pad size again changes and refreshes nothing', async () => {
    const s = setUp();
    await s.controller.start();
    // `start` has already applied a pattern, so the count is compared with this value rather than
    // with zero.
    const before = s.applied.length;
    s.controller.checkMaterialOutputModeRadio(s.output.materialOutputMode!);
    s.controller.chooiseMaterialPadName(s.output.padName!);
    s.controller.chooiseMaterialPadSize(s.output.padSize!);
    expect([s.applied.length, s.resets()]).toEqual([before, 0]);
  });

  it('mirror follows the switch: the same value twice flips once, two changes restore, a placeholder board ignores it', async () => {
    const s = setUp();
    await s.controller.start();
    // Rounding keeps tiny floating-point differences after two flips from failing the comparison.
    const lefts = () => s.design.children.map((c) => Math.round(c.bounds()!.left));
    const before = lefts();
    s.controller.onChangeLayerMirror(true);
    const flipped = lefts();
    expect(flipped).not.toEqual(before);
    s.controller.onChangeLayerMirror(true);
    expect(lefts()).toEqual(flipped);
    s.board.fakePaint = true;
    s.controller.onChangeLayerMirror(false);
    // The placeholder check comes before the model is written, so the switch state stays true
    // along with the unchanged design.
    expect([s.output.isMirror, lefts()]).toEqual([true, flipped]);
    s.board.fakePaint = false;
    s.controller.onChangeLayerMirror(false);
    expect([s.output.isMirror, lefts()]).toEqual([false, before]);
  });
});

describe('print-mark layout', () => {
  // The line type matters only for the plain cutter: type 2 gives double lines, type 1 does not.
  // Without a device the link reports line type 1, so the 2 in that row reaches only the direct
  // call.
  it.each<[string, MachineType | undefined, number, boolean]>([
    ['the pro cutter, line type 1', MachineType.cuttingV2TP, 1, true],
    ['the pro cutter, line type 2', MachineType.cuttingV2TP, 2, true],
    ['the cutter, line type 2', MachineType.cuttingV2, 2, true],
    ['the cutter, line type 1', MachineType.cuttingV2, 1, false],
    ['no device', undefined, 2, false],
  ])('%s: %s', async (_name, type, line, expected) => {
    expect(isV2SizeLayout(type, line)).toBe(expected);
    const s = setUp({}, { needDash: true }, type === undefined ? null : { type, line });
    await s.controller.start();
    // Index 3 holds the pattern options; both flags come from the same layout rule and therefore
    // agree.
    expect(s.applied.at(-1)![3]).toEqual({
      patrolPrintSvg: 'assets/svgs/patrol_print2.svg',
      isDoubleLine: expected,
      useDynamicCalibrationSvg: expected,
    });
  });

  it('reads the stored smart height by one rule', () => {
    // Only a finite number above zero counts as a height; everything else becomes 12.
    expect([undefined, 0, -3, Number.NaN, 20].map(smartMaterialHeight)).toEqual([12, 12, 12, 12, 20]);
    // Widths are fixed texts of 13 inches, while heights are multiplied and not rounded: 12 × 2.54
    // gives 30.48, but 12 × 25.4 gives 304.79999999999995 in floating point, and that text is
    // expected as it is.
    const size = smartMaterialSize(12);
    expect([size.inch, size.scantlingName, size.centimeter, size.millimeter]).toEqual([
      '13.0*12.0',
      '13.0*12.0 Inch',
      '33.02*30.48',
      '330.2*304.79999999999995',
    ]);
  });
});
