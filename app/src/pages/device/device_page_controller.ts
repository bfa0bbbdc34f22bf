import { BaseController } from '../../common/base_controller';
import { deviceRouteTarget } from './device_route_args';

/**
 * A device page's controller that works on the machine its route names; an absent
 * type code reads as empty text. The route's other arguments stay at hand for the page.
 */
export abstract class DevicePageController extends BaseController {
  readonly deviceName: string;
  readonly productSn: string;
  readonly modelCode: string;
  protected readonly routeArgs: Record<string, unknown>;

  constructor(routeArguments: unknown) {
    super();
    const target = deviceRouteTarget(routeArguments);
    this.routeArgs = target.args;
    this.deviceName = target.deviceName;
    this.productSn = target.productSn;
    this.modelCode = target.modelCode ?? '';
  }
}
