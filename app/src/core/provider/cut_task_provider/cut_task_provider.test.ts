/*
 * Drives the job store of a cutting machine through its public methods and through decoded driver
 * messages, then compares job states, queues and outgoing texts with expected values. A harness
 * builds one provider over in-memory ports, and each port appends what it was given to an array
 * the tests read back. Jobs enter through the add methods, a machine's running job sits in
 * runningTasks under the device id, and messages move that job between states. For a reload, the
 * stored entries pass through JSON into a new harness, so code after it must use the new provider
 * and the newly restored job objects.
 */
import { DriverMessage } from '../../device/driver_message';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { LoggerManager } from '../../../foundation/logger/logger_manager';
import { Color } from '../../graphic/common/color';
import { MachineType } from '@ombrix/machine_link_base';
import { ActiveDevice } from '../../device/model/active_device';
import type { TaskMaterial } from '../../device/model/machine_task/task_materials';
import {
  CuttingTaskModelV1,
  CuttingTaskModelV2,
  PrintCuttingTaskModelV1,
  PrintCuttingTaskModelV2,
} from '../../device/model/machine_task/cutting_task_model';
import { DTFMachineTaskModel } from '../../device/model/machine_task/dtf_machine_task_model';
import { HotPressMachineTaskModel, HotPressTaskStatus } from '../../device/model/machine_task/hot_press_task_model';
import { type MachineTask } from '../../device/model/machine_task/machine_task';
import { CustomCuttingV2Args } from '../../device/model/machine_task/runner_args';
import { buildSeekMarkMessage, type CalibrationSheetName } from '../../device/seek_mark_message';
import { CutTaskProvider, TasksRestoredEvent, type TaskDevices } from './cut_task_provider';
import { MemoryTaskCache } from './test_support/memory_task_cache';
import { registerJobRunners } from './test_support/job_test_harness';
import type { NotificationPermissionStatus } from './task_provider_ports';
import { CutTaskStatus } from '../../../common/enum_names/production_task_enums';

// Runs once while the module loads, ahead of the hooks and tests below, so the harness does not
// repeat it for each new provider.
registerJobRunners();

const RED = Color.fromArgb32(0xffff0000);
/**
 * The one id joins three things: the deviceId of a job, the mid and device_id of a message, and
 * the key in runningTasks and busyDevices. A test that needs a second machine uses another id,
 * such as dev-2, so that its jobs stay untouched.
 */
const DEV = 'dev-1';

/**
 * Keeps an ordered record of outgoing texts in place of a link to a machine. Mark readings and job
 * commands share the sent array, so a test can check that the reading went out before the job did.
 */
class FakeDevices implements TaskDevices {
  sent: string[] = [];
  /**
   * While false, trySendCommand answers false and records nothing, which is how a test plays a
   * send that did not go through. It can be switched in the middle of a test, because it is read
   * on each call.
   */
  canSend = true;
  activeCuttingDevice: ActiveDevice | undefined = undefined;
  activeHeatPressDevice: ActiveDevice | undefined = undefined;
  readonly activeDeviceById = new Map<string, ActiveDevice>();
  /**
   * Left undefined, seekMark answers with an empty list, which the provider treats as a failed
   * reading. A test that wants a print-then-cut job to go on to its run must set an answer of five
   * values first.
   */
  marks: { args: unknown[]; answer: Promise<number[]> } | undefined;
  seekCalls: unknown[][] = [];
  relinked: string[] = [];

  relinkMachine(deviceId: string): void {
    this.relinked.push(deviceId);
  }

  /**
   * The text is recorded during the call itself, but the answer arrives through a promise. State
   * that the provider changes after a successful send is therefore visible only once the caller
   * has awaited the start or given the promises a turn.
   */
  async trySendCommand(text: string): Promise<boolean> {
    if (!this.canSend) return false;
    this.sent.push(text);
    return true;
  }

  /**
   * Records the raw arguments in seekCalls and also the message built from them in sent. The
   * second record is what lets the tests compare the exact JSON text and its place among the other
   * commands.
   */
  seekMark(
    deviceId: string | undefined,
    materialId: number | undefined,
    sheet: CalibrationSheetName | undefined,
    useNewMarkLine: boolean,
  ): Promise<number[]> {
    this.seekCalls.push([deviceId, materialId, sheet, useNewMarkLine]);
    this.sent.push(buildSeekMarkMessage(deviceId, materialId, sheet, useNewMarkLine));
    return this.marks?.answer ?? Promise.resolve([]);
  }

  /**
   * Reduces the recorded texts to their subjects in sending order, so an expected list checks the
   * number and the order of commands at once. An extra command fails the comparison just as an
   * absent one does.
   */
  subjects(): string[] {
    return this.sent.map((t) => (JSON.parse(t) as { subject: string }).subject);
  }
}

interface Harness {
  uploads: { code: string; params: string[] }[];
  /**
   * Wrapped in an object so that a test can change the outcome after the provider has been built.
   * An Error as value makes the upload reject, and a boolean becomes its answer.
   */
  uploadAnswer: { value: boolean | Error };
  provider: CutTaskProvider;
  devices: FakeDevices;
  cache: MemoryTaskCache;
  direct: string[];
  errors: string[];
  keepAlive: string[];
  records: string[];
  user: { id: string | undefined };
}

/**
 * Builds a provider with its own cache and record arrays, so nothing recorded here carries over
 * between harnesses. The event bus is the exception: it is the shared EventBusManager instance,
 * which is why providers are closed when a test or a reload is done with them.
 */
function harness(): Harness {
  const devices = new FakeDevices();
  const cache = new MemoryTaskCache();
  const h = {
    uploads: [] as Harness['uploads'],
    uploadAnswer: { value: true as boolean | Error },
    devices,
    cache,
    direct: [] as string[],
    errors: [] as string[],
    keepAlive: [] as string[],
    records: [] as string[],
    user: { id: 'u1' as string | undefined },
  };
  const provider = new CutTaskProvider({
    devices: () => devices,
    // Texts on the direct path go to their own array, apart from devices.sent. A test can thus
    // tell the command that ends the machine's waiting from the job commands, and neither path
    // disturbs the expected list of the other.
    sendToDriver: async (text) => void h.direct.push(text),
    bus: EventBusManager.instance,
    // The id is looked up at each call, so setting h.user.id to undefined in the middle of a test
    // signs the user out for an existing provider.
    userId: () => h.user.id,
    cache: () => cache,
    showError: (key) => h.errors.push(key),
    // The wrapper marks which texts went through translation. In the keepAlive record,
    // start:T(TASK_IN_PROGRESS) was translated while stop:13323 was passed on as it is.
    translate: (key) => `T(${key})`,
    keepAlive: {
      startService: (t) => h.keepAlive.push(`start:${t}`),
      stopService: (t) => h.keepAlive.push(`stop:${t}`),
    },
    recordStart: (id) => h.records.push(`10009:${id}`),
    // The serial number goes through String, so a job finished without one is recorded with the
    // word undefined, as in 10031:job:undefined, instead of being dropped from the text.
    recordComplete: (f) => h.records.push(`10031:${f.createTaskId}:${String(f.deviceSn)}`),
    readLayer: async () => undefined,
    // A fixed clock makes the recoveryTime text predictable. The month argument counts from zero,
    // so 0 gives month 01 in the text, and the parts are local time, so the expected text does not
    // depend on the time zone of the computer that runs the test.
    now: () => new Date(2026, 0, 2, 3, 4, 5),
    // Flattens each parameter set to id/type/speed/pressure/count, which keeps the expected tables
    // short. The call is recorded before the answer is looked at, so an upload that throws still
    // counts as attempted.
    uploadMaterialParams: async (params, code) => {
      h.uploads.push({
        code,
        params: params.map(
          (p) => `${p.materialId}/${p.materialType}/${p.speedDefault}/${p.pressDefault}/${p.cuttingNumber}`,
        ),
      });
      if (h.uploadAnswer.value instanceof Error) throw h.uploadAnswer.value;
      return h.uploadAnswer.value;
    },
  });
  // The spread copies references, so the returned object and the closures above share the same
  // arrays and the same user and uploadAnswer objects. Change their contents, as in h.user.id =
  // undefined; assigning a whole new user object to the returned harness would not reach the
  // provider.
  return { ...h, provider };
}

function cutJob(
  id: string,
  deviceId: string | undefined = DEV,
  Kind: typeof CuttingTaskModelV1 | typeof CuttingTaskModelV2 = CuttingTaskModelV2,
): MachineTask {
  // Kind picks the generation of the job, the second by default. Because deviceId has a default
  // value, passing undefined explicitly also yields dev-1, so this helper cannot make a job
  // without a machine.
  const job = new Kind('build', RED, deviceId);
  job.id = id;
  // A job needs these arguments to be sent: with runnerArgs undefined, runTask logs an error and
  // sends nothing, as a later test shows.
  job.runnerArgs = CustomCuttingV2Args.withTexts({ speed: '5', pressure: '200', repeat: '1', dimensions: [10, 20] });
  return job;
}

/**
 * Fields in extra land at the top level beside mid, not inside content, and they are spread last,
 * so they can add reply_mid and reply_subject or replace the defaults before them.
 */
const msg = (subject: string, content: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ mid: DEV, subject, content, ...extra });

let h: Harness;
beforeEach(() => {
  h = harness();
});
// Reads h when the hook runs, so after a reload it closes the new provider. The reload helper has
// by then closed the previous one itself.
afterEach(() => h.provider.onClose());

describe('the store and its queries', () => {
  it('prepends batches, or makes a batch the list itself', () => {
    const [a, b, c] = [cutJob('a'), cutJob('b'), cutJob('c')];
    // The array is kept in a variable because the check below is on identity: added to an empty
    // list, the batch itself becomes currentUserTasks. A caller that goes on changing its array
    // then also changes the provider's list.
    const batch = [c];
    h.provider.addTasksForUser(batch);
    expect(h.provider.currentUserTasks).toBe(batch);
    h.provider.addTasksForUser([a, b]);
    expect(h.provider.currentUserTasks.map((t) => t.id)).toEqual(['a', 'b', 'c']);
    expect(h.cache.currentUserCache.cacheMachineTask.map((e) => e.id)).toEqual(['a', 'b', 'c']);
    // With no user signed in, adding a job leaves currentUserTasks empty: neither the new job nor
    // the three added before appear in it.
    h.user.id = undefined;
    h.provider.addTasksForUser([cutJob('x')]);
    expect(h.provider.currentUserTasks).toEqual([]);
  });

  it.each([
    [
      'a second-generation cutter',
      MachineType.cuttingV2,
      [{ code: 'TN', params: ['101/0/300/4500/2', '202/1/150/2600/1'] }],
    ],
    [
      'a second-generation print-then-cut cutter',
      MachineType.cuttingV2TP,
      [{ code: 'TP', params: ['101/0/300/4500/2', '202/1/150/2600/1'] }],
    ],
    ['a first-generation cutter', MachineType.cutting, []],
    ['no cutter', undefined, []],
  ])(
    "on %s, adding jobs uploads their materials' parameters once each, jobs without a material id left out",
    (_what, type, uploads) => {
      h.devices.activeCuttingDevice =
        type === undefined ? undefined : new ActiveDevice('SN', type, { deviceId: DEV, bleName: 'C', productSn: 'SN' });
      // The material is passed as it is, undefined included, so that job c really has none. Job b
      // has a material without an id, the other case that must add nothing to the upload.
      const withMaterial = (id: string, material: TaskMaterial | undefined) =>
        Object.assign(cutJob(id), { materialInfo: material });
      const vinyl: TaskMaterial = {
        id: 101,
        parameterMode: 1,
        cuttingParam: { speedDefault: 300, pressDefault: 4500, cuttingNumber: 2 },
      };
      const mine: TaskMaterial = {
        id: '202',
        isCustom: true,
        parameterMode: 1,
        cuttingParam: { speedDefault: 150, pressDefault: 2600, cuttingNumber: 1 },
      };
      // The group has no material of its own, so its two come from g1 and g2. Job a repeats
      // material 101 and is dropped as a duplicate, which leaves two sets in one upload. Material
      // 101 without isCustom gives 101/0/300/4500/2, and 202 with isCustom gives 202/1/150/2600/1,
      // so the second field tells custom materials from the others.
      const group = cutJob('g');
      group.tasks = [withMaterial('g1', vinyl), withMaterial('g2', mine)];
      h.provider.addTasksForUser([
        group,
        withMaterial('a', vinyl),
        withMaterial('b', { parameterMode: 0 }),
        withMaterial('c', undefined),
      ]);
      expect(h.uploads).toEqual(uploads);
      expect(h.provider.currentUserTasks.map((t) => t.id)).toEqual(['g', 'a', 'b', 'c']);
    },
  );

  it('uploads the material of a colour job whose per-layer sub-jobs carry none, as the output page makes them', () => {
    h.devices.activeCuttingDevice = new ActiveDevice('SN', MachineType.cuttingV2, {
      deviceId: DEV,
      bleName: 'C',
      productSn: 'SN',
    });
    const colour = cutJob('colour');
    colour.materialInfo = {
      id: '1799',
      parameterMode: 1,
      cuttingParam: { speedDefault: 200, pressDefault: 3100, cuttingNumber: 1 },
    };
    // Here the material sits on the parent and its sub-jobs have none, the reverse of the group in
    // the table above. The parent's own material must therefore be looked at even when it has
    // sub-jobs. The second job shares the id 1799, so one parameter set goes out for both.
    colour.tasks = [cutJob('layer-1'), cutJob('layer-2')];
    const other = cutJob('other');
    other.materialInfo = colour.materialInfo;
    other.tasks = [cutJob('layer-3')];
    h.provider.addTasksForUser([colour, other]);
    expect(h.uploads).toEqual([{ code: 'TN', params: ['1799/0/200/3100/1'] }]);
  });

  it.each([
    [true, '成功'],
    [false, '失败'],
    [new Error('offline'), '失败'],
  ])('logs the upload outcome (%s) and keeps the jobs either way', async (answer, word) => {
    h.devices.activeCuttingDevice = new ActiveDevice('SN', MachineType.cuttingV2, {
      deviceId: DEV,
      bleName: 'C',
      productSn: 'SN',
    });
    h.uploadAnswer.value = answer;
    const lines: string[] = [];
    const logger = LoggerManager.instance;
    const wasEnabled = logger.enabled;
    // Logging is switched on because the test looks for a log line, and the earlier setting is put
    // back at the end, since the logger is an instance shared with other tests.
    logger.enabled = true;
    const spy = vi.spyOn(logger, 'info').mockImplementation((line: string) => void lines.push(line));
    h.provider.addTasksForUser([Object.assign(cutJob('a'), { materialInfo: { id: 7, parameterMode: 1 } })]);
    // Adding jobs does not wait for the upload, so the outcome line appears some time after
    // addTasksForUser has returned. The word in the brackets is the Chinese for success or
    // failure; false and a rejected upload give the same word.
    await vi.waitFor(() =>
      expect(lines.some((l) => l.includes(`++++++添加制作任务 更新当前材料自定义参数【${word}】`))).toBe(true),
    );
    spy.mockRestore();
    logger.enabled = wasEnabled;
    expect(h.provider.currentUserTasks.map((t) => t.id)).toEqual(['a']);
  });

  it('removes a lone sub-job together with its group, and the current job with an event', async () => {
    const group = cutJob('g');
    const sub = cutJob('s');
    // The sub-job is the group's only one, so removing it leaves the group empty and the group
    // must leave the list too. The unrelated job shows that nothing else goes with it.
    group.tasks = [sub];
    h.provider.addTasksForUser([group, cutJob('other')]);
    h.provider.currentTask = sub;
    const events: unknown[] = [];
    const listening = EventBusManager.instance.on().listen((e) => events.push(e));
    h.provider.removeTask(sub);
    // Gives an event that is delivered through a promise one turn to arrive before the listener is
    // cancelled. Without it, such an event would be lost and the list of names could stay empty.
    await Promise.resolve();
    listening.cancel();
    expect(h.provider.currentUserTasks.map((t) => t.id)).toEqual(['other']);
    expect([h.provider.currentTask, events.map((e) => (e as object).constructor.name)]).toEqual([
      undefined,
      ['DeleteDeviceTaskEvent'],
    ]);
  });

  it.each([
    ['busy false, running job processing', false, CutTaskStatus.processing.state, true],
    ['busy false, running job finished', false, CutTaskStatus.finish.state, false],
    ['busy true', true, CutTaskStatus.ready.state, true],
    ['no entry', undefined, CutTaskStatus.processing.state, false],
  ])('isTaskBusy with %s', (_what, busy, state, expected) => {
    const job = cutJob('j');
    job.taskState = state;
    h.provider.addTasksForUser([job]);
    h.provider.runningTasks.set(DEV, job);
    // The entry is left out, not stored as undefined, for the no entry row. That row matters: a
    // machine without an entry is not busy even though its running job is processing, whereas an
    // entry of false still gives busy while that job is processing.
    if (busy !== undefined) h.provider.busyDevices.set(DEV, busy);
    expect(h.provider.isTaskBusy(DEV)).toBe(expected);
  });

  it('skips finished jobs in nextTaskFor, finds by id at the top level and tells occupied machines', () => {
    const [a, b] = [cutJob('a'), cutJob('b')];
    h.provider.addTasksForUser([a, b]);
    h.provider.finishedTasks.set(a, true);
    // Job a is ready but marked in finishedTasks, and nextTaskFor must pass over it. The mark
    // decides here, since the state alone would make it the next job.
    a.taskState = CutTaskStatus.ready.state;
    expect(h.provider.nextTaskFor(DEV)?.id).toBe('b');
    expect(h.provider.taskById('b')).toBe(b);
    a.taskState = CutTaskStatus.processing.state;
    h.provider.runningTasks.set(DEV, a);
    // The job that holds the machine is not blocked by itself and shows no message. For b the same
    // query answers true and also shows the error, so calling isDeviceOccupied has an effect the
    // user sees.
    expect([h.provider.isDeviceOccupied(a), h.errors]).toEqual([false, []]);
    expect([h.provider.isDeviceOccupied(b), h.errors]).toEqual([true, ['THE_MACHINE_IS_OCCUPIED_PLEASE_TRY_IT_LATER']]);
  });

  it('restores the cache in its order, skips and keeps a malformed entry, and deletes an old heat-press entry', async () => {
    vi.useFakeTimers();
    try {
      const jobs = [cutJob('x'), cutJob('y'), cutJob('z')];
      // A second harness writes the stored entries, so the test restores what the provider itself
      // produces instead of entries written by hand.
      const source = harness();
      source.provider.addTasksForUser(jobs);
      const entries = source.cache.currentUserCache.cacheMachineTask;
      source.provider.onClose();
      const { UserCacheMachineTask } = await import('../../../foundation/cache_data/user_cache_data');
      const bad = UserCacheMachineTask.fromJson({
        id: 'bad',
        deviceTypeEnumIndex: 3,
        taskModeString: 'LaserMachineTaskModel',
        deviceId: DEV,
      });
      const old = UserCacheMachineTask.fromJson({
        id: 'old',
        buildId: 'b',
        deviceTypeEnumIndex: 1,
        taskModeString: 'HotPressMachineTaskModel',
        deviceId: DEV,
      });
      // The two odd entries are placed between good ones, so the result shows both that restoring
      // goes on after them and that the order x, y, z survives. Afterwards the list holds three
      // jobs while the cache holds four entries: the malformed one stays at its place and the
      // heat-press one is gone.
      h.cache.currentUserCache.cacheMachineTask = [entries[0]!, bad, entries[1]!, old, entries[2]!];
      let told = 0;
      const listening = EventBusManager.instance.on(TasksRestoredEvent).listen(() => told++);
      // Started without await, because the clock is faked: a timer the restore waits on fires only
      // when the next line runs the timers. Awaiting it here first could wait forever.
      const restoring = h.provider.restoreCachedTasks();
      await vi.runAllTimersAsync();
      await restoring;
      listening.cancel();
      // The pages listing jobs hear once that the stored ones are back.
      expect(told).toBe(1);
      expect(h.provider.currentUserTasks.map((t) => [t.id, t.constructor.name])).toEqual([
        ['x', 'CuttingTaskModelV2'],
        ['y', 'CuttingTaskModelV2'],
        ['z', 'CuttingTaskModelV2'],
      ]);
      expect(h.cache.currentUserCache.cacheMachineTask.map((e) => e.id)).toEqual(['x', 'bad', 'y', 'z']);
    } finally {
      vi.useRealTimers();
    }
  });
});

/** The stored entries through their JSON form, restored by a new provider as a reload does. */
/** The page loaded again: a new provider restores what the old one stored; `first` runs before the restore. */
async function reloaded(first: () => void = () => undefined): Promise<MachineTask[]> {
  const { UserCacheMachineTask } = await import('../../../foundation/cache_data/user_cache_data');
  // Going through JSON text drops fields that are undefined and cuts shared references, so the
  // restored entries cannot lean on objects of the old provider.
  const stored = h.cache.currentUserCache.cacheMachineTask.map((e) =>
    UserCacheMachineTask.fromJson(JSON.parse(JSON.stringify(e.toJson()))),
  );
  // The old provider is closed before h is replaced, because afterwards nothing here refers to it
  // and the afterEach hook closes only the provider h then holds.
  h.provider.onClose();
  h = harness();
  h.cache.currentUserCache.cacheMachineTask = stored;
  // Runs when the new provider exists and the entries are in its cache but no job has been
  // restored yet. Messages given here reach a provider that does not know the job they name.
  first();
  vi.useFakeTimers();
  try {
    const restoring = h.provider.restoreCachedTasks();
    await vi.runAllTimersAsync();
    await restoring;
  } finally {
    vi.useRealTimers();
  }
  return h.provider.currentUserTasks;
}

describe('finished jobs after a reload', () => {
  it.each([
    ['completed', ['Event.Task.Completed'], [CutTaskStatus.finish.state, 1, true]],
    [
      'completed, then started again',
      ['Event.Task.Completed', 'Event.Task.Started'],
      [CutTaskStatus.ready.state, 0, false],
    ],
    ['only started', ['Event.Task.Started'], [CutTaskStatus.ready.state, 0, false]],
  ])('a job %s comes back as it was stored', async (_what, subjects, [state, progress, finished]) => {
    const job = cutJob('job');
    h.provider.addTasksForUser([job, cutJob('other')]);
    for (const subject of subjects) {
      // Set again for each message because a completion removes the machine's entry; without it,
      // the Started that follows a completion would find no running job.
      h.provider.runningTasks.set(DEV, job);
      h.provider.onDriverMessage(DriverMessage.decode(msg(subject, { task_id: 'job', device_id: DEV })));
    }
    const [again, other] = await reloaded();
    expect([again!.taskState, again!.progress, h.provider.finishedTasks.has(again!)]).toEqual([
      state,
      progress,
      finished,
    ]);
    expect([other!.taskState, other!.progress]).toEqual([CutTaskStatus.ready.state, 0]);
    // Ties the restored mark to the queue: a job restored as finished is passed over and the other
    // one is next, while a job started again after its completion is once more first in line.
    expect(h.provider.nextTaskFor(DEV)?.id).toBe(finished ? 'other' : 'job');
  });
});

describe('a job cut off while it ran', () => {
  const progressOf = (done: number) =>
    DriverMessage.decode(msg('Event.Task.Progress', { task_id: 'job', device_id: DEV, progress: done, total: 100 }));

  it('comes back from a store that held it running at 45 % as interrupted there, ready to start again', async () => {
    const job = cutJob('job');
    h.provider.addTasksForUser([job, cutJob('other')]);
    h.provider.runningTasks.set(DEV, job);
    h.provider.onDriverMessage(DriverMessage.decode(msg('Event.Task.Started', { task_id: 'job', device_id: DEV })));
    const ofThousand = (done: number) =>
      DriverMessage.decode(msg('Event.Task.Progress', { task_id: 'job', device_id: DEV, progress: done, total: 1000 }));
    // At 442 of 1000 the job enters 44 %, and 0.442 is written. At 449 it is still within 44 %, so
    // the stored value stays 0.442. The 450 sent after the check enters 45 %, is written as 0.45,
    // and is what the reload finds.
    for (const done of [100, 200, 300, 400, 442, 449]) h.provider.onDriverMessage(ofThousand(done));
    // The entry is written at each whole percent the page shows; what moves within one is not worth a write.
    expect(h.cache.currentUserCache.cacheMachineTask.map((e) => e.runProgress)).toEqual([0.442, undefined]);
    h.provider.onDriverMessage(ofThousand(450));

    const [again, other] = await reloaded();
    // The note gives 45 %, the last the page showed.
    expect([again!.id, again!.taskState, again!.progress, again!.interruptedAt]).toEqual([
      'job',
      CutTaskStatus.ready.state,
      0.45,
      0.45,
    ]);
    expect([other!.interruptedAt, other!.progress]).toEqual([undefined, 0]);
    expect(h.provider.isTaskRunning(again)).toBe(false);
    expect(h.provider.nextTaskFor(DEV)).toBe(again);

    // Started again, it runs from the beginning and is no longer interrupted; once complete it stays so.
    h.provider.runningTasks.set(DEV, again);
    // A start clears interruptedAt and sets progress back to 0, so the 0.45 of the cut-off run
    // does not carry into the new one.
    h.provider.onDriverMessage(DriverMessage.decode(msg('Event.Task.Started', { task_id: 'job', device_id: DEV })));
    expect([again!.taskState, again!.progress, again!.interruptedAt]).toEqual([
      CutTaskStatus.processing.state,
      0,
      undefined,
    ]);
    h.provider.onDriverMessage(DriverMessage.decode(msg('Event.Task.Completed', { task_id: 'job', device_id: DEV })));
    const [done] = await reloaded();
    expect([done!.taskState, done!.progress, done!.interruptedAt]).toEqual([CutTaskStatus.finish.state, 1, undefined]);
  });

  it('its machine still running it after a reload, it is followed as running again and its machine linked again', async () => {
    const job = cutJob('job');
    h.provider.addTasksForUser([job, cutJob('other')]);
    h.provider.runningTasks.set(DEV, job);
    h.provider.onDriverMessage(DriverMessage.decode(msg('Event.Task.Started', { task_id: 'job', device_id: DEV })));
    h.provider.onDriverMessage(progressOf(40));
    const [again, other] = await reloaded();
    expect([again!.interruptedAt, h.provider.hasRunningJob]).toEqual([0.4, false]);

    // The machine goes on reporting the job: it runs on, from where the machine is, not from the start.
    h.provider.onDriverMessage(progressOf(55));
    // One progress message is enough to take the job up again: no Started was sent and the test
    // put nothing into runningTasks. The job goes from interrupted at 0.4 to processing at 0.55,
    // its interruption is cleared, and its machine is linked again once.
    expect([again!.taskState, again!.progress, again!.interruptedAt, h.provider.isTaskRunning(again)]).toEqual([
      CutTaskStatus.processing.state,
      0.55,
      undefined,
      true,
    ]);
    expect([h.provider.hasRunningJob, h.devices.relinked, h.provider.currentTask?.id]).toEqual([true, [DEV], 'job']);
    // Its progress is stored again as it goes, so a crash after the reload still knows where it got to.
    h.provider.onDriverMessage(progressOf(70));
    expect(h.cache.currentUserCache.cacheMachineTask.find((e) => e.id === 'job')?.runProgress).toBe(0.7);
    // A progress of another job of the same machine takes nothing over from the one that runs.
    h.provider.onDriverMessage(
      DriverMessage.decode(msg('Event.Task.Progress', { task_id: 'other', device_id: DEV, progress: 5, total: 100 })),
    );
    expect([other!.taskState, h.provider.runningTasks.get(DEV)]).toEqual([CutTaskStatus.ready.state, again]);

    h.provider.onDriverMessage(DriverMessage.decode(msg('Event.Task.Completed', { task_id: 'job', device_id: DEV })));
    expect([again!.taskState, again!.progress, h.provider.hasRunningJob]).toEqual([
      CutTaskStatus.finish.state,
      1,
      false,
    ]);
  });

  it.each([
    ['before its job is restored', true],
    ['after its job is restored', false],
  ])('ended by the host while no page followed it, it says where its machine got to, told %s', async (_when, early) => {
    const job = cutJob('job');
    h.provider.addTasksForUser([job, cutJob('other')]);
    h.provider.runningTasks.set(DEV, job);
    h.provider.onDriverMessage(DriverMessage.decode(msg('Event.Task.Started', { task_id: 'job', device_id: DEV })));
    h.provider.onDriverMessage(progressOf(40));
    // The page is closed at 40 %; the machine cuts on to 73 % before the host ends its link.
    const ended = DriverMessage.decode(
      msg('Event.Task.Progress', {
        task_id: 'job',
        device_id: DEV,
        progress: 73,
        total: 100,
        connect_status: 'DisConnection',
      }),
    );
    // In the early case the message comes before the job is restored, so the provider has to hold
    // on to it until the job is there. Both orders must give 73 of 100, that is 0.73, in place of
    // the 0.4 stored before the reload. The connect_status in the message is what sets it apart
    // from live progress, which would make the job run again.
    const [again, other] = await reloaded(() => early && h.provider.onDriverMessage(ended));
    if (!early) h.provider.onDriverMessage(ended);
    expect([again!.taskState, again!.progress, again!.interruptedAt, h.provider.isTaskRunning(again)]).toEqual([
      CutTaskStatus.ready.state,
      0.73,
      0.73,
      false,
    ]);
    // It is not followed as running, nor its machine linked again; the other job is left alone.
    expect([h.provider.hasRunningJob, h.devices.relinked, other!.interruptedAt]).toEqual([false, [], undefined]);
    // A second reload shows that the 0.73 was written to the store and not just set on the job in
    // memory.
    const [stored] = await reloaded();
    expect([stored!.interruptedAt, stored!.progress]).toEqual([0.73, 0.73]);
  });

  it.each([
    ['a run error', 'Event.Task.RunError', undefined],
    ['a dropped link', 'Event.Dev.ConnectStatus', 0.3],
  ])('after %s it is stored as interrupted or not, as the page shows it', async (_what, subject, interrupted) => {
    const job = cutJob('job');
    h.provider.addTasksForUser([job]);
    h.provider.runningTasks.set(DEV, job);
    h.provider.onDriverMessage(DriverMessage.decode(msg('Event.Task.Started', { task_id: 'job', device_id: DEV })));
    h.provider.onDriverMessage(progressOf(30));
    h.provider.onDriverMessage(
      DriverMessage.decode(msg(subject, { connect_status: 'DisConnection', device_id: DEV, task_id: 'job' })),
    );
    // Both rows send the same content and differ in the subject alone. A run error leaves the job
    // ready without an interruption, while a dropped link keeps the 0.3 it had reached, and the
    // reload must repeat whichever applied.
    expect([job.taskState, job.interruptedAt]).toEqual([CutTaskStatus.ready.state, interrupted]);
    const [again] = await reloaded();
    expect([again!.taskState, again!.interruptedAt]).toEqual([CutTaskStatus.ready.state, interrupted]);
  });
});

describe('jobs cut off by a sign-out or a printer that went', () => {
  const PRINTER = 'dtf-1';
  /** A DTF job as its printer's reports leave it: printing (or paused) at a progress. */
  function printing(id: string, progress: number, state: number = CutTaskStatus.processing.state): MachineTask {
    // State and progress are set after the job has been added, so adding it could not have stored
    // them. When a reload gives them back, the interruption must have written them.
    const job = new DTFMachineTaskModel('build', PRINTER, { name: id });
    job.id = id;
    h.provider.addDtfTasks([job]);
    job.taskState = state;
    job.progress = progress;
    return job;
  }

  it("a printer's job that prints or is paused is interrupted where it got to when the printer's link drops", async () => {
    const job = printing('print', 0.5);
    const paused = printing('held', 0.2, CutTaskStatus.pause.state);
    const waiting = printing('next', 0, CutTaskStatus.ready.state);
    h.provider.onDriverMessage(
      DriverMessage.decode(msg('Event.Dev.ConnectStatus', { connect_status: 'DisConnection', device_id: PRINTER })),
    );
    expect([job, paused, waiting].map((j) => [j.taskState, j.interruptedAt])).toEqual([
      [CutTaskStatus.ready.state, 0.5],
      [CutTaskStatus.ready.state, 0.2],
      [CutTaskStatus.ready.state, undefined],
    ]);
    expect(h.provider.jobsUnderWay).toEqual([]);
    const again = await reloaded();
    // The order is the reverse of the adding order, because each call puts its job in front. The
    // job that was merely waiting has no interruption, while the paused one is treated like the
    // printing one.
    expect(again.map((j) => [j.id, j.taskState, j.progress, j.interruptedAt])).toEqual([
      ['next', CutTaskStatus.ready.state, 0, undefined],
      ['held', CutTaskStatus.ready.state, 0.2, 0.2],
      ['print', CutTaskStatus.ready.state, 0.5, 0.5],
    ]);
  });

  it("signing out cuts off each of the user's jobs under way, of every kind, stores where each got to and frees its machine", async () => {
    const cut = cutJob('cut');
    const next = cutJob('next', 'dev-2');
    h.provider.addTasksForUser([cut, next]);
    h.provider.runningTasks.set(DEV, cut);
    h.provider.onDriverMessage(DriverMessage.decode(msg('Event.Task.Started', { task_id: 'cut', device_id: DEV })));
    h.provider.onDriverMessage(
      DriverMessage.decode(msg('Event.Task.Progress', { task_id: 'cut', device_id: DEV, progress: 35, total: 100 })),
    );
    const print = printing('print', 0.6);
    // The print job never got a runningTasks entry, yet it is listed, so jobs under way are found
    // by more than that map. It comes first because it was added last; the ready job on dev-2 is
    // left out.
    expect(h.provider.jobsUnderWay).toEqual([print, cut]);
    expect(h.provider.isTaskBusy(DEV)).toBe(true);

    h.provider.interruptJobsUnderWay();
    expect([cut, print, next].map((j) => [j.taskState, j.interruptedAt])).toEqual([
      [CutTaskStatus.ready.state, 0.35],
      [CutTaskStatus.ready.state, 0.6],
      [CutTaskStatus.ready.state, undefined],
    ]);
    expect([h.provider.jobsUnderWay, h.provider.isTaskBusy(DEV), h.provider.hasRunningJob]).toEqual([[], false, false]);
    // The machine's own report of the dropped link, which comes after, changes nothing more.
    h.provider.onDriverMessage(
      DriverMessage.decode(msg('Event.Dev.ConnectStatus', { connect_status: 'DisConnection', device_id: DEV })),
    );
    // The interruption recorded at sign-out stands: the late report of the dropped link neither
    // clears the 0.35 nor changes the state again.
    expect([cut.taskState, cut.interruptedAt]).toEqual([CutTaskStatus.ready.state, 0.35]);
    const again = await reloaded();
    expect(again.map((j) => [j.id, j.taskState, j.interruptedAt])).toEqual([
      ['print', CutTaskStatus.ready.state, 0.6],
      ['cut', CutTaskStatus.ready.state, 0.35],
      ['next', CutTaskStatus.ready.state, undefined],
    ]);
  });
});

describe('driver messages move the jobs', () => {
  type Step = (h: Harness, job: MachineTask) => void;
  // Puts the job in place as running without calling runTask, so devices.sent and the records are
  // still empty when the message arrives. What a row reads from them afterwards was caused by that
  // message alone.
  const running: Step = (s, job) => {
    s.provider.addTasksForUser([job, cutJob('next')]);
    s.provider.runningTasks.set(DEV, job);
    job.taskState = CutTaskStatus.processing.state;
  };
  // Each row holds a title, a set-up, the message text, a reader and the expected value. The rows
  // are built while tests are collected, before beforeEach has made a harness, so they receive it
  // as an argument. For repeated passes, pass 2 of 3 at 50 of 200 counts one full pass plus a
  // quarter: 1.25 / 3, rounded to 0.4167.
  const rows: [string, Step, string, (s: Harness, job: MachineTask) => unknown, unknown][] = [
    [
      'RunSvg reply',
      running,
      msg(
        'Resp.Ctrl',
        {
          code: 0,
          data: { task_id: 'job', task_params: { TaskSvg: { time_consumpt: 12.5, painting_distance: 300 } } },
        },
        { reply_mid: DEV, reply_subject: 'Ctrl.Task.RunSvg' },
      ),
      (_s, job) => [job.taskState, job.estimatedTime, job.paintingDistance],
      [CutTaskStatus.processing.state, 12.5, 300],
    ],
    ...(
      [
        ['busy', 'the machine is busy'],
        ['not connected', 'device not connected'],
      ] as const
    ).map(([what, message]): (typeof rows)[number] => [
      `RunSvg refused: ${what}: the job is ready again, its machine free, the user told`,
      running,
      msg('Resp.Ctrl', { code: 1, data: null, message }, { reply_mid: DEV, reply_subject: 'Ctrl.Task.RunSvg' }),
      (s, job) => [job.taskState, s.provider.busyDevices.get(DEV), s.provider.isTaskRunning(job), s.errors],
      [CutTaskStatus.ready.state, false, false, ['FAIL_TO_SEND']],
    ]),
    [
      'Started: a copy with the same id becomes current',
      (s, job) => {
        running(s, job);
        // Put back to ready so that the processing state the row expects can only have come from
        // the Started message.
        job.taskState = CutTaskStatus.ready.state;
      },
      msg('Event.Task.Started', { task_id: 'job', device_id: DEV }),
      (s, job) => [
        job.taskState,
        s.provider.busyDevices.get(DEV),
        s.provider.currentTask !== job,
        s.provider.currentTask?.id,
        s.keepAlive,
      ],
      [CutTaskStatus.processing.state, true, true, 'job', ['start:T(TASK_IN_PROGRESS)']],
    ],
    [
      'first-generation progress of pass 2 of 3',
      (s) => running(s, Object.assign(cutJob('v1', DEV, CuttingTaskModelV1), {})),
      msg('Event.Task.Progress', {
        task_id: 'v1',
        device_id: DEV,
        progress: 50,
        total: 200,
        task_count: 2,
        task_repeat: 3,
      }),
      (s) => Number(s.provider.taskById('v1')!.progress.toFixed(4)),
      0.4167,
    ],
    [
      'progress without "task_repeat" counts one pass',
      (s) => running(s, cutJob('v1', DEV, CuttingTaskModelV1)),
      msg('Event.Task.Progress', { task_id: 'v1', device_id: DEV, progress: 50, total: 200, task_count: 1 }),
      (s) => s.provider.taskById('v1')!.progress,
      0.25,
    ],
    [
      'progress with "total" 0 is ignored',
      running,
      msg('Event.Task.Progress', { task_id: 'job', device_id: DEV, progress: 5, total: 0 }),
      (_s, job) => job.progress,
      0,
    ],
    [
      'Completed of an unknown id frees the machine and readies the next job',
      running,
      msg('Event.Task.Completed', { task_id: 'nobody', device_id: DEV }),
      (s, job) => [
        job.taskState,
        s.provider.runningTasks.has(DEV),
        s.provider.busyDevices.get(DEV),
        s.devices.subjects(),
        s.keepAlive,
      ],
      [CutTaskStatus.processing.state, false, false, ['Ctrl.Task.Ready'], ['stop:13323']],
    ],
    [
      'Completed while calibrating sends no Ready',
      (s, job) => {
        running(s, job);
        // Outside calibration a completion readies the next job with Ctrl.Task.Ready, as the row
        // above shows. The flag suppresses just that command: the job is still finished, marked
        // and recorded.
        s.provider.isCalibrating = true;
      },
      msg('Event.Task.Completed', { task_id: 'job', device_id: DEV }),
      (s, job) => [job.taskState, job.progress, s.provider.finishedTasks.get(job), s.devices.subjects(), s.records],
      [CutTaskStatus.finish.state, 1, true, [], ['10031:job:undefined']],
    ],
    [
      'DisConnection leaves the running job ready and interrupted where it got to, entry kept, only its heat-press jobs reset',
      (s, job) => {
        running(s, job);
        job.progress = 0.5;
        const mine = new HotPressMachineTaskModel('b', DEV);
        const other = new HotPressMachineTaskModel('b', 'dev-2');
        // Both heat-press jobs begin as done, one on this machine and one on dev-2. After the link
        // drops, the first is back at preheat and the second is still done, so the reset goes by
        // device id.
        mine.status = other.status = HotPressTaskStatus.done.index;
        s.provider.addHotPressTasks([mine, other]);
      },
      msg('Event.Dev.ConnectStatus', { connect_status: 'DisConnection', device_id: DEV }),
      (s, job) => [
        job.taskState,
        job.progress,
        job.interruptedAt,
        s.provider.runningTasks.get(DEV) === job,
        s.provider.isTaskRunning(job),
        s.provider.currentUserTasks.flatMap((t) => (t instanceof HotPressMachineTaskModel ? [t.status] : [])),
      ],
      [
        CutTaskStatus.ready.state,
        0.5,
        0.5,
        true,
        false,
        [HotPressTaskStatus.preheat.index, HotPressTaskStatus.done.index],
      ],
    ],
    [
      'Suspend',
      running,
      msg('Event.Task.Suspend', { work_status: 'Pause', device_id: DEV }),
      (s, job) => [job.taskState, s.provider.busyDevices.get(DEV)],
      [CutTaskStatus.pause.state, false],
    ],
    [
      'Recovered',
      running,
      msg('Event.Task.Recovered', { work_status: 'Working', device_id: DEV }),
      (s, job) => [job.taskState, s.provider.busyDevices.get(DEV)],
      [CutTaskStatus.restart.state, true],
    ],
    [
      'RunError',
      running,
      msg('Event.Task.RunError', { device_id: DEV }),
      (s, job) => [job.taskState, s.provider.busyDevices.get(DEV), s.keepAlive],
      [CutTaskStatus.ready.state, false, ['stop:133231']],
    ],
    [
      'stop reply without a device id names the machine by "reply_mid"',
      (s, job) => {
        running(s, job);
        // The state decides what the stop reply does: a job marked for deletion leaves the list,
        // whereas one that was merely stopped stays in it. The reply has no content, and its mid
        // names another sender, so the machine can be found through reply_mid only.
        job.taskState = CutTaskStatus.delete.state;
      },
      JSON.stringify({ mid: 'svc-1', subject: 'Resp.Ctrl', reply_mid: DEV, reply_subject: 'Ctrl.Task.Stop' }),
      (s) => [s.provider.runningTasks.has(DEV), s.provider.currentUserTasks.map((t) => t.id)],
      [false, ['next']],
    ],
    [
      'a subject inside a name changes nothing',
      (s, job) => {
        running(s, job);
        // Subjects are planted in the job's name and in the result text of the message. Handling
        // must go by the parsed subject field; a search through the raw text would complete or
        // suspend the job.
        job.name = 'Event.Task.Completed reply_subject Task.Stop';
      },
      msg('Event.Dev.ActionResult', {
        device_id: DEV,
        active: 'NormalResult',
        result: 'Event.Task.Suspend Event.Task.Completed "reply_subject" Task.RunSvg',
      }),
      (s, job) => [job.taskState, s.provider.runningTasks.get(DEV) === job, s.devices.sent.length],
      [CutTaskStatus.processing.state, true, 0],
    ],
  ];

  it.each(rows)('%s', (_what, setUp, text, read, expected) => {
    const job = cutJob('job');
    setUp(h, job);
    h.provider.onDriverMessage(DriverMessage.decode(text));
    expect(read(h, job)).toEqual(expected);
  });

  it('starts the next job from the start button of a waiting machine, once', async () => {
    const job = cutJob('job');
    h.provider.addTasksForUser([job]);
    h.provider.onDriverMessage(
      DriverMessage.decode(msg('Event.Dev.WorkStatus', { work_status: 'Wait', device_id: DEV })),
    );
    const press = msg('Event.Dev.DevStatus', {
      device_id: DEV,
      status: { CuttingAndPaintingDevStatus: { button_start: false } },
    });
    // A press starts a job because the machine reported Wait before. That report is used up by the
    // start, so the same press sent again finds no waiting machine and sends nothing: one RunSvg
    // and one start record in all.
    h.provider.onDriverMessage(DriverMessage.decode(press));
    await vi.waitFor(() => expect(job.taskState).toBe(CutTaskStatus.processing.state));
    h.provider.onDriverMessage(DriverMessage.decode(press));
    expect([h.devices.subjects(), h.provider.deviceWorkStatus.has(DEV), h.records]).toEqual([
      ['Ctrl.Task.RunSvg'],
      false,
      ['10009:job'],
    ]);
  });
});

describe('starting and controlling jobs', () => {
  const content = (text: string) => (JSON.parse(text) as { content: unknown }).content;

  it('sends the same job body under each task-button subject', async () => {
    const job = cutJob('job');
    h.provider.addTasksForUser([job]);
    await h.provider.runTask(job);
    // The task button chooses its command from the job's state: a processing job is paused, a
    // paused one resumed, and one marked for deletion stopped. The two calls in a row therefore
    // send Pause and then Unpause.
    await h.provider.startMachineTask(DEV);
    await h.provider.startMachineTask(DEV);
    job.taskState = CutTaskStatus.delete.state;
    await h.provider.startMachineTask(DEV);
    expect(h.devices.subjects()).toEqual([
      'Ctrl.Task.RunSvg',
      'Ctrl.Task.Pause',
      'Ctrl.Task.Unpause',
      'Ctrl.Task.Stop',
    ]);
    const [run, ...rest] = h.devices.sent;
    // Every later command must equal the first one character for character once its subject is
    // swapped, so the body may not be built differently for pausing, resuming or stopping.
    for (const other of rest)
      expect(other).toBe(
        run!.replace(
          '"subject":"Ctrl.Task.RunSvg"',
          `"subject":"${(JSON.parse(other) as { subject: string }).subject}"`,
        ),
      );
    expect(content(run!)).toMatchObject({ device_id: DEV, task_id: 'job' });
    expect([job.taskState, job.recoveryTime, h.records]).toEqual([
      CutTaskStatus.delete.state,
      '2026-01-02 03:04:05.000',
      ['10009:job'],
    ]);
  });

  it('stops a paused job with its own body and makes it ready from its start; other states are left alone', async () => {
    const job = cutJob('job');
    h.provider.addTasksForUser([job]);
    await h.provider.runTask(job);
    job.progress = 0.4;
    // stopMachineTask acts on a paused job. Called while the job is processing it sends nothing
    // and leaves the state alone, so the job has to be paused by the next step first.
    await h.provider.stopMachineTask(DEV);
    expect([h.devices.subjects(), job.taskState]).toEqual([['Ctrl.Task.RunSvg'], CutTaskStatus.processing.state]);
    await h.provider.startMachineTask(DEV);
    h.devices.canSend = false;
    // The job changes only if the stop was sent. With sending refused it stays paused at 0.4, so
    // the same call can be made again once the link is back.
    await h.provider.stopMachineTask(DEV);
    expect([job.taskState, job.progress]).toEqual([CutTaskStatus.pause.state, 0.4]);
    h.devices.canSend = true;
    await h.provider.stopMachineTask(DEV);
    // The empty slot skips the Pause, so the stop is compared with the first run command. The body
    // is the same; just the subject differs.
    const [run, , stop] = h.devices.sent;
    expect(h.devices.subjects()).toEqual(['Ctrl.Task.RunSvg', 'Ctrl.Task.Pause', 'Ctrl.Task.Stop']);
    expect(stop).toBe(run!.replace('Ctrl.Task.RunSvg', 'Ctrl.Task.Stop'));
    expect([job.taskState, job.progress, h.provider.busyDevices.get(DEV), h.keepAlive.at(-1)]).toEqual([
      CutTaskStatus.ready.state,
      0,
      false,
      'stop:T(TASK_IN_PROGRESS)',
    ]);
    // The stop's reply leaves the job in the list, and the task button runs it again.
    h.provider.onDriverMessage(
      DriverMessage.decode(msg('Ctrl.Task.Stop', { work_status: 'Ready', device_id: DEV }, { reply_mid: DEV })),
    );
    await h.provider.startMachineTask(DEV);
    expect([h.provider.currentUserTasks, h.devices.subjects().at(-1), job.taskState]).toEqual([
      [job],
      'Ctrl.Task.RunSvg',
      CutTaskStatus.processing.state,
    ]);
  });

  it('leaves a job as it was when the reconnect prompt took the send', async () => {
    const job = cutJob('job');
    h.provider.addTasksForUser([job]);
    h.devices.canSend = false;
    await h.provider.runTask(job);
    // The busy entry is false, not absent, and no start is recorded, so the machine is free for
    // another attempt.
    expect([job.taskState, h.provider.busyDevices.get(DEV), h.records]).toEqual([CutTaskStatus.ready.state, false, []]);
  });

  it('refuses a machine without an id and logs a job without a runner', async () => {
    await h.provider.startMachineTask('');
    const job = cutJob('nodev', DEV);
    // Without arguments no command can be built for the job. This is logged and not shown to the
    // user: the single error on screen comes from the empty machine id above.
    job.runnerArgs = undefined;
    h.provider.addTasksForUser([job]);
    const logged: string[] = [];
    const logger = LoggerManager.instance;
    const wasEnabled = logger.enabled;
    logger.enabled = true;
    const spy = vi.spyOn(logger, 'error').mockImplementation((line: string) => void logged.push(line));
    try {
      await h.provider.runTask(job);
    } finally {
      spy.mockRestore();
      logger.enabled = wasEnabled;
    }
    expect([h.errors, h.devices.sent, job.taskState]).toEqual([
      ['DEVICE_NOT_CONNECTED'],
      [],
      CutTaskStatus.ready.state,
    ]);
    expect(logged.filter((line) => line.endsWith('||: Runner 生成出错!'))).toHaveLength(1);
  });

  // The sheet size in inches is turned into millimetres and loses 10 on each side: 12 × 25.4 is
  // 304.8, less 20 gives 284.8, and 24 gives 589.6. The first generation sends 210.00 by 297.00
  // whatever the sheet and has null positions. A material id of 7.9 is cut to 7, and none becomes
  // 0.
  it.each([
    [
      'second generation, 12 by 24, new mark line',
      () => printJob(PrintCuttingTaskModelV2, '12*24', true, 7.9),
      '{"mid":"dev-1","subject":"Ctrl.Action.SeekMark","content":{"device_id":"dev-1","index":"1","width":"284.8","height":"589.6","material":7,"xposition":10.0,"yposition":10.0}}',
    ],
    [
      'second generation, A4, new mark line',
      () => printJob(PrintCuttingTaskModelV2, '8.267716535433072*11.692913385826772', true, undefined),
      '{"mid":"dev-1","subject":"Ctrl.Action.SeekMark","content":{"device_id":"dev-1","index":"1","width":"190.0","height":"277.0","material":0,"xposition":10.0,"yposition":10.0}}',
    ],
    [
      'first generation',
      () => printJob(PrintCuttingTaskModelV1, '12*24', false, undefined),
      '{"mid":"dev-1","subject":"Ctrl.Action.SeekMark","content":{"device_id":"dev-1","index":"1","width":"210.00","height":"297.00","material":0,"xposition":null,"yposition":null}}',
    ],
  ])('reads the marks of a %s job with its sheet', async (_what, make, golden) => {
    const job = make();
    h.provider.addTasksForUser([job]);
    await h.provider.runTask(job);
    // Compared as text, so key order and number form such as 10.0 count too. The reading is the
    // first message because it precedes the job; with no answer set up it then fails, and no run
    // command follows.
    expect(h.devices.sent[0]).toBe(golden);
  });

  it.each([
    ['four values fail', [1, 2, 3, 4], undefined, ['Ctrl.Action.SeekMark']],
    ['six values fail', [1.5, 2, 0.1, 1, 1, 7], undefined, ['Ctrl.Action.SeekMark']],
    [
      'five values become the offset',
      [1.5, 2, 0.1, 1, 1],
      [1.5, 2, 0.1, 1, 1],
      ['Ctrl.Action.SeekMark', 'Ctrl.Task.RunSvg'],
    ],
    ['an empty answer (also a reading that timed out) fails', [], undefined, ['Ctrl.Action.SeekMark']],
  ])('mark reading: %s', async (_what, answer, offset, subjects) => {
    const job = printJob(PrintCuttingTaskModelV2, '12*12', true, 1);
    h.provider.addTasksForUser([job]);
    h.devices.marks = { args: [], answer: Promise.resolve(answer) };
    await h.provider.runTask(job);
    // Exactly five values are accepted; four, six or none all count as a failed reading. On
    // success they become the job's originOffset unchanged and travel in the run command as
    // origin_offset.
    expect([job.originOffset, h.devices.subjects()]).toEqual([offset, subjects]);
    // A failed reading must undo the start completely: the running entry goes, the machine is free
    // and the job is ready, or the machine would stay taken by a job that never ran.
    if (!offset)
      expect([h.errors, h.provider.runningTasks.has(DEV), h.provider.busyDevices.get(DEV), job.taskState]).toEqual([
        ['FAIL_TO_READ_REGISTRATION_MARKS'],
        false,
        false,
        CutTaskStatus.ready.state,
      ]);
    else
      expect(
        (JSON.parse(h.devices.sent[1]!) as { content: { origin_offset: number[] } }).content.origin_offset,
      ).toEqual(offset);
  });

  it.each([
    ['deleted', (s: Harness, job: MachineTask) => s.provider.deleteTask(job)],
    ['cleared', (s: Harness) => s.provider.clearCuttingDeviceTasks(DEV)],
    ['another job run', (s: Harness) => s.provider.runningTasks.set(DEV, cutJob('other'))],
  ])('sends no job once the job was %s during the mark reading', async (_what, act) => {
    const job = printJob(PrintCuttingTaskModelV2, '12*12', true, 1);
    h.provider.addTasksForUser([job, cutJob('keep')]);
    let answer: (v: number[]) => void = () => {};
    // The reading stays open until the test calls the resolver, which gives it a moment between
    // the request for the marks and their arrival in which to take the job away.
    h.devices.marks = { args: [], answer: new Promise((resolve) => (answer = resolve)) };
    const starting = h.provider.runTask(job);
    await Promise.resolve();
    act(h, job);
    // Five values make the reading itself a success, so what holds back the run command is that
    // the job no longer holds its machine. The provider has to check this again after waiting.
    answer([1, 2, 3, 4, 5]);
    await starting;
    expect(h.devices.subjects().filter((s) => s === 'Ctrl.Task.RunSvg')).toEqual([]);
  });

  it('deleting a job that is only ready sends no stop message', () => {
    const job = cutJob('ready-one');
    h.provider.addTasksForUser([job]);
    h.provider.deleteTask(job);
    // A job that was never started needs no stop from the machine, so it leaves the list at once
    // instead of waiting for an answer.
    expect(h.devices.subjects()).not.toContain('Ctrl.Task.Stop');
    expect(h.provider.currentUserTasks).not.toContain(job);
  });

  describe('a running job deleted', () => {
    const stopAnswer = JSON.stringify({
      mid: 'svc-1',
      subject: 'Resp.Ctrl',
      reply_mid: DEV,
      reply_subject: 'Ctrl.Task.Stop',
      content: { work_status: 'Ready', device_id: DEV },
    });
    // Apart from the first row, every row is one way for the deletion to end: the stop's answer, a
    // completion, a lost link or time running out. The first shows that other reports may not
    // overwrite the delete state. The last moves the clock by ten seconds, so the wait may last no
    // longer than that.
    const rows: [string, (s: Harness) => void | Promise<void>, { listed: boolean; state?: number }][] = [
      [
        'waits for the stop: a start or a suspend meanwhile keeps it deleting',
        (s) => {
          s.provider.onDriverMessage(
            DriverMessage.decode(msg('Event.Task.Started', { device_id: DEV, task_id: 'job' })),
          );
          s.provider.onDriverMessage(
            DriverMessage.decode(msg('Event.Task.Suspend', { work_status: 'Pause', device_id: DEV })),
          );
        },
        { listed: true, state: CutTaskStatus.delete.state },
      ],
      [
        'goes when the machine answers the stop',
        (s) => s.provider.onDriverMessage(DriverMessage.decode(stopAnswer)),
        { listed: false },
      ],
      [
        'goes when the machine ends it first',
        (s) =>
          s.provider.onDriverMessage(
            DriverMessage.decode(
              msg('Event.Task.Completed', { device_id: DEV, task_id: 'job', progress: 10, total: 10 }),
            ),
          ),
        { listed: false },
      ],
      [
        'goes with the link',
        (s) =>
          s.provider.onDriverMessage(
            DriverMessage.decode(msg('Event.Dev.ConnectStatus', { connect_status: 'DisConnection', device_id: DEV })),
          ),
        { listed: false },
      ],
      ['goes when no answer came in time', () => void vi.advanceTimersByTime(10_000), { listed: false }],
    ];
    it.each(rows)('%s', async (_what, then, expected) => {
      vi.useFakeTimers();
      try {
        const job = cutJob('job');
        h.provider.addTasksForUser([job]);
        await h.provider.runTask(job);
        h.provider.deleteTask(job);
        // Lets pending promises run without moving the clock. The stop has then been sent, while
        // the time allowed for its answer has not begun to run out.
        await vi.advanceTimersByTimeAsync(0);
        // Between the stop and its answer the job is still listed, in the delete state, and
        // nothing has gone out on the direct path. The machine may still be cutting, so it is not
        // released yet.
        expect([h.devices.subjects(), job.taskState, h.provider.currentUserTasks, h.direct]).toEqual([
          ['Ctrl.Task.RunSvg', 'Ctrl.Task.Stop'],
          CutTaskStatus.delete.state,
          [job],
          [],
        ]);
        // A second delete of the stopping job sends nothing more.
        h.provider.deleteTask(job);
        await then(h);
        expect(h.provider.currentUserTasks.includes(job)).toBe(expected.listed);
        if (expected.state !== undefined) expect(job.taskState).toBe(expected.state);
        expect(h.devices.subjects().filter((subject) => subject === 'Ctrl.Task.Stop')).toHaveLength(1);
        // Once it went, the machine is free and told to stop waiting.
        if (!expected.listed)
          expect([h.provider.runningTasks.has(DEV), h.provider.isTaskBusy(DEV), h.direct.length]).toEqual([
            false,
            false,
            1,
          ]);
      } finally {
        vi.useRealTimers();
      }
    });

    it('goes at once when the stop could not be sent', async () => {
      const job = cutJob('job');
      h.provider.addTasksForUser([job]);
      await h.provider.runTask(job);
      // Sending is refused only after the job has started, so the deletion meets a running job
      // whose stop cannot go out. No answer can then be expected, and the job goes without waiting
      // for one.
      h.devices.canSend = false;
      h.provider.deleteTask(job);
      await vi.waitFor(() =>
        expect([h.provider.currentUserTasks, h.provider.runningTasks.has(DEV)]).toEqual([[], false]),
      );
    });
  });

  it('cancels the machine wait with "$MSC 3,0" on the direct path when its last job goes', () => {
    const job = cutJob('job');
    h.provider.addTasksForUser([job]);
    h.provider.deleteTask(job);
    expect(h.direct).toEqual([
      '{"mid":"dev-1","subject":"Ctrl.Action.RunCmd","content":{"device_type":"2","auto_connect":"1","device_id":"dev-1","command":"gcode","gcommand":"$MSC 3,0"}}',
    ]);
    // The command goes out on the direct path alone, so the usual sending path stays empty, and
    // the machine's work status is set to Ready without waiting for a report from it.
    expect([h.devices.sent, h.provider.deviceWorkStatus.get(DEV)]).toEqual([[], 'Ready']);
  });

  it('stops a running job when its machine is cleared and forgets the jobs', async () => {
    h.devices.activeCuttingDevice = { deviceId: DEV } as unknown as ActiveDevice;
    const job = cutJob('job');
    h.provider.addTasksForUser([job, cutJob('b')]);
    await h.provider.runTask(job);
    h.provider.clearCuttingDeviceTasks(DEV);
    // One turn for the promises, so that work the clearing started without waiting for it can be
    // seen by the checks below.
    await Promise.resolve();
    // Unlike a single deletion, clearing does not keep the running job listed until the stop is
    // answered: the list is empty at once. The job ends in the allDelete state, and the direct
    // command goes out once for the two jobs.
    expect([h.devices.subjects(), h.direct.length, h.provider.currentUserTasks, job.taskState]).toEqual([
      ['Ctrl.Task.RunSvg', 'Ctrl.Task.Stop'],
      1,
      [],
      CutTaskStatus.allDelete.state,
    ]);
  });

  it.each([
    ['granted', 'granted', 'granted', false],
    ['denied', 'denied', 'not', false],
    ['permanentlyDenied', 'permanentlyDenied', 'not', true],
    ['other', 'other', '', false],
  ] as const)('notification permission %s', async (_what, answer, ran, opened) => {
    let settings = false;
    // Needs a provider of its own, because the harness sets up no notifications port. The options
    // given here are enough for the permission path.
    const provider = new CutTaskProvider({
      bus: EventBusManager.instance,
      notifications: {
        // The status begins as denied, so the provider has to ask, and the row's answer decides. A
        // grant runs the first callback, both kinds of denial run the second, and just the
        // permanent one also opens the settings. An answer outside these runs neither callback.
        status: async () => 'denied',
        request: async () => answer as NotificationPermissionStatus,
        openAppSettings: async () => void (settings = true),
      },
    });
    let result = '';
    await provider.runWithNotificationPermission(
      () => void (result = 'granted'),
      () => void (result = 'not'),
    );
    // Closed by hand, since the afterEach hook knows only the provider of the harness.
    provider.onClose();
    expect([result, settings]).toEqual([ran, opened]);
  });
});

function printJob(
  Kind: typeof PrintCuttingTaskModelV1 | typeof PrintCuttingTaskModelV2,
  inchSize: string,
  newLine: boolean,
  materialId: number | undefined,
): MachineTask {
  // Only the second generation takes the mark line choice; for the first one newLine has no
  // effect. As a function declaration this helper is hoisted, so the tables above can use it.
  const job =
    Kind === PrintCuttingTaskModelV2
      ? new PrintCuttingTaskModelV2('b', RED, DEV, newLine)
      : new PrintCuttingTaskModelV1('b', RED, DEV);
  job.id = 'ptc';
  // Width and height in inches, joined by an asterisk; the size of the mark reading for the second
  // generation is worked out from this text.
  job.materialSize = { inchSize };
  // With no id the whole calibration material is left undefined, which the mark reading sends as
  // material 0.
  job.calibrationMaterial = materialId === undefined ? undefined : { id: materialId };
  job.runnerArgs = CustomCuttingV2Args.withTexts({ speed: '5', pressure: '200', repeat: '1', dimensions: [10, 20] });
  return job;
}
