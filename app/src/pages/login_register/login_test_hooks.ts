import { UserInfoManager } from '../../core/user/user_info_manager';
import { OmbrixLoading } from '../../widgets/loading/ombrix_loading';

/** Browser-test hooks of the account code and the kit's overlays. */
export function loginTestHooks(): Record<string, (...args: never[]) => unknown> {
  return {
    /** Ends the session as the settings page's log-out does. */
    logout: () => UserInfoManager.instance.logout(),
    cachedUserEmail: () => UserInfoManager.instance.currentUserInfo()?.email ?? null,
    showLoadingOverlay: (message: string) => OmbrixLoading.show(message),
    hideLoadingOverlay: () => OmbrixLoading.hide(),
  };
}
