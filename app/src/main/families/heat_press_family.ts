import { HotPressKTMachineV2, HotPressMachineV1, MachineType } from '@ombrix/machine_link_base';
import { heatPressDeviceHooks } from '../../core/device/heat_press_device_hooks';
import { AppRoutes } from '../../foundation/navigation/app_routes';
import { heatPressConnectRoad } from '../../pages/device/hot_press/hot_press_connect_road';
import { HotPressOutputModelV1 } from '../../pages/device/hot_press/hot_press_output_model';
import { HotPressPageController } from '../../pages/device/machine_setting/hot_press/hot_press_page_controller';
import { ProductionTaskControllerType } from '../../common/enum_names/production_task_enums';
import { HotPressTaskController } from '../../pages/task2/hot_press/hot_press_task_controller';
import { hotPressJobRunner } from '../../core/provider/cut_task_provider/family_job_runners';
import type { MachineFamily } from '../machine_family';

/**
 * The heat presses (the flat press and its KT generation): machines of the driver
 * service on Bluetooth, connected as their own models; a design is made on the press's
 * make page rather than the output page, the settings page and the task page have
 * controllers of their own, and the press's output model lists its processes.
 */
export const heatPressFamily: MachineFamily = {
  name: 'heatPress',
  kinds: [MachineType.hotPressing, MachineType.hotPressingKT],
  connectModel: (kind) => (kind === MachineType.hotPressingKT ? HotPressKTMachineV2 : HotPressMachineV1),
  makeRoute: AppRoutes.hotPressMakePage,
  // The flat press reports no material; the KT press is judged by its status like a cutter.
  startsWithoutMaterial: [MachineType.hotPressing],
  jobRunner: hotPressJobRunner,
  deviceHooks: heatPressDeviceHooks,
  settingsPage: (args, ports) => new HotPressPageController(args, ports),
  taskPage: {
    type: ProductionTaskControllerType.hotPress,
    make: (ports, page) => new HotPressTaskController(ports, page),
    serves: (controller) => controller instanceof HotPressTaskController,
    quiet: (controller) => (controller as HotPressTaskController).quiet(),
    backGoesHome: true,
  },
  outputModels: { HotPressOutputModelV1 },
  noMaterialSheet: true,
  pictureGroup: 'print',
  connectRoad: heatPressConnectRoad,
};
