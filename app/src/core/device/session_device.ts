import { routeArgument } from '../../foundation/navigation/route_arguments';
import { OmbrixDevice } from './model/ombrix_device';

/**
 * The machine a page was opened for: the "device" of its route's "session" argument
 * (`{ session: { device } }`, as Make and the output pages open one another); none when
 * the route has none or it is no device entry.
 */
export function sessionDeviceOf(args: unknown): OmbrixDevice | undefined {
  const device = routeArgument(routeArgument(args, 'session'), 'device');
  return device instanceof OmbrixDevice ? device : undefined;
}
