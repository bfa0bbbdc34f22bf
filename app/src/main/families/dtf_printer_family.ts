import { MachineType } from '@ombrix/machine_link_base';
import { ProductionTaskControllerType } from '../../common/enum_names/production_task_enums';
import { DTFPrinterPageController } from '../../pages/device/machine_setting/dtf_printer/dtf_printer_page_controller';
import { DTFPrinterOutputModelV1 } from '../../pages/output/models/printer_output_models';
import { cuttingJobRunner } from '../../core/provider/cut_task_provider/family_job_runners';
import type { MachineFamily } from '../machine_family';

/**
 * The DTF printer of protocol 3: a printer on a link of its own, with its own settings
 * page and task page kind; its jobs run on the cutters' task controller.
 */
export const dtfPrinterFamily: MachineFamily = {
  name: 'dtfPrinter',
  kinds: [MachineType.dtfV3],
  jobRunner: cuttingJobRunner,
  settingsPage: (args, ports) => new DTFPrinterPageController(args, ports),
  taskPage: { type: ProductionTaskControllerType.dtf },
  outputModels: { DTFPrinterOutputModelV1 },
  pictureGroup: 'print',
};
