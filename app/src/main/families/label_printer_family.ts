import { MachineType } from '@ombrix/machine_link_base';
import { LabelPrinterPageController } from '../../pages/device/machine_setting/label_printer/label_printer_page_controller';
import { LabelPrinterOutputModelV1 } from '../../pages/output/models/printer_output_models';
import type { MachineFamily } from '../machine_family';

/**
 * The thermal label printer: a printer on a channel of its own, with its own settings
 * page; a label is printed from the output page and keeps no task page of its own.
 */
export const labelPrinterFamily: MachineFamily = {
  name: 'labelPrinter',
  kinds: [MachineType.labelPrinter],
  settingsPage: (args, ports) => new LabelPrinterPageController(args, ports),
  outputModels: { LabelPrinterOutputModelV1 },
  pictureGroup: 'print',
};
