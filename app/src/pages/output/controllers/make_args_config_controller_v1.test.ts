/*
 * Drives the first-generation cutter parameter page's controller over a real output model whose
 * brand and material queries give fixed answers. A typical test builds its state with setUp,
 * awaits start so that brands and materials are there, ticks rows, chooses a material, and then
 * reads the rows, the model and the job arguments. Rows are ticked before the choice because the
 * material goes to the ticked ones. The make tests carry on into the task helper, whose ports are
 * shared static state, so these are replaced before each test and restored after it, along with
 * the timers.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomCuttingArgs, StandCuttingArgs } from '../../../core/device/model/machine_task/runner_args';
import type { MachineTask } from '../../../core/device/model/machine_task/machine_task';
import { loadNodeGraphicEngine } from '../../../core/graphic/common/test_support/node_graphic_engine';
import { FolderLayer } from '../../../core/graphic/layer/folder_layer';
import { FillStyle, PathStyle } from '../../../core/graphic/layer/path_style';
import { rectShape } from '../../../core/graphic/layer/test_support/layer_fixtures';
import { MaterialParamModel } from '../../../core/device/model/material_param_model';
import { BrandInfoModel } from '../../../foundation/cache_data/brand_info_model';
import { LoggerManager } from '../../../foundation/logger/logger_manager';
import { defaultOutputTaskPorts, OutputTaskHelper } from '../helper/output_task_helper';
import { MaterialInfoCategoryV1 } from '../../../core/material/catalogue/material_info_category';
import { MaterialInfoTypeV1 } from '../../../core/material/catalogue/material_info_type_v1';
import { MaterialOutputModeV1 } from '../../../core/material/catalogue/material_output_mode';
import { MaterialSize } from '../../../core/material/catalogue/material_size';
import { MaterialValues } from '../../../core/material/catalogue/material_values';
import { CuttingOutputModelV1, RowTaskMaterial } from '../models/base_output_model';
import { MakeArgsConfigControllerV1 } from './make_args_config_controller_v1';

beforeAll(loadNodeGraphicEngine);

/**
 * What the repository replies. An absent field becomes an empty list, the case in which the page
 * falls back to its built-in brands and preset.
 */
interface Answers {
  brands?: unknown[];
  materials?: MaterialInfoCategoryV1[];
}

/** A cutting model with red, blue and red shapes built into two rows, and a controller over it. */
function setUp(answers: Answers = {}, mode = MaterialOutputModeV1.standardCut()) {
  const output = new CuttingOutputModelV1('CuttingRepositoryV1');
  output.deviceId = 'dev-1';
  output.materialOutputMode = mode;
  output.materialSize = MaterialSize.cuttingMat12x24();
  const design = new FolderLayer();
  design.addChild(rectShape(0, 0, 10, 10));
  design.addChild(rectShape(20, 0, 10, 10, new PathStyle(new FillStyle(0, 0, 255))));
  design.addChild(rectShape(40, 0, 10, 10));
  output.buildTasks({ layerData: design });
  const asked: unknown[][] = [];
  // The methods are replaced on the repository the model already holds, so the controller reaches
  // them through the model. asked keeps the arguments of the material queries in order.
  Object.assign(output.materialRepository, {
    materialBrands: async () => answers.brands ?? [],
    materials: async (...args: unknown[]) => (asked.push(args), answers.materials ?? []),
  });
  // The tasks must exist by now, because onInit turns output.tasks into rows. The state stops
  // short of start: the rows are there, but brands and materials arrive only when a test awaits
  // start.
  const controller = new MakeArgsConfigControllerV1(output, null);
  controller.initialise();
  return { output, controller, asked };
}

/**
 * Attributes are handed over as pairs of key and text, as MaterialInfoTypeV1 takes them, so a test
 * can also pass text that is no number.
 */
const catalogueMaterial = (id: string, attributes: [string, string][]) =>
  new MaterialInfoTypeV1(
    'OMBRiX',
    id,
    'HEAT_TRANSFER_VINYL',
    attributes.map(([k, v]) => new MaterialParamModel(k, undefined, v)),
    'HTV',
    'STANDARD_CUT',
  );

describe('first-generation parameter page start', () => {
  it('makes one unticked row per record and tells the model it listens', () => {
    const s = setUp();
    // The last column compares identity: a row holds the model's own record, so what is written to
    // r.group shows up in output.tasks.
    expect(
      s.controller.groups.map((r) => [r.index, r.isSelected, r.isExpand, r.group === s.output.tasks![r.index]]),
    ).toEqual([
      [0, false, false, true],
      [1, false, false, true],
    ]);
    // sharesMaterial is false although both rows equally lack a material, since without a ticked
    // row there is no first one to compare with.
    expect([s.output.secondaryDelegate, s.controller.canMake, s.controller.sharesMaterial]).toEqual([
      s.controller,
      false,
      false,
    ]);
  });

  it.each([
    ['standard cut', MaterialOutputModeV1.standardCut(), 'HEAT_TRANSFER_VINYL'],
    ['print then cut', MaterialOutputModeV1.printThenCut(), 'PRINTABLE_VINYL_STICKER_PAPER'],
  ])('with empty answers in %s offers the built-in brands and preset', async (_what, mode, material) => {
    const s = setUp({}, mode);
    await s.controller.start();
    expect([
      s.output.brands.map((b) => b.brandName),
      s.output.brand?.brandName,
      s.controller.materials.map((m) => m.material),
      s.controller.isLoading,
    ]).toEqual([['OMBRiX', 'QUANVEL', 'OTHER'], 'OMBRiX', [material], false]);
    // There is one material query in all, carrying the default brand and the mode's id, so the
    // brand has to be settled before the query goes out.
    expect(s.asked).toEqual([['OMBRiX', mode.id]]);
  });

  // One empty category still counts as an answer: the category list has length 1, so the preset
  // stays out, whereas a list of length 0 brings it in.
  it('a reply of one category without materials offers no material, not the preset', async () => {
    const s = setUp({ materials: [new MaterialInfoCategoryV1(undefined, undefined, [])] });
    await s.controller.start();
    expect([s.output.materialCategories.length, s.controller.materials, s.controller.isMaterialLoading]).toEqual([
      1,
      [],
      false,
    ]);
  });

  // The match is case-sensitive. Of OMBRIX, QUANVEL and OMBRiX the third is taken, index 2; ombrix
  // matches nothing and is chosen only for standing first.
  it.each([
    ['the brand named exactly like the own brand', ['OMBRIX', 'QUANVEL', 'OMBRiX'], 'OMBRiX', 2],
    ['the first brand when none is named exactly so', ['ombrix', 'QUANVEL'], 'ombrix', 0],
  ])('chooses %s', async (_what, names, chosen, index) => {
    const brands = names.map((name, i) => new BrandInfoModel(String(i), name));
    const s = setUp({ brands });
    await s.controller.start();
    expect([s.output.brand?.brandName, s.output.brand === brands[index]]).toEqual([chosen, true]);
  });

  it('tells the model’s listener once the materials of a newly chosen brand are here', async () => {
    const s = setUp();
    await s.controller.start();
    // The promise executor fills release when the materials are asked for. Until then calling it
    // does nothing, so the query has to go out within chooseBrand itself or the wait below would
    // run out.
    let release: () => void = () => {};
    Object.assign(s.output.materialRepository, {
      materials: () => new Promise<MaterialInfoCategoryV1[]>((resolve) => (release = () => resolve([]))),
    });
    s.controller.chooseBrand(MaterialValues.kQuanvelBrand);
    // The spy is set after chooseBrand, so a notification made during that call is not counted,
    // only the one that follows the released list.
    const told = vi.spyOn(s.controller, 'onOutputModelChanged');
    release();
    await vi.waitFor(() => expect(s.controller.isMaterialLoading).toBe(false));
    expect(s.controller.materials.map((m) => m.brand)).toEqual(['QUANVEL']);
    expect(told).toHaveBeenCalledTimes(1);
  });
  it('a slow list of a brand no longer chosen does not replace the list of the brand chosen after it', async () => {
    const s = setUp();
    await s.controller.start();
    const only = (id: string) => [new MaterialInfoCategoryV1(undefined, undefined, [catalogueMaterial(id, [])])];
    // QUANVEL's reply hangs until release and OTHER's comes at once, so the replies arrive in the
    // reverse order of the choices.
    let release: () => void = () => {};
    Object.assign(s.output.materialRepository, {
      materials: (brand: string) =>
        brand === 'QUANVEL'
          ? new Promise<MaterialInfoCategoryV1[]>((resolve) => (release = () => resolve(only('quanvel'))))
          : Promise.resolve(only('other')),
    });
    s.controller.chooseBrand(MaterialValues.kQuanvelBrand);
    s.controller.chooseBrand(MaterialValues.kOtherBrand);
    await vi.waitFor(() => expect(s.controller.materials.map((m) => m.id)).toEqual(['other']));
    release();
    // A zero timeout lets the promise callbacks of the late reply run. Without it the last check
    // would pass before the old list had a chance to land.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(s.controller.materials.map((m) => m.id)).toEqual(['other']);
  });

  it('the material type stops waiting once the list is here, before any material is chosen', async () => {
    const s = setUp();
    expect(s.controller.isMaterialLoading).toBe(true);
    await s.controller.start();
    expect([s.controller.isMaterialLoading, s.output.material]).toEqual([false, null]);
    // A brand chosen while an earlier list is still coming keeps waiting for its own.
    let release: () => void = () => {};
    Object.assign(s.output.materialRepository, {
      materials: () => new Promise<MaterialInfoCategoryV1[]>((resolve) => (release = () => resolve([]))),
    });
    s.controller.chooseBrand(MaterialValues.kOtherBrand);
    expect(s.controller.isMaterialLoading).toBe(true);
    release();
    await vi.waitFor(() => expect(s.controller.isMaterialLoading).toBe(false));
  });

  it('a catalogue value that is no whole number is skipped with a log line; the page stays usable', async () => {
    const errors: string[] = [];
    const logger = LoggerManager.instance;
    const wasEnabled = logger.enabled;
    // The logger is one shared instance. Its flag and its error method are both put back before
    // the expectations, so a failing expectation leaves neither changed.
    logger.enabled = true;
    const spy = vi.spyOn(logger, 'error').mockImplementation((line: string) => void errors.push(line));
    // '12a' is refused and pressDefault then reads 150, while '4500.0' counts as a whole number
    // and gives 4500.
    const odd = catalogueMaterial('7', [
      ['pressDefault', '12a'],
      ['pressMin', ' 150 '],
      ['speedDefault', '4500.0'],
      ['speedMin', '1'],
    ]);
    const s = setUp({ materials: [new MaterialInfoCategoryV1(undefined, undefined, [odd])] });
    await s.controller.start();
    s.controller.selectAll(true);
    s.controller.chooseMaterial(s.controller.materials[0]!);
    spy.mockRestore();
    logger.enabled = wasEnabled;
    expect([
      odd.cuttingParam?.pressDefault,
      odd.recommendedPressure,
      odd.cuttingParam?.speedDefault,
      s.controller.isMaterialLoading,
    ]).toEqual([150, 150, 4500, false]);
    // Other log lines are allowed; one of them has to carry both the field and the refused text.
    expect(errors.some((line) => line.includes('pressDefault') && line.includes('12a'))).toBe(true);
    // Every ticked row has its own copy, and its job arguments.
    expect(s.controller.groups.map((r) => [r.material !== odd, r.material?.id, r.group.runnerArgs?.pressure])).toEqual([
      [true, '7', '150'],
      [true, '7', '150'],
    ]);
  });
});

describe('ticks, brands and parameter kinds', () => {
  // Leaves both rows ticked and holding the built-in preset, which is what materials[0] is after a
  // start with empty answers.
  async function withMaterial() {
    const s = setUp();
    await s.controller.start();
    s.controller.selectAll(true);
    s.controller.chooseMaterial(s.controller.materials[0]!);
    return s;
  }

  it('rows given one material are alike until one of them is edited alone', async () => {
    const s = await withMaterial();
    expect([s.controller.sharesMaterial, s.output.material !== null]).toEqual([true, true]);
    // Unticking the second row keeps the 555 out of it, as an edit reaches ticked rows only.
    // Ticking it again puts two different parameter sets side by side.
    s.controller.selectOne(s.controller.groups[1]!, false);
    s.controller.updateGroupsPressDefault(555);
    s.controller.selectOne(s.controller.groups[1]!, true);
    // Once the ticked rows differ, the model holds neither brand nor material and the parameter
    // kind reads 0.
    expect([s.controller.sharesMaterial, s.output.brand, s.output.material, s.controller.currentParamKind]).toEqual([
      false,
      null,
      null,
      0,
    ]);
  });

  it('says why the material rows are off: nothing ticked, then ticked rows that differ; nothing while they are on', async () => {
    const s = setUp();
    await s.controller.start();
    // Rows exist but none is ticked, so sharesMaterial is false and the empty selection picks the
    // first key.
    const hints: (string | undefined)[] = [s.controller.materialHint];
    s.controller.selectAll(true);
    s.controller.chooseMaterial(s.controller.materials[0]!);
    hints.push(s.controller.materialHint);
    s.controller.selectOne(s.controller.groups[1]!, false);
    s.controller.updateGroupsPressDefault(555);
    s.controller.selectOne(s.controller.groups[1]!, true);
    hints.push(s.controller.materialHint);
    // This unticks the edited row. The one left is compared with itself, so the hint goes away
    // again.
    s.controller.selectOne(s.controller.groups[0]!, false);
    hints.push(s.controller.materialHint);
    expect(hints).toEqual([
      'TICK_A_COLOUR_TO_CHOOSE_ITS_MATERIAL',
      undefined,
      'TICKED_COLOURS_USE_DIFFERENT_MATERIALS',
      undefined,
    ]);
  });

  it('the brand OTHER switches to custom parameters and clears the ticked rows’ materials', async () => {
    const s = await withMaterial();
    // Kind 0 is set first so that the 1 at the end shows a real switch.
    s.controller.chooseRadio(0);
    expect(s.controller.currentParamKind).toBe(0);
    s.controller.chooseBrand(MaterialValues.kOtherBrand);
    // Read right after the choice, with the new list still on its way: the old material must
    // already be gone from the model and from both rows.
    expect([
      s.output.brand?.brandName,
      s.output.material,
      s.controller.groups.map((r) => r.material),
      s.controller.isMaterialLoading,
    ]).toEqual(['OTHER', null, [null, null], true]);
    // The wait looks at the brand, because until the new list lands materials[0] need not belong
    // to OTHER.
    await vi.waitFor(() => expect(s.controller.materials[0]?.brand).toBe('OTHER'));
    s.controller.chooseMaterial(s.controller.materials[0]!);
    expect([s.controller.currentParamKind, s.controller.groups[0]!.material?.paramType]).toEqual([1, 1]);
  });

  it('standard parameters give the standard job arguments, custom ones the edited set', async () => {
    const s = await withMaterial();
    // A change of kind replaces the arguments in the row's record: 0 gives StandCuttingArgs, 1
    // gives CustomCuttingArgs.
    s.controller.chooseRadio(0);
    expect(s.controller.groups[0]!.group.runnerArgs).toBeInstanceOf(StandCuttingArgs);
    s.controller.chooseRadio(1);
    expect(s.controller.groups[0]!.group.runnerArgs).toBeInstanceOf(CustomCuttingArgs);
  });

  it('leaving the page clears the chosen material', async () => {
    const s = await withMaterial();
    // A material is chosen beforehand because the model starts with null, which would make the
    // check pass by itself. Disposing leads to onClose, which resets it.
    s.controller.dispose();
    expect(s.output.material).toBeNull();
  });
});

describe('make', () => {
  // Holds one array per addTasksForUser call, so its length counts the makes that went through. It
  // is emptied in place because the port below writes to this same array.
  const added: MachineTask[][] = [];
  let closeTaskPage: () => void = () => {};
  beforeEach(() => {
    // With faked timers time moves only when a test advances it. start can still be awaited
    // directly, as it completes on promises alone.
    vi.useFakeTimers();
    added.length = 0;
    OutputTaskHelper.ports = {
      ...defaultOutputTaskPorts,
      unfocus: () => {},
      errorToast: () => {},
      translate: (key) => key,
      hasActiveDevice: () => true,
      getBool: () => false,
      addTasksForUser: (tasks) => void added.push(tasks),
      // The promise stays pending until a test calls closeTaskPage, which stands for the user
      // leaving the page; each opening points closeTaskPage at its own promise.
      openTaskPage: () => new Promise((resolve) => (closeTaskPage = () => resolve(true))),
      recordCreation: () => {},
    };
  });
  afterEach(() => {
    OutputTaskHelper.ports = defaultOutputTaskPorts;
    vi.useRealTimers();
  });

  // The clock is moved before the promise is awaited, since a timer inside doCutAction would
  // otherwise never fire. The call returns while the task page is still open.
  async function make(controller: MakeArgsConfigControllerV1): Promise<void> {
    const run = controller.doCutAction();
    await vi.advanceTimersByTimeAsync(100);
    await run;
  }

  it('the jobs run the values the rows show: edited pressure, speed and passes, on the row’s material size', async () => {
    const s = setUp();
    await s.controller.start();
    s.controller.selectAll(true);
    s.controller.chooseMaterial(s.controller.materials[0]!);
    s.controller.chooseRadio(1);
    s.controller.updateGroupsPressDefault(455);
    s.controller.updateGroupsSpeedDefault(7);
    s.controller.updateGroupsCuttingNumber(2);
    await make(s.controller);
    const jobs = added[0]!;
    // The arguments are text, so 455 comes back as '455'. The dimensions are the 12 by 24 mat at
    // 72 units each: 12 × 72 = 864 and 24 × 72 = 1728.
    expect(
      jobs.map((j) => [
        j.runnerArgs?.pressure,
        j.runnerArgs?.speed,
        j.runnerArgs?.repeat,
        j.runnerArgs?.dimensions?.map(Math.round),
      ]),
    ).toEqual([
      ['455', '7', '2', [864, 1728]],
      ['455', '7', '2', [864, 1728]],
    ]);
    // Copies go to the task list; the rows keep their own records.
    expect(
      jobs.map((j, i) => j !== s.controller.groups[i]!.group && j.buildId === s.controller.groups[i]!.group.buildId),
    ).toEqual([true, true]);
    // source leads from the job's material back to the row's catalogue entry, here the built-in
    // preset with id '1'.
    expect(((jobs[0]!.materialInfo as RowTaskMaterial).source as MaterialInfoTypeV1).id).toBe('1');
  });

  it('a second tap before the task page closes makes nothing; 100 ms after it closes the make works again', async () => {
    const s = setUp();
    await s.controller.start();
    s.controller.selectAll(true);
    s.controller.chooseMaterial(s.controller.materials[0]!);
    await make(s.controller);
    // The rows are still ticked and have their material; the open task page alone holds both flags
    // at false.
    expect([s.controller.canMake, s.output.isReadyToMake]).toEqual([false, false]);
    await make(s.controller);
    expect(added).toHaveLength(1);
    closeTaskPage();
    // The async form also runs promise callbacks, so the closing is taken in before the time is
    // counted: at 99 ms the button is still off, and one more makes it 100.
    await vi.advanceTimersByTimeAsync(99);
    expect(s.controller.canMake).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.controller.canMake).toBe(true);
    await make(s.controller);
    expect(added).toHaveLength(2);
    // The rows and their records are the same as in the first make, yet the new copies must not
    // repeat its ids.
    expect(added[1]!.map((j) => j.id)).not.toEqual(added[0]!.map((j) => j.id));
  });
});
