// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CutTaskStatus } from '../../common/enum_names/production_task_enums';
import { DriverServiceEvent } from '../../core/device/device_event';
import { AppRoutes } from '../../foundation/navigation/app_routes';
import { EventBusManager } from '../../foundation/manager/event_bus_manager';
import { LocaleManager } from '../../localization/locale_manager';
import { renderView, settle, type RenderedView } from '../../test_support/render_view';
import { appRunningJobPorts, RunningJobBand, type RunningJobBandPorts } from './running_job_band';
import { addCut, driverText, taskPageHarness, type TaskPageHarness } from './test_support/task_page_harness';

let h: TaskPageHarness;
let view: RenderedView | undefined;
/**
 * One array for the whole module: the ports push into it, and each test starts by emptying it
 * rather than replacing it.
 */
const opened: string[] = [];

beforeEach(() => {
  vi.spyOn(LocaleManager, 'translate').mockImplementation((key) => key);
  h = taskPageHarness();
  opened.length = 0;
});

afterEach(async () => {
  await view?.unmount();
  view = undefined;
  h.provider.onClose();
  vi.restoreAllMocks();
});

/**
 * Jobs come from the harness and taps are only noted, but listening goes through the app's own
 * ports, so the tests also cover the filter that picks which events trigger a new reading.
 */
const ports = (): RunningJobBandPorts => ({
  jobs: () => h.provider.jobsUnderWay,
  listen: appRunningJobPorts.listen,
  openTasks: () => opened.push('tasks'),
});

/**
 * Queried at each call, because the band appears and disappears during a test; a view must have
 * been rendered first.
 */
const band = () => view!.byTestId('running-job-band');

describe('the running-job band', () => {
  it('comes with a job under way on any page, follows its progress, opens the task list and goes with its end', async () => {
    const job = addCut(h, 'job-1', 'id-cut');
    view = await renderView(<RunningJobBand route={AppRoutes.main} ports={ports()} />);
    // A job waiting to start is not under way.
    expect(band()).toBeNull();

    job.taskState = CutTaskStatus.processing.state;
    // The percentage is cut, not rounded: 0.426 gives 42.6 and must read 42%.
    job.progress = 0.426;
    // Changing the job's fields repaints nothing by itself; the band reads the jobs again when a
    // machine message is fired.
    await settle(() =>
      EventBusManager.instance.fire(new DriverServiceEvent(driverText('Event.Task.Started', 'id-cut'))),
    );
    expect(band()?.textContent).toBe('TASK_IN_PROGRESS 42%');

    job.progress = 0.5;
    await settle(() =>
      EventBusManager.instance.fire(new DriverServiceEvent(driverText('Event.Task.Progress', 'id-cut'))),
    );
    expect(band()?.dataset['progress']).toBe('50');

    await view.click(band());
    expect(opened).toEqual(['tasks']);

    // Paused, the job is still under way; finished, it is not.
    job.taskState = CutTaskStatus.pause.state;
    await settle(() =>
      EventBusManager.instance.fire(new DriverServiceEvent(driverText('Event.Task.Paused', 'id-cut'))),
    );
    expect(band()).not.toBeNull();
    // Once finished, the job drops out of the jobs under way, the summary becomes null and the
    // band renders nothing.
    job.taskState = CutTaskStatus.finish.state;
    await settle(() =>
      EventBusManager.instance.fire(new DriverServiceEvent(driverText('Event.Task.Completed', 'id-cut'))),
    );
    expect(band()).toBeNull();
  });

  it.each([
    ['the task list', AppRoutes.productionTask, false],
    ['the design page, with its task ring', AppRoutes.designEdit, false],
    ['the machine page', AppRoutes.cuttingMachinePage, true],
  ])('on %s shows: %s', async (_name, route, shown) => {
    const job = addCut(h, 'job-1', 'id-cut');
    // Set before rendering, so the first reading already finds a running job and no event is
    // needed; the route alone then decides whether the band shows.
    job.taskState = CutTaskStatus.processing.state;
    view = await renderView(<RunningJobBand route={route} ports={ports()} />);
    expect(band() !== null).toBe(shown);
  });
});
