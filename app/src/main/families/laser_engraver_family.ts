import { MachineType } from '@ombrix/machine_link_base';
import { ProductionTaskControllerType } from '../../common/enum_names/production_task_enums';
import { LaserEngravingPageController } from '../../pages/device/machine_setting/laser_engraving/laser_engraving_page_controller';
import { LaserTaskController } from '../../pages/task2/laser_engraving/laser_task_controller';
import { laserJobRunner } from '../../core/provider/cut_task_provider/family_job_runners';
import type { MachineFamily } from '../machine_family';

/**
 * The laser engraver: a machine on a link of its own over Wi-Fi, with its own
 * settings page and task controller; its output model is one of the output page's.
 */
export const laserEngraverFamily: MachineFamily = {
  name: 'laserEngraver',
  kinds: [MachineType.laserEngraving],
  jobRunner: laserJobRunner,
  settingsPage: (args, ports) => new LaserEngravingPageController(args, ports),
  taskPage: {
    type: ProductionTaskControllerType.laserEngraving,
    make: (ports, page) => new LaserTaskController(ports, page),
    serves: (controller) => controller instanceof LaserTaskController,
  },
  pictureGroup: 'engrave',
};
