import type { UserInterfaceSession } from '../application/ui_session';

/**
 * What boards read of the hub without importing it: the current session and whether
 * the user's chosen machine is a label printer. The hub installs the first when it is
 * made, the canvas branches the second when they load.
 */
export const BoardSessionSource = {
  current: (): UserInterfaceSession | null => null,
  isLabelPrinter: (): boolean => false,
};
