import { PublicUtil } from '../user/public_util';
import type { DeviceServiceRequests } from './device_neighbours';

/** The device core's service requests over the app's HTTP client; failures are logged, never raised. */
export const deviceServiceRequests: DeviceServiceRequests = {
  deviceConnectInit: (map) => PublicUtil.deviceConnectInit(map),
  reportDeviceRecording: (map) => PublicUtil.reportDeviceRecording(map),
};
