import { HttpClientHooks } from '../api/http_client_hooks';
import { DeviceManager } from '../core/device/device_manager';
import { UserInfoManager } from '../core/user/user_info_manager';
import { dismissToast, showBusyIndicator, showErrorToast, showToast } from '../widgets/loading/toast_center';

/**
 * Gives the service layer the loading overlay with its toasts, and what ending a
 * session asks of the device and account managers; the service layer sits below
 * them and reaches them only through these hooks.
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
      disconnectAllDevices: () => void DeviceManager.instance.disconnectAllDevices().catch(() => undefined),
      logout: (options) => UserInfoManager.instance.logout(options),
    },
  });
}
