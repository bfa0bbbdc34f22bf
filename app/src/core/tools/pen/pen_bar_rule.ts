import type { UserInterfaceSession } from '../../application/ui_session';
import { PenToolSession } from './pen_session';

/**
 * What the pen does to the canvas tool bar, as functions of the current session.
 * While the pen draws, its path is not a layer yet: undo, redo, point editing and
 * combining stay shut until the drawing ends.
 */
export const penBarRule = {
  /** The pen item shows highlighted while the pen is the session. */
  highlightsPen: (session: UserInterfaceSession | null): boolean => session instanceof PenToolSession,
  /** Undo, redo, point editing and combining are shut while the pen draws. */
  locksEditing: (session: UserInterfaceSession | null): boolean => session instanceof PenToolSession,
};
