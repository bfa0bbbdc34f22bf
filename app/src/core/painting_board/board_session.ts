import type { UserInterfaceSession } from '../application/ui_session';

/**
 * What boards read of the hub without importing it: the current session and the
 * size unit suffix. The hub installs both when it is made.
 */
export const BoardSessionSource = {
  current: (): UserInterfaceSession | null => null,
};
