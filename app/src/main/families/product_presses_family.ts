import { MachineType } from '@ombrix/machine_link_base';
import { AppRoutes } from '../../foundation/navigation/app_routes';
import type { MachineFamily } from '../machine_family';

const HEAT_PRESS_PICTURE = 'assets/images/hotPress/hot_press_machine.png';

/**
 * The product presses: the phone-case press ("VD") and the tumbler press ("YF"). A
 * design for them is printed onto the product's outline on the hot-print page, not made
 * on the output page; adding one opens their guide, not a scan; their device entries
 * show the heat-press machine.
 */
export const productPressesFamily: MachineFamily = {
  name: 'productPresses',
  kinds: [MachineType.duv, MachineType.tumblerHotPress],
  products: [
    [MachineType.duv, 'phoneCase'],
    [MachineType.tumblerHotPress, 'cup'],
  ],
  // The presses print with no link to the app: adding one opens their guide.
  addRoute: AppRoutes.hotPressDeviceGuidePage,
  // A phone-case press shows in the scan lists though no advertised name types a machine as one.
  scanListed: [MachineType.duv],
  pictures: [
    [MachineType.duv, HEAT_PRESS_PICTURE],
    [MachineType.tumblerHotPress, HEAT_PRESS_PICTURE],
  ],
};
