import { SelectorTarget } from '../../common/enum_names/canvas_editor_enums';

/**
 * The session the canvas is in; the hub holds the current one. A session is a value:
 * a new one per switch. The tools' sessions live with their tools (core/tools); the
 * ones here are the hub's own: the plain selection it starts in and returns to, the
 * output board, and the states of the panels.
 */
export abstract class UserInterfaceSession {
  /**
   * The session edits the points of one shape: the selection frames paths with the
   * point editor instead of the transform frame.
   */
  get editsPoints(): boolean {
    return false;
  }
}

/** The name older callers use for the session base. */
export const UISession = UserInterfaceSession;
export type UISession = UserInterfaceSession;

/** The plain selection tool, picking whole layers (folder target) or paths. */
export class SelectToolSession extends UserInterfaceSession {
  constructor(readonly target: SelectorTarget = SelectorTarget.folder) {
    super();
  }
}

/** The output (production) board is the one being worked on. */
export class CanvasOutputSession extends UserInterfaceSession {}

export class EditSession extends UserInterfaceSession {}
export class OperationSession extends UserInterfaceSession {}
export class LayerChangeColorSession extends UserInterfaceSession {}
export class LayerSession extends UserInterfaceSession {}
export class PageSettingSession extends UserInterfaceSession {}
export class PrinterSession extends UserInterfaceSession {}
