import { BuildSettings } from '../config/build_settings';
import { NetworkInitManager } from '../foundation/manager/network_init_manager';

/**
 * Sets up the shared HTTP client and marks the network as initialised. The client
 * itself (interceptors, transport through the host, resolver warm-up) is not
 * built yet; until it is, no service request can be made.
 */
export async function initHttpClient(): Promise<void> {
  NetworkInitManager.markInitialized(BuildSettings.appVersion);
}
