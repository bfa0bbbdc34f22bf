/*
 * Drives the offset calibration controller against a simulated machine and checks the commands it
 * sends, the state it shows and the toasts, records and navigation it triggers. Tests build a
 * fresh world and page through open, then alternate user actions on the page with machine events
 * fired into the world. Results are read back from the page, from the sent messages and from an
 * ordered text trace. The world and page live in module variables so that the shared cleanup can
 * dispose of them. Tests that depend on the progress or reading delays install fake timers before
 * opening the page.
 */
import { BuildSettings } from '../../../config/build_settings';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { kCalibrationMaterialList } from '../../../core/material/catalogue/material_calibration';
import { drain } from '../my_device_list/test_support/device_list_world';
import {
  OffsetCalibrationPageController,
  OffsetCalibrationPageControllerStatus as S,
} from './offset_calibration_page_controller';
import {
  machineEvent,
  makeCalibrationWorld,
  paperStatus,
  runCmdReply,
  TM,
  TN,
  type CalibrationWorld,
} from './test_support/calibration_world';

/**
 * Replaced by each call to open, and read by the tests for sent commands, task flags and the
 * trace.
 */
let world: CalibrationWorld;
/**
 * May be undefined during cleanup, because a test that disposes its page itself clears this first.
 */
let page: OffsetCalibrationPageController | undefined;

afterEach(() => {
  // The page goes before the device manager, since closing it can still look up the machine and
  // stop its task.
  page?.dispose();
  page = undefined;
  world.device.kit.manager.dispose();
  // Some tests switch to fake timers; without this the next test would inherit a clock that stands
  // still.
  vi.useRealTimers();
});

const ID = TN.device_id;
/**
 * The given fields are spread last, so a test can add offsets or a material and could also
 * override the success status.
 */
const queryOffset = (fields: object) =>
  machineEvent(ID, 'Event.Dev.ActionResult', { active: 'QueryOffset', status: true, ...fields });

/**
 * With an empty machine list the page gets the name OB_NONE, which matches no active machine. With
 * several, the page belongs to the first and the others are bystanders.
 */
async function open(model = 'TN', machines: object[] = [TN]): Promise<OffsetCalibrationPageController> {
  world = makeCalibrationWorld(machines);
  const device = machines[0] as typeof TN | undefined;
  // Paper is reported loaded before the page exists, so the material check of a test cut passes
  // unless a test withdraws it.
  if (device) await world.fire(paperStatus(device.device_id, true));
  page = new OffsetCalibrationPageController(world.ports, {
    deviceName: device?.ble_name ?? 'OB_NONE',
    productSn: 'SN1',
    modelCode: model,
  });
  // These two calls run the controller's start-up steps in order: the first picks the starting
  // step and material, the second reads the connection and starts listening for device events.
  page.initialise();
  page.markReady();
  return page;
}

/** Runs a new-scheme red-line cut to the reading step. */
async function toReadingStep(): Promise<OffsetCalibrationPageController> {
  // The fake clock has to be in place before the page creates its timers, or advancing it would
  // not fire them.
  vi.useFakeTimers();
  const p = await open();
  p.toPrintStep();
  p.toCutStep();
  p.selectCutLine(2);
  p.startCut();
  await world.fire(
    machineEvent(ID, 'Event.Dev.ActionResult', {
      active: 'SeekMark',
      status: true,
      x: 10.5,
      y: 12.25,
      a: 0.1,
      xr: 1,
      yr: 1,
    }),
  );
  // Advancing by zero lets pending promises settle. The job id is assigned only after the pattern
  // asset was read, and the completion event below needs that id.
  await vi.advanceTimersByTimeAsync(0);
  await world.fire(machineEvent(ID, 'Event.Task.Completed', { task_id: p.jobId }));
  // Completion shows a full bar for 500 ms before the reading step opens, so the step is reached
  // exactly at this advance.
  await vi.advanceTimersByTimeAsync(500);
  expect(p.status).toBe(S.inputCalibrationValue);
  return p;
}

describe('offset calibration', () => {
  it.each([
    { what: 'connected', machines: [TN], connected: true, queries: 1 },
    { what: 'not connected', machines: [], connected: false, queries: 0 },
  ])(
    'a TN page for a machine $what starts with its connected flag and asks the firmware version when it can',
    async ({ machines, connected, queries }) => {
      const p = await open('TN', machines);
      expect(p.connected).toBe(connected);
      // The firmware query goes out only when the named machine is among the active devices, hence
      // one query with the machine and none without it.
      expect(world.gcodes().filter((g) => g.startsWith('$FV'))).toHaveLength(queries);
    },
  );

  it("a TN cut: mark search of the A4 area with material 1, then a V2 test cut with fresh ids, the red pattern and the marks' offsets", async () => {
    vi.useFakeTimers();
    const p = await open();
    expect([p.status, p.calibrationMaterial]).toEqual([S.selectMaterial, kCalibrationMaterialList[0]]);
    p.toPrintStep();
    p.toCutStep();
    p.selectCutLine(2);
    p.startCut();
    // This flag is what lets the following driver messages reach the controller, so it must
    // already be set when the mark search is sent.
    expect(world.tasks.isCalibrating).toBe(true);
    const [seek] = world.sent('Ctrl.Action.SeekMark');
    expect(seek!.content).toMatchObject({
      device_id: ID,
      width: '210.00',
      height: '297.00',
      material: 1,
      xposition: null,
    });
    await world.fire(
      machineEvent(ID, 'Event.Dev.ActionResult', {
        active: 'SeekMark',
        status: true,
        x: 10.5,
        y: 12.25,
        a: 0.1,
        xr: 1,
        yr: 1,
      }),
    );
    await vi.advanceTimersByTimeAsync(0);
    const [job] = world.sent('Ctrl.Task.RunSvg');
    // The message id, the job id and the device id are three separate identities; a reply is
    // matched by one and a completion by another, so they must not coincide.
    expect(job!.mid).not.toBe(ID);
    expect(job!.mid).not.toBe(p.jobId);
    expect(job!.content).toMatchObject({
      jobid: p.jobId,
      device_id: ID,
      pressure: '6500',
      svg: '<svg id="assets/device/calibration/offset_calibrationType2_in.svg"/>',
      origin_offset: [10.5, 12.25, 0.1, 1, 1],
      dimensions: [595.3, 841.9],
    });

    // 37 of 80 is 46 %; a smaller share later does not lower the bar; the estimate adds 0.15 every 2 s up to 0.9.
    await world.fire(machineEvent(ID, 'Event.Task.Progress', { task_id: p.jobId, progress: 37, total: 80 }));
    expect([p.status, p.progress]).toEqual([S.cuttingProgress, 0.46]);
    // This report would give about 0.13, below the bar. It still restarts the two-second estimate
    // timer, so the next tick is due a full 2000 ms later.
    await world.fire(machineEvent(ID, 'Event.Task.Progress', { task_id: p.jobId, progress: 10, total: 80 }));
    expect(p.progress).toBe(0.46);
    await vi.advanceTimersByTimeAsync(2000);
    expect(p.progress).toBe(0.61);
    // Two more ticks suffice: 0.61 becomes 0.76, then 0.91 is capped at 0.9 and the timer stops.
    // The remaining time shows that nothing moves afterwards.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(p.progress).toBe(0.9);

    // A completion carrying a different task id must not finish this page's cut.
    await world.fire(machineEvent(ID, 'Event.Task.Completed', { task_id: 'another-job' }));
    expect(p.progress).toBe(0.9);
    await world.fire(machineEvent(ID, 'Event.Task.Completed', { task_id: p.jobId }));
    expect([p.progress, world.tasks.isCalibrating, p.status]).toEqual([1, false, S.cuttingProgress]);
    // After the delay the page asks for the machine's offsets and raises the calibration flag
    // again, because the answer would otherwise be ignored.
    await vi.advanceTimersByTimeAsync(500);
    expect([p.status, world.gcodes()]).toEqual([S.inputCalibrationValue, ['$FV', '$CMV']]);
    expect(world.tasks.isCalibrating).toBe(true);
  });

  it("the write waits for the chosen material's offsets, takes the first report only, and writes the readings", async () => {
    const p = await toReadingStep();
    // No offsets have arrived yet, so this call sends nothing and the command list below is
    // unchanged.
    p.writeCalibration();
    expect(world.gcodes()).toEqual(['$FV', '$CMV']);
    // The chosen material has id 1, so a report for material 5 is dropped whole and z stays at 0.
    await world.fire(queryOffset({ x_offset: 9, y_offset: 9, z_offset: 9, material: 5 }));
    expect([p.canWrite, p.machineOffsets.z_offset]).toEqual([false, 0]);
    await world.fire(queryOffset({ x_offset: 1.2, y_offset: -0.5, z_offset: 0.8, material: 1 }));
    // The first accepted report cleared the calibration flag, so this second one is no longer
    // passed on and the values 1.2, -0.5 and 0.8 survive.
    await world.fire(queryOffset({ x_offset: 7, y_offset: 7, z_offset: 7, material: 1 }));
    expect([p.canWrite, p.machineOffsets, world.tasks.isCalibrating]).toEqual([
      true,
      { x_offset: 1.2, y_offset: -0.5, z_offset: 0.8 },
      false,
    ]);
    [2, 4, 0, -3].forEach((v, i) => p.setOffsetInput(i, v));
    p.writeCalibration();
    // The write uses the same $CMV code as the query but carries eleven values, built from the
    // four readings and the accepted offsets.
    expect(world.gcodes().at(-1)).toBe('$CMV 0.90,0,0.10,0,0.8,1.2,-0.60,-0.10,0.40,1.0,1.0');
    // The offsets are still held, but a write awaiting its reply blocks another one.
    expect(p.canWrite).toBe(false);
    await world.fire(runCmdReply(ID, 0));
    expect(p.status).toBe(S.completed);
    expect(world.trace.filter((l) => l.startsWith('success') || l.startsWith('record'))).toEqual([
      'success YOUR_CALIBRATION_HAS_BEEN_COMPLETED',
      'record MACHINE_CALIBRATION 1 {"deviceSn":"SN1","testingMaterials":"","plan":"true"}',
    ]);
  });

  it("a refused write shows the machine's message, records 0 and can be sent again", async () => {
    const p = await toReadingStep();
    // This report names no material at all and is accepted for the chosen one.
    await world.fire(queryOffset({ x_offset: 0, y_offset: 0, z_offset: 0 }));
    p.writeCalibration();
    // An older driver names the request without its first segment.
    await world.fire(runCmdReply(ID, 1, 'offset out of range', 'Action.RunCmd'));
    // A refusal clears the awaited reply but keeps the offsets and readings, so the button is
    // offered again without a new query.
    expect([p.status, p.canWrite]).toEqual([S.inputCalibrationValue, true]);
    expect(world.trace.filter((l) => l.startsWith('error') || l.startsWith('record'))).toEqual([
      'error offset out of range',
      'record MACHINE_CALIBRATION 0 {"deviceSn":"SN1","testingMaterials":"","plan":"true"}',
    ]);
  });

  it.each<[string, { connected?: boolean; busy?: boolean; paper?: boolean }, string[]]>([
    ['not connected', { connected: false }, []],
    ['a production job runs', { busy: true }, ['error THE_DEVICE_IS_PERFORMING_CUTTING_TASKS']],
    ['no material loaded', { paper: false }, ['error PLEASE_USE_THE_ADVANCED_MATERIAL_BEFORE_CUTTING']],
  ])('"CUT" is refused when %s', async (_name, setup, errors) => {
    const p = await open();
    // Only the page's own flag is lowered while the machine stays active in the world. This path
    // shows no error toast, which is why its expected list is empty.
    if (setup.connected === false) p.connected = false;
    if (setup.busy) world.tasks.busy = true;
    if (setup.paper === false) await world.fire(paperStatus(ID, false));
    p.startCut();
    expect([
      world.sent('Ctrl.Action.SeekMark'),
      world.tasks.isCalibrating,
      world.trace.filter((l) => l.startsWith('error')),
    ]).toEqual([[], false, errors]);
  });

  it('a failed mark search or a plain result shows the help; a run error ends the calibration', async () => {
    const p = await open();
    p.toPrintStep();
    p.toCutStep();
    p.startCut();
    // A failed search leaves the calibration flag set, so the run error fired later in this test
    // still gets through and ends it.
    await world.fire(machineEvent(ID, 'Event.Dev.ActionResult', { active: 'SeekMark', status: false }));
    expect([world.tasks.isCalibrating, p.status, world.trace]).toEqual([
      true,
      S.cutting,
      ['error FAIL_TO_READ_REGISTRATION_MARKS', 'push /pages/myWebView'],
    ]);
    // The help article is the help site's, whose address is a setting (the stand-in's pages by default).
    expect(world.pushedArgs.at(-1)).toEqual({
      title: ' ',
      url: `${BuildSettings.helpWikiBase.replace(/\/+$/, '')}/en/draftory/cutting-machine-faq/fail-to-read-registration-marks`,
    });
    await world.fire(machineEvent(ID, 'Event.Task.RunError', {}));
    expect(world.tasks.isCalibrating).toBe(false);
  });

  it('a first-generation "S" machine cuts the vernier V1 job at the fixed origin offset', async () => {
    const p = await open('TM', [TM]);
    // Only the second generation is given a starting material; without one the mark search below
    // carries material 0.
    expect(p.calibrationMaterial).toBeUndefined();
    p.selectScheme(1);
    p.toPrintStep();
    p.toCutStep();
    p.startCut();
    // The reported x of 5 must not show up in the job, because this controller type uses constant
    // origin values.
    await world.fire(machineEvent(TM.device_id, 'Event.Dev.ActionResult', { active: 'SeekMark', status: true, x: 5 }));
    await drain();
    const [job] = world.sent('Ctrl.Task.RunSvg');
    expect(job!.content).toMatchObject({ pressure: '600', origin_offset: [-12, -13, 0, 1, 1], path_sort: '2' });
    expect(String(job!.content['svg'])).toContain('M198.4 52.5L396.9 52.5');
    expect(world.sent('Ctrl.Action.SeekMark')[0]!.content['material']).toBe(0);
  });

  it("closing mid-cut stops the machine's job and clears the flag; another device's drop leaves the page open", async () => {
    // Two machines are active so that a disconnect of the one not being calibrated can be told
    // apart from the page's own.
    const p = await open('TN', [TN, TM]);
    p.toPrintStep();
    p.toCutStep();
    p.startCut();
    await world.fire(machineEvent(TM.device_id, 'Event.Dev.ConnectStatus', { connect_status: 'DisConnection' }));
    expect(world.trace.filter((l) => l.startsWith('back'))).toEqual([]);
    p.dispose();
    // The page is already disposed of, so clearing the variable keeps the cleanup from disposing
    // of it a second time.
    page = undefined;
    expect([world.tasks.stops, world.tasks.isCalibrating]).toEqual([[ID], false]);
  });

  it("its own machine's drop closes the page with false", async () => {
    await open();
    await world.fire(machineEvent(ID, 'Event.Dev.ConnectStatus', { connect_status: 'DisConnection' }));
    await drain();
    expect(world.trace).toContain('back false');
  });

  // A TP page opens on the print step and has no earlier one, so back closes it. A TN page returns
  // to material selection with the cut line and readings cleared.
  it.each([
    ['TP', S.printCalibrationTable, 'back undefined'],
    ['TN', S.selectMaterial, undefined],
  ])('back on the print step of a %s machine', async (model, after, trace) => {
    const p = await open(model);
    p.toPrintStep();
    p.selectCutLine(1);
    p.setOffsetInput(0, 3);
    p.onBack();
    if (trace) expect(world.trace).toContain(trace);
    else expect([p.status, p.cutLineIndex, p.offsetInputs]).toEqual([after, -1, [0, 0, 0, 0]]);
  });

  it('without a cutting machine the write only says so', async () => {
    const p = await open('TN', []);
    p.writeCalibration();
    // Not even a firmware query went out, since opening the page found no active machine.
    expect([world.trace, world.device.kit.driver.sent]).toEqual([['error NO_OUTPUT_MACHINE_SELECTED'], []]);
  });

  it("prints the chosen scheme's sheet on the chosen page", async () => {
    const p = await open('TN');
    // Index 1 is Letter, which shows in both the asset name and the 612 by 792 page size.
    p.selectPaperSize(1);
    await p.printCalibrationSheet();
    expect(world.trace).toEqual([
      'print 612x792 <svg id="assets/device/calibration/offset_calibrationType2_letter_tn.svg"/>',
    ]);
  });
});

describe('the Bluetooth adapter during an offset calibration', () => {
  it('off marks the machine lost; back on scans, shows the connecting overlay and counts the machine connected again', async () => {
    const p = await open();
    world.device.kit.manager.onBleStatusChanged('poweredOff');
    await drain();
    expect(p.connected).toBe(false);
    // Scan result and connect answer are prepared before the adapter reports ready, because that
    // event starts the scan.
    world.device.scanNames = [TN.ble_name];
    world.device.connectAnswers.set(TN.ble_name, [TN]);
    world.device.kit.manager.onBleStatusChanged('ready');
    // Scanning, connecting and updating the page follow one another asynchronously, so more rounds
    // are drained here than for a single event.
    await drain(30);
    expect(world.trace).toContain('connecting');
    expect(world.device.trace).toContain('scan');
    expect(p.connected).toBe(true);
  });
});
