import { beforeAll, describe, expect, it } from 'vitest';
import { container } from '@ombrix/state';
import { loadNodeGraphicEngine } from '../../../core/graphic/common/test_support/node_graphic_engine';
import { FolderLayer } from '../../../core/graphic/layer/folder_layer';
import { rectShape } from '../../../core/graphic/layer/test_support/layer_fixtures';
import type { OutputProvider } from '../../../core/provider/output_provider';
import { MaterialOutputModeV1 } from '../../../core/material/catalogue/material_output_mode';
import { MaterialPadNameV1 } from '../../../core/material/catalogue/material_pad_name_v2';
import { MaterialSize } from '../../../core/material/catalogue/material_size';
import { CuttingOutputModelV1 } from '../models/base_output_model';
import type { OutputConfigLink } from './make_space_config_controller';
import { MakeSpaceConfigControllerV1, type MakeSpaceV1Ports } from './make_space_config_controller_v1';

// Has to finish before the first setUp, which builds shape layers whose bounds the mirror tests
// read.
beforeAll(loadNodeGraphicEngine);

/**
 * The answers the replaced repository gives. A list left out is answered as empty, which sends the
 * controller to its offline defaults.
 */
interface Catalogue {
  modes?: MaterialOutputModeV1[];
  pads?: MaterialPadNameV1[];
  sizes?: MaterialSize[];
}

/**
 * Settings are looked up by their complete stored key, so a per-user size is given as
 * cutSizeIdTM_u1, matching the user id u1 returned by the ports.
 */
function setUp(catalogue: Catalogue = {}, settings: Record<string, string | boolean> = {}) {
  const output = new CuttingOutputModelV1('CuttingRepositoryV1');
  const requests: string[] = [];
  // Replaces the methods on the existing repository instead of swapping the object, because start
  // throws unless the repository is an instance of CuttingRepositoryV1.
  Object.assign(output.materialRepository, {
    // The comma expression logs the request first and then yields the list, so the log shows the
    // order in which requests were made.
    outputModes: async (scene: string) => (requests.push(`modes ${scene}`), catalogue.modes ?? []),
    padNames: async () => (requests.push('pads'), catalogue.pads ?? []),
    materialSizes: async () => (requests.push('sizes'), catalogue.sizes ?? []),
  });
  const applied: unknown[][] = [];
  const prepared: number[] = [];
  const provider = {
    applyPatternInfo: async (...args: unknown[]) => void applied.push(args),
    prepareOutputBoardForModel: async () => void prepared.push(1),
  } as unknown as OutputProvider;
  const design = new FolderLayer();
  // Two separate squares with left edges at 0 and 30, so a horizontal flip shows up as different
  // left edges in child order.
  design.addChild(rectShape(0, 0, 10, 10));
  design.addChild(rectShape(30, 0, 10, 10));
  // Typed as nullable and shared with the link by reference: a test that sets designLayer to null
  // changes what the controller sees on its next read.
  const board = { designLayer: design as FolderLayer | null };
  let refreshed = 0;
  let canvas = 0;
  const link = {
    outputBoardReady: { done: true, promise: Promise.resolve() },
    outputBoard: board,
    isClosed: false,
    machineType: undefined,
    boardModel: null,
    printMarkLegacyFallback: false,
    // Only refreshes that arrive through the link are counted; the model's own delegate further
    // down does nothing.
    refreshNextButtonAndPainter: () => void (refreshed += 1),
    refreshOutputCanvas: async () => void (canvas += 1),
  } as unknown as OutputConfigLink;
  const fake = { fakePaint: false };
  const ports: MakeSpaceV1Ports = {
    provider: () => provider,
    userId: () => 'u1',
    // A missing key reads as false, and so does a text stored under that key.
    getBool: (key) => settings[key] === true,
    getString: (key) => (typeof settings[key] === 'string' ? (settings[key] as string) : ''),
    currentBoard: () => fake,
  };
  output.delegate = { refreshNextButtonAndPainter: () => {} };
  const controller = new MakeSpaceConfigControllerV1(output, ports, () => link);
  return {
    output,
    controller,
    requests,
    applied,
    prepared,
    board,
    design,
    fake,
    // Handed out as functions because the counters are plain numbers: returning them directly
    // would freeze both at 0.
    refreshed: () => refreshed,
    canvas: () => canvas,
  };
}

/**
 * Reduces the model to names and inch texts, so a failure prints readable values. A null selection
 * becomes undefined. The std fields are the sizes remembered for standard cut, which may differ
 * from the current ones.
 */
const picture = (o: CuttingOutputModelV1) => ({
  mode: o.materialOutputMode?.name,
  mat: o.padName?.name,
  pad: o.padSize?.inch,
  size: o.materialSize?.inch,
  stdPad: o.standardCutPadSize?.inch,
  stdSize: o.standardCutMaterialSize?.inch,
});

const a4Sheet = () => MaterialSize.a4();
/**
 * Builds a new mat on each call. The stored-size rows take an id from one instance and expect it
 * to match another, so they rely on the offline mat's ids being the same each time.
 */
const cutMat = () => MaterialPadNameV1.cutMat();

describe('first-generation make-space start', () => {
  it.each([
    [
      'offline defaults, no dash',
      {},
      {},
      { mode: 'STANDARD_CUT', mat: 'CutMat', pad: '12*12', size: '12*12', stdPad: '12*12', stdSize: '12*12' },
    ],
    // The start does not apply the print-then-cut defaults: the size stays 12 × 12.
    [
      'offline defaults, dashed marks',
      {},
      { needDash: true },
      { mode: 'PRINT_THEN_CUT', mat: 'CutMat', pad: '12*12', size: '12*12', stdPad: '12*12', stdSize: '12*12' },
    ],
    [
      'one mode whatever the dash setting',
      { modes: [MaterialOutputModeV1.printThenCut()] },
      { needDash: false },
      { mode: 'PRINT_THEN_CUT', mat: 'CutMat', pad: '12*12', size: '12*12', stdPad: '12*12', stdSize: '12*12' },
    ],
    [
      'stored pad and material sizes, no dash: also remembered for standard cut',
      { sizes: [MaterialSize.cuttingMat12x12(), a4Sheet()] },
      { cutSizeIdTM_u1: cutMat().padSizes[1]!.id!, materialIdTM_u1: a4Sheet().id! },
      { mode: 'STANDARD_CUT', mat: 'CutMat', pad: '12*24', size: '8.27*11.69', stdPad: '12*24', stdSize: '8.27*11.69' },
    ],
    [
      'stored sizes with dashed marks change only the current choice',
      { sizes: [MaterialSize.cuttingMat12x12(), a4Sheet()] },
      { needDash: true, cutSizeIdTM_u1: cutMat().padSizes[1]!.id!, materialIdTM_u1: a4Sheet().id! },
      { mode: 'PRINT_THEN_CUT', mat: 'CutMat', pad: '12*24', size: '8.27*11.69', stdPad: '12*12', stdSize: '12*12' },
    ],
    [
      'a stored id that matches nothing keeps the defaults',
      {},
      { cutSizeIdTM_u1: 'nope', materialIdTM_u1: 'nope' },
      { mode: 'STANDARD_CUT', mat: 'CutMat', pad: '12*12', size: '12*12', stdPad: '12*12', stdSize: '12*12' },
    ],
  ])('%s', async (_what, catalogue, settings, expected) => {
    const s = setUp(catalogue, settings);
    // Start resolves only after the pattern has been applied and the page refreshed, so the counts
    // below are final.
    await s.controller.start();
    expect(picture(s.output)).toEqual(expected);
    // One start applies the pattern once and refreshes the NEXT button once, however many defaults
    // and stored sizes it went through.
    expect([s.controller.isLoading, s.controller.userId, s.applied.length, s.refreshed()]).toEqual([false, 'u1', 1, 1]);
    // Standard cut can go on at once; print then cut is held back until the sheet is confirmed as
    // printed.
    expect(s.output.canNext).toBe(expected.mode === 'STANDARD_CUT');
  });

  it('asks for the cutting modes, the mats and the sizes, and fills empty answers offline', async () => {
    const s = setUp();
    await s.controller.start();
    // Pads come before sizes because both requests are started in that order inside one
    // Promise.all.
    expect(s.requests).toEqual(['modes CUTTING', 'pads', 'sizes']);
    expect([
      s.output.outputModes.map((m) => m.name),
      s.output.padNames.map((p) => p.name),
      s.output.materialSizes.map((m) => m.inch),
    ]).toEqual([['STANDARD_CUT', 'PRINT_THEN_CUT'], ['CutMat'], ['12*12', '8.27*11.69', '8.5*11', '12*24']]);
    // A second panel for the same model loads nothing again.
    const again = new MakeSpaceConfigControllerV1(
      s.output,
      { ...(s.controller as unknown as { ports: MakeSpaceV1Ports }).ports },
      () => null,
    );
    // Empties the log so that only the second controller's requests would show. The shared model
    // already holds modes, mats and sizes, so both loading steps are skipped.
    s.requests.length = 0;
    await again.start();
    expect(s.requests).toEqual([]);
  });

  it('offers the offline mat when the service has no cutting mat, keeping the service’s mats', async () => {
    // A mat with no pad sizes that does not count as a cutting mat. The list is not empty, so the
    // offline mat is not used as a replacement but appended behind it.
    const other = MaterialPadNameV1.fromJson({ id: 'p9', name: 'StandardGrip', materialSizeV1List: [] });
    const s = setUp({ pads: [other] });
    await s.controller.start();
    expect([
      s.output.padNames.map((p) => p.name),
      s.output.padName?.name,
      s.output.padSize?.inch,
      s.controller.isLoading,
    ]).toEqual([['StandardGrip', 'CutMat'], 'CutMat', '12*12', false]);
  });

  it('touches nothing when the panel closes while its lists load', async () => {
    const s = setUp();
    // Start runs synchronously up to its first await, so the modes request is already under way
    // when dispose is called.
    const run = s.controller.start();
    s.controller.dispose();
    await run;
    // The check after the first await ends start before it stores anything, which leaves the lists
    // empty, the mat null and the loading flag set.
    expect([
      s.output.outputModes,
      s.output.padName,
      s.controller.isLoading,
      s.applied.length,
      s.controller.isGone,
    ]).toEqual([[], null, true, 0, true]);
  });
});

describe('first-generation make-space choices', () => {
  async function started() {
    // The order matters to the tests below: index 0 is 12*12, index 1 is A4 and index 2 is 12*24.
    const s = setUp({ sizes: [MaterialSize.cuttingMat12x12(), a4Sheet(), MaterialSize.cuttingMat12x24()] });
    await s.controller.start();
    return s;
  }

  it('print then cut takes the A4 sheet; back to standard cut restores its sizes', async () => {
    const s = await started();
    // Chosen while in standard cut, so 12*24 also becomes the remembered standard-cut size that
    // the switch back has to restore.
    s.controller.chooiseMaterialSize(s.output.materialSizes[2]!);
    s.controller.checkMaterialOutputModeRadio(s.output.outputModes[1]!);
    // The board has been prepared twice: once for the size choice and once for the print-then-cut
    // defaults.
    expect([picture(s.output).mode, picture(s.output).size, s.output.canNext, s.prepared.length]).toEqual([
      'PRINT_THEN_CUT',
      '8.27*11.69',
      false,
      2,
    ]);
    s.controller.printed();
    expect(s.output.canNext).toBe(true);
    s.controller.checkMaterialOutputModeRadio(s.output.outputModes[0]!);
    // The A4 sheet was set only as the current size, so the remembered 12*24 comes back, together
    // with the 12*12 pad.
    expect(picture(s.output)).toMatchObject({ mode: 'STANDARD_CUT', size: '12*24', pad: '12*12' });
    // The same mode again changes and applies nothing.
    const applied = s.applied.length;
    s.controller.checkMaterialOutputModeRadio(s.output.outputModes[0]!);
    expect(s.applied.length).toBe(applied);
  });

  it.each([
    [
      'a new material size',
      (s: Awaited<ReturnType<typeof started>>) => s.controller.chooiseMaterialSize(s.output.materialSizes[0]!),
    ],
    [
      'a new mat, which sets the size back to the standard-cut one',
      (s: Awaited<ReturnType<typeof started>>) =>
        s.controller.chooiseMaterialPadName(
          MaterialPadNameV1.fromJson({ id: 'p2', name: 'LightGrip', materialSizeV1List: [{ id: 's', inch: '12*12' }] }),
        ),
    ],
  ])('in print then cut, %s has to be printed again', async (_what, choose) => {
    const s = await started();
    // Index 1 is print then cut, because the offline modes are listed with standard cut first.
    s.controller.checkMaterialOutputModeRadio(s.output.outputModes[1]!);
    // Confirms the print beforehand; otherwise isPrinted could be false without the choice having
    // reset it.
    s.controller.printed();
    choose(s);
    expect([s.output.isPrinted, s.output.canNext]).toEqual([false, false]);
  });

  it('remembers a pad size chosen in standard cut; the same pad size again does nothing', async () => {
    const s = await started();
    const big = s.output.padName!.padSizes[1]!;
    s.controller.chooiseMaterialPadSize(big);
    // Taken after the first choice, so an unchanged count proves that the repeated choice redrew
    // nothing.
    const canvas = s.canvas();
    s.controller.chooiseMaterialPadSize(big);
    expect([s.output.padSize, s.output.standardCutPadSize, s.canvas()]).toEqual([big, big, canvas]);
  });
});

describe('mirror', () => {
  // Rounding keeps tiny floating-point differences from a double flip out of the comparison.
  const lefts = (design: FolderLayer) => design.children.map((c) => Math.round(c.bounds()!.left));

  it('flips the design only when the switch asks for the other state', async () => {
    const s = setUp();
    await s.controller.start();
    const before = lefts(s.design);
    s.controller.onChangeLayerMirror(false);
    expect([s.output.isMirror, lefts(s.design)]).toEqual([false, before]);
    s.controller.onChangeLayerMirror(true);
    expect(s.output.isMirror).toBe(true);
    expect(lefts(s.design)).not.toEqual(before);
    // Asking for true twice must flip only once. A second flip would undo the first, and the
    // following false would then leave the design mirrored.
    s.controller.onChangeLayerMirror(true);
    s.controller.onChangeLayerMirror(false);
    expect([s.output.isMirror, lefts(s.design)]).toEqual([false, before]);
  });

  it('keeps the flag without a design and on a placeholder board', async () => {
    const s = setUp();
    await s.controller.start();
    // The design is present here, so the placeholder board alone has to stop the change. The
    // second half reverses this: a normal board without a design.
    s.fake.fakePaint = true;
    s.controller.onChangeLayerMirror(true);
    expect(s.output.isMirror).toBe(false);
    s.fake.fakePaint = false;
    s.board.designLayer = null;
    s.controller.onChangeLayerMirror(true);
    expect(s.output.isMirror).toBe(false);
  });
});

describe('panel controllers of one type', () => {
  it('get their own tags, so closing the first leaves the second registered', () => {
    const a = setUp().controller;
    const b = setUp().controller;
    expect(a.outputConfigControllerTag).toMatch(/^MakeSpaceConfigControllerV1_\d+$/);
    expect(a.outputConfigControllerTag).not.toBe(b.outputConfigControllerTag);
    // Both are registered under the same class, so the tag is all that tells them apart.
    container.put(MakeSpaceConfigControllerV1, a, { tag: a.outputConfigControllerTag });
    container.put(MakeSpaceConfigControllerV1, b, { tag: b.outputConfigControllerTag });
    container.delete(MakeSpaceConfigControllerV1, a.outputConfigControllerTag, { force: true });
    // Deleting the first also disposes it, while the second stays alive and can still be found by
    // its tag.
    expect([a.isGone, b.isGone, container.find(MakeSpaceConfigControllerV1, b.outputConfigControllerTag)]).toEqual([
      true,
      false,
      b,
    ]);
    // The container is shared beyond this test, so the second controller is removed as well.
    container.delete(MakeSpaceConfigControllerV1, b.outputConfigControllerTag, { force: true });
  });
});
