import { mkdir, mkdtemp, readFile, rm, stat, symlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultSimulatedMachines } from './default_simulated_machines';
import { convertHeatPressSlots, DriverServiceStandIn } from './driver_service_stand_in';
import { heatPressState } from './heat_press_part';
import { laserGcodeOf, RasterShading, svgRasterRuns } from './laser_gcode_writer';
import { addSimulatedMachines, applyDriverScript, heatPressSerialLines } from './index';
import { until } from '../../../test_support/until';
import { readHostSettings } from '../settings';

/**
 * A message as the page would receive it. A pushed answer has the general subject "Resp.Disp" or
 * "Resp.Ctrl" and names its question in `reply_subject` and `reply_mid`; an event has its own
 * subject and no question.
 */
interface Pushed {
  subject?: string;
  reply_subject?: string;
  reply_mid?: string;
  content: Record<string, unknown>;
}

let dir: string;
/**
 * Some tests close this one and put another in its place with other timings or machines.
 * `afterEach` closes whichever is here at the end, so a replacement has to be assigned to this
 * variable.
 */
let standIn: DriverServiceStandIn;
/**
 * The `emit` callbacks look this variable up at each event, so a test can empty the list in place
 * and then see just the messages that came afterwards.
 */
let pushed: Pushed[];
let statuses: unknown[];
const CUTTER = 'OB_VARNEL_4821';
/**
 * Kept as a string because a double can't hold it: `Number` would turn 18446744073709551557 into
 * 18446744073709551616, and the id would no longer match the machine's.
 */
const CUTTER_ID = '18446744073709551557';
const PRESS = 'OB_CALORIX_5120';

/**
 * For showing that nothing arrives, where there is no event for `until` to wait for. The time
 * given has to be well beyond the delays set in `timing`, or the check passes before a message had
 * its chance.
 */
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Puts answers and events into one list of names, an answer as "reply:" and the subject it
 * answers, so a test can compare the order of both with one expectation.
 */
const subjects = () =>
  pushed.map((m) => (m.subject === 'Resp.Disp' || m.subject === 'Resp.Ctrl' ? `reply:${m.reply_subject}` : m.subject!));
/**
 * Sends on handle 1, the one the service accepts after `nodeService`. The returned promise gives
 * the direct `replies`; pushed answers come separately.
 */
const send = (message: object) => standIn.sendMessage(1, JSON.stringify(message));

/**
 * Links a machine by the name it advertises, which for a machine in update mode is its update-mode
 * name. It waits for the connection event, which follows the pushed answer, so both are in the
 * list before it is emptied. Tests that look at the answer or at what follows the link send the
 * connect message themselves.
 */
async function connect(name: string): Promise<void> {
  await send({ mid: name, subject: 'Disp.Dev.ConnectBleDevice', content: { dev_name: name } });
  await until(() =>
    pushed.some((m) => m.subject === 'Event.Dev.ConnectStatus' && m.content['connect_status'] === 'Connection'),
  );
  pushed.length = 0;
}

/**
 * A job message for the cutter. The drawing is empty, as the number of steps comes from the
 * machine's `jobTicks` script. Tests spread this object and replace `subject` to pause, resume or
 * stop the job with the same `task_id`.
 */
function runSvg(taskId: string): object {
  return {
    mid: '986f6981-3e74-4316-8daa-6d71e2d4d819',
    subject: 'Ctrl.Task.RunSvg',
    content: { device_id: CUTTER_ID, jobname: 'j', svg: '<svg/>', task_id: taskId, repeat: '1' },
  };
}

beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'ombrix-driver-'));
  pushed = [];
  statuses = [];
  standIn = new DriverServiceStandIn({
    // Messages arrive as JSON text and are parsed here. The other payloads, such as the adapter's
    // status, go to their own list, so they don't disturb the counts and order in `pushed`.
    emit: (event, payload) =>
      event === 'message' ? pushed.push(JSON.parse(payload as string) as Pushed) : statuses.push(payload),
    roots: [path.join(dir, 'documents'), path.join(dir, 'cache')],
    timing: { scanMs: 10, connectMs: 5, disconnectMs: 2, replyMs: 1, statusIntervalMs: 20, radioDropMs: 10 },
    machines: defaultSimulatedMachines(),
  });
  // Four steps of 3 ms make a whole job last about 12 ms. Tests that need time to act in the
  // middle of a job script a longer step or more of them.
  standIn.script(CUTTER, { jobTickMs: 3, jobTicks: 4 });
  await standIn.nodeService('/d', '/d');
});

afterEach(async () => {
  standIn.close();
  await rm(dir, { recursive: true, force: true });
});

describe('the driver-service stand-in', () => {
  it('refuses a handle it did not give and a text that is not a message', async () => {
    // An unknown handle gives a result of -1 rather than an exception, and no reply, even though
    // the message itself is well formed.
    expect(await standIn.sendMessage(99, '{"subject":"Disp.Dev.BleScan"}')).toEqual({ result: -1, replies: [] });
    expect((await standIn.sendMessage(1, 'nope')).result).toBeLessThan(0);
  });

  it('lists the Bluetooth machines advertising when the scan ends, and none with the adapter off', async () => {
    // Of the eleven default machines this one is silenced here and the laser is silent by default,
    // so nine names are left. The list is compared whole and in order: a machine added to the
    // defaults that advertises has to be added below too.
    standIn.script('RT_1024', { advertise: false });
    await send({ clear_connect: 0, mid: 'm', subject: 'Disp.Dev.BleScan', content: {} });
    await until(() => pushed.length === 1);
    expect(pushed[0]).toMatchObject({ reply_mid: 'm', reply_subject: 'Disp.Dev.BleScan' });
    expect(pushed[0]!.content['data']).toEqual({
      active_device: [
        'OB_VARNEL_4821',
        'T4_CuttingMachine_0007',
        'OB_ZELNOR_3310',
        'OB_CALORIX_5120',
        'OB_KT_6001',
        // One machine of every kind that takes firmware over the air waits in update mode.
        'OB_TN_5521_V08.9.0_OTA',
        'OB_TM_1077_V03.2.0_OTA',
        'OB_TP_0031_V10.0.1_OTA',
        'OB_WR_3377_V02.1.0_OTA',
      ],
    });
    // With the adapter off the scan is still answered, with code 1 and an empty list, so a page
    // waiting for the answer doesn't hang. The status change itself is reported outside the
    // message stream.
    standIn.setAdapterStatus('poweredOff');
    await send({ mid: 'm', subject: 'Disp.Dev.BleScan', content: {} });
    await until(() => pushed.length === 2);
    expect(pushed[1]!.content).toMatchObject({ code: 1, data: { active_device: [] } });
    expect(statuses).toEqual(['poweredOff']);
  });

  it('lists a machine whose link it holds by its device record, and a connect to it answers at once with that record', async () => {
    await send({
      mid: 'OB_VARNEL_4821',
      subject: 'Disp.Dev.ConnectBleDevice',
      content: { dev_name: 'OB_VARNEL_4821' },
    });
    await until(() => pushed.some((m) => m.reply_subject === 'Disp.Dev.ConnectBleDevice'));
    // The device record from the connect answer is kept as the reference: the scan and the second
    // connect below must give the same one.
    const linked = (
      pushed.find((m) => m.reply_subject === 'Disp.Dev.ConnectBleDevice')!.content['data'] as {
        active_device: Record<string, unknown>[];
      }
    ).active_device[0]!;
    pushed.length = 0;
    await send({ mid: 'm', subject: 'Disp.Dev.BleScan', content: {} });
    await until(() => pushed.some((m) => m.reply_subject === 'Disp.Dev.BleScan'));
    const found = (
      pushed.find((m) => m.reply_subject === 'Disp.Dev.BleScan')!.content['data'] as {
        active_device: unknown[];
      }
    ).active_device;
    // Not among the names that advertise, but once as the machine this host holds.
    expect(found).not.toContain('OB_VARNEL_4821');
    // A scan list can mix two kinds of entry: strings for machines that advertise and an object
    // for a machine already linked. Filtering for objects shows that the linked machine is there
    // exactly once.
    expect(found.filter((entry) => typeof entry === 'object')).toEqual([linked]);
    pushed.length = 0;
    await send({
      mid: 'OB_VARNEL_4821',
      subject: 'Disp.Dev.ConnectBleDevice',
      content: { dev_name: 'OB_VARNEL_4821' },
    });
    await until(() => pushed.some((m) => m.reply_subject === 'Disp.Dev.ConnectBleDevice'));
    expect(pushed.find((m) => m.reply_subject === 'Disp.Dev.ConnectBleDevice')!.content).toMatchObject({
      code: 0,
      data: { active_device: [linked] },
    });
  });

  it('keeps the Bluetooth laser silent until a script makes it advertise; its connect reports the laser model', async () => {
    const LASER = 'OB_LUMEN_7001';
    await send({ mid: 'm', subject: 'Disp.Dev.BleScan', content: {} });
    // Waiting for a total of one and then two messages works while the scan answers are the sole
    // messages. A linked machine would add status reports and upset the counts, so the connect
    // comes after both scans.
    await until(() => pushed.length === 1);
    expect((pushed[0]!.content['data'] as { active_device: string[] }).active_device).not.toContain(LASER);
    applyDriverScript(standIn, JSON.stringify({ [LASER]: { advertise: true } }));
    await send({ mid: 'n', subject: 'Disp.Dev.BleScan', content: {} });
    await until(() => pushed.length === 2);
    expect((pushed[1]!.content['data'] as { active_device: string[] }).active_device).toContain(LASER);
    pushed.length = 0;
    await send({ mid: LASER, subject: 'Disp.Dev.ConnectBleDevice', content: { dev_name: LASER } });
    await until(() => pushed.some((m) => m.subject === 'Event.Dev.ConnectStatus'));
    // The first message is the answer with the device record, since the connection event comes
    // after it.
    const device = (pushed[0]!.content['data'] as { active_device: Record<string, unknown>[] }).active_device[0]!;
    expect(device).toMatchObject({
      ble_name: LASER,
      device_type: { LaserMachine: { mainctrl: 'L', name: 'VKR03', ver: 'VKR0301' } },
      product_sn: 'VKR032501007001',
    });
  });

  it('reports the material put in by hand as "button_paper" in a status report', async () => {
    // Reads the material flag out of each status report received so far, oldest first. It is
    // called anew in each `until`, so it sees reports as they arrive.
    const paper = () =>
      pushed
        .filter((m) => m.subject === 'Event.Dev.DevStatus')
        .map(
          (m) =>
            (m.content['status'] as { CuttingAndPaintingDevStatus: { button_paper: boolean } })
              .CuttingAndPaintingDevStatus.button_paper,
        );
    await connect(CUTTER);
    // The status that comes with the link may arrive after the connection event; wait for it so
    // the report looked at below is the one the hand-loaded material caused.
    await until(() => paper().length > 0);
    expect(paper()).not.toContain(true);
    // Drops the reports from before the material was put in, so the first entry read below belongs
    // to the change and is not an old `false`.
    pushed.length = 0;
    standIn.setPaperLoaded(CUTTER, true);
    await until(() => paper().length > 0);
    expect(paper()[0]).toBe(true);
  });

  it('answers a connect with the device, then reports the connection and the machine status', async () => {
    await send({ mid: CUTTER, subject: 'Disp.Dev.ConnectBleDevice', content: { dev_name: CUTTER } });
    await until(() => pushed.some((m) => m.subject === 'Event.Dev.DevStatus'));
    // Just the first three are compared, because the periodic report runs every 20 ms and may
    // already have added another status.
    expect(subjects().slice(0, 3)).toEqual([
      'reply:Disp.Dev.ConnectBleDevice',
      'Event.Dev.ConnectStatus',
      'Event.Dev.DevStatus',
    ]);
    const device = (pushed[0]!.content['data'] as { active_device: Record<string, unknown>[] }).active_device[0]!;
    expect(device).toMatchObject({
      ble_name: CUTTER,
      device_id: CUTTER_ID,
      device_type: { CuttingMachine: { subtype: 'B' } },
    });
    expect(typeof device['conn_secret']).toBe('object');
    // The answer repeats the `mid` of its question, which is how a caller with several questions
    // open can tell the answers apart.
    expect(pushed[0]!.reply_mid).toBe(CUTTER);
  });

  it('reports the material state with the connection: a mat loaded before the app went away is still in when it links again', async () => {
    // The periodic report is far off, so any status seen comes with the link.
    standIn.close();
    standIn = new DriverServiceStandIn({
      emit: (event, payload) =>
        event === 'message' ? pushed.push(JSON.parse(payload as string) as Pushed) : statuses.push(payload),
      roots: [path.join(dir, 'documents'), path.join(dir, 'cache')],
      timing: { scanMs: 10, connectMs: 5, disconnectMs: 2, replyMs: 1, statusIntervalMs: 600_000, radioDropMs: 10 },
      machines: defaultSimulatedMachines(),
    });
    await standIn.nodeService('/d', '/d');
    const paper = () =>
      pushed
        .filter((m) => m.subject === 'Event.Dev.DevStatus')
        .map(
          (m) =>
            (m.content['status'] as { CuttingAndPaintingDevStatus: { button_paper: boolean } })
              .CuttingAndPaintingDevStatus.button_paper,
        );
    // Links the cutter and returns the flags of the status reports that came with the link. The
    // callers compare with a list of one entry, so a second report would fail them as well as a
    // wrong flag.
    const linkedPaper = async () => {
      pushed.length = 0;
      await send({ mid: CUTTER, subject: 'Disp.Dev.ConnectBleDevice', content: { dev_name: CUTTER } });
      await until(() => pushed.some((m) => m.subject === 'Event.Dev.DevStatus'));
      expect(subjects().slice(0, 3)).toEqual([
        'reply:Disp.Dev.ConnectBleDevice',
        'Event.Dev.ConnectStatus',
        'Event.Dev.DevStatus',
      ]);
      return paper();
    };
    // Waits until the lost link has been reported, so that this event can't arrive after the next
    // `linkedPaper` has emptied the list and spoil the order it checks.
    const appGone = async () => {
      standIn.appGone();
      await until(() =>
        pushed.some((m) => m.subject === 'Event.Dev.ConnectStatus' && m.content['connect_status'] === 'DisConnection'),
      );
    };
    expect(await linkedPaper()).toEqual([false]);
    await send({ mid: CUTTER_ID, subject: 'Ctrl.Action.Load', content: { device_id: CUTTER_ID } });
    await until(() => paper().includes(true));
    await appGone();
    expect(await linkedPaper()).toEqual([true]);
    await send({ mid: CUTTER_ID, subject: 'Ctrl.Action.Unload', content: { device_id: CUTTER_ID } });
    // The list still holds the reports with `true` from the load, so the newest one decides.
    await until(() => paper().at(-1) === false);
    await appGone();
    expect(await linkedPaper()).toEqual([false]);
  });

  it.each([
    ['refuses', { connect: 'refuse' as const }, 'device refused the connection'],
    ['does not know', {}, 'device not found'],
  ])('answers with an error a connect it %s', async (_name, script, error) => {
    // An empty script marks the case of an unknown machine: there is nothing to script, so a name
    // that no machine has is used in its place.
    const name = Object.keys(script).length ? CUTTER : 'RT_NOPE';
    if (Object.keys(script).length) standIn.script(CUTTER, script);
    await send({ mid: name, subject: 'Disp.Dev.ConnectBleDevice', content: { dev_name: name } });
    await until(() => pushed.length > 0);
    expect(pushed[0]!.content['data']).toMatchObject({ active_device: [], error });
  });

  it('refuses the scripted number of connects, then connects; the script comes as JSON too', async () => {
    // The count is used up by the refused connect: with 1, the first attempt gets the error and
    // the second, made by `connect` below, succeeds without any change to the script.
    applyDriverScript(standIn, JSON.stringify({ [CUTTER]: { refuseNextConnects: 1 } }));
    await send({ mid: CUTTER, subject: 'Disp.Dev.ConnectBleDevice', content: { dev_name: CUTTER } });
    await until(() => pushed.length > 0);
    expect(pushed[0]!.content['data']).toMatchObject({ active_device: [], error: 'device refused the connection' });
    pushed.length = 0;
    await connect(CUTTER);
    // A script is refused as a whole with an exception when it names a machine that doesn't exist
    // or gives a field a value of the wrong type, so a typing error shows when the script is
    // applied and not as a machine that behaves oddly.
    expect(() => applyDriverScript(standIn, '{"RT_NOPE":{}}')).toThrow(/no simulated machine/);
    expect(() => applyDriverScript(standIn, JSON.stringify({ [CUTTER]: { refuseNextConnects: 'x' } }))).toThrow(
      /wrong field/,
    );
  });

  it.each([
    ['no script', undefined, false],
    ['a script that makes the Bluetooth laser advertise', JSON.stringify({ OB_LUMEN_7001: { advertise: true } }), true],
  ])('adds the machines of both start commands with %s applied from the start', (_case, script, advertises) => {
    const started = new DriverServiceStandIn({ emit: () => undefined, roots: [dir] });
    addSimulatedMachines(started, script);
    expect([started.machine('OB_VARNEL_4821').bleName, started.machine('OB_LUMEN_7001').script.advertise]).toEqual([
      'OB_VARNEL_4821',
      advertises,
    ]);
    expect(() =>
      addSimulatedMachines(new DriverServiceStandIn({ emit: () => undefined, roots: [dir] }), '{"RT_NOPE":{}}'),
    ).toThrow(/no simulated machine/);
    started.close();
  });

  it('leaves a connect unanswered when scripted to', async () => {
    standIn.script(CUTTER, { connect: 'ignore' });
    await send({ mid: CUTTER, subject: 'Disp.Dev.ConnectBleDevice', content: { dev_name: CUTTER } });
    // 30 ms is far beyond the 5 ms of a connect and the 1 ms of a reply set in `timing`, so an
    // answer would have come by now.
    await wait(30);
    expect(pushed).toEqual([]);
  });

  it('runs a job with progress, and answers its message during the send', async () => {
    await connect(CUTTER);
    // The job's acceptance is in the returned `replies`; its progress comes later as pushed
    // events. A page therefore knows the task id was accepted before it handles the first event.
    const { replies } = await send(runSvg('t-1'));
    expect(JSON.parse(replies[0]!)).toMatchObject({
      reply_subject: 'Ctrl.Task.RunSvg',
      content: { code: 0, data: { task_id: 't-1' } },
    });
    await until(() => pushed.some((m) => m.subject === 'Event.Task.Completed'));
    const task = pushed.filter((m) => m.subject?.startsWith('Event.Task'));
    // With `jobTicks` 4 the job starts at 0/4 and reports steps 1 to 3. The fourth step is the
    // completion itself, so there is no progress event with 4/4.
    expect(task.map((m) => `${m.subject} ${m.content['progress']}/${m.content['total']}`)).toEqual([
      'Event.Task.Started 0/4',
      'Event.Task.Progress 1/4',
      'Event.Task.Progress 2/4',
      'Event.Task.Progress 3/4',
      'Event.Task.Completed 4/4',
    ]);
    expect(standIn.busy.runningJobs).toBe(0);
  });

  // In the first case 400 units span 200 mm, so one unit is 0.5 mm, the side of 200 units is 100
  // mm and the outline 4 × 100 = 400 mm. The second has no width, so its units count as points:
  // 720 / 72 is 10 inches, or 254 mm. The flip in its matrix changes no length.
  it.each([
    [
      'a 100 mm square in a millimetre document',
      '<svg width="200mm" height="200mm" viewBox="0 0 400 400"><rect x="0" y="0" width="200" height="200"/></svg>',
      400,
    ],
    [
      "a line of 720 points in the jobs' point space, with a curve-free path",
      '<svg viewBox="0 0 864 864"><g transform="matrix(1,0,0,-1,0,864)"><path d="M0 0 L720 0"/></g></svg>',
      254,
    ],
    ['an empty drawing', '<svg/>', 0],
  ])('reports the drawing length of a job in millimetres: %s', async (_what, svg, length) => {
    await connect(CUTTER);
    const message = runSvg('t-2') as { content: Record<string, unknown> };
    message.content['svg'] = svg;
    const { replies } = await send(message);
    expect(JSON.parse(replies[0]!).content.data.task_params.TaskSvg.painting_distance).toBe(length);
  });

  it('goes on with a running job when the computer clock is set back a day', async () => {
    // A stand-in living on the fake clocks from its start, as the real one lives on the
    // computer's clocks: the wall clock steps back, the monotonic one does not.
    standIn.close();
    vi.useFakeTimers();
    try {
      standIn = new DriverServiceStandIn({
        emit: (event, payload) => (event === 'message' ? pushed.push(JSON.parse(payload as string) as Pushed) : 0),
        roots: [path.join(dir, 'documents'), path.join(dir, 'cache')],
        timing: { scanMs: 10, connectMs: 5, disconnectMs: 2, replyMs: 1, statusIntervalMs: 20, radioDropMs: 10 },
        machines: defaultSimulatedMachines(),
      });
      standIn.script(CUTTER, { jobTickMs: 3, jobTicks: 4 });
      await standIn.nodeService('/d', '/d');
      await send({ mid: CUTTER, subject: 'Disp.Dev.ConnectBleDevice', content: { dev_name: CUTTER } });
      await vi.advanceTimersByTimeAsync(20);
      await send(runSvg('t-back'));
      // 4 ms is past the first step of 3 ms and before the second, so the clock is changed while
      // the job is under way.
      await vi.advanceTimersByTimeAsync(4);
      // Changes `Date` alone. A job that measured its steps with it would find itself a day early
      // and send no further event within the 100 ms that follow.
      vi.setSystemTime(Date.now() - 24 * 60 * 60 * 1000);
      // Four ticks of 3 ms and their events: well within 100 ms.
      await vi.advanceTimersByTimeAsync(100);
    } finally {
      // Done in `finally` because `afterEach` and the tests after this one need real timers even
      // when an expectation or a step above fails.
      vi.useRealTimers();
    }
    expect(pushed.filter((m) => m.subject?.startsWith('Event.Task')).map((m) => m.subject)).toEqual([
      'Event.Task.Started',
      'Event.Task.Progress',
      'Event.Task.Progress',
      'Event.Task.Progress',
      'Event.Task.Completed',
    ]);
  });

  it('pauses, resumes and stops a job', async () => {
    // Steps of 8 ms leave time for the pause to arrive before the first one. That is why the list
    // below has the start and the suspension but no progress.
    standIn.script(CUTTER, { jobTickMs: 8 });
    await connect(CUTTER);
    await send(runSvg('t-2'));
    await send({ ...runSvg('t-2'), subject: 'Ctrl.Task.Pause' });
    // Five steps' worth of time: a job that kept running while paused would have reported progress
    // by now.
    await wait(40);
    expect(subjects().filter((s) => s.startsWith('Event.Task'))).toEqual(['Event.Task.Started', 'Event.Task.Suspend']);
    await send({ ...runSvg('t-2'), subject: 'Ctrl.Task.Unpause' });
    await until(() => pushed.some((m) => m.subject === 'Event.Task.Progress'));
    const { replies } = await send({ ...runSvg('t-2'), subject: 'Ctrl.Task.Stop' });
    // The answer to a stop has a form of its own, with the machine's work status and id. `Ready`
    // in it tells the page that the machine can take the next job.
    expect(JSON.parse(replies[0]!)).toMatchObject({
      reply_subject: 'Ctrl.Task.Stop',
      content: { work_status: 'Ready', device_id: CUTTER_ID },
    });
    // An event the machine sent just before the stop may still be on its way; once those have arrived, a
    // stopped job sends nothing more.
    await until(() => standIn.busy.pendingMessages === 0);
    // Remembers the length and compares what comes after it, so the events from before the stop
    // can stay in the list.
    const before = pushed.length;
    await wait(40);
    expect(pushed.slice(before).filter((m) => m.subject?.startsWith('Event.Task'))).toEqual([]);
  });

  it.each([282, 141, 150])('reports a scripted cutting error %i and suspends the job', async (errorNo) => {
    // The job fails at step 2 in place of reporting it: one progress event for step 1, then the
    // error, then the suspension. The error comes first, so a page knows the reason by the time it
    // sees the job suspended.
    standIn.script(CUTTER, { failAtTick: 2, failErrorNo: errorNo });
    await connect(CUTTER);
    await send(runSvg('t-3'));
    await until(() => pushed.some((m) => m.subject === 'Event.Task.Suspend'));
    // Periodic status reports can fall anywhere between the job's events, depending on the timing,
    // so they are left out of the comparison.
    expect(subjects().filter((s) => s !== 'Event.Dev.DevStatus')).toEqual([
      'Event.Task.Started',
      'Event.Task.Progress',
      'Event.Dev.Error',
      'Event.Task.Suspend',
    ]);
    expect(pushed.find((m) => m.subject === 'Event.Dev.Error')!.content).toMatchObject({
      device_id: CUTTER_ID,
      error_no: errorNo,
    });
  });

  it('reports the scripted errors once connected, in order', async () => {
    standIn.script(CUTTER, { errorsAfterConnect: [131, 141, 150] });
    // Sent directly, since `connect` empties the list after the connection event and could throw
    // away errors that had already arrived.
    await send({ mid: CUTTER, subject: 'Disp.Dev.ConnectBleDevice', content: { dev_name: CUTTER } });
    await until(() => pushed.filter((m) => m.subject === 'Event.Dev.Error').length === 3);
    const order = subjects();
    expect(order.indexOf('Event.Dev.ConnectStatus')).toBeLessThan(order.indexOf('Event.Dev.Error'));
    expect(pushed.filter((m) => m.subject === 'Event.Dev.Error').map((m) => m.content['error_no'])).toEqual([
      131, 141, 150,
    ]);
  });

  it('drops the link mid-job when cut, and sends nothing more for the job', async () => {
    // Step 1 is reported, and at step 2 the link is lost. The page learns of it through the
    // connection event alone: no error, suspension or completion of the task follows.
    standIn.script(CUTTER, { dropAtTick: 2 });
    await connect(CUTTER);
    await send(runSvg('t-4'));
    await until(() => pushed.some((m) => m.content['connect_status'] === 'DisConnection'));
    // Longer than six steps of 3 ms, more than the whole job of four would take, so a job that
    // went on without its link would show up.
    await wait(20);
    expect(subjects().filter((s) => s !== 'Event.Dev.DevStatus')).toEqual([
      'Event.Task.Started',
      'Event.Task.Progress',
      'Event.Dev.ConnectStatus',
    ]);
    expect(standIn.machine(CUTTER).connected).toBe(false);
    expect(standIn.busy.runningJobs).toBe(0);
  });

  it('answers machine commands and range checks', async () => {
    await connect(CUTTER);
    // The direct reply just says that the command was taken. The value asked for arrives
    // afterwards as an action result, here "FV:09.1.2", made from the machine's version "V09.1.2".
    const fv = await send({
      mid: CUTTER_ID,
      subject: 'Ctrl.Action.RunCmd',
      content: { device_type: '2', auto_connect: '1', device_id: CUTTER_ID, command: 'gcode', gcommand: '$FV' },
    });
    expect(JSON.parse(fv.replies[0]!).content).toEqual({ code: 0, message: 'ok' });
    await send({ mid: CUTTER_ID, subject: 'Ctrl.Action.RunCmd', content: { device_id: CUTTER_ID, gcommand: '$CMV' } });
    await send({
      mid: CUTTER_ID,
      subject: 'Ctrl.Action.TaskRange',
      content: { device_id: CUTTER_ID, point1: 'X10.00Y20.50', point2: 'X110.25Y220.00' },
    });
    // Same first corner as before, but a second one at 900 across, which lies outside the
    // machine's area; 110.25 across in the check above lies inside.
    await send({
      mid: CUTTER_ID,
      subject: 'Ctrl.Action.TaskRange',
      content: { device_id: CUTTER_ID, point1: 'X10.00Y20.50', point2: 'X900.00Y220.00' },
    });
    // Four questions give four results: the version, the offsets and the two range checks. They
    // are compared in the order they were sent.
    await until(() => pushed.filter((m) => m.subject === 'Event.Dev.ActionResult').length === 4);
    expect(
      pushed
        .filter((m) => m.subject === 'Event.Dev.ActionResult')
        .map((m) => [m.content['active'], m.content['result'] ?? m.content['status']]),
    ).toEqual([
      ['NormalResult', 'FV:09.1.2'],
      ['QueryOffset', true],
      ['TaskRange', true],
      ['TaskRange', false],
    ]);
  });

  describe('calibration commands', () => {
    // Returns the content of the direct reply. Replies to calibration writes are complete with it,
    // while the "$CMV" query also sends an action result.
    const runCmd = async (gcommand: string) =>
      JSON.parse(
        (await send({ mid: CUTTER_ID, subject: 'Ctrl.Action.RunCmd', content: { device_id: CUTTER_ID, gcommand } }))
          .replies[0]!,
      ).content as Record<string, unknown>;

    // A write takes eleven values. In the first case x is the 1st, y the 3rd, z the 5th, then xa,
    // xd, ya and yd are the 6th to 9th, and the material is the 11th. The other cases show a new
    // machine's values, x 0.35, y -0.2 and z 0, which have to survive a refused write.
    it.each([
      [
        "an offset write stores the layout's values",
        '$CMV 0.90,0,0.10,0,0.8,1.2,-0.60,-0.10,0.40,1.0,5.0',
        { code: 0, message: 'ok' },
        { x: 0.9, y: 0.1, z: 0.8, xa: 1.2, xd: -0.6, ya: -0.1, yd: 0.4, material: 5 },
      ],
      [
        'a pressure write stores z only',
        '$CZV 1.36',
        { code: 0, message: 'ok' },
        { x: 0.35, y: -0.2, z: 1.36, xa: 0.35, xd: 0, ya: -0.2, yd: 0, material: 1 },
      ],
      [
        'a write of ten values is refused',
        '$CMV 0,0,0,0,0,0,0,0,0,1.0',
        { code: 1, message: 'bad calibration values' },
        { x: 0.35, y: -0.2, z: 0 },
      ],
      ['a value that is no number is refused', '$CZV NaN', { code: 1, message: 'bad calibration values' }, { z: 0 }],
    ])('%s', async (_name, gcode, reply, stored) => {
      await connect(CUTTER);
      expect(await runCmd(gcode)).toEqual(reply);
      const m = standIn.machine(CUTTER);
      // Offsets and calibration are kept in two objects of the machine; they are merged here so
      // that one expected object can cover both.
      expect({ ...m.offsets, ...m.calibration }).toMatchObject(stored);
      // Writes are answered by the reply alone: no action result follows them.
      await wait(5);
      expect(pushed.filter((p) => p.subject === 'Event.Dev.ActionResult')).toEqual([]);
    });

    it('answers "$CMV" with the offsets and their material; a scripted refusal keeps the old values', async () => {
      await connect(CUTTER);
      // The scripted code and message come back as the reply to the write, and z is still 0 in the
      // query that follows, not the 0.5 that was sent. Queries are still answered under this
      // script.
      standIn.script(CUTTER, { writeReplyCode: 3, writeReplyMessage: 'calibration locked' });
      expect(await runCmd('$CZV 0.5')).toEqual({ code: 3, message: 'calibration locked' });
      await runCmd('$CMV');
      await until(() => pushed.some((p) => p.content['active'] === 'QueryOffset'));
      expect(pushed.find((p) => p.content['active'] === 'QueryOffset')!.content).toMatchObject({
        x_offset: 0.35,
        y_offset: -0.2,
        z_offset: 0,
        material: 1,
      });
    });

    it('runs a pressure test under its job id', async () => {
      await connect(CUTTER);
      // A test job names itself with `jobid`, not `task_id` as a drawing job does, yet its events
      // carry that value as `task_id`, so a page can follow both kinds of job in one way.
      await send({
        mid: CUTTER_ID,
        subject: 'Ctrl.Task.RunTest',
        content: { jobid: 'job-77', device_id: CUTTER_ID, test_mode: 'pressure', pressure: '6400', speed: '5' },
      });
      await until(() => pushed.some((p) => p.subject === 'Event.Task.Completed'));
      expect(
        pushed.filter((p) => p.subject?.startsWith('Event.Task')).every((p) => p.content['task_id'] === 'job-77'),
      ).toBe(true);
    });
  });

  // "true" and "false" fix the answer whatever the corners are, while "area" compares them with
  // the machine's area: the first check lies inside it and the second, at 900 across, does not.
  it.each([
    ['true', [true, true]],
    ['false', [false, false]],
    ['area', [true, false]],
  ] as const)(
    'answers range checks as scripted (%s), and keeps the pen heights it was sent',
    async (taskRange, answers) => {
      standIn.script(CUTTER, { taskRange });
      await connect(CUTTER);
      await send({
        mid: CUTTER_ID,
        subject: 'Ctrl.Action.TaskRange',
        content: { device_id: CUTTER_ID, point1: 'X10.00Y20.50', point2: 'X110.25Y220.00' },
      });
      await send({
        mid: CUTTER_ID,
        subject: 'Ctrl.Action.TaskRange',
        content: { device_id: CUTTER_ID, point1: 'X10.00Y20.50', point2: 'X900.00Y220.00' },
      });
      await send({
        mid: CUTTER_ID,
        subject: 'Ctrl.Action.PositionCheck',
        content: { device_id: CUTTER_ID, cmd: 'G0Z0.87' },
      });
      await send({
        mid: CUTTER_ID,
        subject: 'Ctrl.Action.PositionCheck',
        content: { device_id: CUTTER_ID, cmd: 'G0Z0.32' },
      });
      await until(() => pushed.filter((m) => m.content['active'] === 'TaskRange').length === 2);
      expect(pushed.filter((m) => m.content['active'] === 'TaskRange').map((m) => m.content['status'])).toEqual(
        answers,
      );
      // The commands are kept as the text that was sent and in the order of sending, so a test can
      // see which pen heights a page asked for.
      expect(standIn.machine(CUTTER).penPositions).toEqual(['G0Z0.87', 'G0Z0.32']);
    },
  );

  it('leaves a range check unanswered when scripted to stay silent', async () => {
    standIn.script(CUTTER, { taskRange: 'silence' });
    await connect(CUTTER);
    await send({
      mid: CUTTER_ID,
      subject: 'Ctrl.Action.TaskRange',
      content: { device_id: CUTTER_ID, point1: 'X10.00Y20.50', point2: 'X110.25Y220.00' },
    });
    // Sent after the range check as a marker. Once its result has arrived, an answer to the
    // earlier check would be there too, so no fixed waiting time is needed.
    await send({
      mid: CUTTER_ID,
      subject: 'Ctrl.Action.PositionCheck',
      content: { device_id: CUTTER_ID, cmd: 'G0Z0.87' },
    });
    await until(() => pushed.some((m) => m.content['active'] === 'NormalResult'));
    expect(pushed.filter((m) => m.content['active'] === 'TaskRange')).toEqual([]);
  });

  it('refuses a job for a machine that is not connected', async () => {
    // The refusal is in the direct reply, with code 1, so the page learns at once that no task was
    // started and no events are to be expected.
    const { replies } = await send(runSvg('t-5'));
    expect(JSON.parse(replies[0]!).content).toMatchObject({ code: 1, message: 'device not connected' });
  });

  it('drops the Bluetooth links when the adapter goes off', async () => {
    await connect(CUTTER);
    standIn.setAdapterStatus('poweredOff');
    await until(() => pushed.some((m) => m.content['connect_status'] === 'DisConnection'));
    expect(standIn.machine(CUTTER).connected).toBe(false);
  });

  it('drops every link when the app is gone, so the next scan finds the machine again', async () => {
    await connect(CUTTER);
    standIn.appGone();
    // Read right after `appGone`, without waiting: the link has to be down when the call returns,
    // not just once the disconnection has been reported.
    expect(standIn.machine(CUTTER).connected).toBe(false);
    await send({ mid: 'again', subject: 'Disp.Dev.BleScan', content: {} });
    await until(() => pushed.some((m) => m.reply_mid === 'again'));
    const scan = pushed.find((m) => m.reply_mid === 'again')!;
    // A plain name in the list means the machine advertises again. Had the link been kept, the
    // scan would list the device record and this check for the name would fail.
    expect((scan.content['data'] as { active_device: string[] }).active_device).toContain(CUTTER);
  });

  it('tells the next page that starts the service, once, where a job ended because no page came back', async () => {
    // The machine gets to step 20 of 50 and stays there, running.
    standIn.script(CUTTER, { jobTicks: 50, holdAtTick: 20 });
    await connect(CUTTER);
    await send(runSvg('away-1'));
    const progressOf = () => pushed.filter((m) => m.subject === 'Event.Task.Progress').map((m) => m.content);
    await until(() => standIn.machine(CUTTER).job?.progress === 20);
    standIn.appGone();
    pushed.length = 0;

    // Stands for the next page starting the service. What happened to the job is told to it as one
    // progress event with the step reached and "DisConnection" as its connection status.
    await standIn.nodeService('/d', '/d');
    await until(() => progressOf().length > 0);
    expect(progressOf()).toEqual([
      expect.objectContaining({ task_id: 'away-1', progress: 20, total: 50, connect_status: 'DisConnection' }),
    ]);
    pushed.length = 0;
    // Another start after the news was delivered gets nothing, so a page that is reloaded later
    // doesn't hear of the same lost job again.
    await standIn.nodeService('/d', '/d');
    await wait(20);
    expect(progressOf()).toEqual([]);
  });

  // The first slot begins at 155 and 40 in units 0. Temperature unit 1 gives 155 × 9 / 5 + 32 =
  // 311, and pressure unit 1 gives 40 × 2.2046, rounded to 88.2. The two rows that set unit 0
  // again show that choosing the unit already in use converts nothing.
  it.each([
    // the unit command, its value, the slot's temperature and pressure after it
    ['Ctrl.Unit.Temp.Set', { temp_unit: 1 }, '311', '40'],
    ['Ctrl.Unit.Temp.Set', { temp_unit: 0 }, '155', '40'],
    ['Ctrl.Unit.Pressure.Set', { pressure_unit: 1 }, '155', '88.2'],
    ['Ctrl.Unit.Pressure.Set', { pressure_unit: 0 }, '155', '40'],
  ])('a press switched by %s %j converts its stored slots', async (subject, unit, tempture, pressure) => {
    await send({ mid: PRESS, subject: 'Disp.Dev.ConnectBleDevice', content: { dev_name: PRESS } });
    await until(() => standIn.machine(PRESS).connected);
    const id = standIn.machine(PRESS).deviceId;
    await send({ mid: id, subject, content: { device_id: id, ...unit } });
    await send({ mid: id, subject: 'Ctrl.Customs.Get', content: { device_id: id } });
    await until(() => pushed.some((m) => m.subject === 'Event.Dev.HeatpressCustoms'));
    // The event numbers the slots from 1 and gives the values as strings, although they are
    // written as numbers.
    expect(
      (pushed.find((m) => m.subject === 'Event.Dev.HeatpressCustoms')!.content['dev_customs'] as object[])[0],
    ).toEqual({ index: 1, pressure, tempture, time: '15' });
  });

  // The slots are changed in place. Pressure is rounded to a tenth, so 12.5 becomes 27.6, which is
  // a little more than the exact 27.56; converting back gives about 12.52, and the same rounding
  // restores 12.5. Without rounding on the way back a slot would drift each time the unit is
  // switched.
  it('converts a slot there and back to what it was', () => {
    const slots = [
      { pressure: 40, tempture: 155 },
      { pressure: 12.5, tempture: 200 },
    ];
    convertHeatPressSlots(slots, { temp_unit: 0, pressure_unit: 0 }, { temp_unit: 1, pressure_unit: 1 });
    expect(slots).toEqual([
      { pressure: 88.2, tempture: 311 },
      { pressure: 27.6, tempture: 392 },
    ]);
    convertHeatPressSlots(slots, { temp_unit: 1, pressure_unit: 1 }, { temp_unit: 0, pressure_unit: 0 });
    expect(slots).toEqual([
      { pressure: 40, tempture: 155 },
      { pressure: 12.5, tempture: 200 },
    ]);
  });

  it('keeps the heat-press settings and reports them back', async () => {
    standIn.script(PRESS, {});
    await send({ mid: PRESS, subject: 'Disp.Dev.ConnectBleDevice', content: { dev_name: PRESS } });
    await until(() => standIn.machine(PRESS).connected && pushed.some((m) => m.subject === 'Event.Dev.ConnectStatus'));
    const id = standIn.machine(PRESS).deviceId;
    await send({ mid: id, subject: 'Ctrl.Unit.Temp.Set', content: { device_id: id, temp_unit: 1 } });
    // Written after the change to unit 1 and expected back as 170: a value written to a slot
    // counts as being in the unit in use and is not converted.
    const saved = await send({
      mid: id,
      subject: 'Ctrl.Customs.Set',
      content: { temp: 170, pressure: 30, time: 20, index: 2, device_id: id },
    });
    expect(JSON.parse(saved.replies[0]!).content).toEqual({ code: 0, data: {}, message: 'ok' });
    await send({ mid: id, subject: 'Ctrl.Customs.Get', content: { device_id: id } });
    await until(() => pushed.some((m) => m.subject === 'Event.Dev.HeatpressCustoms'));
    // The configuration event was caused by the unit change sent before, so it is in the list by
    // the time the slots have arrived.
    expect(pushed.find((m) => m.subject === 'Event.Dev.HeatpressConfig')!.content['dev_config']).toMatchObject({
      temp_unit: 1,
    });
    expect(
      (pushed.find((m) => m.subject === 'Event.Dev.HeatpressCustoms')!.content['dev_customs'] as object[])[1],
    ).toEqual({ index: 2, pressure: '30', tempture: '170', time: '20' });
  });

  it('is scripted to refuse a slot write, to leave it unanswered, or to keep silent about its configuration', async () => {
    await send({ mid: PRESS, subject: 'Disp.Dev.ConnectBleDevice', content: { dev_name: PRESS } });
    await until(() => standIn.machine(PRESS).connected);
    const id = standIn.machine(PRESS).deviceId;
    const write = (temp: number) =>
      send({
        mid: id,
        subject: 'Ctrl.Customs.Set',
        content: { temp, pressure: 30, time: 20, index: 1, device_id: id },
      });
    // The three scripts differ in what the page sees: a reply that says "fail", no reply at all,
    // and further down a question for the configuration that gets no event.
    standIn.heatPress(PRESS, { customsSetReply: 'fail' });
    expect(JSON.parse((await write(171)).replies[0]!).content).toMatchObject({ message: 'fail' });
    standIn.heatPress(PRESS, { customsSetReply: 'silence' });
    expect((await write(172)).replies).toEqual([]);
    // The refused write of 171 must not have reached the stored slot, or the page would show a
    // failure for a value the press kept.
    expect(heatPressState(standIn.machine(PRESS))!.customs[0]!.tempture).not.toBe(171);
    standIn.heatPress(PRESS, { answersConfig: false });
    // Connecting may already have brought such events, so the check compares counts from before
    // and after and doesn't expect an empty list.
    const before = pushed.filter((m) => m.subject === 'Event.Dev.HeatpressConfig').length;
    const names = pushed.filter((m) => m.subject === 'Event.Dev.HeatpressCustomsName').length;
    await send({ mid: id, subject: 'Ctrl.Config.Get', content: { device_id: id } });
    // A later question is answered; the configuration still is not.
    await send({ mid: id, subject: 'Ctrl.CustomsName.Get', content: { device_id: id } });
    await until(() => pushed.filter((m) => m.subject === 'Event.Dev.HeatpressCustomsName').length > names);
    expect(pushed.filter((m) => m.subject === 'Event.Dev.HeatpressConfig')).toHaveLength(before);
  });

  it('is scripted to answer no unit change, or to answer without "pressure_unit"', async () => {
    await send({ mid: PRESS, subject: 'Disp.Dev.ConnectBleDevice', content: { dev_name: PRESS } });
    await until(() => standIn.machine(PRESS).connected);
    const id = standIn.machine(PRESS).deviceId;
    const configs = () => pushed.filter((m) => m.subject === 'Event.Dev.HeatpressConfig');
    const names = () => pushed.filter((m) => m.subject === 'Event.Dev.HeatpressCustomsName').length;
    // Silences the configuration event for the unit change as well as for the direct question. The
    // slot names asked for last are still answered, and their arrival shows that the time for the
    // other two has passed.
    standIn.heatPress(PRESS, { configReply: 'silence' });
    const before = configs().length;
    const nameCount = names();
    await send({ mid: id, subject: 'Ctrl.Unit.Temp.Set', content: { device_id: id, temp_unit: 1 } });
    await send({ mid: id, subject: 'Ctrl.Config.Get', content: { device_id: id } });
    await send({ mid: id, subject: 'Ctrl.CustomsName.Get', content: { device_id: id } });
    await until(() => names() > nameCount);
    expect(configs()).toHaveLength(before);
    standIn.heatPress(PRESS, { configReply: 'noPressureUnit' });
    await send({ mid: id, subject: 'Ctrl.Config.Get', content: { device_id: id } });
    await until(() => configs().length > before);
    // `temp_unit` is 1 here, so the change sent during the silence was carried out although
    // nothing answered it. `toEqual` also proves that the `pressure_unit` key is absent, which a
    // partial match would not show.
    expect(configs().at(-1)!.content['dev_config']).toEqual({ button_volume: 2, language: 0, temp_unit: 1 });
  });
});

describe('the simulated heat press', () => {
  it('has its serial number, the one its bind page asks for, in the lines the start prints', () => {
    // One line for each heat press among the machines and none for the others, in the order of the
    // default list.
    expect(heatPressSerialLines(standIn)).toEqual([
      'Simulated heat press OB_CALORIX_5120: serial number KS2309005120',
      'Simulated heat press OB_KT_6001: serial number KT2410006001',
    ]);
  });

  it.each([
    { edition: 'cn' as const, language: 0 },
    { edition: 'intl' as const, language: 1 },
  ])('in the $edition edition reports language $language in its configuration', async ({ edition, language }) => {
    // The host takes the edition from the variable its bundle was built with.
    const settingsEdition = readHostSettings(edition === 'intl' ? { VITE_EDITION: 'intl' } : {}).edition;
    expect(settingsEdition).toBe(edition);
    standIn.close();
    standIn = new DriverServiceStandIn({
      emit: (event, payload) => void (event === 'message' && pushed.push(JSON.parse(payload as string) as Pushed)),
      roots: [path.join(dir, 'documents'), path.join(dir, 'cache')],
      timing: { scanMs: 10, connectMs: 5, disconnectMs: 2, replyMs: 1, statusIntervalMs: 20, radioDropMs: 10 },
      machines: [],
    });
    addSimulatedMachines(standIn, undefined, settingsEdition);
    await standIn.nodeService('/d', '/d');
    await send({ mid: PRESS, subject: 'Disp.Dev.ConnectBleDevice', content: { dev_name: PRESS } });
    await until(() => standIn.machine(PRESS).connected);
    const id = standIn.machine(PRESS).deviceId;
    await send({ mid: id, subject: 'Ctrl.Config.Get', content: { device_id: id } });
    await until(() => pushed.some((m) => m.subject === 'Event.Dev.HeatpressConfig'));
    const config = pushed.find((m) => m.subject === 'Event.Dev.HeatpressConfig')!.content['dev_config'];
    expect(config).toMatchObject({ language });
  });

  it('is down from its press to its stop, sends no task events, and reports the board, buttons and errors it is scripted with', async () => {
    // The press's own status from each report so far. `at(-1)` then gives its latest state, which
    // is what a page would show.
    const heat = () =>
      pushed
        .filter((m) => m.subject === 'Event.Dev.DevStatus')
        .map((m) => (m.content['status'] as { HeatpressDevStatus: Record<string, unknown> }).HeatpressDevStatus);
    await send({ mid: PRESS, subject: 'Disp.Dev.ConnectBleDevice', content: { dev_name: PRESS } });
    await until(() => standIn.machine(PRESS).connected);
    const id = standIn.machine(PRESS).deviceId;
    // A large heating step, so the target is reached after very few reports. The temperature still
    // has to stop at the target: the wait below is for exactly 180.
    standIn.heatPress(PRESS, { heatStep: 500 });
    await send({ mid: id, subject: 'Ctrl.Action.PreHeat', content: { device_id: id, target_temp: 180 } });
    await until(() => heat().some((s) => s['current_temp'] === 180));
    await send({
      mid: id,
      subject: 'Ctrl.Task.HeatPress',
      content: { device_id: id, temp: 180, time: 10, pressure: 40 },
    });
    await until(() => heat().at(-1)?.['down_limit'] === 1);
    standIn.heatPress(PRESS, { panelLimit: 0, buttons: { home: true }, errorMessage: 5 });
    await until(() => heat().at(-1)?.['panel_limit'] === 0);
    expect(heat().at(-1)).toMatchObject({ down_limit: 1, panel_limit: 0, button_home: true, error_message: 5 });
    await send({ mid: id, subject: 'Ctrl.Action.HeatPress.Stop', content: { device_id: id } });
    // Changed after the stop to serve as a marker. A report that shows this panel state was made
    // after the stop, so its `down_limit` of 0 can't be a leftover from before the press went
    // down.
    standIn.heatPress(PRESS, { panelLimit: 1 });
    await until(() => heat().at(-1)?.['panel_limit'] === 1);
    expect(heat().at(-1)).toMatchObject({ down_limit: 0, panel_limit: 1 });
    expect(pushed.some((m) => m.subject?.startsWith('Event.Task.'))).toBe(false);
  });
});

describe('laser G-code conversion', () => {
  // One layer with two outlines, a closed path and a rectangle, cut in two passes. Relative and
  // absolute path commands are mixed on purpose of coverage: "l0 10" and "H0" lead to the corner
  // (10, 10) and back to the left edge.
  const layerFile = JSON.stringify({
    makeType: 'M98',
    airPump: 1,
    layers: [
      {
        params: { model: 'line', shaping: 'cutting', power: 80, speed: 20, times: 2 },
        svg: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><path d="M0 0 L10 0 l0 10 H0 Z"/><rect x="1" y="1" width="2" height="2"/></svg>',
      },
    ],
  });

  it('turns the outlines of each layer into laser moves, once per pass', () => {
    const gcode = laserGcodeOf(layerFile);
    expect(gcode.split('\n').slice(0, 7)).toEqual([
      '; laser job',
      '; make type M98',
      'G21',
      'G90',
      'M5',
      'M8',
      '; layer 1: line cutting power 80 speed 20 times 2',
    ]);
    // Two outlines in two passes switch the laser on 4 times. A layer power of 80 is written as
    // S800, ten times the number.
    expect(gcode.match(/^M3 S800$/gm)).toHaveLength(4);
    // The page's speed is millimetres a minute, written as it is in the F word.
    expect(gcode).toContain('G1 X10 Y10 F20');
    expect(gcode).not.toMatch(/^M4/m);
  });

  it('keeps texts of the layer file inside their comment lines: a line break in them never becomes a command', () => {
    // Each text carries a different kind of line break: a newline, a carriage return and the
    // Unicode line separator U+2028. Each is expected to become a space, which keeps the words
    // after it in the comment. The layer has an empty drawing, so it adds no moves.
    const gcode = laserGcodeOf(
      JSON.stringify({
        makeType: 'M98\nM3 S1000',
        layers: [{ params: { model: 'line\r$X', shaping: 'cut\u2028G1 X0', power: 1, speed: 1, times: 1 }, svg: '' }],
      }),
    );
    expect(gcode.split('\n').filter((line) => line.startsWith(';'))).toEqual([
      '; laser job',
      '; make type M98 M3 S1000',
      '; layer 1: line $X cut G1 X0 power 1 speed 1 times 1',
    ]);
    // With the `m` flag, `^` and `$` also match next to a carriage return and U+2028, not just a
    // newline, so a break of any of the three kinds would be found here.
    expect(gcode).not.toMatch(/^(M3 S1000|\$X|G1 X0)$/m);
  });

  it('engraves a picture line by line over its area, at the layer power and speed, with its shapes cut as outlines', () => {
    // A black 2 × 2 picture scaled by 2 and moved to (2, 4): it covers 2..6 across and 4..8 down.
    const black = `data:image/svg+xml;base64,${Buffer.from(
      '<svg xmlns="http://www.w3.org/2000/svg" width="2" height="2"><rect width="2" height="2" fill="#000"/></svg>',
    ).toString('base64')}`;
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 10 10" width="10mm" height="10mm">' +
      `<g transform="translate(1 0)"><image width="2" height="2" xlink:href="${black}" transform="matrix(2 0 0 2 1 4)"/></g>` +
      '<rect x="0" y="0" width="10" height="1" fill="#000"/></svg>';
    const runs = svgRasterRuns(svg, 0.5);
    expect(runs.map((r) => r.y)).toEqual([4.25, 4.75, 5.25, 5.75, 6.25, 6.75, 7.25, 7.75]);
    // Alternate directions, each run the picture's width; the black rectangle is no picture.
    expect(runs.map((r) => [r.x0, r.x1])).toEqual(Array.from({ length: 8 }, (_, i) => (i % 2 ? [6, 2] : [2, 6])));
    expect(new Set(runs.map((r) => r.level))).toEqual(new Set([1]));
    // Without the group just the rectangle remains, and it gives no runs: a filled shape is not
    // engraved as an area.
    expect(svgRasterRuns(svg.replace(/<g .*<\/g>/, ''), 0.5)).toEqual([]);

    const gcode = laserGcodeOf(
      JSON.stringify({
        layers: [
          { params: { model: 'image', shaping: 'engrave', power: 35, speed: 1500, times: 1, step_distance: 0.5 }, svg },
        ],
      }),
    );
    // The file's content lies mirrored about the middle of its 10 mm box: the picture at 4..8 burns at 2..6.
    const lines = gcode.split('\n');
    const start = lines.indexOf('M4 S0');
    // Height is mirrored in the 10 mm box, so the first run at 4.25 is written at 10 - 4.25 = 5.75
    // and the next at 5.25. Power 35 gives S350. Each run starts at the end where the last one
    // stopped, which saves the way back.
    expect(lines.slice(start, start + 5)).toEqual([
      'M4 S0',
      'G0 X2 Y5.75',
      'G1 X6 S350 F1500',
      'G0 X6 Y5.25',
      'G1 X2 S350 F1500',
    ]);
    // One burning move for each of the 8 runs. The pattern has no Y, so the rectangle's outline
    // moves are not counted.
    expect(gcode.match(/^G1 X[\d.]+ S350 F1500$/gm)).toHaveLength(8);
    // The rectangle along the file's top edge is still cut as an outline after the picture, along the bottom.
    expect(gcode).toContain('G1 X10 Y9 F1500');
  });

  it('engraves a mid-grey picture at half power in greys, and dithered at full power over about half of it', () => {
    const grey = `data:image/svg+xml;base64,${Buffer.from(
      '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"><rect width="4" height="4" fill="rgb(128,128,128)"/></svg>',
    ).toString('base64')}`;
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 4 4" width="4mm" height="4mm">' +
      `<image width="4" height="4" xlink:href="${grey}"/></svg>`;
    const inGrey = svgRasterRuns(svg, 0.1, RasterShading.grey);
    // Black is level 1 and white 0, so a grey of 128 gives (255 - 128) / 255 = 127/255, just under
    // a half. The one level for the whole picture also means that each line stays a single run, as
    // the next check on the width shows.
    expect(new Set(inGrey.map((r) => r.level))).toEqual(new Set([127 / 255]));
    expect(inGrey.every((r) => Math.abs(r.x1 - r.x0) === 4)).toBe(true);
    const dithered = svgRasterRuns(svg, 0.1, RasterShading.dither);
    expect(new Set(dithered.map((r) => r.level))).toEqual(new Set([1]));
    const burnt = dithered.reduce((sum, r) => sum + Math.abs(r.x1 - r.x0), 0) / (4 * 40);
    expect(burnt).toBeGreaterThan(0.45);
    expect(burnt).toBeLessThan(0.55);
  });

  it('writes the G-code file inside the app folders and refuses paths outside them', async () => {
    const docs = path.join(dir, 'documents');
    const cache = path.join(dir, 'cache');
    await mkdir(docs, { recursive: true });
    await mkdir(cache, { recursive: true });
    await writeFile(path.join(cache, 'laser_layer.json'), layerFile);
    await writeFile(path.join(cache, 'broken.json'), '{');
    // A link inside the cache folder that leads out of it. A path through it looks as if it were
    // inside, so comparing the text of the path would not be enough to refuse it.
    await symlink(os.tmpdir(), path.join(cache, 'escape'));
    // A job file left readable by others is replaced by one private to this user.
    await writeFile(path.join(cache, 'laser_gcode.nc'), 'old', { mode: 0o644 });
    // The results tell the cases apart: 1 for a file written, 0 for a layer file that can't be
    // converted, such as the broken JSON, and -1 for a path that is refused.
    expect(
      await standIn.asyncCreateLaserGcode(path.join(cache, 'laser_layer.json'), path.join(cache, 'laser_gcode.nc')),
    ).toBe(1);
    expect(await readFile(path.join(cache, 'laser_gcode.nc'), 'utf8')).toContain('M3 S800');
    // The file existed before with mode 0644. Writing into it would have kept that mode, so 0600
    // shows that the mode was set anew.
    expect((await stat(path.join(cache, 'laser_gcode.nc'))).mode & 0o777).toBe(0o600);
    expect(await standIn.createLaserGcode(path.join(cache, 'broken.json'), path.join(cache, 'b.nc'))).toBe(0);
    expect(await standIn.createLaserGcode(path.join(cache, 'laser_layer.json'), path.join(dir, 'outside.nc'))).toBe(-1);
    expect(
      await standIn.createLaserGcode(path.join(cache, 'laser_layer.json'), path.join(cache, 'escape', 'x.nc')),
    ).toBe(-1);
    // A relative path is refused even though a file of that name exists in the cache folder:
    // nothing says which folder it would be relative to.
    expect(await standIn.createLaserGcode('laser_layer.json', path.join(cache, 'c.nc'))).toBe(-1);
    expect(
      await standIn.createLaserGcode(path.join(cache, '..', '..', 'etc', 'passwd'), path.join(cache, 'c.nc')),
    ).toBe(-1);
    // A layer file that is a link to a file outside: nothing of it reaches the G-code.
    const secret = path.join(dir, 'secret_layer.json');
    await writeFile(secret, layerFile);
    await symlink(secret, path.join(cache, 'linked_layer.json'));
    // The output link points to a file that doesn't exist yet. Writing through it would create
    // that file outside the folders, so the check below looks for the target and not for the link.
    await symlink(path.join(dir, 'outside_target.nc'), path.join(cache, 'linked.nc'));
    expect(await standIn.createLaserGcode(path.join(cache, 'linked_layer.json'), path.join(cache, 'd.nc'))).toBe(-1);
    expect(await standIn.createLaserGcode(path.join(cache, 'laser_layer.json'), path.join(cache, 'linked.nc'))).toBe(
      -1,
    );
    // A refusal must leave nothing behind: neither an output file for the linked layer file nor a
    // target created through the output link.
    await expect(stat(path.join(cache, 'd.nc'))).rejects.toThrow();
    await expect(stat(path.join(dir, 'outside_target.nc'))).rejects.toThrow();
  });
});

describe('firmware updates of the simulated cutter', () => {
  const OTA = 'OB_TN_5521_V08.9.0_OTA';
  // 300 bytes in a changing pattern, so bytes that are missing, repeated or out of order make the
  // comparison with the flashed image fail, which a block of equal bytes would not show.
  const image = new Uint8Array(Array.from({ length: 300 }, (_, i) => (i * 7) & 0xff));
  // Takes any value because some cases send none: `JSON.stringify` leaves out a key whose value is
  // `undefined`, so the message then has no `binpath` at all.
  const ota = (binpath: unknown) =>
    send({
      mid: 'cb1bb252-9463-2bad-7fcd-6baece2bc217',
      subject: 'Disp.Firmware.Ota',
      content: { binpath, classify: 'G', version: 'V10', ble_name: OTA },
    });
  const otaEvents = () => pushed.filter((m) => m.subject?.startsWith('Event.Task.'));

  beforeEach(async () => {
    // Runs after the outer `beforeEach`. An update counts to 100, so steps of 1 ms keep it short.
    // The machine is addressed by its update-mode name, the one it advertises while it waits.
    standIn.script(OTA, { jobTickMs: 1 });
    await connect(OTA);
  });

  it('writes exactly the image at binpath, then reports the new version', async () => {
    const file = path.join(dir, 'documents', 'support', 'firmware', 'a.bin');
    await mkdir(path.dirname(file), { recursive: true });
    await writeFile(file, image);
    await ota(file);
    await until(() => pushed.some((m) => m.subject === 'Event.Task.Completed'));
    expect(otaEvents().every((m) => m.content['active'] === 'firmware_ota_tasks')).toBe(true);
    // The last progress is 99 of 100; the hundredth step is the completion event, in the same way
    // as for a cutting job.
    expect(
      otaEvents()
        .filter((m) => m.subject === 'Event.Task.Progress')
        .at(-1)?.content,
    ).toMatchObject({ progress: 99, total: 100 });
    expect(standIn.machine(OTA).flashedFirmware).toEqual(image);
    // The version comes from the update message, not from the image. The machine is still found
    // under its old update-mode name because its link is open.
    expect(standIn.machine(OTA).productFv).toBe('V10');
  });

  it('fails at a set percentage and keeps its old firmware', async () => {
    const file = path.join(dir, 'documents', 'b.bin');
    await mkdir(path.dirname(file), { recursive: true });
    await writeFile(file, image);
    // The error takes the place of step 97, so 96 is the last progress reported. Nothing has been
    // flashed by then: the machine keeps its version and has no new image.
    standIn.script(OTA, { runErrorAtTick: 97 });
    await ota(file);
    await until(() => pushed.some((m) => m.subject === 'Event.Task.RunError'));
    expect(
      otaEvents()
        .filter((m) => m.subject === 'Event.Task.Progress')
        .at(-1)?.content['progress'],
    ).toBe(96);
    expect(pushed.find((m) => m.subject === 'Event.Task.RunError')?.content['active']).toBe('firmware_ota_tasks');
    expect(standIn.machine(OTA).flashedFirmware).toBeUndefined();
    expect(standIn.machine(OTA).productFv).toBe('V08.9.0');
  });

  // The paths are functions because the table is built when the tests are collected, before
  // `beforeEach` has set `dir`.
  it.each([
    ['an empty path', () => ''],
    ['a missing path', () => undefined],
    ['a missing file', () => path.join(dir, 'documents', 'none.bin')],
    ['an empty file', () => path.join(dir, 'documents', 'empty.bin')],
    ['a file outside the app folders', () => path.join(os.tmpdir(), 'outside.bin')],
  ])('fails %s with a run error of the firmware task', async (_name, binpath) => {
    await mkdir(path.join(dir, 'documents'), { recursive: true });
    await writeFile(path.join(dir, 'documents', 'empty.bin'), new Uint8Array());
    await ota(binpath());
    await until(() => pushed.some((m) => m.subject === 'Event.Task.RunError'));
    // The file is checked before the task begins, so the run error is the sole event: no start and
    // no progress come before it.
    expect(otaEvents().map((m) => m.subject)).toEqual(['Event.Task.RunError']);
    expect(otaEvents()[0]!.content['active']).toBe('firmware_ota_tasks');
    expect(standIn.machine(OTA).flashedFirmware).toBeUndefined();
  });
});

describe('firmware updates of a cutter waiting in update mode, without a link', () => {
  const OTA = 'OB_TN_5521_V08.9.0_OTA';
  const image = new Uint8Array(Array.from({ length: 300 }, (_, i) => (i * 5) & 0xff));
  const ota = (binpath: unknown) =>
    send({
      mid: 'cb1bb252-9463-2bad-7fcd-6baece2bc217',
      subject: 'Disp.Firmware.Ota',
      content: { binpath, classify: 'G', version: 'V10', ble_name: OTA },
    });

  // In the third case the error comes after the flash: the page sees a failure, yet the machine
  // runs the new version. A caller therefore can't conclude from a run error that the old firmware
  // is still there.
  it.each([
    // script, the last event, what the machine holds afterwards
    [{}, 'Event.Task.Completed', 'V10', true],
    [{ runErrorAtTick: 98 }, 'Event.Task.RunError', 'V08.9.0', false],
    [{ runErrorAtTick: 98, runErrorAfterFlash: true }, 'Event.Task.RunError', 'V10', true],
  ] as const)('%j ends with %s and runs %s', async (script, last, version, flashed) => {
    const file = path.join(dir, 'documents', 'c.bin');
    await mkdir(path.dirname(file), { recursive: true });
    await writeFile(file, image);
    // No connect comes before the update here: the message finds the machine by its `ble_name`,
    // and the machine is expected to be unlinked afterwards too.
    standIn.script(OTA, { jobTickMs: 1, ...script });
    await ota(file);
    await until(() => pushed.some((m) => m.subject === last));
    // Its update-mode name carries the new version now: it is found by its own name.
    const machine = standIn.machine('OB_VARNEL_5521');
    expect([machine.connected, machine.productFv, machine.flashedFirmware !== undefined]).toEqual([
      false,
      version,
      flashed,
    ]);
    if (flashed) expect(machine.flashedFirmware).toEqual(image);
  });
});

describe('firmware-update mode of the simulated machines', () => {
  const scanNames = async (): Promise<string[]> => {
    pushed.length = 0;
    await send({ mid: 'scan', subject: 'Disp.Dev.BleScan', content: {} });
    // The clock is fake in this group, so the scan of 10 ms ends just because the time is moved on
    // by 20. `until` is not used for the same reason.
    await vi.advanceTimersByTimeAsync(20);
    return (pushed.find((m) => m.reply_subject === 'Disp.Dev.BleScan')!.content['data'] as { active_device: string[] })
      .active_device;
  };
  // The 10 ms cover a connect of 5 ms and its reply of 1 ms. The answer's content is returned for
  // failures too, so the callers check its code.
  const connectReply = async (name: string) => {
    pushed.length = 0;
    await send({ mid: name, subject: 'Disp.Dev.ConnectBleDevice', content: { dev_name: name } });
    await vi.advanceTimersByTimeAsync(10);
    return pushed.find((m) => m.reply_subject === 'Disp.Dev.ConnectBleDevice')!.content;
  };

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The update-mode name is put together from the model name, the last four digits of the
  // machine's own name and its version: model TN, "OB_VARNEL_4821" and V09.1.2 give
  // "OB_TN_4821_V09.1.2_OTA". Rows without a script are machines that wait in update mode by
  // default.
  it.each([
    ['the cutter that waits in update mode', 'OB_VARNEL_5521', undefined, 'OB_TN_5521_V08.9.0_OTA', 'V08.9.0'],
    ['a cutter put there by a script', CUTTER, { updateMode: true }, 'OB_TN_4821_V09.1.2_OTA', 'V09.1.2'],
    ['a painter put there by a script', 'OB_ZELNOR_3310', { updateMode: true }, 'OB_WR_3310_V02.2.8_OTA', 'V02.2.8'],
    [
      'the first-generation cutter that waits in update mode',
      'RT_1077',
      undefined,
      'OB_TM_1077_V03.2.0_OTA',
      'V03.2.0',
    ],
    [
      'the pro cutter that waits in update mode',
      'T4_CuttingMachine_0031',
      undefined,
      'OB_TP_0031_V10.0.1_OTA',
      'V10.0.1',
    ],
    ['the painter that waits in update mode', 'OB_ZELNOR_3377', undefined, 'OB_WR_3377_V02.1.0_OTA', 'V02.1.0'],
  ])(
    '%s advertises only its update-mode name, with its version as the fourth "_" part',
    async (_case, own, script, otaName, version) => {
      if (script) applyDriverScript(standIn, JSON.stringify({ [own]: script }));
      const names = await scanNames();
      expect(names).toContain(otaName);
      expect(names).not.toContain(own);
      expect(otaName.split('_')[3]).toBe(version);
      // While the machine waits in update mode its own name is unknown to a connect, the same
      // error as for a machine that doesn't exist. A page has to use the name from the scan.
      expect(await connectReply(own)).toMatchObject({ code: 1, data: { error: 'device not found' } });
      const reply = await connectReply(otaName);
      expect((reply['data'] as { active_device: Record<string, unknown>[] }).active_device[0]).toMatchObject({
        ble_name: otaName,
        product_fv: version,
      });
    },
  );

  it('leaves update mode by script: its own name is back', async () => {
    applyDriverScript(standIn, JSON.stringify({ OB_VARNEL_5521: { updateMode: false } }));
    const names = await scanNames();
    expect(names).toContain('OB_VARNEL_5521');
    // The prefix covers the model's update-mode names whatever their number and version, so no
    // second name may be left beside the machine's own.
    expect(names.some((name) => name.startsWith('OB_TN_') && name.endsWith('OTA'))).toBe(false);
  });

  it('keeps the name of its link when its version changes, and advertises the new version once the link is gone', async () => {
    const OTA = 'OB_TN_5521_V08.9.0_OTA';
    await connectReply(OTA);
    // Set directly on the machine while it is linked. The advertised name contains the version,
    // and a name that changed under an open link would leave the page with a machine it can't
    // address.
    standIn.machine(OTA).productFv = 'V10';
    expect(standIn.machine(OTA).bleName).toBe(OTA);
    standIn.cutLink(OTA);
    // Past the 2 ms set for a disconnection, so the link is gone before the scan and the name can
    // be built with the new version.
    await vi.advanceTimersByTimeAsync(5);
    expect(await scanNames()).toContain('OB_TN_5521_V10_OTA');
  });
});
