import { BuildSettings } from '../../config/build_settings';
import { logError } from '../../foundation/logger/log';
import { HttpApi } from '../../foundation/service/http_api';
import { lookupPublicIp } from '../../foundation/service/public_ip_lookup';
import { Connectivity, type ConnectivityResult } from '../../platform/connectivity';
import { isTablet } from '../../utils/pad_adaptive';
import { ServiceRequests, type ServiceClient } from './service_requests';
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
  client: () => ServiceRequests.client,
  isTablet,
  appVersion: BuildSettings.appVersion,
};

export const PublicUtil = {
  /**
   * Reports a connected machine to the service ("/device/initial/init"): the map
   * the device core prepared, with the user's and the app's identity and the
   * phone's public address. Nothing is sent without a network; a failure is
   * logged and not retried.
   */
  async deviceConnectInit(map: Record<string, unknown>, deps: Partial<PublicUtilDeps> = {}): Promise<void> {
    const d = { ...defaultDeps, ...deps };
    if ((await d.connectivity()) === 'none') return;
    const version = d.appVersion;
    try {
      const user = await d.user();
      const ip = await d.publicIp();
      const report = {
        ...map,
        userId: user?.userId ?? '',
        operatingSystem: 'android',
        terminalVersion: `v${version}`,
        country: user?.country ?? '',
        'version-number': version,
        'user-source': d.isTablet() ? 'PAD' : 'APP',
        ip,
      };
      const result = await d.client().post(HttpApi.device_connect_init, { data: report });
      if (!result.ok) throw new Error(`${result.code} ${result.message}`);
    } catch (error) {
      logError(TAG, `PublicUtil---deviceConnnectInit---${String(error)}`);
    }
  },
};
