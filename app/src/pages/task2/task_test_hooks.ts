import { container } from '@ombrix/state';
import { Application } from '../../core/application/application';
import { DeviceManager } from '../../core/device/device_manager';
import { DriverService } from '../../core/device/driver_service';
import {
  OilPaintingTaskModelV1,
  StickPaintingTaskModelV1,
} from '../../core/device/model/machine_task/painting_task_model';
import { StandPaintingArgs } from '../../core/device/model/machine_task/runner_args';
import { TasksRestoredEvent } from '../../core/provider/cut_task_provider/cut_task_provider';
import { Color } from '../../core/graphic/common/color';
import { ColorItem, SubColor } from '../../foundation/cache_data/color_item';
import { EventBusManager } from '../../foundation/manager/event_bus_manager';
import { hostChannel } from '../../platform/install_facilities';
import { ToastCenter } from '../../widgets/loading/toast_center';
import { HotPressMachineTaskModel } from '../../core/device/model/machine_task/hot_press_task_model';
import { LaserMachineTaskModel } from '../../core/device/model/machine_task/laser_machine_task_model';
import { openColourGuide } from './strategy/task_strategy_routes';

/** A small stick figure: a head and a body with arms and legs. */
const FIGURE =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><circle cx="50" cy="20" r="12" fill="none" stroke="#000" stroke-width="3"/><path d="M50 32v36M26 46h48M50 68l-18 24M50 68l18 24" fill="none" stroke="#000" stroke-width="3"/></svg>';

/** The colour guide's picture: red squares at (0, 0) and (0, 100), a blue outlined one at (100, 0), each 80 wide. */
const GUIDE_PICTURE =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200"><rect x="10" y="10" width="80" height="80" fill="#ff0000"/><rect x="110" y="10" width="80" height="80" fill="none" stroke="#0000ff" stroke-width="2"/><rect x="10" y="110" width="80" height="80" fill="#ff0000"/></svg>';

/** Hooks of the browser tests for the production task page and the simulated machines behind it. */
export function taskTestHooks(): Record<string, unknown> {
  return {
    /** Scripts a simulated machine: "script" (a patch), "cutLink", "injectError" (a number), "pressStartButton". */
    driverScript: (op: string, name: string, arg?: unknown) =>
      hostChannel().call('driverService', 'testScript', [op, name, arg]),
    /** The driver service has started: a connect sent now reaches it. */
    driverServiceReady: () => DriverService.instance.serviceHandle !== undefined,
    /** Connects a simulated machine by its name, as a scan sheet's tap does; true once connected. */
    connectMachine: async (name: string) =>
      (await DeviceManager.instance.connectBleDevice(name)).activeDevice !== undefined,
    /** The advertised names of the active devices. */
    activeDeviceNames: () => DeviceManager.instance.activeDevices.map((device) => device.bleName ?? ''),
    /** The text of the toast on screen, or none. */
    taskToast: () => ToastCenter.current?.text ?? null,
    /** The jobs of the signed-in user as the provider holds them. */
    taskStates: () =>
      container.find(Application).cutTaskProvider.currentUserTasks.map((task) => ({
        id: task.id,
        state: task.taskState,
        progress: task.progress,
        time: task.estimatedTime ?? null,
      })),
    /** The heat-press jobs as the provider holds them. */
    hotPressStates: () =>
      container
        .find(Application)
        .cutTaskProvider.currentUserTasks.filter(
          (task): task is HotPressMachineTaskModel => task instanceof HotPressMachineTaskModel,
        )
        .map((task) => ({
          id: task.id,
          status: task.status ?? 0,
          remaining: task.remainingTime,
          progress: task.progress,
        })),
    /** Adds a laser job for the connected engraver, its file named after it. */
    addLaserJob: (name: string) => {
      const job = new LaserMachineTaskModel(`e2e-${name}`, DeviceManager.instance.activeDevices[0]?.deviceId, { name });
      container.find(Application).cutTaskProvider.addTasksForUser([job]);
      EventBusManager.instance.fire(new TasksRestoredEvent());
      return job.id;
    },
    /**
     * Opens the colour guide of an oil painting with a picture of two red squares and a
     * blue outlined one (200 by 200), as the task page's guide button does.
     */
    openOilColourGuide: async () => {
      const { ensureBrowserGraphicRuntime } = await import('../../core/graphic/graphic_runtime_browser');
      await ensureBrowserGraphicRuntime();
      const oil = new OilPaintingTaskModelV1('e2e-guide', Color.fromArgb32(0xffff0000), undefined);
      oil.svgPreview = GUIDE_PICTURE;
      oil.svgPdf = GUIDE_PICTURE;
      oil.type = 0;
      oil.colorItems = [
        new ColorItem(0xffff0000, [
          new SubColor(0xffff0000, 0.7, '5COLOR_RED'),
          new SubColor(0xffffffff, 0.3, '5COLOR_WHITE'),
        ]),
        new ColorItem(0xff0000ff, [
          new SubColor(0xff00b4ff, 0.125, '5COLOR_CYAN'),
          new SubColor(0xff000000, 0.375, '5COLOR_BLACK'),
          new SubColor(0xffe6e628, 0.5, '5COLOR_YELLOW'),
        ]),
      ];
      openColourGuide(oil, 0);
    },
    /** Adds a stick-figure and an oil-painting job for the connected painter, as its output page would. */
    addPaintingJobs: async () => {
      const { ensureBrowserGraphicRuntime } = await import('../../core/graphic/graphic_runtime_browser');
      const { SvgParse } = await import('../../core/graphic/layer/utils/svg_parser');
      await ensureBrowserGraphicRuntime();
      const deviceId = DeviceManager.instance.activeDevices[0]?.deviceId;
      const make = async <T extends StickPaintingTaskModelV1 | OilPaintingTaskModelV1>(job: T): Promise<T> => {
        job.layerData = (await new SvgParse().parse(FIGURE)).layer ?? undefined;
        job.runnerArgs = new StandPaintingArgs('5', '100', '1', '0.00', [100, 100]);
        job.isCheckInk = true;
        job.scaleInkDrawLen = 300;
        job.name = `painting_${job.id}`;
        return job;
      };
      const stick = await make(new StickPaintingTaskModelV1('e2e-paint', Color.fromArgb32(0xff000000), deviceId));
      const oil = await make(new OilPaintingTaskModelV1('e2e-paint', Color.fromArgb32(0xffd32029), deviceId));
      oil.colorItems = [
        new ColorItem(0xffd32029, [new SubColor(0xffff0000, 0.7, 'Red'), new SubColor(0xffffffff, 0.3, 'White')], 1),
        new ColorItem(0xff1e88e5, [new SubColor(0xff0000ff, 1, 'Blue')], 2),
      ];
      const provider = container.find(Application).cutTaskProvider;
      provider.addTasksForUser([oil]);
      provider.addTasksForUser([stick]);
      EventBusManager.instance.fire(new TasksRestoredEvent());
      return [stick.id, oil.id];
    },
  };
}
