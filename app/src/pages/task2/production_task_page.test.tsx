/*
 * Renders the production task page in happy-dom and checks it by test id against a harness that
 * supplies the devices, the task provider and the controller's ports. A test that needs a machine
 * connects it and adds its jobs first, then calls `open`, which registers a controller over the
 * harness ports and mounts the page. Assertions read the DOM, the controller in `page`, and what
 * the harness logged: toasts, questions, records and sent messages. The harness, the view and the
 * controller are module variables, so the hooks build and tear them down around each test.
 */
import { DriverMessage } from '../../core/device/driver_message';
// @vitest-environment happy-dom
import { MachineType } from '@ombrix/machine_link_base';
import { container } from '@ombrix/state';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StickPaintingTaskModelV1 } from '../../core/device/model/machine_task/painting_task_model';
import { PrintCuttingTaskModelV2 } from '../../core/device/model/machine_task/cutting_task_model';
import { LaserMachineTaskModel } from '../../core/device/model/machine_task/laser_machine_task_model';
import { LocaleManager } from '../../localization/locale_manager';
import { ScreenLayout } from '../../common/screen_layout';
import { renderView, type RenderedView } from '../../test_support/render_view';
import { ProductionTaskController } from './production_task_controller';
import { ProductionTaskPage } from './production_task_page';
import { TaskThumbnailCache, taskThumbnails } from './strategy/task_thumbnail';
import { addCut, machine, taskPageHarness, type TaskPageHarness } from './test_support/task_page_harness';
import { CutTaskStatus } from '../../common/enum_names/production_task_enums';

let h: TaskPageHarness;
/**
 * Stays undefined in a test that never calls `open`, such as the thumbnail cache test, which is
 * why the teardown unmounts with `?.`.
 */
let view: RenderedView | undefined;
let page: ProductionTaskController;

beforeEach(() => {
  // Translation returns the key itself, so the expected texts below are keys and do not depend on
  // a language.
  vi.spyOn(LocaleManager, 'translate').mockImplementation((key) => key);
  h = taskPageHarness();
});

afterEach(async () => {
  // Unmounting comes first, while the controller and the provider that the components read still
  // exist.
  await view?.unmount();
  view = undefined;
  // The registered controller is bound to this test's `h.ports`; removing it lets the next `open`
  // register one over the next harness.
  container.delete(ProductionTaskController);
  h.provider.onClose();
  vi.restoreAllMocks();
});

async function open(): Promise<RenderedView> {
  container.lazyPut(ProductionTaskController, () => new ProductionTaskController(h.ports));
  // Resolved before rendering, so a test can drive the same controller instance that the mounted
  // page draws from.
  page = container.find(ProductionTaskController);
  view = await renderView(<ProductionTaskPage />);
  return view;
}

describe('production task page', () => {
  it('a cutter page: hint, machine row, cards by number, and the load bar reading LOADING without material', async () => {
    const cutter = h.devices.connect(machine(MachineType.cuttingV2));
    // The jobs are added as j2, then j1, while the rows are expected as j1, then j2: the page does
    // not show them in the order of adding.
    addCut(h, 'j2', cutter.deviceId);
    addCut(h, 'j1', cutter.deviceId);
    const v = await open();
    expect(v.byTestId('task-header-hint')?.textContent).toBe('app.task.confirmthetasksand loadthematerials');
    expect(v.byTestId('task-device-name')?.textContent).toBe(cutter.bleName);
    expect(v.byTestId('task-row-0')?.dataset['taskId']).toBe('j1');
    expect(v.byTestId('task-row-1')?.dataset['taskId']).toBe('j2');
    expect(v.byTestId('task-load-button')?.textContent).toBe('LOADING');
    // Only the next job of an idle machine asks for its material.
    expect(v.byTestId('task-next-0')?.textContent).toBe('COLOR_MATERIAL');
    expect(v.byTestId('task-next-1')).toBeNull();
  });

  it('a progress refresh repaints the bar and writes no thumbnail again; a new layer does', async () => {
    const cutter = h.devices.connect(machine(MachineType.cuttingV2));
    const job = addCut(h, 'j1', cutter.deviceId);
    const v = await open();
    // The cache is shared by the whole module, so its counter may already be above zero; the test
    // compares it before and after instead of with a fixed number.
    const renders = taskThumbnails.renders;
    await act(async () => {
      // Setting the progress alone is not relied on for a repaint: the explicit update of the
      // list's id redraws the cards, and 0.42 must then read 42.
      job.progress = 0.42;
      page.update(['TaskList']);
    });
    expect(v.byTestId('task-progress-0')?.dataset['progress']).toBe('42');
    expect(v.byTestId('task-progress-0')?.textContent).toContain('42%');
    expect(taskThumbnails.renders).toBe(renders);
  });

  it('the thumbnail cache writes a document once per job and layer', () => {
    const render = vi.fn(() => '<svg/>');
    const cache = new TaskThumbnailCache(render);
    const job = addCut(h, 'j1', 'd');
    cache.documentOf(job);
    // Progress is not part of what the cache compares, so the second call returns without
    // rendering. A new `layerData` object below forces the second render.
    job.progress = 0.5;
    cache.documentOf(job);
    expect(render).toHaveBeenCalledTimes(1);
    job.layerData = {} as never;
    cache.documentOf(job);
    expect(render).toHaveBeenCalledTimes(2);
  });

  it('a painter page has no hint and no bar; an active stick figure shows its remaining time and ink', async () => {
    const painter = h.devices.connect(machine(MachineType.painter));
    // The fields are laid over a constructed model so that the job is already processing when the
    // page first draws it.
    const job = Object.assign(new StickPaintingTaskModelV1('b', undefined, painter.deviceId), {
      id: 's1',
      taskState: CutTaskStatus.processing.state,
      estimatedTime: 600,
      progress: 0.25,
      isCheckInk: true,
      paintingDistance: 1000,
      scaleInkDrawLen: 300,
    });
    h.provider.addTasksForUser([job]);
    const v = await open();
    expect(v.byTestId('task-header-hint')).toBeNull();
    expect(v.byTestId('task-bottom-bar')).toBeNull();
    // With 600 seconds estimated and a quarter done, 600 × 0.75 = 450 seconds remain, which is 7
    // minutes 30.
    expect(v.byTestId('task-remaining-0')?.textContent).toBe('00:07:30');
    // The 4 is the next whole number above 1000 / 300, which is about 3.3.
    expect(v.byTestId('task-ink-0')?.textContent).toBe('LABEL_CALCULATE_INK_PART1>4LABEL_CALCULATE_INK_PART2');
    expect(v.byTestId('task-colour-guide-0')).toBeNull();
  });

  it('clear-all asks first; only the accept clears, and the button goes off with the list', async () => {
    const cutter = h.devices.connect(machine(MachineType.cuttingV2));
    addCut(h, 'j1', cutter.deviceId);
    const v = await open();
    // Looked up anew at each use, so that the assertions read the button as it stands after the
    // latest render.
    const button = () => v.byTestId('task-clear-all') as HTMLButtonElement;
    expect(button().disabled).toBe(false);
    await v.click(button());
    expect(v.byTestId('confirm-dialog-root')).not.toBeNull();
    await v.click(v.byTestId('confirm-dialog-cancel'));
    expect(page.deviceTasks).toHaveLength(1);
    await v.click(button());
    await v.click(v.byTestId('confirm-dialog-accept'));
    // The page clears in a promise callback that nobody awaits; the empty `act` lets that work and
    // its repaint finish before the checks.
    await act(async () => {});
    expect(page.deviceTasks).toHaveLength(0);
    expect(button().disabled).toBe(true);
    // One record after two rounds of the question: the cancelled round left none.
    expect(h.records).toEqual(['10030']);
  });

  it.each([
    [390, 844],
    [1180, 820],
  ])('at %i by %i the clear-all question is a centred text of 15', async (width, height) => {
    // The screen size is global state, so the `finally` below resets it even when an assertion
    // fails; otherwise later tests would run with this layout.
    ScreenLayout.setSize(width, height);
    try {
      const cutter = h.devices.connect(machine(MachineType.cuttingV2));
      addCut(h, 'j1', cutter.deviceId);
      const v = await open();
      await v.click(v.byTestId('task-clear-all'));
      const text = v.byTestId('task-clear-all-question')!;
      expect([text.textContent, getComputedStyle(text).fontSize, getComputedStyle(text).textAlign]).toEqual([
        'app.task.clearalltasks',
        'calc(15px * 1)',
        'center',
      ]);
      // Closes the dialog before the teardown, so that no open question is carried into the next
      // test.
      await v.click(v.byTestId('confirm-dialog-cancel'));
    } finally {
      ScreenLayout.setSize(0, 0);
    }
  });

  it('a job reading its registration marks shows a spinner; its button sends nothing but says why, and its delete is refused', async () => {
    const cutter = h.devices.connect(machine(MachineType.cuttingV2));
    h.devices.paper(cutter.deviceId!, true);
    const job = new PrintCuttingTaskModelV2('b', undefined, cutter.deviceId, false);
    job.id = 'pc';
    job.isSeekingMarks = true;
    h.provider.addTasksForUser([job]);
    // Marks the job as the machine's running one although its own state is still ready; this
    // pairing is what the mark-reading phase looks like to the page.
    h.provider.runningTasks.set(cutter.deviceId, job);
    const v = await open();
    const button = v.byTestId('task-action-0')!;
    expect(button.querySelector('[role="progressbar"]')).not.toBeNull();
    await v.click(button);
    expect(h.devices.sent).toEqual([]);
    expect(job.taskState).toBe(CutTaskStatus.ready.state);
    await v.click(v.byTestId('task-delete-0'));
    // The order matters: the first toast answers the action button, the second the refused delete.
    expect(h.toasts).toEqual(['app.task.readingmarks', 'THE_CURRENT_MACHINE_IS_BUSY']);
    expect(page.deviceTasks).toEqual([job]);
    expect((v.byTestId('task-clear-all') as HTMLButtonElement).disabled).toBe(true);
  });

  it('a deleted running job shows the machine stopping until the machine answers the stop', async () => {
    const cutter = h.devices.connect(machine(MachineType.cuttingV2));
    h.devices.paper(cutter.deviceId!, true);
    const job = addCut(h, 'j1', cutter.deviceId);
    // Started before the page opens, so the first render already shows a running job.
    await h.provider.runTask(job);
    const v = await open();
    await v.click(v.byTestId('task-delete-0'));
    await act(async () => {});
    // No dialog is clicked here: the harness logs the question and the deletion goes ahead. The
    // job is only marked as deleted and keeps its row until the machine replies.
    expect([h.questions, job.taskState]).toEqual([['app.task.deleterunningtask'], CutTaskStatus.delete.state]);
    expect(v.byTestId('task-stopping-0')?.textContent).toBe('app.task.stoppingmachine');
    expect(v.byTestId('task-busy-0')).not.toBeNull();
    await v.click(v.byTestId('task-action-0'));
    expect(h.toasts).toEqual(['app.task.stoppingmachine']);
    // The answer reaches the provider alone here: the page still repaints once the job went.
    await act(async () =>
      h.provider.onDriverMessage(
        DriverMessage.decode(
          JSON.stringify({
            mid: 'svc',
            subject: 'Resp.Ctrl',
            reply_mid: cutter.deviceId,
            reply_subject: 'Ctrl.Task.Stop',
            content: { work_status: 'Ready', device_id: cutter.deviceId },
          }),
        ),
      ),
    );
    // Flushes the work that follows the handled message, so that the row's removal has been
    // painted.
    await act(async () => {});
    expect(v.byTestId('task-row-0')).toBeNull();
  });

  it('on a phone the device row opens the device sheet, which grows no higher than 676 and scrolls', async () => {
    const cutter = h.devices.connect(machine(MachineType.cuttingV2));
    addCut(h, 'j1', cutter.deviceId);
    const v = await open();
    await v.click(v.byTestId('task-device-row'));
    expect(page.isDeviceSheetShown).toBe(true);
    // The limit is the page's `DEVICE_SHEET_MAX_HEIGHT`; a longer device list has to scroll inside
    // it.
    const body = v.byTestId('task-device-sheet-body');
    expect(body?.style.maxHeight).toBe('676px');
    expect(body?.style.overflowY).toBe('auto');
  });

  it.each([
    [390, 844, '14px'],
    [1180, 820, '16px'],
  ])('at %i by %i the laser STOP label reads %s', async (width, height, size) => {
    ScreenLayout.setSize(width, height);
    try {
      const laser = h.devices.connect(machine(MachineType.laserEngraving));
      const job = new LaserMachineTaskModel('b', laser.deviceId, { name: 'logo' });
      h.provider.prependUserTasks([job]);
      const v = await open();
      const label = v.byTestId('task-stop-button')!.querySelector('p, span')!;
      expect([label.textContent, getComputedStyle(label).fontSize]).toEqual(['STOP', size]);
    } finally {
      ScreenLayout.setSize(0, 0);
    }
  });

  it('without a machine the page shows its empty placeholder', async () => {
    const v = await open();
    // Without a device the page body returns the placeholder early, so neither the device row nor
    // the list is mounted.
    expect(v.byTestId('production-task-body')).toBeNull();
    expect(v.container.textContent).toContain('NO_TASK_YET');
  });
});
