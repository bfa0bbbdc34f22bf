import { WifiEventName } from '@ombrix/platform';
import { hostChannel } from '../../platform/install_facilities';

/**
 * Calls back whenever the Wi-Fi network the app is on changes; the returned function
 * stops it. Without a host channel (a page drawn on its own) nothing is ever told.
 */
export function onWifiNetworkChanged(listener: () => void): () => void {
  try {
    return hostChannel().onEvent('wifi', WifiEventName.changed, listener);
  } catch {
    return () => {};
  }
}
