import { logError } from '../../foundation/logger/log';
import { HttpApi } from '../../foundation/service/http_api';
import { PublicUtil } from '../user/public_util';
import { ServiceRequests } from '../user/service_requests';
import type { DeviceServiceRequests } from './device_neighbours';

const TAG = 'DeviceServiceRequests';

async function post(url: string, what: string, data: Record<string, unknown>): Promise<void> {
  try {
    const result = await ServiceRequests.client.post(url, { data });
    if (!result.ok) logError(TAG, `${what} failed: ${result.code} ${result.message}`);
  } catch (error) {
    logError(TAG, `${what} failed: ${String(error)}`);
  }
}

/** The device core's service requests over the app's HTTP client; failures are logged, never raised. */
export const deviceServiceRequests: DeviceServiceRequests = {
  deviceConnectInit: (map) => PublicUtil.deviceConnectInit(map),
  reportDeviceRecording: (map) => post(HttpApi.device_recording, 'reportDeviceRecording', map),
};
