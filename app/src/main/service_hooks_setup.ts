import { HttpClientHooks } from '../api/http_client_hooks';
import { DeviceConnectHasChangeEvent } from '../core/device/device_event';
import { DeviceManager } from '../core/device/device_manager';
import { UserInfoManager } from '../core/user/user_info_manager';
import { EventBusManager } from '../foundation/manager/event_bus_manager';
import { LaserService } from '../core/device/laser_engraving/laser_service';
import { dismissToast, showBusyIndicator, showErrorToast, showToast } from '../widgets/loading/toast_center';

/**
 * Gives the service layer the loading overlay with its toasts, what ending a
 * session asks of the device and account managers, and the view size and engraver
 * set-up state its interceptors read; the service layer sits below them all and
 * reaches them only through these hooks.
 */
export function installServiceHooks(): void {
  HttpClientHooks.installStartup({
    feedback: {
      showErrorToast: (text, durationMs) => showErrorToast(text, { durationMs }),
      showSuccessToast: (text, durationMs) => showToast(text, { durationMs }),
      showLoading: (status) => showBusyIndicator(status ?? ''),
      dismissLoading: () => dismissToast(),
    },
    session: {
      disconnectAllDevices: () => {
        void DeviceManager.instance.endSessionLinks().catch(() => undefined);
        EventBusManager.instance.fire(new DeviceConnectHasChangeEvent());
      },
      logout: (options) => UserInfoManager.instance.logout(options),
    },
    environment: {
      viewShortestSide: () => (window.innerWidth ? Math.min(window.innerWidth, window.innerHeight) : null),
      isSettingUpEngraver: () => LaserService.instance.isSuspended,
    },
  });
}
