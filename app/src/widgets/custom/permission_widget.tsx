import type { ReactNode } from 'react';

// Whether the market configuration hides a function; the start-up installs the
// account's permission map (the widget kit sits below the account core).
let hiddenSource: (permissionKey: string) => boolean = () => false;

/** Installs where the widget reads whether a function is hidden. */
export function installPermissionSource(source: (permissionKey: string) => boolean): void {
  hiddenSource = source;
}

/** Nothing in place of a function the market configuration hides; the child otherwise. */
export function PermissionWidget({ permissionKey, child }: { permissionKey?: string; child: ReactNode }) {
  if (permissionKey !== undefined && hiddenSource(permissionKey)) return <span style={{ display: 'none' }} />;
  return <>{child}</>;
}
