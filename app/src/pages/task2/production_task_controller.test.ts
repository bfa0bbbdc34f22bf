/*
 * Drives a production task page on a fake clock and checks what it tells the user, sends to the
 * machine, records and repaints. A test first fills the harness with connected, bound or known
 * machines, material and jobs, then opens a page over the harness's ports. From there it acts
 * through the page and its task controller or fires events on the bus, and reads what the harness
 * collected. Whatever the page should find on opening has to be in place before it opens, and
 * locks and tap windows end only when the test moves the clock.
 */
import { MachineType } from '@ombrix/machine_link_base';
import { afterEach, beforeEach, describe, expect, it, vi, beforeAll } from 'vitest';
import {
  BottomSheetDeviceConnectedEvent,
  BottomSheetDeviceConnectingEvent,
  DeviceConnectHasChangeEvent,
  DriverServiceEvent,
} from '../../core/device/device_event';
import {
  CuttingTaskModelV1,
  CuttingTaskModelV2,
  PrintCuttingTaskModelV2,
} from '../../core/device/model/machine_task/cutting_task_model';
import { type MachineTask } from '../../core/device/model/machine_task/machine_task';
import { TasksRestoredEvent } from '../../core/provider/cut_task_provider/cut_task_provider';
import { OmThrottle } from '../../utils/debounce';
import {
  BottomOperationType,
  CommandAction,
  commandLockMs,
  DELETE_RUNNING_KEY,
  RESTART_FINISHED_KEY,
  type BaseProductionTaskController,
} from './base_production_task_controller';
import { CuttingTaskController, SMART_MATERIAL_TIP_KEY } from './cutting/cutting_task_controller';
import { PainterTaskController } from './painter/painter_task_controller';
import { HotPressTaskController } from './hot_press/hot_press_task_controller';
import { LaserTaskController } from './laser_engraving/laser_task_controller';
import {
  ProductionTaskController,
  ProductionTaskControllerType,
  controllerTypeOfMachine,
} from './production_task_controller';
import { resetTaskButtonGates, tapTaskButton, TASK_STATE_CHANGED } from './strategy/task_card_model';
import {
  addCut,
  boundMachine,
  driverText,
  machine,
  taskPageHarness,
  type TaskPageHarness,
} from './test_support/task_page_harness';
import { CutTaskStatus } from '../../common/enum_names/production_task_enums';
import { registerMachineFamilies } from '../../main/machine_family_wiring';

// The families' pieces are found through their registries, filled as the start-up fills them.
beforeAll(registerMachineFamilies);

/**
 * Rebuilt before each test, so jobs, toasts, sent commands and records start afresh. Pages opened
 * in a test are kept beside it so that they can be disposed even when an expectation fails
 * halfway.
 */
let h: TaskPageHarness;
let pages: ProductionTaskController[] = [];

beforeEach(() => {
  // Date and performance are faked along with the timers, so code that measures elapsed time sees
  // the same clock as code that waits on a timeout. Microtasks stay real, which lets awaited
  // promises settle without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'] });
  // The throttle and the button gates live outside the harness. Without these resets a tap in one
  // test could still fall inside a window opened by the previous one.
  OmThrottle.reset();
  resetTaskButtonGates();
  h = taskPageHarness();
});

afterEach(() => {
  // Pages go before the provider they work with, and real timers return last, so a timer cleared
  // during disposal is still looked up on the fake clock that issued it.
  for (const page of pages) page.dispose();
  pages = [];
  h.provider.onClose();
  vi.useRealTimers();
});

/** The page controller over the harness, started and past its first frame, with the views it refreshed. */
function openPage(): { page: ProductionTaskController; updates: string[] } {
  // The callback names the constant being initialised. That works because it is evaluated when
  // called; a call from inside the constructor would throw, since page has no value yet.
  const page: ProductionTaskController = new ProductionTaskController(h.ports, (): boolean => !page.isClosed);
  const updates: string[] = [];
  const update = page.update.bind(page);
  // The wrapper notes the view ids and then lets the real update run. A refresh without ids is
  // noted as '*'. It is installed before initialise, so the refreshes of opening are in the list
  // too, and tests that care about one message empty the list first.
  page.update = (ids?: readonly string[]) => {
    updates.push(...(ids ?? ['*']));
    update(ids);
  };
  page.initialise();
  page.markReady();
  vi.advanceTimersByTime(100);
  pages.push(page);
  return { page, updates };
}

/** Fires on the bus and lets the listeners run (the bus delivers in a later microtask). */
async function fire(event: object): Promise<void> {
  h.bus.fire(event);
  // Advancing by zero leaves the clock where it is but yields to pending microtasks and runs
  // timers already due, which is when the bus listeners do their work.
  await vi.advanceTimersByTimeAsync(0);
}

const fireDriver = (text: string) => {
  // The event carries the raw text together with the top-level subject and reply_subject read from
  // it. A subject that merely occurs inside the content therefore stays inside the raw text.
  const parsed = JSON.parse(text) as { subject?: string; reply_subject?: string };
  return fire(new DriverServiceEvent(text, parsed.subject, parsed.reply_subject));
};

describe('command lock', () => {
  it.each([
    [CommandAction.devLoad, MachineType.cuttingV2TP, 1000],
    [CommandAction.devLoad, MachineType.cutting, 2000],
    [CommandAction.devLoad, MachineType.cuttingV2, 2000],
    [CommandAction.devTaskStop, MachineType.cuttingV2TP, 2000],
    [CommandAction.devTaskStop, MachineType.cutting, 3000],
    [CommandAction.devGoHome, MachineType.cuttingV2TP, 5000],
    [CommandAction.devGoHome, MachineType.cuttingV2, 6000],
    [CommandAction.devGoHome, MachineType.cutting, 6000],
  ])('%s on %s holds %i ms, refusing with the busy toast inside it', (action, type, ms) => {
    // The duration is checked first as a plain lookup by action and machine type, then as the
    // behaviour of a page with that machine connected. For example, a load gives 1000 ms on
    // cuttingV2TP and 2000 ms on cuttingV2.
    expect(commandLockMs(action, type)).toBe(ms);
    h.devices.connect(machine(type));
    const { page, updates } = openPage();
    const controller = page.taskController!;
    expect(controller.lockForCommand(action)).toBe(true);
    expect(updates.filter((u) => u === 'bottomButton')).toHaveLength(1);
    vi.advanceTimersByTime(ms - 1);
    // The lock covers the machine, not one action: a load is refused whatever command took it.
    // With devGoHome on cutting the refusal comes at 5999 ms and the lock is free at 6000, so a
    // refused attempt does not prolong it.
    expect(controller.lockForCommand(CommandAction.devLoad)).toBe(false);
    expect(h.toasts).toEqual(['THE_CURRENT_MACHINE_IS_BUSY']);
    vi.advanceTimersByTime(1);
    expect(controller.isCommandReady).toBe(true);
    // One repaint comes from taking the lock and one from its release. The refused attempt in
    // between adds none, or the count would be three.
    expect(updates.filter((u) => u === 'bottomButton')).toHaveLength(2);
    expect(controller.lockForCommand(action)).toBe(true);
  });

  it('a delete of the running job with material loaded inside a load lock is refused and the job stays', async () => {
    const cutter = h.devices.connect(machine(MachineType.cuttingV2));
    const job = addCut(h, 'j1', cutter.deviceId);
    const { page } = openPage();
    const controller = page.taskController!;
    await controller.runBottomOperation(BottomOperationType.load);
    expect(h.devices.subjects()).toEqual(['Ctrl.Action.Load']);
    h.devices.paper(cutter.deviceId!, true);
    // A start is refused inside the lock; the job the machine runs is the one being deleted.
    await page.onTaskButton(job);
    expect(h.toasts).toEqual(['THE_CURRENT_MACHINE_IS_BUSY']);
    // The job is made the running one by hand, since the tap above was refused. Both the
    // provider's entry for the machine and the job's own state are set, as a real start would have
    // left them.
    h.provider.runningTasks.set(cutter.deviceId, job);
    job.taskState = CutTaskStatus.processing.state;
    // Still within the 2 s of the load.
    vi.advanceTimersByTime(1500);
    page.deleteDeviceTask(job);
    expect(h.toasts).toEqual(['THE_CURRENT_MACHINE_IS_BUSY', 'THE_CURRENT_MACHINE_IS_BUSY']);
    expect(page.deviceTasks).toEqual([job]);
    // The refused delete leaves no record; the single entry is the one the load made.
    expect(h.records).toEqual(['10015']);
    // Once free the delete takes the stop lock, stops the job and records it; the card
    // shows the machine stopping until the machine answers the stop.
    vi.advanceTimersByTime(500);
    page.deleteDeviceTask(job);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.devices.subjects()).toContain('Ctrl.Task.Stop');
    expect(h.records).toEqual(['10015', '10014:{"createTaskId":"j1"}']);
    expect(controller.isCommandReady).toBe(false);
    // A delete of the running job does not take it off the list at once. The job stays with the
    // delete state and the machine still counts as running, until the reply to the stop arrives.
    expect([page.deviceTasks, job.taskState, controller.isDeviceTaskRunning]).toEqual([
      [job],
      CutTaskStatus.delete.state,
      true,
    ]);
    // The reply is matched through reply_subject, which names the command being answered, while
    // subject only says that it is a response. The machine is identified by its id, here in both
    // reply_mid and the content.
    await fireDriver(
      JSON.stringify({
        mid: 'svc',
        subject: 'Resp.Ctrl',
        reply_mid: cutter.deviceId,
        reply_subject: 'Ctrl.Task.Stop',
        content: { work_status: 'Ready', device_id: cutter.deviceId },
      }),
    );
    expect(page.deviceTasks).toEqual([]);
  });

  it('a start tapped inside the load lock is told busy and starts once the lock frees, once for two taps', async () => {
    const cutter = h.devices.connect(machine(MachineType.cuttingV2));
    const job = addCut(h, 'j1', cutter.deviceId);
    const { page } = openPage();
    await page.taskController!.runBottomOperation(BottomOperationType.load);
    h.devices.paper(cutter.deviceId!, true);
    await page.onTaskButton(job);
    await page.onTaskButton(job);
    expect(h.toasts).toEqual(['THE_CURRENT_MACHINE_IS_BUSY', 'THE_CURRENT_MACHINE_IS_BUSY']);
    await vi.advanceTimersByTimeAsync(1999);
    // One millisecond before the 2 s load lock ends nothing has been sent beyond the load. The
    // next millisecond sends a single RunSvg, although two taps were refused: the waiting start is
    // kept once, not once per tap.
    expect([job.taskState, h.devices.subjects()]).toEqual([CutTaskStatus.ready.state, ['Ctrl.Action.Load']]);
    await vi.advanceTimersByTimeAsync(1);
    expect([job.taskState, h.devices.subjects()]).toEqual([
      CutTaskStatus.processing.state,
      ['Ctrl.Action.Load', 'Ctrl.Task.RunSvg'],
    ]);
  });

  it('a start waiting for the lock is dropped when its job moved on meanwhile', async () => {
    const cutter = h.devices.connect(machine(MachineType.cuttingV2));
    const job = addCut(h, 'j1', cutter.deviceId);
    const { page } = openPage();
    await page.taskController!.runBottomOperation(BottomOperationType.load);
    h.devices.paper(cutter.deviceId!, true);
    await page.onTaskButton(job);
    // The job finishes while its start is waiting. When the lock frees at 2000 ms the waiting
    // start must look at the job again; running it blindly would cut a finished job a second time.
    job.taskState = CutTaskStatus.finish.state;
    await vi.advanceTimersByTimeAsync(2000);
    expect([job.taskState, h.devices.subjects()]).toEqual([CutTaskStatus.finish.state, ['Ctrl.Action.Load']]);
  });

  it('a clear-all tapped inside the stop lock of a delete is told busy and clears once the lock frees', async () => {
    const cutter = h.devices.connect(machine(MachineType.cuttingV2));
    const running = addCut(h, 'j1', cutter.deviceId);
    addCut(h, 'j2', cutter.deviceId);
    const { page } = openPage();
    h.devices.paper(cutter.deviceId!, true);
    h.provider.runningTasks.set(cutter.deviceId, running);
    running.taskState = CutTaskStatus.processing.state;
    // This delete takes the stop lock that the clear-all then runs into. Unlike in the delete test
    // above, no reply to the stop is fired, so the running job leaves the list here through the
    // postponed clear.
    page.deleteDeviceTask(running);
    await page.taskController!.clearAllTasks();
    expect(h.toasts).toEqual(['THE_CURRENT_MACHINE_IS_BUSY']);
    expect(page.deviceTasks).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(3000);
    expect(page.deviceTasks).toEqual([]);
  });

  it('a delete of a job that is not the running one takes no lock', async () => {
    const cutter = h.devices.connect(machine(MachineType.cuttingV2));
    const other = addCut(h, 'j2', cutter.deviceId);
    addCut(h, 'j1', cutter.deviceId);
    const { page } = openPage();
    h.devices.paper(cutter.deviceId!, true);
    // Nothing was entered as running for this machine, so the delete needs no stop command. The
    // job leaves the list at once and the command lock stays free for the next press.
    page.deleteDeviceTask(other);
    expect(page.taskController!.isCommandReady).toBe(true);
    expect(page.deviceTasks.map((t) => t.id)).toEqual(['j1']);
  });
});

describe('bottom operations', () => {
  // Each row gives a name, the state before the press, and the full toasts, commands and records
  // expected after it. Leaving out started means idle; leaving out connected means connected,
  // because only an explicit false skips the connection below.
  const cases: [
    string,
    { loaded: boolean; started?: boolean; connected?: boolean; op: BottomOperationType },
    { toasts: string[]; sent: string[]; records: string[] },
  ][] = [
    [
      'load without material',
      { loaded: false, op: BottomOperationType.load },
      { toasts: [], sent: ['Ctrl.Action.Load'], records: ['10015'] },
    ],
    [
      'load with material',
      { loaded: true, op: BottomOperationType.load },
      { toasts: ['DO_NOT_LOAD_THE_MATERIALS_REPEATEDLY'], sent: [], records: [] },
    ],
    [
      'load while started',
      { loaded: false, started: true, op: BottomOperationType.load },
      { toasts: ['THE_DEVICE_IS_PERFORMING_CUTTING_TASKS'], sent: [], records: [] },
    ],
    [
      'unload with material',
      { loaded: true, op: BottomOperationType.unload },
      { toasts: [], sent: ['Ctrl.Action.Unload'], records: ['10016'] },
    ],
    // The material went between the drawing of "UNLOADING" and the press.
    [
      'unload without material',
      { loaded: false, op: BottomOperationType.unload },
      { toasts: [], sent: [], records: ['10016'] },
    ],
    [
      'blade reset',
      { loaded: false, op: BottomOperationType.reset },
      { toasts: [], sent: ['Ctrl.Action.GoHome'], records: ['10017'] },
    ],
    [
      'any press without a machine',
      { loaded: false, connected: false, op: BottomOperationType.reset },
      { toasts: ['DEVICE_NOT_CONNECTED'], sent: [], records: [] },
    ],
  ];
  it.each(cases)('%s', async (_name, given, expected) => {
    const cutter = machine(MachineType.cuttingV2);
    if (given.connected !== false) h.devices.connect(cutter);
    h.devices.paper(cutter.deviceId!, given.loaded);
    // The busy flag alone is enough for the refusal of a load; no running job is entered with it.
    if (given.started) h.provider.busyDevices.set(cutter.deviceId, true);
    const { page } = openPage();
    await page.taskController!.runBottomOperation(given.op);
    expect(h.toasts).toEqual(expected.toasts);
    expect(h.devices.subjects()).toEqual(expected.sent);
    // The lists are compared whole, so an extra toast or command fails too. Records do not simply
    // follow commands: an unload without material sends nothing yet records 10016, whereas a
    // refused load records nothing.
    expect(h.records).toEqual(expected.records);
  });

  it('a blade reset on a first-generation cutter holds 6 s: a load in between is refused', async () => {
    h.devices.connect(machine(MachineType.cutting));
    const { page } = openPage();
    await page.taskController!.runBottomOperation(BottomOperationType.reset);
    // The reset lock on this type lasts 6000 ms, so the load at 5999 is refused and the one a
    // millisecond later is sent. The commands show that the refused load did not reach the
    // machine.
    vi.advanceTimersByTime(5999);
    await page.taskController!.runBottomOperation(BottomOperationType.load);
    expect(h.toasts).toEqual(['THE_CURRENT_MACHINE_IS_BUSY']);
    vi.advanceTimersByTime(1);
    await page.taskController!.runBottomOperation(BottomOperationType.load);
    expect(h.devices.subjects()).toEqual(['Ctrl.Action.GoHome', 'Ctrl.Action.Load']);
  });
});

describe('starting a job', () => {
  it('refuses without a machine, inside the lock and without material; starts a painter without material', async () => {
    const job = addCut(h, 'j1', 'id-cuttingV2');
    const { page } = openPage();
    await page.onTaskButton(job);
    const cutter = h.devices.connect(machine(MachineType.cuttingV2));
    await page.onTaskButton(job);
    // The material is still absent at the third tap, yet the toast says busy. The lock is
    // therefore checked before the material, as the connection is checked before both.
    page.taskController!.lockForCommand();
    await page.onTaskButton(job);
    expect(h.toasts).toEqual(['DEVICE_NOT_CONNECTED', 'PLEASE_LOAD_THE_MATERIAL_FIRST', 'THE_CURRENT_MACHINE_IS_BUSY']);
    expect(job.taskState).toBe(CutTaskStatus.ready.state);
    vi.advanceTimersByTime(2000);
    h.devices.paper(cutter.deviceId!, true);
    await page.onTaskButton(job);
    expect(job.taskState).toBe(CutTaskStatus.processing.state);
    expect(h.devices.subjects()).toEqual(['Ctrl.Task.RunSvg']);

    // Emptying the active machines is how these tests drop a connection. It is silent: the page
    // learns of it from an event or, as here, from being told directly which machine is connected
    // now.
    h.devices.activeDeviceById.clear();
    const painter = h.devices.connect(machine(MachineType.painter));
    const painting = addCut(h, 'p1', painter.deviceId);
    page.onSheetDeviceConnected(painter);
    expect(page.taskController).toBeInstanceOf(PainterTaskController);
    await page.onTaskButton(painting);
    // No material was reported for the painter, so reaching the processing state shows that its
    // start does not ask for any. The cutter above was refused in the same situation.
    expect(painting.taskState).toBe(CutTaskStatus.processing.state);
  });

  it("a job without a device id gets the provider's refusal and stays in the list", async () => {
    h.devices.connect(machine(MachineType.painter));
    // A painter is connected, so the page's own connection check passes. The toast is thus the
    // provider's answer to a job that names no machine, and the refusal must not remove the job.
    const job = addCut(h, 'j0', undefined);
    const { page } = openPage();
    await page.onTaskButton(job);
    expect(h.toasts).toEqual(['DEVICE_NOT_CONNECTED']);
    expect(h.provider.currentUserTasks).toContain(job);
  });

  describe('taps on the action buttons', () => {
    /** A tap as the card makes it: the state its button showed when the finger came down. */
    const tapper =
      (page: ProductionTaskController, taps: string[]) =>
      (task: MachineTask, shown = task.taskState) =>
        tapTaskButton(
          (job) => {
            // Taps that are merged or refused at the gate do not get here. The list therefore
            // shows what reached the page, and a queued tap appears in it only once it is let
            // through.
            taps.push(job.id);
            return page.onTaskButton(job);
          },
          task,
          { shown, refuse: (reason) => h.toasts.push(reason) },
        );

    // The job added last is listed first, so j2 goes in before j1 to put j1 on top. Material is
    // reported as loaded, which keeps a start from being refused for that reason.
    function cutterWithTwoJobs() {
      const cutter = h.devices.connect(machine(MachineType.cuttingV2));
      h.devices.paper(cutter.deviceId!, true);
      const second = addCut(h, 'j2', cutter.deviceId);
      const first = addCut(h, 'j1', cutter.deviceId);
      const { page } = openPage();
      const taps: string[] = [];
      return { cutter, first, second, page, taps, tap: tapper(page, taps) };
    }

    it('a repeated tap inside the window is merged; a pause right after the start is queued and sent when the window ends', async () => {
      const { first, taps, tap } = cutterWithTwoJobs();
      expect(tap(first)).toBe('run');
      await vi.advanceTimersByTimeAsync(0);
      // At 100 ms the first tap's window is still open. The next three taps meet it in turn: one
      // shows the outdated ready state and is refused, one shows the current state and is queued,
      // and its repeat is merged into the queued one.
      vi.advanceTimersByTime(100);
      // The double tap of the same play button.
      expect(tap(first, CutTaskStatus.ready.state)).toBe('refused');
      expect(h.toasts).toEqual([TASK_STATE_CHANGED]);
      // The pause button that the start put there.
      expect(tap(first)).toBe('queued');
      expect(tap(first)).toBe('merged');
      await vi.advanceTimersByTimeAsync(0);
      expect([taps, first.taskState]).toEqual([['j1'], CutTaskStatus.processing.state]);
      // Together with the 100 ms above this reaches 500 ms, by which time the window has ended and
      // the queued pause goes out. Three further taps have led to one more call of the page.
      await vi.advanceTimersByTimeAsync(400);
      expect([taps, first.taskState, h.devices.subjects()]).toEqual([
        ['j1', 'j1'],
        CutTaskStatus.pause.state,
        ['Ctrl.Task.RunSvg', 'Ctrl.Task.Pause'],
      ]);
    });

    it("a tap on another card inside the window waits for it and is then refused with the machine's reason; a third is refused as busy", async () => {
      const { first, second, taps, tap } = cutterWithTwoJobs();
      tap(first);
      await vi.advanceTimersByTimeAsync(300);
      expect(tap(second)).toBe('queued');
      // The waiting place is taken by j2, and this tap is for another card, so it cannot be merged
      // as a repeat and is refused as busy.
      expect(tap(first)).toBe('refused');
      await vi.advanceTimersByTimeAsync(200);
      // Passing the gate does not mean the start succeeds. At 500 ms the tap on j2 reaches the
      // page, which then refuses it because the machine is working on j1, hence the second,
      // different toast.
      expect(taps).toEqual(['j1', 'j2']);
      expect(h.toasts).toEqual(['THE_CURRENT_MACHINE_IS_BUSY', 'THE_MACHINE_IS_OCCUPIED_PLEASE_TRY_IT_LATER']);
      expect([first.taskState, second.taskState]).toEqual([CutTaskStatus.processing.state, CutTaskStatus.ready.state]);
    });

    it('a pause that meets a finished job does not restart it; its own replay asks first', async () => {
      const { cutter, first, taps, tap } = cutterWithTwoJobs();
      tap(first);
      // 600 ms puts the first tap's window behind, so the refusal that follows can only come from
      // the changed state and not from the window.
      await vi.advanceTimersByTimeAsync(600);
      // The state is saved before the completion arrives and handed to the tap later as the one
      // the button showed. Reading it at the tap would give the finished state and turn the pause
      // into a replay.
      const pause = first.taskState;
      // The job completes between the finger coming down on pause and the tap.
      await fireDriver(
        driverText('Event.Task.Completed', cutter.deviceId!, { task_id: 'j1', progress: 10, total: 10 }),
      );
      expect(tap(first, pause)).toBe('refused');
      expect([h.toasts, first.taskState, taps]).toEqual([[TASK_STATE_CHANGED], CutTaskStatus.finish.state, ['j1']]);
      // The replay button: declined nothing runs; accepted the job runs again.
      h.answers.accept = false;
      tap(first);
      await vi.advanceTimersByTimeAsync(600);
      expect([first.taskState, h.questions]).toEqual([CutTaskStatus.finish.state, [RESTART_FINISHED_KEY]]);
      h.answers.accept = true;
      tap(first);
      await vi.advanceTimersByTimeAsync(600);
      // Two questions were asked but RunSvg was also sent just twice: once for the first start and
      // once for the accepted replay. The declined one sent nothing.
      expect([
        first.taskState,
        h.questions.length,
        h.devices.subjects().filter((s) => s === 'Ctrl.Task.RunSvg').length,
      ]).toEqual([CutTaskStatus.processing.state, 2, 2]);
    });
  });

  // An undefined state means the job is never started. The rows otherwise give the answer to the
  // question, the questions expected and the ids still listed straight after the delete.
  it.each([
    [
      'a running job asks, declined it stays',
      CutTaskStatus.processing.state,
      false,
      [DELETE_RUNNING_KEY],
      ['j1', 'j2'],
    ],
    ['a paused job asks, accepted it stops', CutTaskStatus.pause.state, true, [DELETE_RUNNING_KEY], ['j1', 'j2']],
    ['a job that is not running goes without a question', undefined, true, [], ['j2']],
  ] as const)('delete of a card: %s', async (_what, state, accept, questions, listed) => {
    const cutter = h.devices.connect(machine(MachineType.cuttingV2));
    h.devices.paper(cutter.deviceId!, true);
    addCut(h, 'j2', cutter.deviceId);
    const job = addCut(h, 'j1', cutter.deviceId);
    const { page } = openPage();
    if (state !== undefined) {
      // The provider really runs the job, so the machine counts as occupied; the state is then
      // overwritten, which gives a paused job without sending a pause.
      await h.provider.runTask(job);
      job.taskState = state;
    }
    h.answers.accept = accept;
    await page.deleteWithConfirm(job);
    await vi.advanceTimersByTimeAsync(0);
    // The list alone cannot tell a declined delete from an accepted one, since a job being stopped
    // stays on its card. The check below tells them apart by the job's state and the last command.
    expect([h.questions, page.deviceTasks.map((t) => t.id)]).toEqual([questions, listed]);
    // An accepted stop shows on the card until the machine answers.
    if (accept && state !== undefined)
      expect([job.taskState, h.devices.subjects().at(-1)]).toEqual([CutTaskStatus.delete.state, 'Ctrl.Task.Stop']);
  });
});

describe('controller kinds', () => {
  // This is the mapping from machine type to kind by itself. A page may keep a different
  // controller for a kind: dtfV3 maps to dtf here, but further down it is served by the cutting
  // controller.
  it.each([
    [MachineType.cutting, ProductionTaskControllerType.cutting],
    [MachineType.cuttingV2TP, ProductionTaskControllerType.cutting],
    [MachineType.hotPressingKT, ProductionTaskControllerType.hotPress],
    [MachineType.painter, ProductionTaskControllerType.painter],
    [MachineType.laserEngraving, ProductionTaskControllerType.laserEngraving],
    [MachineType.dtfV3, ProductionTaskControllerType.dtf],
    [MachineType.labelPrinter, ProductionTaskControllerType.normal],
    [MachineType.unknown, ProductionTaskControllerType.normal],
  ])('%s pages are %s', (type, kind) => expect(controllerTypeOfMachine(type)).toBe(kind));

  it.each([
    ['opened with the cutter connected, which drops and is linked again (a host restart)', true],
    ['opened with no machine, which the app then links again', false],
  ])('the device sheet goes once a machine is connected again: %s', async (_name, connectedAtOpen) => {
    if (connectedAtOpen) h.devices.connect(machine(MachineType.cutting));
    const { page } = openPage();
    let closed = 0;
    // The page receives the way to close the sheet as a callback, so counting its calls shows
    // whether the sheet is closed once, twice or not at all.
    page.deviceSheetOpened(() => closed++);
    // A change that leaves the same machine connected, or none, keeps the sheet.
    await fire(new DeviceConnectHasChangeEvent());
    h.devices.activeDeviceById.clear();
    await fire(new DeviceConnectHasChangeEvent());
    expect([closed, page.isDeviceSheetShown]).toEqual([0, true]);
    h.devices.connect(machine(MachineType.cutting));
    await fire(new DeviceConnectHasChangeEvent());
    // The sheet closes when a machine becomes connected after none was, not on just any change
    // event. The two events before this left the count at zero.
    expect([closed, page.isDeviceSheetShown]).toEqual([1, false]);
    expect(page.taskController!.device?.activeDevice).toBeDefined();
    // The sheet's own connected event that follows closes nothing more.
    await fire(new BottomSheetDeviceConnectedEvent('ok', h.devices.activeDevices[0]));
    expect(closed).toBe(1);
  });

  it('a cuttingV2 connected after a cutting keeps the controller; a painter replaces it and the old one is closed', async () => {
    const v1 = h.devices.connect(machine(MachineType.cutting));
    const { page, updates } = openPage();
    const first = page.taskController!;
    expect(first).toBeInstanceOf(CuttingTaskController);
    // The lock is taken so that a timer is pending on the controller. The count of zero timers at
    // the end then proves that closing the controller cancelled it.
    first.lockForCommand();
    h.devices.activeDeviceById.clear();
    const v2 = h.devices.connect(machine(MachineType.cuttingV2));
    page.isDeviceSheetShown = true;
    let closed = 0;
    page.closeDeviceSheet = () => closed++;
    await fire(new BottomSheetDeviceConnectedEvent('ok', v2));
    // Both types belong to the cutting kind, so the controller object survives and merely gets the
    // new machine. The lasting identity matters to views that hold on to it.
    expect(page.taskController).toBe(first);
    expect(first.device?.activeDevice).toBe(v2);
    expect(closed).toBe(1);
    expect(page.isDeviceSheetShown).toBe(false);
    expect(page.isEntryDevice).toBe(false);
    expect(updates).toEqual(expect.arrayContaining(['Header', 'TaskList', 'bottomButton', 'clearAllButton']));

    h.devices.activeDeviceById.clear();
    const painter = h.devices.connect(machine(MachineType.painter));
    await fire(new BottomSheetDeviceConnectedEvent('ok', painter));
    expect(page.taskController).toBeInstanceOf(PainterTaskController);
    expect(page.controllerType).toBe(ProductionTaskControllerType.painter);
    expect(first.isClosed).toBe(true);
    // The closed controller's lock timer went with it.
    expect(vi.getTimerCount()).toBe(0);
    expect(page.taskController!.device?.name).toBe(painter.bleName);
    void v1;
  });

  it.each([
    {
      type: MachineType.hotPressing,
      kind: ProductionTaskControllerType.hotPress,
      strategy: ProductionTaskControllerType.hotPress,
      Controller: HotPressTaskController,
    },
    {
      type: MachineType.laserEngraving,
      kind: ProductionTaskControllerType.laserEngraving,
      strategy: ProductionTaskControllerType.laserEngraving,
      Controller: LaserTaskController,
    },
    {
      type: MachineType.dtfV3,
      kind: ProductionTaskControllerType.cutting,
      strategy: ProductionTaskControllerType.dtf,
      Controller: CuttingTaskController,
    },
  ])(
    "a $type connected from a cutter's page gets its controller ($kind) and the $strategy cards",
    async ({ type, kind, strategy, Controller }) => {
      h.devices.connect(machine(MachineType.cutting));
      const { page } = openPage();
      const first = page.taskController!;
      h.devices.activeDeviceById.clear();
      const next = h.devices.connect(machine(type));
      await fire(new BottomSheetDeviceConnectedEvent('ok', next));
      expect(page.taskController).toBeInstanceOf(Controller);
      expect(page.controllerType).toBe(kind);
      expect(page.strategyType).toBe(strategy);
      // Only the dtfV3 row keeps the controller of the cutter it replaces. Its cards still change,
      // because the strategy is chosen separately from the controller kind.
      expect(page.taskController === first).toBe(type === MachineType.dtfV3);
    },
  );

  it('a page without machines and without bound machines has a cutting controller without device', () => {
    const { page } = openPage();
    expect(page.taskController).toBeInstanceOf(CuttingTaskController);
    expect(page.taskController!.device).toBeUndefined();
  });

  it("without a connected machine the first bound machine with a serial is the page's machine", async () => {
    // The first entry has no serial and is passed over. The second supplies everything the page
    // shows: the Bluetooth code as name, TN as cuttingV2, and the serial TN-77 in place of a
    // device id.
    h.bound.push(
      boundMachine({ bluetoothCode: 'NO_SERIAL', modelCode: 'WR' }),
      boundMachine({ bluetoothCode: 'OB_TN_1', modelCode: 'TN', sn: 'TN-77', modelName: 'TN' }),
    );
    const { page } = openPage();
    const device = page.taskController!.device!;
    expect(device.name).toBe('OB_TN_1');
    expect(device.machineType).toBe(MachineType.cuttingV2);
    expect(device.activeDevice?.deviceId).toBe('TN-77');
    const job = addCut(h, 'j1', 'TN-77');
    // The job's device id equals the bound machine's serial, yet the start is refused: being shown
    // as the page's machine is not the same as being connected.
    await page.onTaskButton(job);
    expect(h.toasts).toEqual(['DEVICE_NOT_CONNECTED']);
  });

  it.each([
    ['its model name', { modelName: 'Sorvex Pro', deviceName: 'Shed cutter' }, 'Sorvex Pro'],
    ['its device name without a model name', { deviceName: 'Shed cutter' }, 'Shed cutter'],
    ['nothing without either', {}, undefined],
  ])('a bound machine shown while none is connected is named by %s', (_name, names, productName) => {
    // The model name wins over the device name. With neither, productName stays undefined instead
    // of falling back to the Bluetooth code, which is already carried by name and bleName.
    h.bound.push(boundMachine({ bluetoothCode: 'OB_TP_9', modelCode: 'TP', sn: 'TP-9', ...names }));
    const { page } = openPage();
    const device = page.taskController!.device!;
    expect([device.name, device.machineType, device.activeDevice?.bleName, device.activeDevice?.productSn]).toEqual([
      'OB_TP_9',
      MachineType.cuttingV2TP,
      'OB_TP_9',
      'TP-9',
    ]);
    expect(device.activeDevice?.productName).toBe(productName);
  });

  it('bound machines fetched after the page opened give it its machine', async () => {
    let fetched: () => void = () => {};
    // The load is replaced before the page opens and is finished by hand. This holds the page in
    // the state without a machine until the test has added one and calls fetched.
    h.ports.loadBoundDevices = () => new Promise<void>((resolve) => (fetched = resolve));
    const { page, updates } = openPage();
    expect(page.taskController!.device).toBeUndefined();
    h.bound.push(boundMachine({ bluetoothCode: 'OB_WR_1', modelCode: 'WR', sn: 'WR-1' }));
    fetched();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.taskController).toBeInstanceOf(PainterTaskController);
    expect(page.taskController!.device?.name).toBe('OB_WR_1');
    expect(updates).toEqual(expect.arrayContaining(['DeviceConnect', 'TaskList']));
  });

  it('a connecting event of another machine clears the entry flag and shows the spinner', async () => {
    h.devices.connect(machine(MachineType.cuttingV2, 'a', 'OB_A'));
    const { page } = openPage();
    // Connecting the machine the page already has keeps the entry flag, and only the spinner
    // appears. The later event with the name OB_B is what clears the flag.
    await fire(new BottomSheetDeviceConnectingEvent(true, 'OB_A'));
    expect(page.isEntryDevice).toBe(true);
    expect(page.taskController!.isConnecting).toBe(true);
    await fire(new BottomSheetDeviceConnectingEvent(true, 'OB_B'));
    expect(page.isEntryDevice).toBe(false);
    // A failed result carries no machine. It must still end the connecting state, or the spinner
    // would go on after the attempt is over.
    await fire(new BottomSheetDeviceConnectedEvent('failed'));
    expect(page.taskController!.isConnecting).toBe(false);
  });
});

describe('after a reload', () => {
  /** The jobs came back from the cache; the machine they ran on is known but not connected, a cutter is bound. */
  function restoredJobsOfPainter(): void {
    // Two machines compete for the page: the painter, known from earlier, and the bound cutter. A
    // restored job of the painter must decide in its favour, although nothing is connected.
    h.known.set('id-painter', machine(MachineType.painter, 'id-painter', 'OB_ZELNOR_3310'));
    h.bound.push(boundMachine({ bluetoothCode: 'OB_VARNEL_4821', modelCode: 'TN', sn: 'TN-1' }));
  }

  it.each([
    ['restored before the page opened', false],
    ['restored after the page opened', true],
  ])(
    'the jobs %s are listed with the machine they ran on, shown disconnected, until it connects again',
    async (_name, later) => {
      restoredJobsOfPainter();
      addCut(h, 'loose', undefined);
      if (!later) addCut(h, 'j1', 'id-painter');
      const { page, updates } = openPage();
      // When the jobs come late the page first settles on the bound cutter. The restored event
      // then makes it choose again, which replaces the cutting controller with a painter's.
      if (later) {
        expect(page.taskController!.device?.name).toBe('OB_VARNEL_4821');
        addCut(h, 'j1', 'id-painter');
        await fire(new TasksRestoredEvent());
        expect(updates).toEqual(expect.arrayContaining(['DeviceConnect', 'TaskList']));
      }
      expect(page.taskController).toBeInstanceOf(PainterTaskController);
      const shown = page.taskController!.device!;
      expect([shown.name, shown.activeDevice?.bleName, shown.activeDevice?.deviceId]).toEqual([
        'OB_ZELNOR_3310',
        'OB_ZELNOR_3310',
        undefined,
      ]);
      // The shown machine has no device id while disconnected, yet j1 is still matched to it, so
      // the list cannot depend on that field. The job without a machine is left out.
      expect(page.deviceTasks.map((t) => t.id)).toEqual(['j1']);
      await page.onTaskButton(page.deviceTasks[0]!);
      expect(h.toasts).toEqual(['DEVICE_NOT_CONNECTED']);

      // Connected again (from the device row's list): the same jobs, now of the connected machine.
      h.devices.connect(machine(MachineType.painter, 'id-painter', 'OB_ZELNOR_3310'));
      await fire(new DeviceConnectHasChangeEvent());
      expect(page.taskController!.device?.activeDevice?.deviceId).toBe('id-painter');
      expect(page.deviceTasks.map((t) => t.id)).toEqual(['j1']);
      // Dropped on the page: its jobs stay listed, as after any drop.
      h.devices.activeDeviceById.clear();
      await fire(new DeviceConnectHasChangeEvent());
      expect(page.deviceTasks.map((t) => t.id)).toEqual(['j1']);
    },
  );

  it('its machine linked again while the page opened, before it listened, is shown connected, not connecting', async () => {
    const cutter = machine(MachineType.cuttingV2, 'id-cutter', 'OB_VARNEL_4821');
    h.known.set('id-cutter', cutter);
    addCut(h, 'j1', 'id-cutter');
    // The link is under way as the page is built, and made before the page's first frame has passed.
    h.devices.linkConnectUnderWay = true;
    // The opening steps are written out because openPage would also advance the clock by 100 ms,
    // and the connection has to happen before that.
    const page: ProductionTaskController = new ProductionTaskController(h.ports, (): boolean => !page.isClosed);
    pages.push(page);
    page.initialise();
    page.markReady();
    expect([page.taskController!.isConnecting, page.taskController!.hasActiveDevice]).toEqual([true, false]);
    h.devices.linkConnectUnderWay = false;
    h.devices.connect(cutter);
    await fire(new DeviceConnectHasChangeEvent());
    // The event above came too early for the page to hear it. Once the first frame has passed, the
    // page has to read the connection afresh; otherwise it would go on showing the spinner for a
    // machine already linked.
    vi.advanceTimersByTime(100);
    const shown = page.taskController!;
    expect([shown.isConnecting, shown.hasActiveDevice, shown.device?.activeDevice]).toEqual([false, true, cutter]);
    expect(page.deviceTasks.map((t) => t.id)).toEqual(['j1']);
  });

  it('jobs of a machine never connected here keep the bound machine and the jobs without a machine', () => {
    h.bound.push(boundMachine({ bluetoothCode: 'OB_VARNEL_4821', modelCode: 'TN', sn: 'TN-1' }));
    // This id is in neither the known nor the bound machines, so the job gives the page no machine
    // to show. The bound cutter stays, and the job is not listed under it.
    addCut(h, 'j1', 'id-elsewhere');
    const { page } = openPage();
    expect(page.taskController!.device?.name).toBe('OB_VARNEL_4821');
    expect(page.deviceTasks).toEqual([]);
  });
});

describe('a dropped machine', () => {
  it("is shown disconnected on the page's own copy; the manager's record keeps its id; the list keeps its jobs", async () => {
    const cutter = h.devices.connect(machine(MachineType.cuttingV2));
    const mine = addCut(h, 'j1', cutter.deviceId);
    addCut(h, 'j0', undefined);
    const { page, updates } = openPage();
    expect(page.deviceTasks.map((t) => t.id)).toEqual(['j1']);
    h.devices.activeDeviceById.clear();
    await fire(new DeviceConnectHasChangeEvent());
    const shown = page.taskController!.device!;
    // The id is taken off a copy. Clearing it on the manager's record would spoil that record for
    // other users of it, which the check of cutter.deviceId below guards against.
    expect(shown.activeDevice?.deviceId).toBeUndefined();
    expect(shown.name).toBe(cutter.bleName);
    expect(cutter.deviceId).toBe('id-cuttingV2');
    expect(page.deviceTasks).toEqual([mine]);
    expect(updates).toEqual(expect.arrayContaining(['Header', 'bottomButton', 'DeviceConnect', 'TaskList']));
    // Back again: the device is the manager's record.
    h.devices.connect(cutter);
    await fire(new DeviceConnectHasChangeEvent());
    expect(page.taskController!.device?.activeDevice).toBe(cutter);
  });
});

describe('driver messages', () => {
  // Each row holds a name, the driver text, the views that must be repainted and the toasts. Rows
  // whose content merely mentions a subject make sure that matching uses the message's own fields.
  const cases: [string, string, string[], string[]][] = [
    [
      'progress',
      driverText('Event.Task.Progress', 'd', { task_id: 'nobody', progress: 3, total: 10 }),
      ['TaskList'],
      [],
    ],
    [
      'a run error shows FAIL_TO_SEND for 5 s',
      driverText('Event.Task.RunError', 'd'),
      ['TaskList'],
      ['FAIL_TO_SEND/5000'],
    ],
    [
      'a connection status repaints the device row too',
      driverText('Event.Dev.ConnectStatus', 'd', { connect_status: 'Connection' }),
      ['DeviceConnect', 'TaskList'],
      [],
    ],
    [
      'a job reply',
      JSON.stringify({
        mid: 'd',
        subject: 'Resp.Disp',
        reply_mid: 'd',
        reply_subject: 'Ctrl.Task.RunSvg',
        content: {},
      }),
      ['TaskList'],
      [],
    ],
    // A machine whose name holds a subject's words changes nothing by it.
    [
      'a status naming the run error',
      driverText('Event.Dev.DevStatus', 'd', { name: 'Event.Task.RunError reply_subject Task.Stop' }),
      ['TaskList'],
      [],
    ],
    ['a result text holding a subject', driverText('Event.Dev.Other', 'd', { result: 'Event.Task.RunError' }), [], []],
  ];
  it.each(cases)('%s', async (_name, text, views, toasts) => {
    h.devices.connect(machine(MachineType.cuttingV2, 'd'));
    const { page, updates } = openPage();
    updates.length = 0;
    await fireDriver(text);
    // Listed views must be among those refreshed, and further ones are tolerated. An empty list is
    // stricter and means that nothing at all may be repainted.
    for (const view of views) expect(updates).toContain(view);
    if (views.length === 0) expect(updates).toEqual([]);
    expect(h.toasts).toEqual(toasts);
    void page;
  });

  it('refreshes nothing once the page closed', () => {
    h.devices.connect(machine(MachineType.cuttingV2, 'd'));
    const { page, updates } = openPage();
    const controller: BaseProductionTaskController = page.taskController!;
    // The page is also in the list that is disposed after the test, so a second dispose has to be
    // harmless.
    page.dispose();
    updates.length = 0;
    // The recording wrapper notes a call before the page's own update sees it. An empty list
    // therefore means that the controller stopped by itself and did not rely on the page to ignore
    // the call.
    controller.refreshTaskViews();
    expect(updates).toEqual([]);
  });
});

describe('smart-material tip', () => {
  const smart = { carrierType: 'smartMaterial', parameterMode: 0 };
  // Each row gives a name, a maker for the job, its material, whether the box was ticked earlier,
  // and whether the tip is expected. The maker is a function so that a fresh job is built inside
  // the test.
  const cases: [string, () => unknown, Record<string, unknown> | undefined, boolean, boolean][] = [
    ['a second-generation smart-material cut', () => new CuttingTaskModelV2('b', undefined, 'd'), smart, false, true],
    [
      'the other spelling',
      () => new CuttingTaskModelV2('b', undefined, 'd'),
      { carrierType: 'SmartMaterial', parameterMode: 0 },
      false,
      true,
    ],
    ['the box was ticked before', () => new CuttingTaskModelV2('b', undefined, 'd'), smart, true, false],
    [
      'a plain material',
      () => new CuttingTaskModelV2('b', undefined, 'd'),
      { carrierType: 'normal', parameterMode: 0 },
      false,
      false,
    ],
    ['a first-generation cut', () => new CuttingTaskModelV1('b', undefined, 'd'), smart, false, false],
    ['a print-then-cut job', () => new PrintCuttingTaskModelV2('b', undefined, 'd', false), smart, false, false],
  ];
  it.each(cases)('%s', async (_name, make, material, stored, shown) => {
    h.devices.connect(machine(MachineType.cuttingV2, 'd'));
    if (stored) h.settings.set(SMART_MATERIAL_TIP_KEY, true);
    openPage();
    const current = make() as CuttingTaskModelV2;
    current.materialInfo = material as never;
    // The tip is judged by the provider's current job at the moment the completion arrives, so the
    // job and its material are set before the message is fired.
    h.provider.currentTask = current;
    await fireDriver(driverText('Event.Task.Completed', 'd', { task_id: 'x' }));
    expect(h.tips.length).toBe(shown ? 1 : 0);
  });

  it('closing with the box ticked stores true; unticked stores false', async () => {
    h.devices.connect(machine(MachineType.cuttingV2, 'd'));
    openPage();
    h.provider.currentTask = Object.assign(new CuttingTaskModelV2('b', undefined, 'd'), {
      materialInfo: smart as never,
    });
    await fireDriver(driverText('Event.Task.Completed', 'd'));
    const tip = h.tips[0]!;
    tip.setRemindAgain(true);
    tip.confirm();
    // A stored true suppresses the tip, as the table above shows, despite the setter's name.
    // Confirming again with the box unticked overwrites it, so the last confirmation counts.
    expect(h.settings.get(SMART_MATERIAL_TIP_KEY)).toBe(true);
    tip.setRemindAgain(false);
    tip.confirm();
    expect(h.settings.get(SMART_MATERIAL_TIP_KEY)).toBe(false);
  });
});

describe('mark reading', () => {
  it('a print-then-cut job reading its marks cannot be deleted or cleared; afterwards it can', () => {
    const cutter = h.devices.connect(machine(MachineType.cuttingV2));
    const job = new PrintCuttingTaskModelV2('b', undefined, cutter.deviceId, false);
    job.id = 'pc';
    h.provider.addTasksForUser([job]);
    h.provider.runningTasks.set(cutter.deviceId, job);
    job.isSeekingMarks = true;
    const { page } = openPage();
    expect(page.isCurrentTaskBusy).toBe(true);
    page.deleteDeviceTask(job);
    // The result is not awaited: both the refusal here and the successful clear below take effect
    // within the call, before any promise is waited for.
    void page.taskController!.clearAllTasks();
    expect(h.toasts).toEqual(['THE_CURRENT_MACHINE_IS_BUSY', 'THE_CURRENT_MACHINE_IS_BUSY']);
    expect(page.deviceTasks).toEqual([job]);
    job.isSeekingMarks = false;
    expect(page.isCurrentTaskBusy).toBe(false);
    void page.taskController!.clearAllTasks();
    expect(page.deviceTasks).toEqual([]);
    // The single record belongs to the clear that went through. The refused delete and the refused
    // clear before it left none.
    expect(h.records).toEqual(['10030']);
  });
});
