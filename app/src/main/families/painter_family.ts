import { MachineType, PainterMachine } from '@ombrix/machine_link_base';
import { ProductionTaskControllerType } from '../../common/enum_names/production_task_enums';
import { PainterPageController } from '../../pages/device/machine_setting/printer/painter_page_controller';
import { painterOutputModelTypes } from '../../pages/output/painter/painter_output_model';
import { PainterTaskController } from '../../pages/task2/painter/painter_task_controller';
import { cuttingJobRunner } from '../../core/provider/cut_task_provider/family_job_runners';
import type { MachineFamily } from '../machine_family';

/**
 * The painting machine: a machine of the driver service on Bluetooth that paints a
 * design made on the output page; it takes its canvas as laid on it, so a job starts
 * with no material reported loaded.
 */
export const painterFamily: MachineFamily = {
  name: 'painter',
  kinds: [MachineType.painter],
  connectModel: () => PainterMachine,
  startsWithoutMaterial: [MachineType.painter],
  jobRunner: cuttingJobRunner,
  settingsPage: (args, ports) => new PainterPageController(args, ports),
  taskPage: {
    type: ProductionTaskControllerType.painter,
    make: (ports, page) => new PainterTaskController(ports, page),
    serves: (controller) => controller instanceof PainterTaskController,
  },
  outputModels: painterOutputModelTypes,
  pictureGroup: 'paint',
};
