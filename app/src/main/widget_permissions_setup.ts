import { PermissionManager } from '../core/user/permission_manager';
import { installPermissionSource } from '../widgets/custom/permission_widget';

/** Gives the widget kit the account's map of functions the market configuration hides. */
export function installWidgetPermissions(): void {
  installPermissionSource((permissionKey) => PermissionManager.instance.isHidden(permissionKey));
}
