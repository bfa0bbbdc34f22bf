/*
 * Runs the make-space controllers for drawing, scratch and foil stamping against real output
 * models, with the repository, provider and page link replaced by small fakes. setUp wires one
 * controller to one model and returns both, along with the design, the board and counters of what
 * the controller asked for. A test calls onReady, lets a timer turn pass so that the loading can
 * finish, then makes choices through the controller and checks the model and the counters. Choices
 * come after that wait because the mats and sizes they pick from are filled in by the loading.
 */
import { MachineType } from '@ombrix/machine_link_base';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadNodeGraphicEngine } from '../../../core/graphic/common/test_support/node_graphic_engine';
import { FolderLayer } from '../../../core/graphic/layer/folder_layer';
import { rectShape } from '../../../core/graphic/layer/test_support/layer_fixtures';
import type { OutputProvider } from '../../../core/provider/output_provider';
import { mirrorDesignTo } from '../helper/output_mirror';
import {
  MaterialPadNameV1,
  MaterialPadNameV2,
  MaterialPadSize,
} from '../../../core/material/catalogue/material_pad_name_v2';
import {
  PaintingOutputModelV1,
  PaintingOutputModelV2,
  ScratchOutputModel,
  StampingOutputModel,
  type CutterOutputModel,
} from '../models/base_output_model';
import type { MakeSpaceV2Link } from './make_space_config_controller_v2';
import {
  MakePaintingSpaceConfigControllerV1,
  PaintingMakeSpaceConfigControllerV2,
  ScratchMakeSpaceConfigControllerV2,
  StampingMakeSpaceConfigControllerV2,
} from './process_make_space_controllers';

beforeAll(loadNodeGraphicEngine);

/**
 * Ties a controller class to the model it accepts, so setUp rejects a mismatched pair at compile
 * time. The ports type is taken from one controller's constructor and used for all of them.
 */
type Make<M extends CutterOutputModel, C> = new (
  output: M,
  ports: ConstructorParameters<typeof ScratchMakeSpaceConfigControllerV2>[1],
  link: () => MakeSpaceV2Link | null,
) => C;

function setUp<M extends CutterOutputModel, C>(
  model: M,
  type: Make<M, C>,
  options: { pads?: unknown[]; machine?: MachineType } = {},
) {
  // Overrides the methods on the repository object the model already holds, which has to happen
  // before onReady. Modes and material sizes come back empty, so a size seen later was not
  // supplied by this repository.
  Object.assign(model.materialRepository, {
    outputModes: async () => [],
    padNames: async () => options.pads ?? [],
    materialSizes: async () => [],
  });
  // Keeps the full argument list of each applyPatternInfo call, so a test can look at one argument
  // by its position.
  const applied: unknown[][] = [];
  let prepared = 0;
  // The cast hides that just two methods exist: a controller that called another one would fail
  // with a TypeError.
  const provider = {
    applyPatternInfo: async (...args: unknown[]) => void applied.push(args),
    prepareOutputBoardForModel: async () => void (prepared += 1),
  } as unknown as OutputProvider;
  const design = new FolderLayer();
  design.addChild(rectShape(0, 0, 10, 10));
  design.addChild(rectShape(30, 0, 10, 10));
  let resets = 0;
  let canvases = 0;
  // The board counts as ready from the start and its promise is already resolved. The machine type
  // stays undefined unless a test passes one.
  const link = {
    outputBoardReady: { done: true, promise: Promise.resolve() },
    outputBoard: { designLayer: design },
    isClosed: false,
    machineType: options.machine,
    boardModel: null,
    printMarkLegacyFallback: false,
    printMarkLineType: 1,
    device: null,
    resetCanvasSelection: () => void (resets += 1),
    refreshNextButtonAndPainter: () => {},
    refreshOutputCanvas: async () => void (canvases += 1),
  } as unknown as MakeSpaceV2Link;
  // currentBoard returns this same object each time, so a test that sets fakePaint on it later
  // changes what the controller sees.
  const board = { fakePaint: false };
  const controller = new type(model, { provider: () => provider, currentBoard: () => board }, () => link);
  return {
    model,
    controller,
    applied,
    design,
    board,
    // The counters are handed out as functions because a plain number would be copied here and
    // stay at its value from setup.
    resets: () => resets,
    canvases: () => canvases,
    prepared: () => prepared,
  };
}

/**
 * A function, so that each setup gets mats of its own. The second mat has the single size 'p',
 * which shows whether a change of mat also changed the size.
 */
const twoMats = () => [
  MaterialPadNameV2.cutMatSorvex(),
  new MaterialPadNameV2({
    id: 'c2',
    name: 'CutMat',
    materialSizeV2List: [new MaterialPadSize({ id: 'p', inch: '12*12' })],
  }),
];

describe('drawing make-space', () => {
  it.each<
    [
      string,
      () => {
        /**
         * The two controllers take different mat types. A parameter of type never lets both fit
         * this one shape, at the cost of a cast where the method is called.
         */
        controller: { onReady(): void; chooiseMaterialPadName(m: never): void };
        model: CutterOutputModel;
        resets(): number;
      },
      number,
    ]
  >([
    [
      'second generation: a new mat drops the board selection',
      () =>
        setUp(new PaintingOutputModelV2('CuttingRepositoryV2'), PaintingMakeSpaceConfigControllerV2, {
          pads: twoMats(),
        }),
      1,
    ],
    [
      'first generation: the selection stays',
      () =>
        setUp(new PaintingOutputModelV1('CuttingRepositoryV1'), MakePaintingSpaceConfigControllerV1, {
          pads: [MaterialPadNameV1.cutMat(), new MaterialPadNameV1({ id: 'x', name: 'CutMat' })],
        }),
      0,
    ],
  ])('%s', async (_name, make, resets) => {
    const s = make();
    s.controller.onReady();
    // onReady returns nothing to wait for. The fakes resolve at once, so one timer turn lets the
    // queued promise callbacks run before the checks.
    await new Promise((r) => setTimeout(r, 0));
    // toBe asks for the very object in the list, so the default has to be the first mat itself and
    // not an equal one.
    expect(s.model.padName).toBe(s.model.padNames[0]);
    s.controller.chooiseMaterialPadName(s.model.padNames[1] as never);
    expect([s.model.padName, s.resets()]).toEqual([s.model.padNames[1], resets]);
  });

  it('the chosen material size again prepares the board again; the chosen mat or mat size again does nothing; a mat without sizes takes none', async () => {
    const s = setUp(new PaintingOutputModelV2('CuttingRepositoryV2'), PaintingMakeSpaceConfigControllerV2, {
      pads: twoMats(),
    });
    s.controller.onReady();
    await new Promise((r) => setTimeout(r, 0));
    // The start may have prepared the board already, so the check counts from here and expects
    // exactly one more.
    const p0 = s.prepared();
    s.controller.chooiseMaterialSize(s.model.materialSize!);
    expect(s.prepared()).toBe(p0 + 1);
    // The baseline is taken after the size choice, so the refreshes compared below come from the
    // mat and mat size choices alone.
    const c0 = s.canvases();
    s.controller.chooiseMaterialPadName(s.model.padName!);
    s.controller.chooiseMaterialPadSize(s.model.padSize!);
    expect([s.canvases(), s.resets()]).toEqual([c0, 0]);
    // This mat is made without a size list, so the size held from the mat before has to be cleared
    // to null, with one canvas refresh for the change.
    s.controller.chooiseMaterialPadName(new MaterialPadNameV2({ id: 'n', name: 'CutMat' }));
    expect([s.model.padSize, s.canvases()]).toEqual([null, c0 + 1]);
  });
  it.each([
    [
      'first generation',
      () =>
        setUp(new PaintingOutputModelV1('CuttingRepositoryV1'), MakePaintingSpaceConfigControllerV1, {
          pads: [MaterialPadNameV1.cutMat()],
        }),
      () =>
        MaterialPadNameV1.withSizes({ id: 'held', name: 'CutMat' }, [new MaterialPadSize({ id: 'h', inch: '12*24' })]),
    ],
    [
      'second generation',
      () =>
        setUp(new PaintingOutputModelV2('CuttingRepositoryV2'), PaintingMakeSpaceConfigControllerV2, {
          pads: twoMats(),
        }),
      () =>
        MaterialPadNameV2.withSizes({ id: 'held', name: 'CutMat' }, [new MaterialPadSize({ id: 'h', inch: '12*24' })]),
    ],
  ] as const)(
    '%s fills only the lists the model holds empty: its mats stay when only the sizes are missing',
    async (_name, make, held) => {
      const s = make();
      const mat = held();
      // The model holds a mat but no material sizes when the loading starts. The repository offers
      // other mats, and they must not replace this one.
      s.model.padNames = [mat];
      s.controller.onReady();
      await new Promise((r) => setTimeout(r, 0));
      expect([s.model.padNames, s.model.padName, s.model.padSize?.inch]).toEqual([[mat], mat, '12*24']);
      // The sizes are filled even though the repository answered with none, and filling them
      // leaves the mats alone.
      expect(s.model.materialSizes.length).toBeGreaterThan(0);
    },
  );

  it('second generation keeps only cutting mats; a catalogue without one offers the offline mat', async () => {
    // Neither of these is a cutting mat, so the list is empty once they are filtered out and the
    // offline mat has to step in.
    const s = setUp(new PaintingOutputModelV2('CuttingRepositoryV2'), PaintingMakeSpaceConfigControllerV2, {
      pads: [new MaterialPadNameV2({ id: 'g', name: 'STANDARD_GRIP_MAT' }), MaterialPadNameV2.smartMaterialPad()],
    });
    s.controller.onReady();
    await new Promise((r) => setTimeout(r, 0));
    // The whole list is compared, so a grip mat or smart pad left beside the offline mat would
    // fail here too.
    expect(s.model.padNames.map((p) => p.name)).toEqual(['CUTMAT_Sorvex']);
    expect([s.model.padSize?.inch, s.model.materialSize?.inch, s.controller.isLoading]).toEqual([
      '12*12',
      '12*12',
      false,
    ]);
  });
});

describe('scratch and foil-stamping make-space', () => {
  it.each([
    [
      'scratch',
      () =>
        setUp(new ScratchOutputModel('CuttingRepositoryV2'), ScratchMakeSpaceConfigControllerV2, {
          machine: MachineType.cuttingV2,
        }),
      false,
    ],
    [
      'foil stamping on the pro cutter',
      () =>
        setUp(new StampingOutputModel('CuttingRepositoryV2'), StampingMakeSpaceConfigControllerV2, {
          machine: MachineType.cuttingV2TP,
        }),
      true,
    ],
  ] as const)('%s: defaults and the layout', async (_name, make, dynamic) => {
    const s = make();
    s.controller.onReady();
    await new Promise((r) => setTimeout(r, 0));
    expect([s.model.padName?.name, s.model.padSize?.inch, s.model.materialSize?.inch]).toEqual([
      'CUTMAT_Sorvex',
      '12*12',
      '12*12',
    ]);
    // Looks at the fourth argument of the latest applyPatternInfo call. In these two rows the
    // dynamic calibration flag is true for the cuttingV2TP machine and false for the cuttingV2
    // one.
    expect(s.applied.at(-1)![3]).toEqual({ isDoubleLine: true, useDynamicCalibrationSvg: dynamic });
    // The same size again still lays the board out.
    s.controller.chooiseMaterialSize(s.model.materialSize!);
    s.controller.chooiseMaterialSize(s.model.materialSize!);
    // This is a total since setup, with the start included, not a difference from a baseline.
    expect(s.prepared()).toBe(2);
  });

  // In both rows the flag on the model contradicts the design, so the result shows which of the
  // two the start goes by.
  it.each<[string, boolean, boolean]>([
    ['a mirrored design with an old flag off', true, false],
    ['a plain design with an old flag on', false, true],
  ])('the start shows the design’s state: %s', async (_name, mirrored, oldFlag) => {
    const s = setUp(new StampingOutputModel('CuttingRepositoryV2'), StampingMakeSpaceConfigControllerV2);
    // The design is mirrored before onReady, as the start reads its state from there.
    if (mirrored) mirrorDesignTo(s.design, true);
    s.model.isMirror = oldFlag;
    s.controller.onReady();
    await new Promise((r) => setTimeout(r, 0));
    expect(s.model.isMirror).toBe(mirrored);
    // The switch then turns the design back.
    const lefts = () => s.design.children.map((c) => Math.round(c.bounds()!.left));
    const before = lefts();
    s.controller.onChangeLayerMirror(!mirrored);
    expect(lefts()).not.toEqual(before);
    const flipped = lefts();
    // With fakePaint on, the switch must do nothing: the next call asks for the first state again,
    // yet the flag and the positions have to stay as the earlier switch left them.
    s.board.fakePaint = true;
    s.controller.onChangeLayerMirror(mirrored);
    expect([s.model.isMirror, lefts()]).toEqual([!mirrored, flipped]);
  });

  it('a new mat clears the board selection and takes its first size; the same mat changes nothing', async () => {
    const s = setUp(new ScratchOutputModel('CuttingRepositoryV2'), ScratchMakeSpaceConfigControllerV2, {
      pads: twoMats(),
    });
    s.controller.onReady();
    await new Promise((r) => setTimeout(r, 0));
    // Choosing the mat already held comes first, while the reset count is still zero, so the
    // single reset expected at the end belongs to the real change.
    s.controller.chooiseMaterialPadName(s.model.padName!);
    expect(s.resets()).toBe(0);
    s.controller.chooiseMaterialPadName(s.model.padNames[1]!);
    expect([s.resets(), s.model.padSize?.id]).toEqual([1, 'p']);
  });
});
