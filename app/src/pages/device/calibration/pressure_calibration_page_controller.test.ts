/*
 * Runs the pressure calibration controller against a simulated device world, without rendering the
 * page. Each case opens a controller, fires machine messages at it and then compares its state
 * with the commands, tasks, toasts and records that the world collected. The world and the page
 * are shared variables, replaced by each case and released after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MaterialInfoCategoryV2 } from '../../../core/material/catalogue/material_info_category_v2';
import { MaterialCutVOModel, MaterialInfoModel } from '../../../core/material/catalogue/material_info_model';
import { MaterialInfoTypeV2 } from '../../../core/material/catalogue/material_info_type_v2';
import {
  PressureCalibrationPageController,
  PressureCalibrationPageControllerStatus as S,
} from './pressure_calibration_page_controller';
import {
  machineEvent,
  makeCalibrationWorld,
  paperStatus,
  runCmdReply,
  TM,
  TN,
  type CalibrationWorld,
} from './test_support/calibration_world';

let world: CalibrationWorld;
let page: PressureCalibrationPageController | undefined;

// The page is disposed while the device manager still exists, since closing may still stop a
// machine's job. The page is optional because a case may have closed it itself.
afterEach(() => {
  page?.dispose();
  page = undefined;
  world.device.kit.manager.dispose();
});

/**
 * Opens a controller the way most cases need it: a world with one machine or none, then the page
 * with route arguments. The given args are spread last, so they override the defaults.
 */
async function open(
  machine: typeof TN | null = TN,
  args: Record<string, unknown> = {},
): Promise<PressureCalibrationPageController> {
  world = makeCalibrationWorld(machine ? [machine] : []);
  // Fired before the page exists, so the machine's paper status is already reported when a test
  // cut is asked for.
  if (machine) await world.fire(paperStatus(machine.device_id, true));
  page = new PressureCalibrationPageController(world.ports, {
    deviceName: machine?.ble_name ?? 'OB_NONE',
    productSn: 'SN2',
    modelCode: machine === TM ? 'TM' : 'TN',
    ...args,
  });
  page.initialise();
  page.markReady();
  // An empty message has no subject, so the controller does nothing with it; awaiting it gives
  // work started on opening a chance to settle.
  await world.fire('{}');
  return page;
}

/**
 * Builds the machine's answer to an offset query. Only z varies between cases, because the written
 * value is computed from z alone.
 */
const queryOffset = (id: string, z: number) =>
  machineEvent(id, 'Event.Dev.ActionResult', {
    active: 'QueryOffset',
    status: true,
    x_offset: 0.3,
    y_offset: -0.2,
    z_offset: z,
  });

describe('pressure calibration', () => {
  it('with a material given: the opening query, the test at its pressure, another job ignored, its own completion opens the input', async () => {
    const material = new MaterialInfoModel('m7', [
      new MaterialCutVOModel('pressDefault', '310.5', 'm7'),
      new MaterialCutVOModel('speedDefault', '8', 'm7'),
    ]);
    // A material in the route arguments skips the choice, so the page opens at the cutting step
    // with just the offset query sent.
    const p = await open(TN, { materialSelected: material });
    expect([p.status, world.gcodes()]).toEqual([S.cutting, ['$CMV']]);
    // The opening query's answer counts although no test runs yet.
    await world.fire(queryOffset(TN.device_id, 0.76));
    expect(p.offsetsReceived).toBe(true);
    await p.startPressureTest();
    // The material's 310.5 is sent as 311, and the job id is the one the world's uuid port hands
    // out.
    const [test] = world.sent('Ctrl.Task.RunTest');
    expect(test).toEqual({
      mid: TN.device_id,
      subject: 'Ctrl.Task.RunTest',
      content: { jobid: 'uuid-1', device_id: TN.device_id, test_mode: 'pressure', pressure: '311', speed: '8' },
    });
    expect(world.trace).toContain('copy test pattern');
    await world.fire(
      machineEvent(TN.device_id, 'Event.Task.Progress', { task_id: 'uuid-1', progress: 37, total: 120 }),
    );
    // 37 of 120 is about 0.308, expected as 0.3.
    expect([p.status, p.progress, p.testFinished]).toEqual([S.cuttingProgress, 0.3, false]);
    await world.fire(machineEvent(TN.device_id, 'Event.Task.Completed', { task_id: 'other' }));
    expect(p.testFinished).toBe(false);
    await world.fire(machineEvent(TN.device_id, 'Event.Task.Completed', { task_id: 'uuid-1' }));
    // Completion sets the progress to 1 although the last message said 0.3, and it ends the
    // listening.
    expect([p.status, p.progress, p.testFinished, p.listening]).toEqual([S.inputCalibrationValue, 1, true, false]);

    // The row starts at 5, which adds 0.6 to the machine's z, rounded to hundredths.
    expect(p.calibrationValues).toEqual([5]);
    p.writeCalibrationValue();
    // 0.76 from the machine plus 0.6 for the reading 5 makes 1.36.
    expect(world.gcodes().at(-1)).toBe('$CZV 1.36');
    await world.fire(runCmdReply(TN.device_id, 0));
    expect(p.status).toBe(S.completed);
    // The written value is read back from the machine.
    expect(world.gcodes().at(-1)).toBe('$CMV');
    expect(world.trace.filter((l) => l.startsWith('record'))).toEqual([
      'record PRESSURE_CALIBRATION 1 {"deviceSn":"SN2","testingMaterials":"m7"}',
    ]);
  });

  it('no write before the offsets arrive; a reply with code 1 shows its message and records 0', async () => {
    const p = await open(TN, { materialSelected: new MaterialInfoModel('m1', []) });
    // Returns without a toast, so the opening query remains the only command.
    p.writeCalibrationValue();
    expect(world.gcodes()).toEqual(['$CMV']);
    await world.fire(queryOffset(TN.device_id, 0));
    p.setCalibrationValue(0, 0);
    p.writeCalibrationValue();
    expect(world.gcodes().at(-1)).toBe('$CZV 0.0');
    await world.fire(runCmdReply(TN.device_id, 1, 'pressure refused', 'Action.RunCmd'));
    // The refusal leaves the status where it was, which is the cutting step because no test was
    // started here. The offsets stay valid, so writing is offered again at once.
    expect([p.status, p.canWrite]).toEqual([S.cutting, true]);
    expect(world.trace.filter((l) => l.startsWith('error') || l.startsWith('record'))).toEqual([
      'error pressure refused',
      'record PRESSURE_CALIBRATION 0 {"deviceSn":"SN2","testingMaterials":"m1"}',
    ]);
  });

  it.each([
    ['a bare TN machine', TN, { pressure: '6400', speed: '5' }],
    ['a TM machine', TM, { pressure: '600', speed: '5' }],
  ])('%s tests at its default', async (_name, machine, expected) => {
    // The material is present but has no entries, so the pressure and speed come from the machine
    // generation's defaults.
    const p = await open(machine, { materialSelected: new MaterialInfoModel(undefined, []) });
    await p.startPressureTest();
    expect(world.sent('Ctrl.Task.RunTest')[0]!.content).toMatchObject(expected);
  });

  it('without a device only "NO_OUTPUT_MACHINE_SELECTED" shows and nothing is sent', async () => {
    const p = await open(null, { materialSelected: new MaterialInfoModel('m1', []) });
    // Drops what was sent while opening, so the list shows only what the write sends.
    world.device.kit.driver.sent.length = 0;
    // Set by hand, so that missing offsets can't be the reason why nothing is sent.
    p.offsetsReceived = true;
    p.writeCalibrationValue();
    expect([world.trace, world.device.kit.driver.sent]).toEqual([['error NO_OUTPUT_MACHINE_SELECTED'], []]);
  });

  it('the catalogue: one record per material, the first selected; an empty catalogue leaves the empty view and loads again', async () => {
    world = makeCalibrationWorld([TN]);
    const categories = [
      new MaterialInfoCategoryV2('film', 'Film', [
        new MaterialInfoTypeV2(undefined, 'a', 'Vinyl'),
        new MaterialInfoTypeV2(undefined, 'b', 'Paper'),
      ]),
      new MaterialInfoCategoryV2('x', 'X', [new MaterialInfoTypeV2(undefined, 'c', 'Foil')]),
    ];
    // The port reads this variable at each call, so reassigning it changes what the next load
    // returns.
    let answer: MaterialInfoCategoryV2[] = [];
    world.ports.loadCategories = async () => answer;
    page = new PressureCalibrationPageController(world.ports, { deviceName: TN.ble_name, modelCode: 'TN' });
    page.initialise();
    await world.fire('{}');
    expect([page.status, page.loading, page.materialGroup]).toEqual([S.chooseMaterial, false, undefined]);
    answer = categories;
    await page.loadCalibrationMaterials();
    // The conversion marks both a and c, as each is first in its category; selecting the first
    // record then clears c.
    expect(page.materials.map((m) => [m.id, m.isSelected])).toEqual([
      ['a', true],
      ['b', false],
      ['c', false],
    ]);
    page.selectMaterial(page.materials[2]!);
    expect(page.materials.map((m) => m.isSelected)).toEqual([false, false, true]);
    expect(page.materialGroup?.expanded).toBe(true);
    page.toggleGroup();
    expect(page.materialGroup?.expanded).toBe(false);
  });

  it("closing while the test runs stops the machine's job", async () => {
    const p = await open(TN, { materialSelected: new MaterialInfoModel('m1', []) });
    await p.startPressureTest();
    p.dispose();
    // Cleared so that the cleanup doesn't dispose the same page twice.
    page = undefined;
    expect(world.tasks.stops).toEqual([TN.device_id]);
  });
});
