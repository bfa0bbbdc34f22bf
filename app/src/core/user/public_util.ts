import { BuildSettings } from '../../config/build_settings';
import { logError } from '../../foundation/logger/log';
import { HttpApi } from '../../foundation/service/http_api';
import { lookupPublicIp } from '../../foundation/service/public_ip_lookup';
import { Connectivity, type ConnectivityResult } from '../../platform/connectivity';
import { isTablet } from '../../utils/pad_adaptive';
import { serviceClient, type ServiceClient } from '../../api/service_client';
import type { UserInfo } from './user_info';
import { UserInfoManager } from './user_info_manager';

const TAG = 'PublicUtil';

/** What the connection report reaches outside itself; tests replace parts of it. */
export interface PublicUtilDeps {
  connectivity(): Promise<ConnectivityResult>;
  user(): Promise<UserInfo | undefined>;
  publicIp(): Promise<string>;
  client(): ServiceClient;
  isTablet(): boolean;
  appVersion: string;
}

const defaultDeps: PublicUtilDeps = {
  connectivity: () => Connectivity.check(),
  user: () => UserInfoManager.instance.ensureUserInfo(),
  publicIp: () => lookupPublicIp(),
  client: () => serviceClient(),
  isTablet,
  appVersion: BuildSettings.appVersion,
};

/** The longest text form of an IP address (an IPv6 address with an embedded IPv4 one). */
const MAX_IP_TEXT = 45;
const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

/** True when the text is an IPv4 or IPv6 address literal, nothing else. */
export function isIpLiteral(text: string): boolean {
  if (text.length === 0 || text.length > MAX_IP_TEXT) return false;
  if (IPV4.test(text)) return true;
  if (!/^[0-9A-Fa-f:.]+$/.test(text) || !text.includes(':')) return false;
  try {
    // The URL parser accepts exactly the IPv6 literals.
    return new URL(`http://[${text}]/`).hostname.length > 2;
  } catch {
    return false;
  }
}

/**
 * The seven keys every device and system record carries, over the caller's own: the
 * user, the app and the phone's public address. The echo's answer is used only when
 * it is an IP address: anything else is not an address and is not sent on.
 */
async function withIdentity(map: Record<string, unknown>, d: PublicUtilDeps): Promise<Record<string, unknown>> {
  const user = await d.user();
  const ip = await d.publicIp();
  if (!isIpLiteral(ip)) throw new Error('the IP echo service answered with something that is not an address');
  return {
    ...map,
    userId: user?.userId ?? '',
    operatingSystem: 'android',
    terminalVersion: `v${d.appVersion}`,
    country: user?.country ?? '',
    'version-number': d.appVersion,
    'user-source': d.isTablet() ? 'PAD' : 'APP',
    ip,
  };
}

/** Sends a record once when online; a failure is logged under "PublicUtil" and not retried. */
async function sendRecord(
  url: string,
  logText: string,
  map: Record<string, unknown>,
  deps: Partial<PublicUtilDeps>,
): Promise<void> {
  const d = { ...defaultDeps, ...deps };
  if ((await d.connectivity()) === 'none') return;
  try {
    const report = await withIdentity(map, d);
    const result = await d.client().post(url, { data: report, hideLoading: true });
    if (!result.ok) throw new Error(`${result.code} ${result.message}`);
  } catch (error) {
    logError(TAG, `${logText}${String(error)}`);
  }
}

export const PublicUtil = {
  /** A device record ("/record/device/recording"): a machine connected, an image imported, a material used, a work saved. */
  reportDeviceRecording(map: Record<string, unknown>, deps: Partial<PublicUtilDeps> = {}): Promise<void> {
    return sendRecord(HttpApi.device_recording, 'PublicUtil---deviceRecording---', map, deps);
  },

  /** A system record ("/record/sys/recording"): a firmware update or a calibration ended. */
  reportUserRecording(map: Record<string, unknown>, deps: Partial<PublicUtilDeps> = {}): Promise<void> {
    return sendRecord(HttpApi.user_recording, 'PublicUtil---userRecording---', map, deps);
  },

  /**
   * Reports a connected machine to the service ("/device/initial/init"): the map
   * the device core prepared, with the user's and the app's identity and the
   * phone's public address. Nothing is sent without a network; a failure is
   * logged and not retried.
   */
  deviceConnectInit(map: Record<string, unknown>, deps: Partial<PublicUtilDeps> = {}): Promise<void> {
    return sendRecord(HttpApi.device_connect_init, 'PublicUtil---deviceConnnectInit---', map, deps);
  },
};
