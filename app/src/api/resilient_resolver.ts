import { logError } from '../foundation/logger/log';
import { facilities } from '../platform/facility_registry';

const TAG = 'NetResolve(临时)';

/**
 * The app's handle on the resilient resolver, which runs in the host beside the
 * connector that uses it. None of these operations fails towards its caller.
 */
export const ResilientResolver = {
  /** Last-resort addresses of a host; texts that are no address literal are dropped. */
  async setFallbackAddresses(host: string, texts: readonly string[]): Promise<void> {
    try {
      await facilities.get('httpTransport').setFallbackAddresses(host, [...texts]);
    } catch (error) {
      logError(TAG, `fallback addresses of ${host} not set: ${String(error)}`);
    }
  },

  /** Resolves a host ahead of its first request. */
  async warmUp(host: string): Promise<void> {
    try {
      await facilities.get('httpTransport').warmUp(host);
    } catch {
      // A warm-up is only a head start.
    }
  },

  /** The connectivity changed to something other than none: forget the cached answers and resolve again. */
  async onNetworkChanged(): Promise<void> {
    try {
      await facilities.get('httpTransport').networkChanged();
    } catch (error) {
      logError(TAG, `network change not passed on: ${String(error)}`);
    }
  },
};
