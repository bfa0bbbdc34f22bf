import { CuttingMachine, MachineType } from '@ombrix/machine_link_base';
import { ProductionTaskControllerType } from '../../common/enum_names/production_task_enums';
import { CuttingMachinePageController } from '../../pages/device/machine_setting/cutting/cutting_machine_page_controller';
import { CuttingTaskController } from '../../pages/task2/cutting/cutting_task_controller';
import { cuttingJobRunner } from '../../core/provider/cut_task_provider/family_job_runners';
import type { MachineFamily } from '../machine_family';

/**
 * The cutting plotters of both generations and the print-then-cut cutter: machines of
 * the driver service on Bluetooth that make a design on the output page. Their
 * settings page and task controller also serve the kinds no family claims.
 */
export const cuttersFamily: MachineFamily = {
  name: 'cutters',
  kinds: [MachineType.cutting, MachineType.cuttingV2, MachineType.cuttingV2TP],
  connectModel: () => CuttingMachine,
  jobRunner: cuttingJobRunner,
  settingsPage: (args, ports) => new CuttingMachinePageController(args, ports),
  taskPage: {
    type: ProductionTaskControllerType.cutting,
    make: (ports, page) => new CuttingTaskController(ports, page),
    serves: (controller) => controller instanceof CuttingTaskController,
  },
  pictureGroup: 'cut',
};
