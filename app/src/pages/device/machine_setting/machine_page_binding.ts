import { MachineType, machineTypeOfCode } from '@ombrix/machine_link_base';
import { bindingOf } from '@ombrix/state';
import { CuttingMachinePageController } from './cutting/cutting_machine_page_controller';
import { DTFPrinterPageController } from './dtf_printer/dtf_printer_page_controller';
import { LabelPrinterPageController } from './label_printer/label_printer_page_controller';
import { LaserEngravingPageController } from './laser_engraving/laser_engraving_page_controller';
import { MACHINE_PAGE_TAG, MachinePageBaseController, type MachinePageArgs } from './machine_page_base_controller';
import { MachinePageFamilies } from './machine_page_families';
import { appMachinePagePorts, type MachinePagePorts } from './machine_page_ports';
import { PainterPageController } from './printer/painter_page_controller';

/**
 * The settings controller of a model code's machine type: a registered family's own,
 * else one of the kinds known here; every other type gets the cutters'.
 */
export function machinePageControllerFor(args: MachinePageArgs, ports: MachinePagePorts): MachinePageBaseController {
  const code = typeof args['modelCode'] === 'string' ? args['modelCode'] : '';
  const kind = machineTypeOfCode(code);
  const family = MachinePageFamilies.makerOf(kind);
  if (family) return family(args, ports);
  switch (kind) {
    case MachineType.painter:
      return new PainterPageController(args, ports);
    case MachineType.laserEngraving:
      return new LaserEngravingPageController(args, ports);
    case MachineType.dtfV3:
      return new DTFPrinterPageController(args, ports);
    case MachineType.labelPrinter:
      return new LabelPrinterPageController(args, ports);
    default:
      return new CuttingMachinePageController(args, ports);
  }
}

/** The settings page's binding: the route's arguments must be a map; the controller goes under its tag. */
export const MachinePageBinding = bindingOf((c, route) => {
  const raw = route?.arguments;
  const args = raw !== null && typeof raw === 'object' && !Array.isArray(raw) ? (raw as MachinePageArgs) : {};
  c.lazyPut(MachinePageBaseController, () => machinePageControllerFor(args, appMachinePagePorts()), {
    tag: MACHINE_PAGE_TAG,
  });
});
