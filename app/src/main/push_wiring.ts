import { BuildSettings } from '../config/build_settings';
import { DeepLinkManager } from '../foundation/deeplink/deep_link_manager';
import { EventBusManager } from '../foundation/manager/event_bus_manager';
import { NetworkInitializedEvent, NetworkInitManager } from '../foundation/manager/network_init_manager';
import { appNavigator } from '../foundation/navigation/app_navigator';
import { FCMService } from '../foundation/service/fcm_service';
import { SessionKeys } from '../foundation/utils/sp_keys';
import { SpUtil } from '../foundation/utils/sp_util';
import { recordMessageSource } from '../pages/user_center/message_manager';
import { LinkNavigator } from '../routes/deeplink/link_navigator';
import { OmThrottle } from '../utils/debounce';
import { facilities } from '../platform/facility_registry';
import { KitBanners } from '../widgets/custom/notification/banner_store';

const afterFrame = (run: () => void) => requestAnimationFrame(() => setTimeout(run, 0));

/**
 * Push messages are the international edition's: its start-up gives the service the
 * app's links, pages and banner, routes a waiting message once the network is set up,
 * and lets routing begin after the first frame. The domestic edition wires none of it.
 */
export function wirePushMessages(): void {
  if (BuildSettings.isCN) return;
  const service = FCMService.instance;
  service.install({
    isSignedIn: () => (SpUtil.getString(SessionKeys.userToken) ?? '') !== '',
    isNetworkInitialized: () => NetworkInitManager.isInitialized,
    afterFrame,
    ensureLoggedIn: (pendingLink) => LinkNavigator.ensureLoggedIn(pendingLink, null),
    openRoute: (name, args) => void appNavigator().toNamed(name, { arguments: args }),
    openLink: (link) => DeepLinkManager.instance.onLinkString(link),
    throttle: (key, periodMs, run) => OmThrottle.throttle(run, periodMs, { key }),
    recordMessageSource: (source) => void recordMessageSource(source),
    showBanner: (data, onTap) => KitBanners.showCustomNotification({ ...data }, onTap),
  });
  EventBusManager.instance.on(NetworkInitializedEvent).listen(() => service.scheduleRoute());
  // The app runs in its page: every message arrives in the foreground, with its banner.
  if (facilities.has('pushMessaging'))
    facilities.get('pushMessaging').onMessage((data) => service.onForegroundMessage(data));
  afterFrame(() => service.onReady());
}
