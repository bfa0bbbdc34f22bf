/*
 * Tests the new-device test page from the exact text of its job messages to the life of a running
 * job, and at the end how it reads the list of machine kinds. The page controller runs over a
 * device-list world: its actions become driver commands there, and driver messages handed to the
 * world's manager come back to the page as events. The ports read the world, drawing and busy
 * variables, so a test assigns a world before it builds a page. Events reach the page
 * asynchronously, hence the drains before the checks.
 */
import { DriverMessage } from '../../../core/device/driver_message';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CUTTER_V1, CUTTER_V2, registerDevice } from '../../../core/device/test_support/device_test_kit';
import { drain, makeDeviceListWorld, type DeviceListWorld } from '../my_device_list/test_support/device_list_world';
import { PAINTER_TEST_MID, testJobDocument, testJobMessage } from './new_device_test_messages';
import {
  NewDeviceTestPageController,
  NewDeviceTestState,
  progressShare,
  type NewDeviceTestPorts,
} from './new_device_test_page_controller';
import { DeviceTypeInfoModel } from '../../../core/device/model/device_type_model';
import { DriverServiceStandIn } from '../../../../../host/src/driver_service/driver_service_stand_in';
import { defaultSimulatedMachines } from '../../../../../host/src/driver_service/default_simulated_machines';

/**
 * A V2 cutter's reply with its name, id and type replaced; the PaintMachine key marks the kind,
 * and fields not listed here keep the cutter's values.
 */
const PAINTER = {
  ...CUTTER_V2,
  ble_name: 'OB_PICTOR_7001',
  device_id: '7001',
  device_type: { PaintMachine: { mainctrl: 'P', name: 'WR', ver: 'WR01' } },
};

describe('test job messages', () => {
  it('the painter message: fixed mid, real offsets, keys in their order', () => {
    const text = testJobMessage('painter', { deviceId: '7001', jobId: 'J', svg: '<svg/>', mid: 'unused' });
    // Compared as text, not parsed: parsing would lose the key order and turn 8.0 into 8, the very
    // things that set this message apart from the cutters'. The mid passed in does not appear.
    expect(text).toBe(
      `{"mid":"${PAINTER_TEST_MID}","subject":"Ctrl.Task.RunSvg","content":{"device_id":"7001","jobname":"task_0.33603693853915395","svg":"<svg/>","pressure":"1.00","speed":"5","channel":"2","jobid":"J","job_model":"0","repeat":"1","tolerance":"0.05","close_comps":"2","tip_comps":"0.8","mode":"0","flip_x":false,"flip_y":false,"dimensions":[863.9999999999882,863.9999999999882],"origin_offset":[8.0,8.0,0.0,1.0,1.0],"thickness":"0.0","tool":"KR40M","category":"ZQW","progressive":false,"path_sort":"1","dir_reverse":"0","pen_type":""}}`,
    );
  });

  it('V1 with integer offsets and "440", no tool; V2 with "6400", an empty jobname and its extra keys', () => {
    expect(testJobMessage('cutterV1', { deviceId: 'D', jobId: 'J', svg: 'S', mid: 'M1' })).toBe(
      '{"mid":"M1","subject":"Ctrl.Task.RunSvg","content":{"device_id":"D","jobname":"task_0.33603693853915395","svg":"S","pressure":"440","speed":"9","channel":"2","jobid":"J","job_model":"0","dimensions":[863.9999999999882,863.9999999999882],"origin_offset":[8,8,0,1,1],"repeat":"1","tolerance":"0.05","close_comps":"2","tip_comps":"0.8","mode":"0","flip_x":false,"flip_y":false}}',
    );
    // Up to flip_y the keys stand in the same order as in the V1 text; V2 then adds six more, from
    // thickness to path_sort.
    expect(testJobMessage('cutterV2', { deviceId: 'D', jobId: 'J', svg: 'S', mid: 'M2' })).toBe(
      '{"mid":"M2","subject":"Ctrl.Task.RunSvg","content":{"device_id":"D","jobname":"","svg":"S","pressure":"6400","speed":"9","channel":"2","jobid":"J","job_model":"0","dimensions":[863.9999999999882,863.9999999999882],"origin_offset":[8,8,0,1,1],"repeat":"1","tolerance":"0.05","close_comps":"2","tip_comps":"0.8","mode":"0","flip_x":false,"flip_y":false,"thickness":"0.1","progressive":false,"dir_reverse":"0","tool":"KR40M","category":"ZQW","path_sort":"1"}}',
    );
  });

  it("the painter document is flipped vertically, the cutters' is not", () => {
    const head =
      '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 864.00 864.00">';
    // The -1 in the matrix makes y' = 863.99… - y, so a point at y 0 lands at the bottom edge and
    // one at the bottom lands near 0. The line break and six spaces after the closing tag are part
    // of the expected text.
    expect(testJobDocument('painter', '<path/>')).toBe(
      `${head}<g transform="matrix(1,0,0,-1,0.00,863.9999999999882) rotate(0)"><path/></g></svg>\n      `,
    );
    expect(testJobDocument('cutterV2', '<path/>')).toBe(
      `${head}<g transform="matrix(1,0,0,1,0.00,863.9999999999882) rotate(0)"><path/></g></svg>\n      `,
    );
  });

  it.each([
    [37, 120, 0.3],
    [120, 120, 1],
    [1, 3, 0.33],
    [5, 0, undefined],
    [undefined, 120, undefined],
  ])('progress %s of %s gives %s', (progress, total, share) => {
    // The share is cut to two decimals, not rounded: 37 / 120 is 0.3083, which rounding would make
    // 0.31, while 1 / 3 gives 0.33. A total of 0 gives undefined instead of Infinity.
    expect(progressShare(progress, total)).toBe(share);
  });
});

/**
 * Each test assigns its own; ports() and the afterEach hooks work on whichever world is current.
 */
let world: DeviceListWorld;
const sentStops: (string | undefined)[] = [];
/**
 * Undefined plays a drawing that could not be parsed.
 */
let drawing: string | undefined = '<path d="M0 0"/>';
let busy = false;

/**
 * Must run after the test has assigned its world, because the world's ports are picked up here,
 * once per page.
 */
function ports(): NewDeviceTestPorts {
  const p = world.ports;
  // Starts afresh with each call, so the first id a page asks for is uuid-1, the job id that the
  // task events below carry.
  let n = 0;
  return {
    devices: p.devices,
    bus: p.bus,
    bind: p.bind,
    boundDevices: p.boundDevices,
    translate: p.translate,
    toast: p.toast,
    errorToast: (text) => void world.trace.push(`error ${text}`),
    successToast: p.successToast,
    push: () => {},
    replace: () => {},
    offUntil: () => {},
    until: () => {},
    openAndWait: async () => undefined,
    // The clock and the timers are looked up at call time, so vi.useFakeTimers also governs a page
    // built on these ports.
    now: () => Date.now(),
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    fetchDeviceTypes: async () => ({
      code: 200,
      data: [
        { code: 'TN', name: 'Varnel 2' },
        { code: 'TM', name: 'Varnel' },
        { code: 'WR', name: 'Pictor' },
      ],
    }),
    isTaskBusy: () => busy,
    stopDeviceTask: (id) => void sentStops.push(id),
    testDrawing: async () => drawing,
    isTablet: () => false,
    videoBases: () => ['http://127.0.0.1:1/a', 'http://127.0.0.1:1/b'],
    uuid: () => `uuid-${++n}`,
    dismissLoading: () => {},
  };
}

/**
 * Follows the order a view gives the controller, initialise before markReady, then lets scripted
 * replies settle. Null arguments open the page without a model code. It cannot be used under fake
 * timers, since the drain would wait forever.
 */
async function open(args: unknown = null): Promise<NewDeviceTestPageController> {
  const page = new NewDeviceTestPageController(ports(), args);
  page.initialise();
  page.markReady();
  await drain();
  return page;
}

/**
 * The button_paper flag is what the page takes as material being loaded; a cutter's job is refused
 * while it is false.
 */
const status = (deviceId: string, paper: boolean) =>
  JSON.stringify({
    mid: deviceId,
    subject: 'Event.Dev.DevStatus',
    content: { device_id: deviceId, status: { CuttingAndPaintingDevStatus: { button_paper: paper } } },
  });
/**
 * The device is the V2 cutter unless the fields override it, as they are spread last. The caller
 * names the task, so an event can belong to another job.
 */
const taskEvent = (subject: string, fields: object) =>
  JSON.stringify({ mid: 'x', subject, content: { device_id: CUTTER_V2.device_id, ...fields } });

/** A page on the last step with the V2 cutter connected and material loaded. */
async function onLastStep(): Promise<NewDeviceTestPageController> {
  world = makeDeviceListWorld([]);
  registerDevice(world.kit, CUTTER_V2);
  // The material is reported before the page opens, so a test that wants a refusal has to report
  // false afterwards.
  world.kit.manager.handleDriverMessage(status(CUTTER_V2.device_id, true));
  const page = await open({ modelCode: 'TN' });
  expect(page.state).toBe(NewDeviceTestState.testingStep);
  // Steps count from 0, so 3 is the last of a cutter's four.
  page.setStep(3);
  return page;
}

/**
 * The driver's list also holds scans and connects, so it is narrowed to job messages before any
 * check.
 */
const runSvgSent = () =>
  world.kit.driver.sent
    .map((t) => JSON.parse(t) as { subject: string; content: Record<string, unknown> })
    .filter((m) => m.subject === 'Ctrl.Task.RunSvg');

describe('new-device test', () => {
  afterEach(() => {
    // Real timers come back first: a test that failed under fake ones would otherwise leave the
    // next test's drain hanging.
    vi.useRealTimers();
    sentStops.length = 0;
    drawing = '<path d="M0 0"/>';
    busy = false;
    world.kit.manager.dispose();
  });

  it('with no machine, the kind chooser leads to the search and, once one is found, to the list; the start stays off until the last step', async () => {
    world = makeDeviceListWorld([]);
    const page = await open();
    expect(page.state).toBe(NewDeviceTestState.selectDeviceType);
    expect(page.deviceTypes.map((t) => t.code)).toEqual(['TN', 'TM', 'WR']);
    // Set before the kind is chosen, because the choice starts the scan that reads it.
    world.scanNames = [CUTTER_V2.ble_name];
    page.chooseDeviceType(0);
    await drain();
    expect(page.state).toBe(NewDeviceTestState.deviceList);
    expect(page.listedDevices.map((d) => d.name)).toEqual([CUTTER_V2.ble_name]);
    world.connectAnswers.set(CUTTER_V2.ble_name, [CUTTER_V2]);
    await page.toggleDeviceConnection(0);
    await drain();
    expect(page.deviceReady).toBe(true);
    page.startTestSteps();
    expect(page.stepImages).toHaveLength(4);
    await page.startTestJob();
    // The steps have just begun, so the start above must have sent no job.
    expect(runSvgSent()).toEqual([]);
  });

  it('an empty scan repeats at most once a second and not after the page closed', async () => {
    vi.useFakeTimers();
    world = makeDeviceListWorld([]);
    const page = new NewDeviceTestPageController(ports(), { modelCode: 'TN' });
    // The page is driven by hand here, without open(), whose drain waits on timers that are now
    // fake.
    page.initialise();
    await vi.advanceTimersByTimeAsync(0);
    expect(world.trace).toEqual(['scan']);
    // One millisecond short of the pause, so the next step of 1 proves the limit is exactly 1000.
    await vi.advanceTimersByTimeAsync(999);
    expect(world.trace).toEqual(['scan']);
    await vi.advanceTimersByTimeAsync(1);
    expect(world.trace).toEqual(['scan', 'scan']);
    page.dispose();
    // Room for three more repeats at one a second; an unchanged trace shows that dispose ended the
    // waiting one.
    await vi.advanceTimersByTimeAsync(3000);
    expect(world.trace).toEqual(['scan', 'scan']);
  });

  it("runs the V2 job: progress 37 of 120 reads 0.3, a total of 0 changes nothing, another job's completion is ignored, its own completes", async () => {
    const page = await onLastStep();
    await page.startTestJob();
    const [job] = runSvgSent();
    expect(job!.content['jobid']).toBe('uuid-1');
    expect(job!.content['pressure']).toBe('6400');
    expect(page.state).toBe(NewDeviceTestState.cutting);
    const fire = (text: string) => world.kit.manager.handleDriverMessage(text);
    fire(taskEvent('Event.Task.Progress', { progress: 37, total: 120, task_id: 'uuid-1' }));
    await drain();
    expect(page.cutProgress).toBe(0.3);
    // No share can be formed from a total of 0, so the page keeps its last value; the next message
    // then moves it to 40 / 120, cut to 0.33.
    fire(taskEvent('Event.Task.Progress', { progress: 5, total: 0, task_id: 'uuid-1' }));
    // A completion subject quoted inside another message's text is not a completion.
    fire(
      taskEvent('Event.Task.Progress', {
        progress: 40,
        total: 120,
        task_id: 'uuid-1',
        message: 'Event.Task.Completed',
      }),
    );
    await drain();
    // Had the quoted subject been taken for a completion, the progress would read 1 here.
    expect(page.cutProgress).toBe(0.33);
    // A completion carries weight by its task id: this one names a different job, so the page
    // stays in cutting.
    fire(taskEvent('Event.Task.Completed', { task_id: 'other' }));
    await drain();
    expect(page.state).toBe(NewDeviceTestState.cutting);
    fire(taskEvent('Event.Task.Completed', { task_id: 'uuid-1' }));
    await drain();
    // The last progress message gave 0.33, so the 1 comes from the completion itself.
    expect([page.state, page.cutProgress, page.cutFinished, page.isTestRunning]).toEqual([
      NewDeviceTestState.cutComplete,
      1,
      true,
      false,
    ]);
  });

  it.each([
    ['a completed command', 0, [NewDeviceTestState.cutComplete, ['success YOUR_CALIBRATION_HAS_BEEN_COMPLETED']]],
    ['a refused command', 1, [NewDeviceTestState.cutting, ['error refused by the machine']]],
  ])(
    "follows the driver's reply to a machine command, named in full as the stand-in names it: %s",
    async (_what, code, expected) => {
      const page = await onLastStep();
      await page.startTestJob();
      const pushed: string[] = [];
      let reply: string;
      // The reply is produced by the host's driver service and not written by hand, so the test
      // breaks if the shape it sends and the shape the page reads drift apart.
      const standIn = new DriverServiceStandIn({
        emit: (event, payload) => void (event === 'message' && pushed.push(payload as string)),
        roots: [],
        timing: { scanMs: 5, connectMs: 2, disconnectMs: 1, replyMs: 1, statusIntervalMs: 1000, radioDropMs: 5 },
        machines: defaultSimulatedMachines(),
      });
      try {
        await standIn.nodeService('/d', '/d');
        // Fixes the code and text of the reply to a later command: code 0 ends the job with a
        // success toast, code 1 shows the text as an error and leaves the page cutting.
        standIn.script('OB_VARNEL_4821', { writeReplyCode: code, writeReplyMessage: 'refused by the machine' });
        await standIn.sendMessage(
          1,
          JSON.stringify({ mid: 'c', subject: 'Disp.Dev.ConnectBleDevice', content: { dev_name: 'OB_VARNEL_4821' } }),
        );
        // The connection is announced through emit, not in the result of sendMessage, so the
        // command waits until that announcement has been seen.
        await vi.waitFor(() => expect(pushed.some((t) => t.includes('"connect_status":"Connection"'))).toBe(true));
        const deviceId = standIn.machine('OB_VARNEL_4821').deviceId;
        const sent = await standIn.sendMessage(
          1,
          JSON.stringify({
            mid: deviceId,
            subject: 'Ctrl.Action.RunCmd',
            content: { device_id: deviceId, device_type: '2', auto_connect: '1', command: 'cmd', gcommand: '$CZV 0.5' },
          }),
        );
        // The call can return several texts; the one with reply_subject answers the command.
        reply = sent.replies.find((t) => t.includes('reply_subject'))!;
      } finally {
        // Runs even when the wait above fails, so the service does not outlive the test.
        standIn.close();
      }
      expect(JSON.parse(reply)).toMatchObject({ reply_subject: 'Ctrl.Action.RunCmd' });
      // Emptied so that the toasts compared below come from this reply alone.
      world.trace.length = 0;
      // Handed straight to the page, past the world's manager, because the reply comes from the
      // other service's machine.
      page.handleTestJobMessage(DriverMessage.decode(reply));
      expect([page.state, world.trace.filter((t) => t.startsWith('success') || t.startsWith('error'))]).toEqual(
        expected,
      );
    },
  );

  it('refuses the job on a busy machine or without material; a run error goes back to the first step', async () => {
    const page = await onLastStep();
    busy = true;
    await page.startTestJob();
    // Cleared before the second try, which would otherwise stop at the busy check and not reach
    // the one for material.
    busy = false;
    world.kit.manager.handleDriverMessage(status(CUTTER_V2.device_id, false));
    await drain();
    await page.startTestJob();
    expect(world.trace.filter((l) => l.startsWith('error'))).toEqual([
      'error THE_DEVICE_IS_PERFORMING_CUTTING_TASKS',
      'error PLEASE_USE_THE_ADVANCED_MATERIAL_BEFORE_CUTTING',
    ]);
    world.kit.manager.handleDriverMessage(status(CUTTER_V2.device_id, true));
    await page.startTestJob();
    world.kit.manager.handleDriverMessage(taskEvent('Event.Task.RunError', { task_id: 'uuid-1' }));
    await drain();
    // The page was on step 3, so the 0 shows that the run error moved it back and freed it for
    // another start.
    expect([page.state, page.currentStep, page.isTestRunning]).toEqual([NewDeviceTestState.testingStep, 0, false]);
  });

  it('closing mid-job stops the machine; a drop shows reconnecting and a reconnect restarts the steps', async () => {
    const page = await onLastStep();
    await page.startTestJob();
    world.kit.manager.handleDriverMessage(
      JSON.stringify({
        mid: CUTTER_V2.device_id,
        subject: 'Event.Dev.ConnectStatus',
        content: { connect_status: 'DisConnection', device_id: CUTTER_V2.device_id },
      }),
    );
    await drain();
    expect(page.state).toBe(NewDeviceTestState.reconnecting);
    // The answer for the reconnect has to be in place first; without one the connect would get no
    // reply and the page would stay in reconnecting.
    world.connectAnswers.set(CUTTER_V2.ble_name, [CUTTER_V2]);
    page.reconnect();
    await drain();
    expect([page.state, page.currentStep, page.deviceReady]).toEqual([NewDeviceTestState.testingStep, 0, true]);
    // The reconnect put the steps back to 0, so the last one is chosen again before the second
    // job.
    page.setStep(3);
    await page.startTestJob();
    page.dispose();
    // A single stop, from dispose: neither the drop during the first job nor the reconnect sent
    // one.
    expect(sentStops).toEqual([CUTTER_V2.device_id]);
  });

  it('a painter gets its two steps and videos and the painter job; a drawing that does not parse sends nothing', async () => {
    world = makeDeviceListWorld([]);
    registerDevice(world.kit, PAINTER);
    // No paper status is sent for the painter, and its job still goes out below.
    const page = await open({ modelCode: 'WR' });
    expect(page.state).toBe(NewDeviceTestState.testingStep);
    expect(page.stepTexts).toEqual([
      '1_INSTALL_THE_MACHINE_AND_INSTALL_THE_BRUSH',
      '2_PLEASE_TAKE_OUT_THE_INCLUDED_CANVAS',
    ]);
    // Addresses are built on the first of the two bases, and the video of the current step is the
    // one playing.
    expect(page.stepVideos.map((v) => [v.url, v.playing])).toEqual([
      ['http://127.0.0.1:1/a/base-files/app/printer_test_step1.mp4', true],
      ['http://127.0.0.1:1/a/base-files/app/printer_test_step2.mp4', false],
    ]);
    // The painter has two steps, so 1 is its last.
    page.setStep(1);
    drawing = undefined;
    await page.startTestJob();
    expect(runSvgSent()).toEqual([]);
    drawing = '<path/>';
    // Cleared by hand so that the second start is decided by the drawing alone.
    page.isTestRunning = false;
    await page.startTestJob();
    // The painter's fixed mid is used here too, not an id from the uuid port.
    expect(JSON.parse(world.kit.driver.sent.at(-1)!).mid).toBe(PAINTER_TEST_MID);
  });

  it('a first-generation cutter gets the V1 job', async () => {
    world = makeDeviceListWorld([]);
    registerDevice(world.kit, CUTTER_V1);
    world.kit.manager.handleDriverMessage(status(CUTTER_V1.device_id, true));
    const page = await open({ modelCode: 'TM' });
    page.setStep(3);
    await page.startTestJob();
    // The pressure tells the two cutter jobs apart: 440 for V1, 6400 for V2.
    expect(runSvgSent()[0]!.content['pressure']).toBe('440');
  });

  it('a second connect tap during a connect only says so; with Bluetooth off a tap asks to turn it on', async () => {
    world = makeDeviceListWorld([]);
    const page = await open();
    world.scanNames = [CUTTER_V2.ble_name];
    page.chooseDeviceType(0);
    await drain();
    // Not awaited, so the second tap falls inside the first connect. The toast stands before the
    // connect in the trace: the page counts as connecting before the first tap's command has gone
    // out.
    void page.toggleDeviceConnection(0);
    await page.toggleDeviceConnection(0);
    expect(world.trace.filter((t) => t.startsWith('toast') || t.startsWith('connect'))).toEqual([
      'toast app.device.connecting',
      `connect ${CUTTER_V2.ble_name}`,
    ]);
    // Disposed by hand, because afterEach reaches just the world that is current at the end.
    world.kit.manager.dispose();
    world = makeDeviceListWorld([]);
    world.scanNames = [CUTTER_V2.ble_name];
    const other = await open();
    other.chooseDeviceType(0);
    await drain();
    world.kit.manager.onBleStatusChanged('poweredOff');
    world.trace.length = 0;
    await other.toggleDeviceConnection(0);
    // No connect line follows the error: the tap ends at the Bluetooth check.
    expect(world.trace.filter((t) => t.startsWith('error') || t.startsWith('connect'))).toEqual([
      'error PLEASE_TURN_ON_BLUETOOTH',
    ]);
  });

  it('Bluetooth going off during the steps shows the reconnecting view; starting without a device goes to the list', async () => {
    const page = await onLastStep();
    world.kit.manager.onBleStatusChanged('poweredOff');
    await drain();
    expect([page.state, page.deviceReady, page.bluetoothStatus.name]).toEqual([
      NewDeviceTestState.reconnecting,
      false,
      'searchDeviceFailed',
    ]);
    // Taken away by hand to reach the start without a device, which leads to the list with
    // scanning stopped and no job sent.
    page.currentDevice = undefined;
    await page.startTestJob();
    expect([page.state, page.scanStopped, runSvgSent()]).toEqual([NewDeviceTestState.deviceList, true, []]);
  });
});

describe("the test page's machine kinds", () => {
  afterEach(() => world.kit.manager.dispose());
  // Each answer lands on a page that already shows the kind "OLD".
  it.each<[string, unknown, string[]]>([
    ['a code other than 200 keeps the kinds shown', { code: 500, data: [{ code: 'TN' }] }, ['OLD']],
    ['a text code "200" without data empties the list', { code: '200' }, []],
    ['a null model stays in its place as an empty kind', { code: 200, data: [null, { code: 'TN' }] }, ['', 'TN']],
    ['a name that is not text fails the answer', { code: 200, data: [{ code: 'TN', name: 5 }] }, ['OLD']],
    ['a type that is not an integer fails the answer', { code: 200, data: [{ code: 'TN', type: 'x' }] }, ['OLD']],
    ['a message that is not text fails the answer', { code: 200, message: 5, data: [{ code: 'TN' }] }, ['OLD']],
  ])('%s', async (_name, reply, codes) => {
    world = makeDeviceListWorld([]);
    // The page is not initialised, so the call below is the one fetch that can change the kinds.
    const page = new NewDeviceTestPageController({ ...ports(), fetchDeviceTypes: async () => reply }, null);
    // Shows which answers are rejected whole: OLD survives them, even when the same answer holds a
    // usable TN. An accepted answer replaces it, with an empty list when data is absent.
    page.deviceTypes = [Object.assign(new DeviceTypeInfoModel(), { code: 'OLD' })];
    await page.fetchDeviceTypes();
    // A null model has no code, so it is shown as an empty text; that keeps its place in the
    // comparison, as in ['', 'TN'].
    expect(page.deviceTypes.map((t) => t.code ?? '')).toEqual(codes);
  });
});
