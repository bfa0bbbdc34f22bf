import { machineTypeOfCode } from '@ombrix/machine_link_base';
import { bindingOf } from '@ombrix/state';
import { CuttingMachinePageController } from './cutting/cutting_machine_page_controller';
import { MACHINE_PAGE_TAG, MachinePageBaseController, type MachinePageArgs } from './machine_page_base_controller';
import { MachinePageFamilies } from './machine_page_families';
import { appMachinePagePorts, type MachinePagePorts } from './machine_page_ports';

/**
 * The settings controller of a model code's machine type: its family's; a type no
 * family claims gets the cutters'.
 */
export function machinePageControllerFor(args: MachinePageArgs, ports: MachinePagePorts): MachinePageBaseController {
  const code = typeof args['modelCode'] === 'string' ? args['modelCode'] : '';
  const family = MachinePageFamilies.makerOf(machineTypeOfCode(code));
  return family ? family(args, ports) : new CuttingMachinePageController(args, ports);
}

/** The settings page's binding: the route's arguments must be a map; the controller goes under its tag. */
export const MachinePageBinding = bindingOf((c, route) => {
  const raw = route?.arguments;
  const args = raw !== null && typeof raw === 'object' && !Array.isArray(raw) ? (raw as MachinePageArgs) : {};
  c.lazyPut(MachinePageBaseController, () => machinePageControllerFor(args, appMachinePagePorts()), {
    tag: MACHINE_PAGE_TAG,
  });
});
