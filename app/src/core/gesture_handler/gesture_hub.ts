import type { UserInterfaceSession } from '../application/ui_session';
import type { Offset } from '../graphic/common/offset';
import type { PaintingBoard } from '../painting_board/painting_board';

/**
 * What a gesture handler uses of the hub (`Application`): the board and session it
 * works on, the snapping switch, and the board transform after a pan or a zoom.
 */
export interface GestureHub {
  readonly currentDesignBoard: PaintingBoard;
  readonly currentSession: UserInterfaceSession;
  readonly snapAlignmentEnabled: boolean;
  readonly artBoardCenter: {
    transformBoardLayers(session: UserInterfaceSession | null, pivot?: Offset | null): void;
  };
}

/**
 * Finds the registered hub for the gesture handlers without importing its module
 * (the hub builds the handlers). The hub installs `find` when its module loads.
 */
export const GestureHubRegistry = {
  find: (): GestureHub => {
    throw new Error('Application is not loaded');
  },
};
