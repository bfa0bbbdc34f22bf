import type { ReactNode } from 'react';
import { PermissionManager } from '../../core/user/permission_manager';

/** Nothing in place of a function the market configuration hides; the child otherwise. */
export function PermissionWidget({ permissionKey, child }: { permissionKey?: string; child: ReactNode }) {
  if (permissionKey !== undefined && PermissionManager.instance.isHidden(permissionKey)) return <span style={{ display: 'none' }} />;
  return <>{child}</>;
}
