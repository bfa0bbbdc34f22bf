/*
 * Drives the second-generation parameter controllers end to end with scripted surroundings: each
 * test ticks rows, chooses materials or tools, edits values or starts a make, then reads the rows,
 * the output model and what the ports recorded. The variable `w` holds both the scripted answers
 * and the records, and is rebuilt before each test. A controller goes through `initialise`, then
 * `markReady` with the timers run, before its rows are used; the one exception inspects it while
 * the brands are still loading. Jobs pass through the real `OutputTaskHelper`, whose own ports are
 * swapped so that tasks land in `w.added`.
 */
import { MachineType } from '@ombrix/machine_link_base';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MaterialParamModel } from '../../../core/device/model/material_param_model';
import type { MachineTask } from '../../../core/device/model/machine_task/machine_task';
import { taskRunner } from '../../../core/device/model/machine_task/task_runners';
import { OmbrixDevice } from '../../../core/device/model/ombrix_device';
import { ActiveDevice } from '../../../core/device/model/active_device';
import { loadNodeGraphicEngine } from '../../../core/graphic/common/test_support/node_graphic_engine';
import { FolderLayer } from '../../../core/graphic/layer/folder_layer';
import { FillStyle, PathStyle } from '../../../core/graphic/layer/path_style';
import { rectShape } from '../../../core/graphic/layer/test_support/layer_fixtures';
import { BrandInfoModel } from '../../../foundation/cache_data/brand_info_model';
import { defaultOutputTaskPorts, OutputTaskHelper } from '../helper/output_task_helper';
import { MaterialInfoTypeV2 } from '../../../core/material/catalogue/material_info_type_v2';
import { MaterialOutputModeV1 } from '../../../core/material/catalogue/material_output_mode';
import { MaterialSize } from '../../../core/material/catalogue/material_size';
import { MaterialTool } from '../../../core/material/catalogue/material_tool';
import {
  CutterOutputModel,
  CuttingOutputModelV2,
  PaintingOutputModelV2,
  ScratchOutputModel,
  StampingOutputModel,
} from '../models/base_output_model';
import {
  defaultMakeArgsV2Ports,
  MakeArgsConfigControllerV2,
  MakePaintingArgsConfigControllerV2,
  ScratchMakeArgsConfigControllerV2,
  StampingMakeArgsConfigControllerV2,
  type MakeArgsConfigControllerV2Base,
  type MakeArgsV2Ports,
} from './make_args_config_controller_v2';
import type { CalibrationReminderChoice } from '../views/calibration_reminder_dialog';

beforeAll(loadNodeGraphicEngine);

interface World {
  /**
   * Takes both the keys the controllers toast and the helper's error texts, so an exact match on
   * this list also shows that no error toast came up.
   */
  toasts: string[];
  /**
   * One map serves the controller's ports and the helper's ports, so a flag stored during one make
   * is there to be read in the next.
   */
  settings: Map<string, boolean>;
  /**
   * One entry per hand-over of tasks: the length counts the makes that got through, and
   * `added[0][0]` is the first job of the first one.
   */
  added: MachineTask[][];
  reminders: number;
  /** How the reminder is closed, and whether its box is ticked first. */
  reminder: { choice: CalibrationReminderChoice; tick: boolean };
  routes: [string, Record<string, unknown>][];
  routeAnswer: unknown;
  /**
   * Kept as functions and called at request time. A test must set its own before the controller
   * loads, because the answer is read then.
   */
  brands: () => Promise<BrandInfoModel[]>;
  tools: () => Promise<MaterialTool[]>;
}

/**
 * The port closures read this variable when they are called, not when they are built, so a test
 * may change a field after its controller exists.
 */
let w: World;

beforeEach(() => {
  // The clock stands still from here on, so anything that waits on a timer finishes only when
  // `ready`, `make` or the test itself moves the time.
  vi.useFakeTimers();
  w = {
    toasts: [],
    settings: new Map(),
    added: [],
    reminders: 0,
    reminder: { choice: 'understood', tick: false },
    routes: [],
    routeAnswer: undefined,
    brands: async () => [],
    tools: async () => [],
  };
  // `ports` is a static field shared by every user of the helper, which is why `afterEach` puts
  // the defaults back. Ports not listed here keep their default behaviour.
  OutputTaskHelper.ports = {
    ...defaultOutputTaskPorts,
    unfocus: () => {},
    errorToast: (text) => w.toasts.push(text),
    translate: (key) => key,
    hasActiveDevice: () => true,
    getBool: (key) => w.settings.get(key) ?? false,
    addTasksForUser: (tasks) => w.added.push(tasks),
    openTaskPage: async () => true,
    recordCreation: () => {},
  };
});

afterEach(() => {
  OutputTaskHelper.ports = defaultOutputTaskPorts;
  vi.useRealTimers();
});

/**
 * The make is the real default one, so it ends in the helper ports replaced in `beforeEach`; the
 * other ports are scripted or recorded here.
 */
const ports = (): MakeArgsV2Ports => ({
  make: defaultMakeArgsV2Ports.make,
  toastKey: (key) => w.toasts.push(key),
  getBool: (key) => w.settings.get(key) ?? false,
  putBool: (key, value) => void w.settings.set(key, value),
  unfocus: () => {},
  calibrationReminder: async (_checked, onToggle) => {
    w.reminders += 1;
    // The toggle must fire before the answer is returned: the controller stores the state of the
    // box as soon as this promise resolves, so a later tick would be lost.
    if (w.reminder.tick) onToggle(true);
    return w.reminder.choice;
  },
  openRoute: async (name, args) => {
    w.routes.push([name, args]);
    return w.routeAnswer;
  },
  // The first device is a decoy. The controller looks for the one whose `bluetoothCode` equals the
  // connected `bleName`, so a lookup that just took the first entry would give the serial number
  // X.
  boundDevices: async () => [
    { bluetoothCode: 'OB_OTHER', sn: 'X' },
    { bluetoothCode: 'OB_VARNEL_4821', sn: 'TN2408004821' },
  ],
});

/** A model with three colour groups of one shape each, its brand and tool requests scripted. */
function withGroups<M extends CutterOutputModel>(model: M, mode: MaterialOutputModeV1 | null = null): M {
  model.deviceId = 'dev-1';
  model.materialOutputMode = mode;
  const folder = new FolderLayer();
  // Red, green and blue give three separate groups, which the tests address as `groups[0]` to
  // `groups[2]`. The shapes start at 0, 20 and 40, so they do not coincide.
  for (const [i, [r, g, b]] of [
    [255, 0, 0],
    [0, 255, 0],
    [0, 0, 255],
  ].entries())
    folder.addChild(rectShape(i * 20, 0, 10, 10, new PathStyle(new FillStyle(r!, g!, b!))));
  model.buildTasks({ layerData: folder });
  model.materialSize = MaterialSize.cuttingMat12x12();
  // Only these two requests are replaced, on the repository object itself. It keeps its class,
  // which the foil page's `instanceof` check needs before it asks for tools.
  Object.assign(model.materialRepository, { materialBrands: () => w.brands(), materialTools: () => w.tools() });
  return model;
}

/**
 * Returns a controller that is initialised but not yet marked ready; callers await `ready` before
 * they tick rows. The bluetooth name and the device id match those used by the scripted ports and
 * the model.
 */
function cutter(mode = MaterialOutputModeV1.standardCut()) {
  const output = withGroups(new CuttingOutputModelV2('CuttingRepositoryV2'), mode);
  const active = new ActiveDevice('TN2408004821', MachineType.cuttingV2, {
    bleName: 'OB_VARNEL_4821',
    deviceId: 'dev-1',
    productSn: 'TN2408004821',
  });
  const c = new MakeArgsConfigControllerV2(
    output,
    new OmbrixDevice('OB_VARNEL_4821', MachineType.cuttingV2, active),
    ports(),
  );
  c.initialise();
  return c;
}

const attrs = (values: Record<string, string>) =>
  Object.entries(values).map(([k, v]) => new MaterialParamModel(k, k, v, 'm'));

/**
 * `fields` is laid over the finished object, so even an explicit `tool: undefined` removes the
 * default tool. `values` replaces the default attributes as a whole rather than merging with them,
 * which lets a test leave out `pressDefault`.
 */
function vinyl(
  fields: Partial<MaterialInfoTypeV2> = {},
  values: Record<string, string> = { pressDefault: '4000', pressMin: '1000', speedDefault: '5', cuttingNumber: '1' },
): MaterialInfoTypeV2 {
  return Object.assign(
    new MaterialInfoTypeV2('OMBRiX', 'm-vinyl', 'ADHESIVE_VINYL', attrs(values), {
      tool: 'KR40M',
      thickness: 0.004,
      isControlPressure: 0,
    }),
    fields,
  );
}

async function ready(c: MakeArgsConfigControllerV2Base) {
  c.markReady();
  // Runs pending timers and lets promise callbacks in between settle, so the brand and tool loads
  // are over when this returns.
  await vi.runAllTimersAsync();
}

async function make(c: MakeArgsConfigControllerV2Base) {
  // The promise is kept and awaited only after the clock has moved. Awaiting it at once would hang
  // if the make waits on a timer, since nothing would advance the fake time.
  const run = c.doCutAction();
  await vi.advanceTimersByTimeAsync(200);
  await run;
}

/** Gives each listed row its own copy of the material, ticking it alone. */
function giveEach(c: MakeArgsConfigControllerV2Base, rows: number[], material: MaterialInfoTypeV2) {
  for (const i of rows) {
    // Ticks are cleared for each row because `chooseMaterial` writes to every ticked row; a
    // leftover tick would overwrite the material given in the previous round.
    c.selectAll(false);
    c.selectOne(c.groups[i]!, true);
    c.chooseMaterial(material);
  }
  // Leaves nothing ticked, so the caller decides which rows are compared.
  c.selectAll(false);
}

describe('rows sharing a material', () => {
  // Each entry gives a name, the actions and the expected `sharesMaterial`. Thickness, progressive
  // pressure and direction count only for tool KR30P: 0.004 against 0.02 still counts as alike on
  // KR40M but not on KR30P.
  it.each<[string, (c: MakeArgsConfigControllerV2) => void, boolean]>([
    ['no row ticked', (c) => (c.selectOne(c.groups[0]!, true), c.selectOne(c.groups[0]!, false)), false],
    ['one row', (c) => c.selectOne(c.groups[0]!, true), true],
    ['rows without a material share its absence', (c) => c.selectAll(true), true],
    [
      'two copies of one material',
      (c) => (giveEach(c, [0, 1], vinyl()), c.selectOne(c.groups[0]!, true), c.selectOne(c.groups[1]!, true)),
      true,
    ],
    [
      'one copy given another pressure while ticked alone',
      (c) => {
        giveEach(c, [0, 1], vinyl());
        // With one row ticked, the shown material is that row's copy. The edit takes row 1 to 5000
        // while row 0 stays at 4000, so ticking both finds them different.
        c.selectOne(c.groups[1]!, true);
        c.editParam('pressDefault', 5000);
        c.selectOne(c.groups[0]!, true);
      },
      false,
    ],
    [
      'different materials',
      (c) => (
        giveEach(c, [0], vinyl()),
        giveEach(c, [1], vinyl({ id: 'other' })),
        c.selectOne(c.groups[0]!, true),
        c.selectOne(c.groups[1]!, true)
      ),
      false,
    ],
    [
      'different thickness on the plain blade',
      (c) => (
        giveEach(c, [0], vinyl()),
        giveEach(c, [1], vinyl({ thickness: 0.02 })),
        c.selectOne(c.groups[0]!, true),
        c.selectOne(c.groups[1]!, true)
      ),
      true,
    ],
    [
      'different thickness on the deep-cut blade',
      (c) => (
        giveEach(c, [0], vinyl({ tool: 'KR30P' })),
        giveEach(c, [1], vinyl({ tool: 'KR30P', thickness: 0.02 })),
        c.selectOne(c.groups[0]!, true),
        c.selectOne(c.groups[1]!, true)
      ),
      false,
    ],
    [
      'progressive pressure on the deep-cut blade',
      (c) => (
        giveEach(c, [0], vinyl({ tool: 'KR30P' })),
        giveEach(c, [1], vinyl({ tool: 'KR30P', isControlPressure: 1 })),
        c.selectOne(c.groups[0]!, true),
        c.selectOne(c.groups[1]!, true)
      ),
      false,
    ],
    [
      'reverse cut on the deep-cut blade',
      (c) => (
        giveEach(c, [0], vinyl({ tool: 'KR30P' })),
        giveEach(c, [1], vinyl({ tool: 'KR30P', dirReverse: '1' })),
        c.selectOne(c.groups[0]!, true),
        c.selectOne(c.groups[1]!, true)
      ),
      false,
    ],
    [
      'another calibration material',
      (c) => {
        giveEach(c, [0, 1], vinyl());
        c.selectOne(c.groups[1]!, true);
        // Both rows got the first calibration entry along with their material. Only row 1 moves to
        // id 2, and the ids are compared even when material and pressure agree.
        c.chooseCalibrationMaterial({ id: 2, name: 'GLOSSY_MATERIAL' });
        c.selectOne(c.groups[0]!, true);
      },
      false,
    ],
  ])('%s', async (_name, act, shares) => {
    const c = cutter();
    await ready(c);
    act(c);
    expect(c.sharesMaterial).toBe(shares);
    // Rows that differ, or no rows at all, clear the brand and material, but the calibration
    // material falls back to the first list entry instead of null.
    if (!shares)
      expect([c.output.brand, c.output.material, c.output.calibrationMaterial?.name]).toEqual([
        null,
        null,
        'MATTE_MATERIAL',
      ]);
  });

  it('rows without a material show the first brand and no material nor calibration material', async () => {
    const c = cutter();
    await ready(c);
    // Rows that all lack a material count as alike, so the first row's values are shown. Its
    // missing brand is replaced by the first of the list, while its missing calibration material
    // stays null, unlike the fallback for differing rows.
    c.selectAll(true);
    expect([c.output.brand?.brandName, c.output.material, c.output.calibrationMaterial]).toEqual([
      'OMBRiX',
      null,
      null,
    ]);
  });
});

describe('second-generation cutting parameters', () => {
  // The rejection is caught during the load, so it has the same result as an empty list: the
  // offline brands, with the custom entry appended. `isLoading` must still end as false.
  it('failing brand lists give the offline brands with the custom entry, the own brand chosen', async () => {
    w.brands = () => Promise.reject(new Error('offline'));
    const c = cutter();
    await ready(c);
    expect(c.output.brands.map((b) => b.brandName)).toEqual(['OMBRiX', 'QUANVEL', 'OTHER', 'CUSTOM_MATERIALS']);
    expect([c.output.brand?.brandName, c.isLoading]).toEqual(['OMBRiX', false]);
  });

  it('shows "SAVE_ADJUSTMENTS" once until the values match the material again', async () => {
    const c = cutter();
    await ready(c);
    c.selectOne(c.groups[0]!, true);
    c.chooseMaterial(vinyl());
    c.editParam('pressDefault', 4500);
    // The pressure already differs from the recommended 4000, so the tip is marked as shown and
    // this second deviation adds no toast.
    c.editParam('speedDefault', 6);
    expect(w.toasts).toEqual(['SAVE_ADJUSTMENTS']);
    // Pressure matches again but speed is still 6 against 5, so the tip stays marked. Only the
    // next edit makes all three values match and resets it, which lets the change of passes to 2
    // show a second toast.
    c.editParam('pressDefault', 4000);
    c.editParam('speedDefault', 5);
    expect(c.adjustmentTipShown).toBe(false);
    c.editParam('cuttingNumber', 2);
    expect(w.toasts).toEqual(['SAVE_ADJUSTMENTS', 'SAVE_ADJUSTMENTS']);
  });

  it('a make sends the edited values, the thickness in millimetres, progressive pressure and the tool of the rows', async () => {
    const c = cutter();
    await ready(c);
    c.selectOne(c.groups[0]!, true);
    c.chooseMaterial(vinyl({ tool: 'KR30P' }));
    c.editParam('pressDefault', 6000);
    // The row already holds its own copy of the material, so the change must reach that copy as
    // well as the chosen one. The value is in inches: 0.05 × 25.4 gives the 1.27 millimetres
    // expected in the message.
    c.changeThickness(0.05);
    c.changeProgressive(true);
    await make(c);
    const job = w.added[0]![0]!;
    const runner = taskRunner(job)!.buildRunSvgMessage()['content'] as Record<string, unknown>;
    expect([runner['pressure'], runner['thickness'], runner['progressive'], runner['tool'], runner['repeat']]).toEqual([
      '6000',
      '1.27',
      true,
      'KR30P',
      '1',
    ]);
    expect(c.isDeepCut).toBe(true);
  });

  it('a material whose attributes lack the defaults starts at the minimums; a value that is not a number is skipped', async () => {
    const c = cutter();
    await ready(c);
    c.selectOne(c.groups[0]!, true);
    // Pressure has no default and takes its minimum, 2000. The speed "fast" is not a number, so
    // the minimum 3 stands, also as the recommended speed. The passes " 2.0 " parse to 2 despite
    // the spaces.
    c.chooseMaterial(vinyl({}, { pressMin: '2000', speedMin: '3', speedDefault: 'fast', cuttingNumber: ' 2.0 ' }));
    const row = c.groups[0]!.material!;
    expect([
      row.cuttingParam?.pressDefault,
      row.cuttingParam?.speedDefault,
      row.cuttingParam?.cuttingNumber,
      row.recommendedSpeed,
    ]).toEqual([2000, 3, 2, 3]);
  });

  it('an edit of one ticked row’s copy reaches neither the other rows nor the chosen material', async () => {
    const c = cutter();
    await ready(c);
    const chosen = vinyl();
    c.selectAll(true);
    c.chooseMaterial(chosen);
    c.selectAll(false);
    c.selectOne(c.groups[1]!, true);
    // Calls the row update directly instead of `editParam`, which would write to the shown
    // material first. Only row 1 is ticked, so only its pressure goes from 4000 to 7000.
    c.updateGroupsPressDefault(7000);
    expect(c.groups.map((g) => g.material?.cuttingParam?.pressDefault)).toEqual([4000, 7000, 4000]);
    expect([chosen.cuttingParam?.pressDefault, chosen.recommendedPressure]).toEqual([4000, 4000]);
    // Equal values could hide a shared object; three distinct parameter objects show that each row
    // owns its own.
    expect(new Set(c.groups.map((g) => g.material?.cuttingParam)).size).toBe(3);
  });
});

describe('the calibration reminder', () => {
  // Print-then-cut is the mode that brings up the reminder; a standard cut with the same steps
  // shows none, as the last test of this group checks.
  const printThenCut = async () => {
    const c = cutter(MaterialOutputModeV1.printThenCut());
    await ready(c);
    c.selectOne(c.groups[0]!, true);
    c.chooseMaterial(vinyl());
    return c;
  };

  it('"REMIND_AGAIN" with "ALREADY_UNDERSTOOD" stores the flag, makes the jobs, and the next make shows none', async () => {
    w.reminder = { choice: 'understood', tick: true };
    const c = await printThenCut();
    await make(c);
    expect([w.reminders, w.settings.get('calibrationPopupStatus'), w.added.length]).toEqual([1, true, 1]);
    // The same controller makes again: the stored flag keeps the count of reminders at 1 while a
    // second batch of jobs is added.
    await make(c);
    expect([w.reminders, w.added.length]).toEqual([1, 2]);
  });

  // Only an explicit false stops the make. Closing the calibration page without an answer gives
  // undefined, which the controller treats like true.
  it.each<[string, unknown, number]>([
    ['closed without a result', undefined, 1],
    ['answering true', true, 1],
    ['answering false', false, 0],
  ])('"GO_CALIBRATION" opens the calibration page for the cutter; %s', async (_name, answer, jobs) => {
    w.reminder = { choice: 'calibrate', tick: false };
    w.routeAnswer = answer;
    const c = await printThenCut();
    await make(c);
    // The serial number comes from the bound device with the same bluetooth name, the device id
    // from the active connection, and the model code from the machine type rather than from the
    // serial number.
    expect(w.routes).toEqual([
      [
        '/pages/cuttingMachine/CUTTINGOFFSETCALIBRATIONPAGE',
        { deviceName: 'OB_VARNEL_4821', productSn: 'TN2408004821', deviceId: 'dev-1', modelCode: 'TN' },
      ],
    ]);
    // The flag is written before the choice is looked at, so going to calibration with the box
    // unticked stores false instead of leaving it unset.
    expect([w.settings.get('calibrationPopupStatus'), w.added.length]).toEqual([false, jobs]);
  });

  it('a standard cut never shows it', async () => {
    const c = cutter();
    await ready(c);
    c.selectOne(c.groups[0]!, true);
    c.chooseMaterial(vinyl());
    await make(c);
    expect([w.reminders, w.added.length]).toEqual([0, 1]);
  });
});

describe('drawing, scratch and foil-stamping parameters', () => {
  it('drawing: the make button works while the brands load', async () => {
    // The empty function only gives the variable a value until the brand request runs and puts the
    // real resolver in its place.
    let release: (brands: BrandInfoModel[]) => void = () => {};
    w.brands = () => new Promise((resolve) => (release = resolve));
    const c = new MakePaintingArgsConfigControllerV2(
      withGroups(new PaintingOutputModelV2('CuttingRepositoryV2')),
      null,
      ports(),
    );
    c.initialise();
    c.markReady();
    c.selectOne(c.groups[0]!, true);
    // `canMake` in the second generation looks at the ticked rows and the model's readiness, not
    // at `isLoading`, so both are true while the request is pending.
    expect([c.isLoading, c.canMake]).toEqual([true, true]);
    release([]);
    await vi.runAllTimersAsync();
    expect(c.isLoading).toBe(false);
  });

  it('scratch: each ticked row gets the tool its material names', async () => {
    const c = new ScratchMakeArgsConfigControllerV2(
      withGroups(new ScratchOutputModel('CuttingRepositoryV2')),
      null,
      ports(),
    );
    c.initialise();
    await ready(c);
    c.selectAll(true);
    c.chooseMaterial(vinyl({ tool: 'WKZ' }));
    // Checks the row's tool and the tool in its runner arguments separately, since the first is
    // set on the row and the second is built afterwards for the job.
    expect(c.groups.map((g) => [g.tool?.tool, g.group.runnerArgs?.tool])).toEqual([
      ['WKZ', 'WKZ'],
      ['WKZ', 'WKZ'],
      ['WKZ', 'WKZ'],
    ]);
  });

  // An empty answer and a failed request lead to the same three offline tools; a non-empty answer
  // replaces them entirely, so a single service tool is offered alone.
  it.each<[string, () => Promise<MaterialTool[]>, string[]]>([
    ['the service’s tools', async () => [new MaterialTool('GKS', 'FOIL_GKS')], ['GKS']],
    ['none from the service', async () => [], ['GKL', 'GKM', 'GKS']],
    ['a failing request', () => Promise.reject(new Error('offline')), ['GKL', 'GKM', 'GKS']],
  ])('foil stamping offers %s, none chosen', async (_name, tools, codes) => {
    w.tools = tools;
    const c = new StampingMakeArgsConfigControllerV2(
      withGroups(new StampingOutputModel('CuttingRepositoryV2')),
      null,
      ports(),
    );
    c.initialise();
    await ready(c);
    expect(c.output.tools.map((t) => t.tool)).toEqual(codes);
    expect([c.knife, c.output.tool]).toEqual([null, null]);
  });

  it('foil stamping: rows, then the tool, then the material; a new tool drops the rows’ tool and material', async () => {
    const c = new StampingMakeArgsConfigControllerV2(
      withGroups(new StampingOutputModel('CuttingRepositoryV2')),
      null,
      ports(),
    );
    c.initialise();
    await ready(c);
    // The service returns no tools here, so these are the offline ones in the order GKL, GKM, GKS;
    // the gap skips the middle one.
    const [gkl, , gks] = c.output.tools;
    c.selectOne(c.groups[0]!, true);
    c.selectOne(c.groups[1]!, true);
    c.chooseKnife(gks!);
    // The material names no tool, so the GKS found on the rows can only come from the chosen
    // knife.
    c.chooseMaterial(vinyl({ tool: undefined }));
    expect(c.groups.slice(0, 2).map((g) => [g.tool?.tool, g.group.runnerArgs?.tool])).toEqual([
      ['GKS', 'GKS'],
      ['GKS', 'GKS'],
    ]);
    // A new knife is not written to the rows at once: their tool and material become null, and the
    // next chosen material brings the new tool with it.
    c.chooseKnife(gkl!);
    expect(c.groups.slice(0, 2).map((g) => [g.tool, g.material])).toEqual([
      [null, null],
      [null, null],
    ]);
    expect(c.output.material).toBeNull();
    // A row of another tool ticked with them clears the tool, which hides the stamping panel.
    c.chooseMaterial(vinyl({ tool: undefined }));
    // Rows 0 and 1 now carry GKL and the material, while row 2 has neither, so the three are not
    // alike.
    c.selectOne(c.groups[2]!, true);
    expect([c.sharesMaterial, c.knife, c.output.tool]).toEqual([false, null, null]);
  });
});

describe('the material row of the drawing, scratch and foil panels', () => {
  // These factories pass no device, which is why the expected machine code below is "unknown".
  // They do not initialise the controller; each test does.
  const drawing = () =>
    new MakePaintingArgsConfigControllerV2(withGroups(new PaintingOutputModelV2('CuttingRepositoryV2')), null, ports());
  const scratch = () =>
    new ScratchMakeArgsConfigControllerV2(withGroups(new ScratchOutputModel('CuttingRepositoryV2')), null, ports());
  const foil = () =>
    new StampingMakeArgsConfigControllerV2(withGroups(new StampingOutputModel('CuttingRepositoryV2')), null, ports());

  it.each<[string, () => MakeArgsConfigControllerV2Base, Record<string, unknown>]>([
    ['drawing', drawing, { scene: 'painting' }],
    ['scratch', scratch, { scene: 'scratch' }],
    ['foil stamping', foil, { scene: 'foil_printing', tool: 'GKS', materialInfoCategorys: [] }],
  ])('%s opens the material page with its scene, mat, brands and machine', async (_name, make, extra) => {
    const c = make();
    c.initialise();
    await ready(c);
    c.selectAll(true);
    // The knife is chosen after the ticks because a tick change resets it to what the rows hold.
    // The foil arguments then name GKS.
    if (c instanceof StampingMakeArgsConfigControllerV2) c.chooseKnife(c.output.tools.find((t) => t.tool === 'GKS')!);
    await c.openMaterialChoice(true);
    const [route, args] = w.routes[0]!;
    expect(route).toBe('/pages/output-task/material-choose-page');
    expect(args).toEqual({
      carrierType: null,
      materialInfoType: null,
      materialBrandsList: c.output.brands,
      deviceModelCode: 'unknown',
      ...extra,
    });
    // `toEqual` ignores keys whose value is undefined, so the count catches a stray one. `scene`
    // is among the five common keys and also in `extra`, hence the minus 1: drawing has 5 + 1 - 1
    // = 5 keys, foil stamping 5 + 3 - 1 = 7.
    expect(Object.keys(args)).toHaveLength(5 + Object.keys(extra).length - 1);
  });

  // The answer is a function of the shown material because that object is created inside the test.
  // The page compares by identity, so an equal copy counts as a new choice while the same object
  // does not.
  it.each<[string, boolean, (shown: MaterialInfoTypeV2) => unknown, 'shown' | 'answer']>([
    ['the very record shown changes nothing', true, (shown) => shown, 'shown'],
    ['an equal copy of it is chosen', true, (shown) => shown.copy(), 'answer'],
    ['no answer changes nothing', true, () => undefined, 'shown'],
    ['an answer that is not a material changes nothing', true, () => ({ material: 'ADHESIVE_VINYL' }), 'shown'],
    ['a disabled row opens nothing', false, (shown) => shown.copy(), 'shown'],
  ])('%s', async (_name, enabled, answer, kept) => {
    const c = drawing();
    c.initialise();
    await ready(c);
    c.selectAll(true);
    const shown = vinyl();
    c.chooseMaterial(shown);
    w.routeAnswer = answer(shown);
    await c.openMaterialChoice(enabled);
    // `toBe` is needed here: the copy equals the original in content, and only identity tells
    // which of the two the model holds.
    expect(c.output.material).toBe(kept === 'shown' ? shown : w.routeAnswer);
    // A disabled row returns before the route is opened, so the scripted answer is never read.
    expect(w.routes).toHaveLength(enabled ? 1 : 0);
  });
});

describe('the brand of a chosen material', () => {
  // The custom entry is not in the scripted list; the load appends it. For ELSEWHERE no name
  // matches, so the brand shown since the ticks, the first of the list, stays and is also given to
  // all three rows.
  it.each<[string, string | undefined, string]>([
    ['a catalogue brand is found by its name', 'QUANVEL', 'QUANVEL'],
    ['an own material takes the custom entry', 'CUSTOM_MATERIALS', 'CUSTOM_MATERIALS'],
    ['a brand the list lacks keeps the one shown', 'ELSEWHERE', 'OMBRiX'],
  ])('%s', async (_name, brand, shown) => {
    // Ids that differ from the materials' brand field: only the name can match.
    w.brands = async () => [new BrandInfoModel('11', 'OMBRiX'), new BrandInfoModel('12', 'QUANVEL')];
    const c = new MakePaintingArgsConfigControllerV2(
      withGroups(new PaintingOutputModelV2('CuttingRepositoryV2')),
      null,
      ports(),
    );
    c.initialise();
    await ready(c);
    c.selectAll(true);
    c.chooseMaterial(vinyl({ brand }));
    expect([c.output.brand?.brandName, c.groups.map((g) => g.brand?.brandName)]).toEqual([
      shown,
      [shown, shown, shown],
    ]);
  });
});
